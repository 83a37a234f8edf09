/*
 * Renders the credentials step and passes what is typed to the bloc, which holds the texts and
 * answers with validated values or errors through streams. The fields are refilled from the bloc
 * whenever the keyboard shows or hides, so the bloc's copy is the one that counts. Its validity
 * stream enables Next; a refused tap instead reads the field snapshots, focuses the first one
 * without a value and announces why. The link and the phone's back button share one way out, which
 * asks first if something was typed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { RegisterBloc } from '../../../../blocs/authentication/RegisterBloc';
import { MainBloc } from '../../../../blocs/MainBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';
import { NO_CONNECTION } from '../../../../validators/EmailFreeValidator';
import { CommonTextField, TextEditingController, TextInputType } from '../../../../widgets/CommonTextField';
import { TilvoLogo } from '../../../../widgets/TilvoLogo';
import { useKeyboardVisible } from '../../../../widgets/pickers/useKeyboardVisible';
import { LeaveRegistrationAlert } from '../widgets/LeaveRegistrationAlert';
import { StepButton } from '../widgets/StepButton';
import { StepHeading, stepHeadingId } from '../widgets/StepHeading';
import { StepPoints } from '../widgets/StepPoints';
import { focusInside } from '../widgets/focusFirst';
import { useAnnouncer } from '../widgets/useAnnouncer';
import { useBackButton } from '../../../../platform/navigation';
import { useOwnTaps } from '../widgets/useOwnTaps';

/**
 * Start and end are both the text's length, which is a caret and not a selection: "ana" gives 3
 * and 3, no text gives 0 and 0.
 */
const controllerOf = (text: string | undefined) =>
  new TextEditingController({
    text: text ?? '',
    selection: { start: (text ?? '').length, end: (text ?? '').length },
  });

/** Step 1: e-mail address, password and its confirmation. */
export function RegisterFirstStepScreen() {
  const bloc = useProvided(RegisterBloc);
  const mainBloc = useProvided(MainBloc);
  const l10n = AppLocalizations.of();
  const isKeyboardVisible = useKeyboardVisible();
  const [askLeave, setAskLeave] = useState(false);
  // The first function shows a reason, the element has to be rendered for it to appear, and the
  // last function clears it.
  const [announce, announcer, hideReason] = useAnnouncer();

  // Remade when the keyboard shows or hides, from what the state object holds, caret at the end.
  const controllers = useMemo(
    () => ({
      email: controllerOf(bloc.getCurrentEmail()),
      password: controllerOf(bloc.getCurrentPassword()),
      confirm: controllerOf(bloc.getCurrentConfirmPassword()),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc, isKeyboardVisible],
  );
  // Read once per bloc, because outEmail gives each listener its own stream; reading it at each
  // render would make useStream subscribe anew.
  const streams = useMemo(
    () => ({
      // A stream per listener: each availability check keeps only its own latest answer.
      emailField: bloc.outEmail,
      email: bloc.outEmail,
      password: bloc.outPassword,
      confirm: bloc.outConfirmPassword,
      valid: bloc.isFirstStepValid,
    }),
    [bloc],
  );
  // In these snapshots data means an accepted value, while an error may carry a code that the
  // localization turns into text. Both explain and the retry button rely on this.
  const email = useStream(streams.email);
  const password = useStream(streams.password);
  const confirm = useStream(streams.confirm);
  // Starts as false, so Next refuses until the bloc reports the step as valid.
  const valid = useStream(streams.valid, false);
  const canGoOn = valid.hasData && valid.data === true;

  // Once the step can go on, the reason it could not is gone.
  useEffect(() => {
    // Taps and typing clear the reason already, but the step can also become valid without either,
    // when the availability check answers after the last keystroke.
    if (canGoOn) hideReason();
  }, [canGoOn, hideReason]);

  // The refs are made in the same order at each render, as React requires of hooks, even inside an
  // object literal.
  const boxes = {
    email: useRef<HTMLDivElement>(null),
    password: useRef<HTMLDivElement>(null),
    confirm: useRef<HTMLDivElement>(null),
  };

  // The link back takes the taps on itself only, not those beside or below it.
  const topRest = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  useOwnTaps(topRest);
  useOwnTaps(column);

  // The question's own confirm button runs this directly, so it must not ask again.
  const leave = () => mainBloc.goToLoginScreen();
  const askBeforeLeaving = () => {
    // The question is for typed credentials; with none there is nothing to lose and the wizard is
    // left at once.
    if (bloc.hasTypedCredentials()) setAskLeave(true);
    else leave();
  };
  // While the question shows, its dialog takes the press.
  useBackButton(() => {
    askBeforeLeaving();
    // True marks the press as handled, whether it opened the question or left the wizard.
    return true;
  });

  // Runs on a refused tap on Next. The main element's capture handler has cleared the old reason
  // by then, because capture comes before the button's own click handler; the new reason therefore
  // stays.
  const explain = () => {
    const fields = [
      { snap: email, box: boxes.email, hint: l10n.emailAddress },
      { snap: password, box: boxes.password, hint: l10n.password },
      { snap: confirm, box: boxes.confirm, hint: l10n.passwordConfirmation },
    ];
    // No data covers an empty field as well as a rejected one. The order is that of the page: with
    // a good address, a rejected password and an empty confirmation, the password is named.
    const first = fields.find((f) => !f.snap.hasData);
    // All three fields can have a value while the validity is still false; then there is no field
    // to point at.
    if (!first) return;
    // An error that is not a string has no text to look up, so it counts as no code.
    const code = first.snap.hasError && typeof first.snap.error === 'string' ? first.snap.error : undefined;
    focusInside(first.box.current);
    // A known code gives its own text; otherwise the field is reported as needing an answer. The
    // hint comes first, so the message names its field.
    announce(`${first.hint}: ${l10n.textFieldErrors(code) ?? l10n.answerRequired}`);
  };

  // This error alone offers a retry, which sends the unchanged address to inEmail again and so
  // starts a new check. Other errors need a different text.
  const noConnection = email.hasError && email.error === NO_CONNECTION;

  // With the keyboard up, the link back and the logo are not rendered, which leaves the space to
  // the fields.
  return (
    <main
      className="tilvo-register-step"
      data-step="1"
      aria-labelledby={stepHeadingId(1)}
      // Any tap or typing makes a reason shown stale; a refused tap gives it again.
      onClickCapture={hideReason}
      onInputCapture={hideReason}
    >
      <StepHeading step={1} />
      {!isKeyboardVisible && (
        <div className="tilvo-register-top">
          <button type="button" className="tilvo-register-back-link" onClick={askBeforeLeaving}>
            <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true" focusable="false">
              <path
                d="M15 5 8 12l7 7"
                fill="none"
                stroke="currentColor"
                strokeWidth={2.6}
                strokeLinecap="round"
              />
            </svg>
            <span>{l10n.alreadyHaveAnAccount}</span>
          </button>
          <div ref={topRest} className="tilvo-register-top__rest" />
        </div>
      )}
      <div ref={column} className="tilvo-register-column">
        {!isKeyboardVisible && (
          <div className="tilvo-register-logo">
            <TilvoLogo fontSize={22} widthFactor={0.3} />
          </div>
        )}
        <div className="tilvo-register-fields">
          <div ref={boxes.email}>
            <CommonTextField
              hintText={`${l10n.emailAddress}*`}
              required
              onChanged={bloc.inEmail}
              stream={streams.emailField}
              textEditingController={controllers.email}
              textInputType={TextInputType.emailAddress}
            />
            {noConnection && (
              <button
                type="button"
                className="tilvo-register-retry"
                onClick={() => bloc.inEmail(bloc.getCurrentEmail() ?? '')}
              >
                {l10n.retry}
              </button>
            )}
          </div>
          <div ref={boxes.password}>
            <CommonTextField
              hintText={`${l10n.password}*`}
              required
              onChanged={bloc.inPassword}
              stream={streams.password}
              textEditingController={controllers.password}
              maxLines={1}
              obscureText
            />
          </div>
          <div ref={boxes.confirm}>
            <CommonTextField
              hintText={`${l10n.passwordConfirmation}*`}
              required
              onChanged={bloc.inConfirmPassword}
              stream={streams.confirm}
              textEditingController={controllers.confirm}
              maxLines={1}
              obscureText
            />
          </div>
        </div>
      </div>
      <div className="tilvo-register-bottom">
        <span />
        <StepButton
          icon="next"
          label={l10n.next}
          enabled={canGoOn}
          onPress={() => bloc.goToSecondScreen()}
          onRefused={explain}
        />
      </div>
      <div className="tilvo-register-dots">
        <StepPoints currentStep={0} />
      </div>
      {announcer}
      <LeaveRegistrationAlert isOpen={askLeave} onCancel={() => setAskLeave(false)} onLeave={leave} />
    </main>
  );
}
