import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { ConfirmDialog } from '../../../../widgets/CommonDialog';

export interface LeaveRegistrationAlertProps {
  isOpen: boolean;
  onCancel: () => void;
  onLeave: () => void;
}

/**
 * Asks before leaving the wizard drops what was typed, in the app's own dialog. A tap outside the
 * card, Escape or the phone's back button cancels.
 */
export function LeaveRegistrationAlert({ isOpen, onCancel, onLeave }: LeaveRegistrationAlertProps) {
  const l10n = AppLocalizations.of();
  if (!isOpen) return null;
  return (
    <ConfirmDialog
      role="alertdialog"
      fixed
      question={l10n.leaveRegistrationQuestion}
      confirm={l10n.leave}
      onConfirm={onLeave}
      onCancel={onCancel}
    />
  );
}
