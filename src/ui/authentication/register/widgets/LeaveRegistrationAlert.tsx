import { IonAlert } from '@ionic/react';
import { AppLocalizations } from '../../../../localization/AppLocalizations';

export interface LeaveRegistrationAlertProps {
  isOpen: boolean;
  onCancel: () => void;
  onLeave: () => void;
}

/** Asks before leaving the wizard drops what was typed. */
export function LeaveRegistrationAlert({ isOpen, onCancel, onLeave }: LeaveRegistrationAlertProps) {
  const l10n = AppLocalizations.of();
  return (
    <IonAlert
      isOpen={isOpen}
      message={l10n.leaveRegistrationQuestion}
      onDidDismiss={onCancel}
      buttons={[
        { text: l10n.cancel, role: 'cancel' },
        { text: l10n.leave, role: 'destructive', handler: onLeave },
      ]}
    />
  );
}
