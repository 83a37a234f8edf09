/*
 * Renders the last wizard step and sends the registration. Answers live in the shared
 * RegisterBloc: pickers write to it, its streams bring the values back, and this component keeps
 * only what the bloc is not given, such as the terms tick, the open picker and the two toasts.
 * From those it derives which questions to ask and whether the finish button is active. A tap on
 * the active button runs the submission, while a tap on the inactive one moves focus where it can
 * and announces what is missing. While a registration is being sent, the questions, checkboxes and
 * navigation are locked.
 */
import { IonCheckbox, IonToast } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { RegisterBloc } from '../../../../blocs/authentication/RegisterBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { reportUnhandled } from '../../../../platform/log';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';
import { launchLink, termsUrl } from '../../../app/profile/accountLinks';
import {
  LazyHobbiesPicker,
  LazyReasonToBeInFrancePicker,
  LazyStudyPicker,
} from '../../../../widgets/pickers/lazyPickers';
import { PickerOverlay } from '../../../../widgets/pickers/PickerOverlay';
import { OTHER_STUDY_PLACE } from '../../../../widgets/pickers/pickerValues';
import { PictureCircle } from '../widgets/PictureCircle';
import { QuestionButton } from '../widgets/QuestionButton';
import { registrationErrorText } from '../widgets/registrationErrorText';
import { StepButton } from '../widgets/StepButton';
import { StepHeading, stepHeadingId } from '../widgets/StepHeading';
import { StepPoints } from '../widgets/StepPoints';
import { focusInside } from '../widgets/focusFirst';
import { useAnnouncer } from '../widgets/useAnnouncer';
import { useBackButton } from '../../../../platform/navigation';

/** Snack bars: the activation notice, and a failure; dark text keeps them readable. */
const SNACK_BLUE = '#2196F3';
const SNACK_RED_ACCENT = '#FF5252';

/** How long the activation notice shows before the login screen takes over. */
export const NOTICE_MS = 4000;

/**
 * A single value rather than one flag per picker, so two pickers can't be open at once.
 */
type Overlay = 'none' | 'reason' | 'study' | 'hobbies';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Step 3: reason for being in France, place of study, hobbies, consents, and the registration. */
export function RegisterThirdStepScreen() {
  const bloc = useProvided(RegisterBloc);
  const l10n = AppLocalizations.of();
  const [overlay, setOverlay] = useState<Overlay>('none');
  // Kept in component state, so the box starts unticked each time the step is mounted, unlike the
  // answers held by the bloc.
  const [isUseConditionAccepted, setUseConditionAccepted] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState(false);
  // The step's root calls hideReason in the capture phase, before any button's own click handler.
  // A refused tap therefore clears the old text first and then announces the new one; in the
  // bubble phase the order would turn round and wipe the fresh text.
  const [announce, announcer, hideReason] = useAnnouncer();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs setup, cleanup and
    // setup in development. With the initial value alone, the ref would stay false after that
    // cleanup, and neither toast would show.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Read at render time without a subscription, so a change of nationality alone does not redraw
  // this step.
  const french = bloc.getCurrentNationality() === 'fr';
  // Reads the bloc's stream getters once per bloc, so later renders pass the same objects to
  // useStream and to the hobbies picker even if a getter were to build a new stream on each read.
  const streams = useMemo(
    () => ({
      reason: bloc.outReasonToBeInFrance,
      study: bloc.outStudy,
      hobbies: bloc.outHobbies,
      picture: bloc.outProfilePicture,
      email: bloc.outEmail,
      valid: bloc.isThirdStepValid,
    }),
    [bloc],
  );
  // Spreads into no argument at all for null, undefined or an empty string, so useStream gets an
  // initial value only when there is a real answer. With 'study' stored, the call becomes
  // useStream(stream, 'study'); with nothing stored, useStream(stream).
  const init = <T,>(value: T | null | undefined): [] | [T] => (value ? [value] : []);
  const reason = useStream(streams.reason, ...init(bloc.getCurrentReasonToBeInFrance()));
  const study = useStream(streams.study, ...init(bloc.getCurrentStudy()));
  const hobbies = useStream<readonly string[]>(streams.hobbies, bloc.getCurrentHobbies() ?? []);
  const picture = useStream<File>(streams.picture, ...init(bloc.getCurrentProfilePictureFile()));
  const email = useStream(streams.email);
  const consent = useStream(bloc.outAcceptToBeContacted);
  const valid = useStream(streams.valid, false);
  // Starts from the bloc's current flag, so a step mounted in the middle of a submission is locked
  // from its first render.
  const submitting = useStream(bloc.outIsSubmitting, bloc.isSubmitting).data === true;

  const reasonId = reason.hasData ? reason.data : undefined;
  const place = study.hasData ? study.data : undefined;
  const chosenHobbies = hobbies.hasData ? (hobbies.data ?? []) : [];
  const askReason = !french;
  // The place of study depends on both conditions: a French member is never asked, even if the
  // reason 'study' is still stored, and any other member is asked only while the reason is exactly
  // 'study'.
  const askStudy = !french && reasonId === 'study';
  // The bloc's validity does not take in the terms tick made here, so the two are joined at this
  // point. Before the stream's first value, valid is false and the button stays inactive.
  const canFinish = valid.hasData && valid.data === true && isUseConditionAccepted && !submitting;

  // Once the step can go on, the reason it could not is gone.
  useEffect(() => {
    // hideReason keeps its identity between renders, so this runs when canFinish changes and not
    // on every render.
    if (canFinish) hideReason();
  }, [canFinish, hideReason]);

  // The object is rebuilt on each render but the refs in it are not. Both useRef calls must stay
  // unconditional, as hooks need the same order every time, even when the reason button is not
  // drawn.
  const boxes = { reason: useRef<HTMLButtonElement>(null), terms: useRef<HTMLDivElement>(null) };
  const close = () => setOverlay('none');
  const open = (which: Overlay) => {
    if (!submitting) setOverlay(which);
  };

  useBackButton(() => {
    // Asks the bloc directly instead of the rendered value, which can lag behind. During a
    // submission the press is swallowed: the step stays and the handler still returns true.
    if (!bloc.isSubmitting) bloc.goToSecondScreen();
    return true;
  });

  // Reports one obstacle at a time, in the order of the checks. With both the reason and the terms
  // missing, the first refused tap names the reason, and the terms come up only once a reason is
  // chosen.
  const explain = () => {
    if (submitting) return;
    if (askReason && reasonId === undefined) {
      focusInside(boxes.reason.current);
      announce(`${l10n.whatAreYouDoingInFrance}: ${l10n.answerRequired}`);
    } else if (!email.hasData) {
      // The email is not edited on this step, so nothing is focused here. A string error on the
      // stream is looked up as an error code; any other error, or a code without a text, falls
      // back to the "answer required" message.
      const code = email.hasError && typeof email.error === 'string' ? email.error : undefined;
      announce(`${l10n.emailAddress}: ${l10n.textFieldErrors(code) ?? l10n.answerRequired}`);
    } else if (!isUseConditionAccepted) {
      // The search is narrowed to the checkbox because the same row holds the terms link, a button
      // that focusInside would accept as its target.
      focusInside(boxes.terms.current?.querySelector('ion-checkbox') ?? null);
      announce(`${l10n.acceptUseCondition}: ${l10n.answerRequired}`);
    }
  };

  const submit = async () => {
    // Checked on the bloc and not on the rendered flag, so a second tap that arrives before the
    // next render does not start another registration.
    if (bloc.isSubmitting) return;
    // Closes the toast of an earlier attempt, so a retry does not run under an old failure.
    setFailure(undefined);
    try {
      await bloc.registerUser({
        beforeLeaving: async () => {
          if (alive.current) setNotice(true);
          // Waits as long as the notice toast lasts. The wait is not cut short by an unmount; only
          // the state update before it depends on the component being mounted.
          await sleep(NOTICE_MS);
        },
      });
    } catch (err) {
      // A failure that arrives after the step is gone is dropped, as there is no toast left to
      // show it.
      if (alive.current) setFailure(registrationErrorText(err, l10n));
    }
  };

  const openTerms = () => {
    // The click handler ignores the promise, so a rejection has to be caught here or it would
    // surface as an unhandled one.
    launchLink(termsUrl()).catch(reportUnhandled);
  };

  return (
    <main
      className="tilvo-register-step"
      data-step="3"
      aria-labelledby={stepHeadingId(3)}
      // Any tap or typing makes a reason shown stale; a refused tap gives it again.
      onClickCapture={hideReason}
      onInputCapture={hideReason}
    >
      <StepHeading step={3} />
      <div className="tilvo-register-column tilvo-register-column--third">
        <div className="tilvo-register-picture-space">
          <PictureCircle picture={picture.hasData ? picture.data : null} size={120} />
        </div>
        <div className="tilvo-register-questions">
          {askReason && (
            <QuestionButton
              ref={boxes.reason}
              onPress={() => open('reason')}
              disabled={submitting}
              ariaLabel={
                reasonId
                  ? `${l10n.whatAreYouDoingInFrance} ${l10n.getWhatAreYouDoingInFranceChoices(reasonId) ?? reasonId}`
                  : undefined
              }
            >
              {reasonId ? (
                <>
                  <img src={`assets/${reasonId}.svg`} alt="" width={26} height={26} />
                  <span>{l10n.getWhatAreYouDoingInFranceChoices(reasonId) ?? reasonId}</span>
                </>
              ) : (
                <span>{`${l10n.whatAreYouDoingInFrance}*`}</span>
              )}
            </QuestionButton>
          )}
          {askStudy && (
            <QuestionButton
              onPress={() => open('study')}
              disabled={submitting}
              ariaLabel={
                place
                  ? `${l10n.whereAreYouStudying} ${place === OTHER_STUDY_PLACE ? l10n.other : place}`
                  : undefined
              }
            >
              {place ? (
                <>
                  <img src="assets/university.svg" alt="" width={26} height={26} />
                  <span>{place === OTHER_STUDY_PLACE ? l10n.other : place}</span>
                </>
              ) : (
                <span>{l10n.whereAreYouStudying}</span>
              )}
            </QuestionButton>
          )}
          <QuestionButton
            onPress={() => open('hobbies')}
            disabled={submitting}
            ariaLabel={
              chosenHobbies.length > 0
                ? `${l10n.hobbies}: ${l10n.selectedHobbiesCount(chosenHobbies.length)}`
                : undefined
            }
          >
            {chosenHobbies.length > 0 ? (
              <>
                <img src="assets/checked.svg" alt="" width={24} height={24} />
                <span>{l10n.selectedHobbiesCount(chosenHobbies.length)}</span>
              </>
            ) : (
              <span>{l10n.hobbies}</span>
            )}
          </QuestionButton>
          <div className="tilvo-register-check-row">
            <IonCheckbox
              className="tilvo-register-checkbox"
              checked={consent.data === true}
              disabled={submitting}
              labelPlacement="end"
              justify="start"
              onIonChange={(e) => bloc.inAcceptToBeContacted(e.detail.checked)}
            >
              <span className="tilvo-register-check-text">{l10n.contactByCompanies}</span>
            </IonCheckbox>
          </div>
          <div className="tilvo-register-check-row" ref={boxes.terms}>
            <IonCheckbox
              className="tilvo-register-checkbox"
              aria-label={l10n.acceptUseCondition}
              checked={isUseConditionAccepted}
              disabled={submitting}
              onIonChange={(e) => setUseConditionAccepted(e.detail.checked)}
            />
            <button type="button" className="tilvo-register-terms-link" onClick={openTerms}>
              {l10n.acceptUseCondition}
            </button>
          </div>
        </div>
        <div className="tilvo-register-free-space" />
      </div>
      <div className="tilvo-register-bottom" id="tilvo-register-third-bottom">
        <StepButton
          icon="previous"
          label={l10n.previous}
          enabled={!submitting}
          onPress={() => bloc.goToSecondScreen()}
        />
        <StepButton
          icon="finish"
          label={l10n.finish}
          // While it sends, the button shows its spinner in full; taps then start nothing.
          enabled={canFinish || submitting}
          isLoading={submitting}
          onPress={() => void submit()}
          onRefused={explain}
        />
      </div>
      <div className="tilvo-register-dots">
        <StepPoints currentStep={2} />
      </div>
      {overlay === 'reason' && (
        <PickerOverlay onClose={close}>
          <LazyReasonToBeInFrancePicker onClose={close} onSelect={bloc.inReasonToBeInFrance} />
        </PickerOverlay>
      )}
      {overlay === 'study' && (
        <PickerOverlay onClose={close}>
          <LazyStudyPicker onClose={close} onSelect={bloc.inStudy} />
        </PickerOverlay>
      )}
      {overlay === 'hobbies' && (
        <PickerOverlay onClose={close}>
          <LazyHobbiesPicker
            onClose={close}
            onToggle={bloc.addOrRemoveElementToHobbies}
            selection={streams.hobbies}
          />
        </PickerOverlay>
      )}
      <IonToast
        isOpen={notice}
        message={l10n.pleaseActivateYourAccount}
        duration={NOTICE_MS}
        position="bottom"
        positionAnchor="tilvo-register-third-bottom"
        style={{ '--background': SNACK_BLUE, '--color': '#000000' }}
      />
      <IonToast
        isOpen={failure !== undefined}
        message={failure}
        duration={4000}
        position="bottom"
        positionAnchor="tilvo-register-third-bottom"
        onDidDismiss={() => setFailure(undefined)}
        style={{ '--background': SNACK_RED_ACCENT, '--color': '#000000' }}
      />
      {announcer}
    </main>
  );
}
