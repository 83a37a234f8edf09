import { useState } from 'react';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { ChoiceRow } from './ChoiceRow';
import type { SingleChoicePickerProps } from './NationalityPicker';
import { studyPlaceChoices } from './pickerOrder';
import { OTHER_STUDY_PLACE } from './pickerValues';
import { PickerSearchRow } from './PickerSearchRow';
import { useKeyboardVisible } from './useKeyboardVisible';
import { useLiveCallback } from './useLiveCallback';
import './pickers.css';

// Hosts import the value from pickerValues, so that this card stays out of their chunk.
export { OTHER_STUDY_PLACE };

const universityIcon = (
  <img className="tilvo-picker-row__icon" src="assets/university.svg" alt="" width={30} height={30} />
);

/**
 * The card to choose a place of study, or "other" (always first, whatever the search). The card
 * takes no taps itself: a tap on its title or between rows reaches the dim layer.
 */
export function StudyPicker({ onClose, onSelect }: SingleChoicePickerProps) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const keyboardVisible = useKeyboardVisible();
  const [searchText, setSearchText] = useState('');
  const choose = useLiveCallback((place: string) => {
    onSelect(place);
    onClose();
  });
  const margin = keyboardVisible ? 5 : 15;
  const title = l10n.whereAreYouStudying;

  return (
    <div
      className="tilvo-picker-card"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{ width: 'calc(100% - 24px)', maxWidth: 640, height: `${100 - 2 * margin}%` }}
    >
      <h2 className="tilvo-picker-card__title">{title}</h2>
      <PickerSearchRow value={searchText} onChange={setSearchText} />
      <div className="tilvo-picker-scroll">
        <ChoiceRow
          icon={universityIcon}
          text={l10n.other}
          line={false}
          onTap={() => choose(OTHER_STUDY_PLACE)}
        />
        {studyPlaceChoices(locale, searchText).map((place) => (
          <ChoiceRow key={place} icon={universityIcon} text={place} onTap={() => choose(place)} />
        ))}
      </div>
    </div>
  );
}
