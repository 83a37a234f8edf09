/*
 * Renders the profile step: names are typed into fields, while the picture, nationality and
 * languages come from pickers that write straight to the bloc. The bloc's streams bring the
 * answers back to the buttons, seeded with its current values so that a return to the step shows
 * them at once. The two list pickers are overlays held in component state, whereas the picture
 * page is pushed on the navigator, and the back button has to respect that page. As long as the
 * validity stream holds Next back, a tap on it leads to the first missing answer.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { MAX_NAME_LENGTH, RegisterBloc } from '../../../../blocs/authentication/RegisterBloc';
import { lookUp } from '../../../../constants/viewLocale';
import { nationalityWordLang, nationalityWordsFor } from '../../../../constants/Nationalities';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import { useStream } from '../../../../platform/useStream';
import { FadeRoute } from '../../../route_transition/FadeRoute';
import { CommonTextField, TextEditingController } from '../../../../widgets/CommonTextField';
import { CountryFlag } from '../../../../widgets/CountryFlag';
import { LazyLanguagePicker, LazyNationalityPicker } from '../../../../widgets/pickers/lazyPickers';
import { PickerOverlay } from '../../../../widgets/pickers/PickerOverlay';
import { PicturePicker } from '../../../../widgets/pickers/PicturePicker';
import { nationalityName } from '../../../../widgets/pickers/choiceNames';
import { useKeyboardVisible } from '../../../../widgets/pickers/useKeyboardVisible';
import { PictureCircle } from '../widgets/PictureCircle';
import { QuestionButton } from '../widgets/QuestionButton';
import { StepButton } from '../widgets/StepButton';
import { StepHeading, stepHeadingId } from '../widgets/StepHeading';
import { StepPoints } from '../widgets/StepPoints';
import { focusInside } from '../widgets/focusFirst';
import { useAnnouncer } from '../widgets/useAnnouncer';
import { useBackButton } from '../../../../platform/navigation';

/**
 * The caret goes behind the last character: "Ana" gives 3 for start and end, and a missing name
 * gives an empty text with the caret at 0.
 */
const controllerOf = (text: string | undefined) =>
  new TextEditingController({
    text: text ?? '',
    selection: { start: (text ?? '').length, end: (text ?? '').length },
  });

type Overlay = 'none' | 'nationality' | 'languages';

/** Step 2: picture, first and last name, nationality and spoken languages. */
export function RegisterSecondStepScreen() {
  const bloc = useProvided(RegisterBloc);
  const navigator = useNavigator();
  const l10n = AppLocalizations.of();
  const isKeyboardVisible = useKeyboardVisible();
  // One value serves both pickers, so they cannot be open together. A change of it, on opening as
  // on closing, also remakes the controllers above the name fields.
  const [overlay, setOverlay] = useState<Overlay>('none');
  const [announce, announcer, hideReason] = useAnnouncer();
  // Looked up for the current interface language at each render, so the word on the button follows
  // that language.
  const nationalityWords = nationalityWordsFor(AppLocalizations.localeName);

  // Remade at the builds the step has: keyboard shown or hidden, an overlay closed.
  const controllers = useMemo(
    () => ({
      first: controllerOf(bloc.getCurrentFirstName()),
      last: controllerOf(bloc.getCurrentLastName()),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc, isKeyboardVisible, overlay],
  );
  // Read once per bloc, so that the subscriptions below last across renders.
  const streams = useMemo(
    () => ({
      firstName: bloc.outFirstName,
      lastName: bloc.outLastName,
      nationality: bloc.outNationality,
      languages: bloc.outLanguages,
      picture: bloc.outProfilePicture,
      valid: bloc.isSecondStepValid,
    }),
    [bloc],
  );
  const firstName = useStream(streams.firstName);
  const lastName = useStream(streams.lastName);
  const nationalityInit = bloc.getCurrentNationality();
  // The initial value is passed only if there is one; otherwise the call has a single argument and
  // not an explicit undefined.
  const nationality = useStream(streams.nationality, ...(nationalityInit ? [nationalityInit] : []));
  // Seeded with an empty list, so having data does not mean that a language was chosen. The code
  // below looks at the length instead.
  const languages = useStream<readonly string[]>(streams.languages, bloc.getCurrentLanguages() ?? []);
  const pictureInit = bloc.getCurrentProfilePictureFile();
  // Seeded like the nationality. The picture is optional: explain does not ask for it, and its
  // label has no asterisk.
  const picture = useStream<File>(streams.picture, ...(pictureInit ? [pictureInit] : []));
  const valid = useStream(streams.valid, false);
  const canGoOn = valid.hasData && valid.data === true;

  // Once the step can go on, the reason it could not is gone.
  useEffect(() => {
    // Covers a validity that arrives without a tap or typing inside the step's main element.
    if (canGoOn) hideReason();
  }, [canGoOn, hideReason]);

  // Undefined stands for no answer. It decides between the question and the flag on the button,
  // and explain tests it too.
  const code = nationality.hasData ? nationality.data : undefined;
  const chosenLanguages = languages.hasData ? (languages.data ?? []) : [];
  // The name refs hold the boxes around the fields, the other two the buttons themselves. While
  // the keyboard shows, those buttons are not rendered and their refs are null.
  const boxes = {
    first: useRef<HTMLDivElement>(null),
    last: useRef<HTMLDivElement>(null),
    nationality: useRef<HTMLButtonElement>(null),
    languages: useRef<HTMLButtonElement>(null),
  };

  const close = () => setOverlay('none');
  const openPicturePage = () => {
    // The result of push is dropped on purpose, as the picked file reaches the bloc through
    // onPicked.
    void navigator.push(new FadeRoute(<PicturePicker onPicked={bloc.inProfilePicture} />, { opaque: false }));
  };

  useBackButton(() => {
    // With the picture page on the stack, false leaves the press to that page. Without this the
    // wizard would go back to step 1 underneath it.
    if (navigator.canPop()) return false;
    bloc.goToFirstScreen();
    return true;
  });

  // Serves refused taps on Next. As in step 1, the capture handler clears the old reason before
  // this sets the new one.
  const explain = () => {
    // Listed in page order, because the first gap is the one reported: with a first name and a
    // nationality but no last name and no languages, the last name is named.
    const answers = [
      { ok: firstName.hasData, box: boxes.first, label: l10n.firstName },
      { ok: lastName.hasData, box: boxes.last, label: l10n.lastName },
      { ok: code !== undefined, box: boxes.nationality, label: l10n.whatsYourNationality },
      { ok: chosenLanguages.length > 0, box: boxes.languages, label: l10n.whichLanguagesDoYouSpeak },
    ];
    const first = answers.find((a) => !a.ok);
    // The answers can be complete before the validity stream has said so; then there is nothing to
    // announce.
    if (!first) return;
    focusInside(first.box.current);
    // No error codes are told apart here: a rejected name and an empty one both read as needing an
    // answer.
    announce(`${first.label}: ${l10n.answerRequired}`);
  };

  // Shown on the button, and also the spoken label's fallback when nationalityName gives an empty
  // string. Without a code the empty word goes unused, since the button then shows the question.
  const nationalityWord = code ? lookUp(nationalityWords, code) : '';

  // While the keyboard shows, the picture and the two question buttons give way to the name
  // fields. The overlays do not depend on the keyboard, so a picker stays open when it appears.
  // The language picker toggles entries in the bloc and reads its selection from the same stream
  // that feeds the count on the button.
  return (
    <main
      className="tilvo-register-step"
      data-step="2"
      aria-labelledby={stepHeadingId(2)}
      // Any tap or typing makes a reason shown stale; a refused tap gives it again.
      onClickCapture={hideReason}
      onInputCapture={hideReason}
    >
      <StepHeading step={2} />
      <div className="tilvo-register-column">
        {!isKeyboardVisible && (
          <PictureCircle
            picture={picture.hasData ? picture.data : null}
            size={150}
            label={l10n.addYourPicture}
            onPress={openPicturePage}
          />
        )}
        <div className="tilvo-register-fields">
          <div ref={boxes.first}>
            <CommonTextField
              hintText={`${l10n.firstName}*`}
              required
              onChanged={bloc.inFirstName}
              stream={streams.firstName}
              textEditingController={controllers.first}
              maxLength={MAX_NAME_LENGTH}
            />
          </div>
          <div ref={boxes.last}>
            <CommonTextField
              hintText={`${l10n.lastName}*`}
              required
              onChanged={bloc.inLastName}
              stream={streams.lastName}
              textEditingController={controllers.last}
              maxLength={MAX_NAME_LENGTH}
            />
          </div>
        </div>
        {!isKeyboardVisible && (
          <div className="tilvo-register-questions">
            <QuestionButton
              ref={boxes.nationality}
              onPress={() => setOverlay('nationality')}
              ariaLabel={
                code
                  ? `${l10n.nationality}: ${nationalityName(code, AppLocalizations.localeName) || nationalityWord}`
                  : undefined
              }
            >
              {code ? (
                <>
                  <CountryFlag code={code} alt="" width={30} round />
                  <span lang={nationalityWordLang(code, AppLocalizations.localeName)}>{nationalityWord}</span>
                </>
              ) : (
                <span>{`${l10n.whatsYourNationality}*`}</span>
              )}
            </QuestionButton>
            <QuestionButton
              ref={boxes.languages}
              onPress={() => setOverlay('languages')}
              ariaLabel={
                chosenLanguages.length > 0
                  ? `${l10n.language}: ${l10n.selectedLanguagesCount(chosenLanguages.length)}`
                  : undefined
              }
            >
              {chosenLanguages.length > 0 ? (
                <>
                  <img src="assets/checked.svg" alt="" width={24} height={24} />
                  <span>{l10n.selectedLanguagesCount(chosenLanguages.length)}</span>
                </>
              ) : (
                <span>{`${l10n.whichLanguagesDoYouSpeak}*`}</span>
              )}
            </QuestionButton>
          </div>
        )}
      </div>
      <div className="tilvo-register-bottom">
        <StepButton icon="previous" label={l10n.previous} onPress={() => bloc.goToFirstScreen()} />
        <StepButton
          icon="next"
          label={l10n.next}
          enabled={canGoOn}
          onPress={() => bloc.goToThirdScreen()}
          onRefused={explain}
        />
      </div>
      {overlay === 'nationality' && (
        <PickerOverlay onClose={close}>
          <LazyNationalityPicker onClose={close} onSelect={bloc.inNationality} />
        </PickerOverlay>
      )}
      {overlay === 'languages' && (
        <PickerOverlay onClose={close}>
          <LazyLanguagePicker
            onClose={close}
            onToggle={bloc.addOrRemoveElementToLanguages}
            selection={streams.languages}
          />
        </PickerOverlay>
      )}
      {/* The dots stay above the overlays' dim layer, but for a card stretched by the keyboard, whose
          "Ok" would lie under them. */}
      {!(isKeyboardVisible && overlay !== 'none') && (
        <div className="tilvo-register-dots tilvo-register-dots--above">
          <StepPoints currentStep={1} />
        </div>
      )}
      {announcer}
    </main>
  );
}
