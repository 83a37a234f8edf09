/*
 * Runs the sign-in screen: the fields feed LoginBloc, its validity stream opens the button, and
 * the outcome of a sign-in, a resend or a reset comes back as a snack. A successful sign-in leaves
 * the screen busy, because the shell then replaces it. A failure frees the button and is worded by
 * its kind. The reset page is pushed as a route over this screen and reports through the route's
 * result.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  isNoConnection,
  LoginBloc,
  signInFailureOf,
  type SessionStartError,
} from '../../blocs/authentication/LoginBloc';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { device } from '../../platform/device';
import { useNavigator } from '../../platform/navigation';
import { useProvided } from '../../platform/Provider';
import { useStream } from '../../platform/useStream';
import { CommonFlatButton } from '../../widgets/CommonFlatButton';
import { CommonTextField, TextEditingController, TextInputType } from '../../widgets/CommonTextField';
import { TilvoColors } from '../../app/theme';
import { TilvoLogo } from '../../widgets/TilvoLogo';
import { FadeRoute } from '../route_transition/FadeRoute';
import { errorText } from '../errorText';
import { LoginSnackBar, type Snack } from './LoginSnackBar';
import { ResetPasswordPage, type ResetOutcome } from './ResetPasswordPage';
import './LoginScreen.css';

/** The notice after a registration; a fixed text, not translated. */
export const REGISTERED_NOTICE = 'We sent you a verfication email. Please activate your account to login';

/**
 * Reads the state once for the first draw, then follows changes. What onVisibilityChange returns
 * serves as the effect's cleanup, and the empty dependency list keeps it to one subscription per
 * mount.
 */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => device().keyboard.isVisible());
  useEffect(() => device().keyboard.onVisibilityChange(setOpen), []);
  return open;
}

/** What a refused sign-in, or a refused sending again, tells the member. */
function failureText(error: unknown, l10n: AppLocalizations): string {
  switch (signInFailureOf(error)) {
    case 'notActivated':
      return l10n.pleaseActivateYourAccount;
    case 'registrationNotFinished':
      return l10n.registrationNotFinished;
    case 'noConnection':
      return l10n.noConnection;
    case 'tooManyAttempts':
      return l10n.tooManyAttempts;
    case 'sessionStart': {
      // A failed session start wraps the real error, so the text is chosen from the cause: being
      // offline has its own sentence, other causes go through errorText.
      const cause = (error as SessionStartError).cause;
      return isNoConnection(cause) ? l10n.noConnection : errorText(cause);
    }
    default:
      return l10n.connectionError;
  }
}

/**
 * Taking the focus from a text field also lets an on-screen keyboard close. Another focused
 * element, such as a button, keeps its focus.
 */
function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** The screen of a visitor who is not signed in: e-mail, password, sign-in, reset and registration. */
export function LoginScreen({ registeredEmail }: { registeredEmail?: string }) {
  const bloc = useProvided(LoginBloc);
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const keyboardOpen = useKeyboardOpen();
  const [loading, setLoading] = useState(false);
  // Holds the same fact as loading, but changes at once. A handler sees loading as it was at the
  // last draw, so two presses before a redraw would both find it false.
  const loadingRef = useRef(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextSnack = useRef(1);

  // Kept across redraws so that typed text survives; a different registeredEmail makes a new
  // controller.
  const emailController = useMemo(
    () => new TextEditingController({ text: registeredEmail ?? '' }),
    [registeredEmail],
  );
  // Each getter is read once per bloc, so redraws pass on the same stream objects.
  const outEmail = useMemo(() => bloc.outEmail, [bloc]);
  const outPassword = useMemo(() => bloc.outPassword, [bloc]);
  const validity = useStream(useMemo(() => bloc.isLoginValid, [bloc]));
  // Until a first value arrives the form counts as invalid, so the button starts inert.
  const valid = validity.hasData && validity.data === true;

  const show = useCallback((s: Omit<Snack, 'id'>) => setSnack({ ...s, id: nextSnack.current++ }), []);
  // Clears the snack only if it is still the one named: a late dismissal of snack 1 leaves snack 2
  // standing.
  const dismiss = useCallback((id: number) => setSnack((s) => (s?.id === id ? null : s)), []);

  useEffect(() => {
    // Undefined is the ordinary visit, without a notice. Otherwise the controller fills the
    // visible field, and the bloc is given the address here.
    if (registeredEmail === undefined) return;
    bloc.inEmail(registeredEmail);
    show({ text: REGISTERED_NOTICE, tone: 'notice', lang: 'en' });
  }, [bloc, registeredEmail, show]);

  const setBusy = (busy: boolean) => {
    loadingRef.current = busy;
    setLoading(busy);
  };

  const sendAgain = () => {
    bloc.resendVerificationEmail().then(
      () => show({ text: l10n.activationEmailSentAgain, tone: 'info' }),
      (error: unknown) => show({ text: failureText(error, l10n), tone: 'failure' }),
    );
  };

  // Both the button and the Enter key come through here, so the checks cannot be left to the
  // wrapper's aria-disabled, which stops no event by itself.
  const signIn = () => {
    // One sign-in at a time, and none once it succeeded: the shell replaces this screen.
    if (!valid || loadingRef.current || bloc.isBusy) return;
    blurFields();
    setBusy(true);
    // Removes the message of an earlier attempt, which would otherwise stand beside the running
    // one.
    setSnack(null);
    bloc.signIn().then(
      () => undefined,
      (error: unknown) => {
        setBusy(false);
        // Sending the activation e-mail again is offered for an account that is not activated;
        // other failures get a text without a button.
        const action =
          signInFailureOf(error) === 'notActivated'
            ? { label: l10n.sendAgain, onPressed: sendAgain }
            : undefined;
        show({ text: failureText(error, l10n), tone: 'failure', action });
      },
    );
  };

  const openReset = () => {
    // The address is trimmed, and a missing one becomes an empty prefill.
    const prefill = (bloc.getCurrentEmail() ?? '').trim();
    bloc.startPasswordReset(prefill);
    // The route is not opaque, so the login screen stays visible beneath it. The promise settles
    // when the page closes; without an outcome no snack is shown.
    void navigator
      .push<ResetOutcome>(
        new FadeRoute(<ResetPasswordPage bloc={bloc} prefill={prefill} />, { opaque: false }),
      )
      .then((outcome) => {
        if (outcome) show({ text: l10n.resetPasswordSent(outcome.sentTo), tone: 'info' });
      });
  };

  return (
    <main
      className="tilvo-login"
      onClick={(e) => {
        // closest climbs from the clicked element, so a click on the text inside a button counts
        // as the button and leaves the focus alone.
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea, button')) blurFields();
      }}
    >
      <div className="tilvo-login__logo">
        <TilvoLogo fontSize={22} widthFactor={0.3} />
      </div>
      <div className="tilvo-login__form">
        <CommonTextField
          hintText={l10n.emailAddress}
          onChanged={bloc.inEmail}
          stream={outEmail}
          textEditingController={emailController}
          textInputType={TextInputType.emailAddress}
          maxLines={1}
        />
        <div
          onKeyDown={(e) => {
            // Key events bubble up from the password field to this wrapper. An Enter that confirms
            // an input-method composition is part of typing and must not sign in.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) signIn();
          }}
        >
          <CommonTextField
            hintText={l10n.password}
            onChanged={bloc.inPassword}
            stream={outPassword}
            obscureText
            maxLines={1}
          />
        </div>
        <div className={valid ? undefined : 'tilvo-login__inert'} aria-disabled={valid ? undefined : true}>
          <CommonFlatButton
            className="tilvo-login__button"
            text={l10n.connection.toUpperCase()}
            textColor={TilvoColors.orangeText}
            isLoading={loading}
            onPressed={signIn}
          />
        </div>
        {!keyboardOpen && (
          <>
            <button
              type="button"
              className="tilvo-login__forgot"
              style={{ color: TilvoColors.inkOnOrange }}
              onClick={openReset}
            >
              {l10n.forgotPassordQuestion}
            </button>
            <button
              type="button"
              className="tilvo-login__register"
              style={{ color: TilvoColors.orangeText }}
              onClick={() => bloc.mainBloc?.goToRegisterScreen()}
            >
              {l10n.notRegisterYet}
            </button>
          </>
        )}
      </div>
      <LoginSnackBar snack={snack} onDismiss={dismiss} />
    </main>
  );
}
