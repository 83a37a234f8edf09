import { useMemo, useRef, useState } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { LoginBloc } from '../../../../blocs/authentication/LoginBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';
import { CommonDialog, DIALOG_OUTLINED } from '../../../../widgets/CommonDialog';
import { CommonFlatButton } from '../../../../widgets/CommonFlatButton';
import { CommonTextField, TextInputType } from '../../../../widgets/CommonTextField';

export interface CredentialsDialogProps {
  /** Runs the deletion with the typed address and password; presses while it runs are ignored. */
  onConfirm: (email: string, password: string) => Promise<void>;
  /** Gives the deletion up; only before a press, or after a press that failed. */
  onDismiss: () => void;
}

/** Asks for the address and password again before the account can be deleted. */
export function CredentialsDialog({ onConfirm, onDismiss }: CredentialsDialogProps) {
  const l10n = AppLocalizations.of();
  const login = useProvided(LoginBloc);
  // Each read builds a new stream: one of each for the dialog's life.
  const streams = useMemo(
    () => ({ email: login.outEmail, password: login.outPassword, valid: login.isLoginValid }),
    [login],
  );
  const valid = useStream(streams.valid);
  const busy = useRef(false);
  // Shown: once pressed, the deletion runs to its end, and the dialog with it.
  const [running, setRunning] = useState(false);

  const press = async () => {
    if (busy.current || !(valid.hasData && valid.data === true)) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    busy.current = true;
    setRunning(true);
    try {
      await onConfirm(login.getCurrentEmail() ?? '', login.getCurrentPassword() ?? '');
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  return (
    <CommonDialog text={l10n.confirmYourCredentials} onDismiss={onDismiss} busy={running}>
      <CommonTextField
        hintText={l10n.emailAddress}
        stream={streams.email}
        textInputType={TextInputType.emailAddress}
        onChanged={login.inEmail}
      />
      <CommonTextField
        hintText={l10n.password}
        stream={streams.password}
        obscureText
        maxLines={1}
        onChanged={login.inPassword}
      />
      <CommonFlatButton
        text={l10n.unregister.toUpperCase()}
        fontWeight={600}
        isLoading={running}
        className={DIALOG_OUTLINED}
        textColor={TilvoColors.orangeText}
        onPressed={() => void press()}
      />
    </CommonDialog>
  );
}
