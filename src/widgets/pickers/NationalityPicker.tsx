/*
 * Draws a modal card of nationality rows, each with a flag, narrowed by a search text. There is no
 * stored selection and no Ok button: tapping a row hands its code to the host and then closes the
 * card. The search text is the only local state.
 */
import { useState } from 'react';
import { nationalityWordLang } from '../../constants/Nationalities';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { CountryFlag } from '../CountryFlag';
import { blurFocus } from './blurFocus';
import { nationalityNames } from './choiceNames';
import { ChoiceRow } from './ChoiceRow';
import { nationalityChoices } from './pickerOrder';
import { PickerSearchRow } from './PickerSearchRow';
import { useKeyboardVisible } from './useKeyboardVisible';
import { useLiveCallback } from './useLiveCallback';
import './pickers.css';

export interface SingleChoicePickerProps {
  onClose: () => void;
  /** The host's input for the chosen value. */
  onSelect: (value: string) => void;
}

/** The card to choose a nationality (a lower-case country code); one tap chooses and closes. */
export function NationalityPicker({ onClose, onSelect }: SingleChoicePickerProps) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const keyboardVisible = useKeyboardVisible();
  const [searchText, setSearchText] = useState('');
  // The value goes out before the close, so the host has the choice when it hides the card; if
  // onSelect throws, the card is not closed.
  const choose = useLiveCallback((code: string) => {
    onSelect(code);
    onClose();
  });
  const names = nationalityNames(locale);
  // The free share on both sides: 100 - 2 * 15 makes the card 70% high, and 90% with the keyboard
  // showing.
  const margin = keyboardVisible ? 5 : 15;
  const title = l10n.whatsYourNationality;

  return (
    <div
      className="tilvo-picker-card"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: 'calc(100% - 24px)', maxWidth: 640, height: `${100 - 2 * margin}%` }}
      onClick={(e) => {
        // Keeps taps between the rows from reaching the overlay, whose click handler would close
        // the picker without a choice.
        e.stopPropagation();
        blurFocus();
      }}
    >
      <h2 className="tilvo-picker-card__title">{title}</h2>
      <PickerSearchRow value={searchText} onChange={setSearchText} />
      <div className="tilvo-picker-scroll">
        {nationalityChoices(locale, searchText).map(({ id, label }) => (
          <ChoiceRow
            key={id}
            icon={<CountryFlag code={id} alt="" width={30} round />}
            text={label}
            textLang={nationalityWordLang(id, locale)}
            name={names.get(id)}
            onTap={() => choose(id)}
          />
        ))}
      </div>
    </div>
  );
}
