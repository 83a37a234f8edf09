import { useEffect, useId, useRef } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { CommonFlatButton } from '../../../../widgets/CommonFlatButton';
import './LeaveRegistrationAlert.css';

export interface LeaveRegistrationAlertProps {
  isOpen: boolean;
  onCancel: () => void;
  onLeave: () => void;
}

/**
 * Asks before leaving the wizard drops what was typed, in the frame of the app's other dialogs: a
 * white card on the dimmed page, the action on the left and Cancel on the right. A tap outside the
 * card or Escape cancels; the step's own back-button handler closes it too.
 */
export function LeaveRegistrationAlert({ isOpen, onCancel, onLeave }: LeaveRegistrationAlertProps) {
  if (!isOpen) return null;
  return <LeaveRegistrationCard onCancel={onCancel} onLeave={onLeave} />;
}

function LeaveRegistrationCard({ onCancel, onLeave }: Omit<LeaveRegistrationAlertProps, 'isOpen'>) {
  const l10n = AppLocalizations.of();
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  });

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    card.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') cancel.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div
      className="tilvo-leave-registration"
      onClick={(e) => {
        // The wizard's own tap handler (which only drops the focus) has nothing to do here.
        e.stopPropagation();
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div
        ref={card}
        className="tilvo-leave-registration__card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <p className="tilvo-leave-registration__text" id={titleId} style={{ color: TilvoColors.orangeText }}>
          {l10n.leaveRegistrationQuestion}
        </p>
        <div className="tilvo-leave-registration__buttons">
          <CommonFlatButton
            text={l10n.leave}
            buttonColor={TilvoColors.burntOrange}
            textColor={TilvoColors.white}
            onPressed={onLeave}
          />
          <CommonFlatButton
            text={l10n.cancel}
            className="tilvo-leave-registration__outlined"
            textColor={TilvoColors.orangeText}
            onPressed={onCancel}
          />
        </div>
      </div>
    </div>
  );
}
