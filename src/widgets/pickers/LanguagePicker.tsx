/*
 * Draws a modal card of language chips that a search text narrows, with an Ok button that closes
 * it. The chosen ids come from the host's stream and are not kept here: a tap calls the host's
 * toggle, and the chips change once the stream delivers the new list. Only the search text is
 * local state.
 */
import { useState } from 'react';
import { languageNameLang } from '../../constants/Languages';
import { AppLocalizations } from '../../localization/AppLocalizations';
import type { Stream } from '../../platform/stream';
import { CommonFlatButton } from '../CommonFlatButton';
import { blurFocus } from './blurFocus';
import { ChoiceChip } from './ChoiceChip';
import { languageChoiceNames } from './choiceNames';
import { TilvoColors } from '../../app/theme';
import { languageChoices } from './pickerOrder';
import { PickerSearchRow } from './PickerSearchRow';
import { useKeyboardVisible } from './useKeyboardVisible';
import { useLiveCallback } from './useLiveCallback';
import { MAX_CHOICES, useSelection } from './useSelection';
import './pickers.css';

export interface LanguagePickerProps {
  onClose: () => void;
  /** The host's toggle: removes a chosen id, adds a new one while fewer than 7 are chosen. */
  onToggle: (args: { language: string }) => void;
  /** The host's current list of language ids. */
  selection: Stream<readonly string[]>;
}

/** The card to choose up to seven spoken languages, with a search. */
export function LanguagePicker({ onClose, onToggle, selection }: LanguagePickerProps) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const keyboardVisible = useKeyboardVisible();
  const [searchText, setSearchText] = useState('');
  const { selected, isClosed } = useSelection(selection);
  // The second argument is a condition that holds while the selection is not closed.
  const toggle = useLiveCallback(onToggle, () => !isClosed());
  const close = useLiveCallback(onClose);
  // Once the list is full only unchosen chips are dimmed; the chosen ones stay normal, since
  // removing one makes room again.
  const full = selected.length >= MAX_CHOICES;
  const names = languageChoiceNames(locale);
  // Percent left free above and below: 15 gives a card 70% high, 5 gives 90% while the keyboard is
  // visible.
  const margin = keyboardVisible ? 5 : 15;
  const title = l10n.whichLanguagesDoYouSpeak;

  return (
    <div
      className="tilvo-picker-card"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: 'calc(100% - 24px)', maxWidth: 640, height: `${100 - 2 * margin}%` }}
      onClick={(e) => {
        // The overlay behind closes on any click that reaches it, so a tap on the card's title or
        // gaps must stop here.
        e.stopPropagation();
        blurFocus();
      }}
    >
      <h2 className="tilvo-picker-card__title">{title}</h2>
      <PickerSearchRow value={searchText} onChange={setSearchText} />
      <div className="tilvo-picker-scroll">
        <div className="tilvo-picker-chips">
          {languageChoices(locale, searchText).map(({ id, label }) => {
            // Looked up by id, so a chip keeps its chosen state when the search hides it and shows
            // it again.
            const isSelected = selected.includes(id);
            return (
              <ChoiceChip
                key={id}
                label={label}
                lang={languageNameLang(id, locale)}
                name={names.get(id)}
                selected={isSelected}
                dimmed={full && !isSelected}
                onTap={() => toggle({ language: id })}
              />
            );
          })}
        </div>
      </div>
      <CommonFlatButton
        className="tilvo-picker-ok"
        text="Ok"
        lang="en"
        buttonColor={TilvoColors.burntOrange}
        textColor="#FFFFFF"
        onPressed={close}
      />
    </div>
  );
}
