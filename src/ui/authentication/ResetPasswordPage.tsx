import { useEffect, useMemo, useRef, useState } from 'react';
import { signInFailureOf, type LoginBloc } from '../../blocs/authentication/LoginBloc';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { device } from '../../platform/device';
import { useNavigator } from '../../platform/navigation';
import { useStream } from '../../platform/useStream';
import { normalizeEmail } from '../../validators/EmailValidator';
import { CommonFlatButton } from '../../widgets/CommonFlatButton';
import { CommonTextField, TextEditingController, TextInputType } from '../../widgets/CommonTextField';
import { TilvoColors } from '../../app/theme';
import './LoginScreen.css';

/** What the page was closed with: the address a reset e-mail was asked for, if any. */
export interface ResetOutcome {
  readonly sentTo: string;
}

/**
 * The password-reset page over the login screen: a card on a dimmed page. It asks for the reset
 * e-mail of a valid address, waits for the answer, and closes with the address it was sent to; a
 * failure stays on the card. A tap on the dimmed area, Cancel, Escape or the back button closes it.
 */
export function ResetPasswordPage({ bloc, prefill }: { bloc: LoginBloc; prefill: string }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const controller = useMemo(() => new TextEditingController({ text: prefill }), [prefill]);
  const outResetEmail = useMemo(() => bloc.outResetEmail, [bloc]);
  const validity = useStream(useMemo(() => bloc.isResetEmailValid, [bloc]));
  const valid = validity.hasData && validity.data === true;
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const closed = useRef(false);

  const close = (outcome?: ResetOutcome) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop(outcome);
  };

  // The phone's back button closes this page before anything else hears of it.
  useEffect(
    () =>
      device().backButton.onBackButton(() => {
        if (closed.current) return false;
        closed.current = true;
        navigator.pop();
        return true;
      }),
    [navigator],
  );

  const send = () => {
    if (!valid || sending) return;
    const address = normalizeEmail(bloc.getCurrentResetEmail() ?? '');
    setSending(true);
    setFailure(null);
    bloc.resetPassword().then(
      () => close({ sentTo: address }),
      (error: unknown) => {
        setSending(false);
        const failure = signInFailureOf(error);
        setFailure(
          failure === 'noConnection'
            ? l10n.noConnection
            : failure === 'tooManyAttempts'
              ? l10n.tooManyAttempts
              : error instanceof Error
                ? error.message
                : String(error),
        );
      },
    );
  };

  return (
    <div className="tilvo-reset" onClick={() => close()}>
      <div
        className="tilvo-reset__card"
        role="dialog"
        aria-modal="true"
        aria-label={l10n.resetPassword}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') send();
        }}
      >
        {/* The card's one field takes the focus as the card opens. */}
        <div data-autofocus="">
          <CommonTextField
            hintText={l10n.emailAddress}
            onChanged={bloc.inResetEmail}
            stream={outResetEmail}
            textEditingController={controller}
            textInputType={TextInputType.emailAddress}
            maxLines={1}
          />
        </div>
        {failure && (
          <p className="tilvo-reset__error" role="alert">
            {failure}
          </p>
        )}
        <div className="tilvo-reset__row">
          <div
            className={valid ? 'tilvo-reset__send' : 'tilvo-reset__send tilvo-login__inert'}
            aria-disabled={valid ? undefined : true}
          >
            <CommonFlatButton
              text={l10n.resetPassword}
              buttonColor={TilvoColors.burntOrange}
              textColor="#FFFFFF"
              isLoading={sending}
              onPressed={send}
              style={{ width: '100%' }}
            />
          </div>
          <CommonFlatButton
            text={l10n.cancel}
            textColor={TilvoColors.orangeText}
            onPressed={() => close()}
            style={{ border: `1px solid ${TilvoColors.lightOrange}`, padding: '7px 12px' }}
          />
        </div>
      </div>
    </div>
  );
}
