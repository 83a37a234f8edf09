import { AppLocalizations } from '../../localization/AppLocalizations';
import { hobbyNames, Hobbies } from '../../constants/Hobbies';
import { lookUp } from '../../constants/viewLocale';
import type { Stream } from '../../platform/stream';
import { CommonFlatButton } from '../CommonFlatButton';
import { ChoiceChip } from './ChoiceChip';
import { hobbyChoiceNames } from './choiceNames';
import { TilvoColors } from '../../app/theme';
import { useLiveCallback } from './useLiveCallback';
import { MAX_CHOICES, useSelection } from './useSelection';
import './pickers.css';

export interface HobbiesPickerProps {
  onClose: () => void;
  /** The host's toggle: removes a chosen id, adds a new one while fewer than 7 are chosen. */
  onToggle: (args: { hobby: string }) => void;
  /** The host's current list of hobby ids. */
  selection: Stream<readonly string[]>;
}

/**
 * The card to choose up to seven hobbies, in table order. The card itself takes no taps: a tap
 * on its title or between its controls reaches the dim layer and closes the overlay.
 */
export function HobbiesPicker({ onClose, onToggle, selection }: HobbiesPickerProps) {
  const l10n = AppLocalizations.of();
  const labels = hobbyNames(AppLocalizations.localeName);
  const { selected, isClosed } = useSelection(selection);
  const toggle = useLiveCallback(onToggle, () => !isClosed());
  const close = useLiveCallback(onClose);
  const full = selected.length >= MAX_CHOICES;
  const names = hobbyChoiceNames(AppLocalizations.localeName);
  const title = l10n.hobbies;

  return (
    <div
      className="tilvo-picker-card"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        width: 'calc(100% - 48px - var(--ion-safe-area-left, 0px) - var(--ion-safe-area-right, 0px))',
        maxWidth: 600,
        height: 'calc(70% - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px))',
      }}
    >
      <h2 className="tilvo-picker-card__title">{title}</h2>
      <div className="tilvo-picker-scroll">
        <div className="tilvo-picker-chips">
          {Hobbies.all.map((id) => {
            const isSelected = selected.includes(id);
            return (
              <ChoiceChip
                key={id}
                label={lookUp(labels, id)}
                name={names.get(id)}
                selected={isSelected}
                dimmed={full && !isSelected}
                onTap={() => toggle({ hobby: id })}
              />
            );
          })}
        </div>
      </div>
      <div onClick={(e) => e.stopPropagation()}>
        <CommonFlatButton
          className="tilvo-picker-ok"
          text="Ok"
          lang="en"
          buttonColor={TilvoColors.burntOrange}
          textColor="#FFFFFF"
          onPressed={close}
        />
      </div>
    </div>
  );
}
