import { useRef } from 'react';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { CommonFlatButton } from '../../../../widgets/CommonFlatButton';
import { AccountDialog } from './AccountDialog';

export interface ConfirmDialogProps {
  question: string;
  confirm: string;
  /** The flow of the left button; presses while it runs are ignored. */
  onConfirm: () => Promise<void>;
  onCancel: () => void;
}

/** The log-out and delete-account dialogs: a question, the action on the left, Cancel on the right. */
export function ConfirmDialog({ question, confirm, onConfirm, onCancel }: ConfirmDialogProps) {
  const l10n = AppLocalizations.of();
  const busy = useRef(false);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onConfirm();
    } finally {
      busy.current = false;
    }
  };
  return (
    <AccountDialog text={question} onDismiss={onCancel}>
      <div className="tilvo-profile__dialog-buttons">
        <CommonFlatButton
          text={confirm}
          buttonColor="var(--profile-strong)"
          textColor="#ffffff"
          onPressed={() => void run()}
        />
        <CommonFlatButton
          text={l10n.cancel}
          className="tilvo-profile__outlined"
          textColor="var(--profile-orange-text)"
          onPressed={onCancel}
        />
      </div>
    </AccountDialog>
  );
}
