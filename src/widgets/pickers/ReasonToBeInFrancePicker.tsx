import { AppLocalizations } from '../../localization/AppLocalizations';
import { ReasonsToBeInFrance } from '../../constants/ReasonsToBeInFrance';
import { ChoiceRow } from './ChoiceRow';
import type { SingleChoicePickerProps } from './NationalityPicker';
import { useLiveCallback } from './useLiveCallback';
import './pickers.css';

/**
 * The card to choose why one is in France: study, work or holidays, as tall as its rows. Like the
 * study card it takes no taps itself: a tap between its rows reaches the dim layer and closes it.
 */
export function ReasonToBeInFrancePicker({ onClose, onSelect }: SingleChoicePickerProps) {
  const l10n = AppLocalizations.of();
  const choose = useLiveCallback((reason: string) => {
    onSelect(reason);
    onClose();
  });
  return (
    <div
      className="tilvo-picker-card"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.whatAreYouDoingInFrance}
      style={{ width: 'calc(100% - 24px)', maxWidth: 640, padding: '8px 12px' }}
    >
      {ReasonsToBeInFrance.all.map((id) => (
        <ChoiceRow
          key={id}
          icon={
            <img className="tilvo-picker-row__icon" src={`assets/${id}.svg`} alt="" width={30} height={30} />
          }
          text={l10n.getWhatAreYouDoingInFranceChoices(id) ?? id}
          onTap={() => choose(id)}
        />
      ))}
    </div>
  );
}
