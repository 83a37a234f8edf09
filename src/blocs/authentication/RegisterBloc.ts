/*
 * Holds the answers of the three-step registration wizard, checks them, and turns them into a new
 * account. Each answer enters through an `in…` function into its own subject, which keeps the
 * latest value; the `out…` streams put validators on these subjects, and the step validity streams
 * combine those. Submitting does not use the checked streams: it reads the latest raw values,
 * cleans them again, builds the member record and hands it to the user repository. Only after that
 * succeeds does the main bloc show the login screen. Disposing closes the subjects, and adding to
 * them afterwards throws.
 */
import type { MainBloc } from '../MainBloc';
import { User } from '../../models/User';
import { Timestamp } from '../../platform/backend';
import { device } from '../../platform/device';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject, streamOf, type Stream } from '../../platform/stream';
import { CommonTextValidator } from '../../validators/CommonTextValidator';
import { EmailFreeValidator } from '../../validators/EmailFreeValidator';
import {
  EmailValidator,
  isValidEmail,
  normalizeEmail,
  userRepository,
} from '../../validators/EmailValidator';
import { ListValidator } from '../../validators/ListValidator';
import { MIN_PASSWORD_LENGTH, PasswordValidator } from '../../validators/PasswordValidator';
import { PictureValidator } from '../../validators/PictureValidator';
import { validNow } from '../../validators/validNow';

/** Which step of the wizard shows; a new object for every switch, so the step starts afresh. */
export interface RegisterStep {
  readonly index: 0 | 1 | 2;
  /**
   * Tells apart two visits to the same step. 0 belongs to the shared starting step, since the
   * counter is raised before use and so begins at 1.
   */
  readonly visit: number;
}

/** At most this many languages and hobbies. */
export const MAX_CHOICES = 7;
/** Names longer than this do not fit the member cards. */
export const MAX_NAME_LENGTH = 50;

/** A name as stored: without blanks around it, at most MAX_NAME_LENGTH characters. */
export function cleanName(typed: string): string {
  // `Array.from` splits by code point, so the cut cannot halve a character stored as two units.
  // The second trim is for a cut that ends on a blank: 49 letters, a blank and more text give 49
  // characters, not 50.
  return Array.from(typed.trim()).slice(0, MAX_NAME_LENGTH).join('').trim();
}

/**
 * Shared by every bloc in the module, so a step object from an earlier wizard does not share its
 * number with a later one.
 */
let visits = 0;
const step = (index: RegisterStep['index']): RegisterStep => ({ index, visit: ++visits });

function mapStream<S, T>(source: Stream<S>, map: (value: S) => T): Stream<T> {
  // The source is listened to only when someone listens to the result. Errors and the end pass
  // through unchanged, and cancelling the result cancels the source.
  return streamOf<T>((sink) => {
    const sub = source.listen((value) => sink.onData?.(map(value)), {
      onError: (error) => sink.onError?.(error),
      onDone: () => sink.onDone?.(),
    });
    return () => sub.cancel();
  });
}

class Base {}
/**
 * Each call adds its `validate…` methods to the class it is given, starting from the empty `Base`,
 * so the bloc can call them all on `this`.
 */
const Validators = ListValidator(
  CommonTextValidator(PictureValidator(PasswordValidator(EmailFreeValidator(EmailValidator(Base))))),
);

/** Everything a visitor answers in the three registration steps, and the registration itself. */
export class RegisterBloc extends Validators {
  static readonly initialScreen: RegisterStep = { index: 0, visit: 0 };

  private readonly _currentScreen = new LatestValueSubject<RegisterStep>(RegisterBloc.initialScreen);
  private readonly _email = new LatestValueSubject<string>();
  private readonly _password = new LatestValueSubject<string>();
  private readonly _confirmPassword = new LatestValueSubject<string>();
  /**
   * null stands for no picture, as after removing one; undefined means that the question was not
   * touched.
   */
  private readonly _profilePicture = new LatestValueSubject<File | null>();
  private readonly _firstName = new LatestValueSubject<string>();
  private readonly _lastName = new LatestValueSubject<string>();
  private readonly _nationality = new LatestValueSubject<string>();
  /**
   * Starts with an empty list, so there is something to check and toggle from the beginning. The
   * text answers start without a value, so a required one that was not answered keeps its step
   * from becoming valid.
   */
  private readonly _languages = new LatestValueSubject<string[]>([]);
  private readonly _reasonToBeInFrance = new LatestValueSubject<string>();
  private readonly _study = new LatestValueSubject<string>();
  private readonly _hobbies = new LatestValueSubject<string[]>([]);
  private readonly _acceptToBeContacted = new LatestValueSubject<boolean>(false);
  private readonly _submitting = new LatestValueSubject<boolean>(false);
  /**
   * The registration under way, or undefined when there is none; `registerUser` uses it to let
   * callers share one run.
   */
  private submission: Promise<void> | undefined;

  constructor(readonly mainBloc: MainBloc) {
    super();
  }

  // ---------- inputs ----------

  get inCurrentScreen(): (s: RegisterStep) => void {
    // The getters return arrow functions, so a view can pass them on as handlers without losing
    // `this`.
    return (s) => this._currentScreen.add(s);
  }
  get inEmail(): (v: string) => void {
    return (v) => this._email.add(v);
  }
  get inPassword(): (v: string) => void {
    return (v) => this._password.add(v);
  }
  get inConfirmPassword(): (v: string) => void {
    return (v) => this._confirmPassword.add(v);
  }
  get inProfilePicture(): (v: File | null) => void {
    return (v) => this._profilePicture.add(v);
  }
  get inFirstName(): (v: string) => void {
    return (v) => this._firstName.add(v);
  }
  get inLastName(): (v: string) => void {
    return (v) => this._lastName.add(v);
  }
  get inNationality(): (v: string) => void {
    return (v) => this._nationality.add(v);
  }
  get inLanguages(): (v: string[]) => void {
    return (v) => this._languages.add(v);
  }
  get inReasonToBeInFrance(): (v: string) => void {
    return (v) => this._reasonToBeInFrance.add(v);
  }
  get inStudy(): (v: string) => void {
    return (v) => this._study.add(v);
  }
  get inHobbies(): (v: string[]) => void {
    return (v) => this._hobbies.add(v);
  }
  get inAcceptToBeContacted(): (v: boolean) => void {
    return (v) => this._acceptToBeContacted.add(v);
  }

  // ---------- outputs ----------

  get outCurrentScreen(): LatestValueSubject<RegisterStep> {
    // The subject itself, so that callers can also read the present step from `value`.
    return this._currentScreen;
  }
  get outEmail(): Stream<string> {
    // The form of the address is checked first, and the availability check works on that result.
    return this.validateEmailFree(this.validateEmail(this._email));
  }
  get outPassword(): Stream<string> {
    return this.validatePassword(this._password);
  }
  /**
   * The confirmation, checked again whenever the password changes; a confirmation typed before any
   * password does not match. It ends with the confirmation (at `dispose`).
   */
  get outConfirmPassword(): Stream<string> {
    // The length rule runs before the comparison: 'secr' is reported as too short even when it
    // also differs from the password.
    const confirmation = this.validatePassword(this._confirmPassword);
    return streamOf<string>((sink) => {
      let password: { value: string } | undefined;
      let latest: { value: string } | { error: unknown } | undefined;
      const check = () => {
        // Nothing is said until a confirmation arrives, so typing only the password shows no
        // mismatch.
        if (latest === undefined) return;
        if ('error' in latest) sink.onError?.(latest.error);
        else if (password?.value !== latest.value) sink.onError?.('passwordsDoNotMatch');
        else sink.onData?.(latest.value);
      };
      // The password first: its latest value is known before the confirmation's is compared.
      const subs = [
        this._password.listen((value) => {
          password = { value };
          check();
        }),
        confirmation.listen(
          (value) => {
            latest = { value };
            check();
          },
          {
            onError: (error) => {
              // Replaces the last good value, so a later password edit repeats this error instead
              // of comparing with an outdated confirmation.
              latest = { error };
              check();
            },
            onDone: () => {
              // The password subscription has no end handler of its own, so it is released here
              // along with the confirmation.
              subs.forEach((s) => s.cancel());
              sink.onDone?.();
            },
          },
        ),
      ];
      return () => subs.forEach((s) => s.cancel());
    });
  }
  get outProfilePicture(): Stream<File> {
    return this.validatePicture(this._profilePicture);
  }
  get outFirstName(): Stream<string> {
    // Cleaned before the check, so a name of blanks only becomes empty and is refused, and
    // listeners get the name as it will be stored.
    return this.validateCommonText(mapStream(this._firstName, cleanName));
  }
  get outLastName(): Stream<string> {
    return this.validateCommonText(mapStream(this._lastName, cleanName));
  }
  get outNationality(): Stream<string> {
    return this.validateCommonText(this._nationality);
  }
  get outLanguages(): Stream<readonly string[]> {
    return this.validateList(this._languages);
  }
  get outReasonToBeInFrance(): Stream<string> {
    return this.validateCommonText(this._reasonToBeInFrance);
  }
  get outStudy(): Stream<string> {
    return this.validateCommonText(this._study);
  }
  get outHobbies(): Stream<readonly string[]> {
    return this.validateList(this._hobbies);
  }
  get outAcceptToBeContacted(): LatestValueSubject<boolean> {
    return this._acceptToBeContacted;
  }
  /** True while a registration is being sent: the wizard locks its controls. */
  get outIsSubmitting(): LatestValueSubject<boolean> {
    return this._submitting;
  }

  // ---------- current values ----------

  getCurrentEmail(): string | undefined {
    return this._email.value;
  }
  getCurrentPassword(): string | undefined {
    return this._password.value;
  }
  getCurrentConfirmPassword(): string | undefined {
    return this._confirmPassword.value;
  }
  getCurrentProfilePictureFile(): File | null | undefined {
    return this._profilePicture.value;
  }
  getCurrentFirstName(): string | undefined {
    return this._firstName.value;
  }
  getCurrentLastName(): string | undefined {
    return this._lastName.value;
  }
  getCurrentNationality(): string | undefined {
    return this._nationality.value;
  }
  getCurrentLanguages(): string[] | undefined {
    return this._languages.value;
  }
  getCurrentReasonToBeInFrance(): string | undefined {
    return this._reasonToBeInFrance.value;
  }
  getCurrentStudy(): string | undefined {
    return this._study.value;
  }
  getCurrentHobbies(): string[] | undefined {
    return this._hobbies.value;
  }
  getAcceptToBeContacted(): boolean | undefined {
    return this._acceptToBeContacted.value;
  }
  get isSubmitting(): boolean {
    // A subject without a value counts as not submitting.
    return this._submitting.value === true;
  }

  /** Whether step 1 holds anything typed, which leaving the wizard would drop. */
  hasTypedCredentials(): boolean {
    // An untouched field and an emptied one both count as nothing typed; blanks count as typed.
    return [this._email, this._password, this._confirmPassword].some((s) => (s.value ?? '') !== '');
  }

  // ---------- steps ----------

  goToFirstScreen(): void {
    // Builds a new step instead of using `initialScreen` again, so coming back to the first step
    // counts as a new visit.
    this._currentScreen.add(step(0));
  }
  goToSecondScreen(): void {
    this._currentScreen.add(step(1));
  }
  goToThirdScreen(): void {
    this._currentScreen.add(step(2));
  }

  get isFirstStepValid(): Stream<boolean> {
    return validNow([this.outEmail, this.outPassword, this.outConfirmPassword]);
  }
  get isSecondStepValid(): Stream<boolean> {
    // At least one language is required here, because the list check refuses an empty list;
    // hobbies are not part of any step's check.
    return validNow([this.outFirstName, this.outLastName, this.outNationality, this.outLanguages]);
  }
  /** Decided when read: French members are not asked for a reason. */
  get isThirdStepValid(): Stream<boolean> {
    // No reason is waited for here. For any other nationality the stream cannot turn valid until a
    // reason has been given, even if everything else is in order.
    if (this.getCurrentNationality() === 'fr') return validNow([this.outEmail, this.outFirstName]);
    return validNow([this.outEmail, this.outReasonToBeInFrance]);
  }

  // ---------- lists ----------

  addOrRemoveElementToLanguages = ({ language }: { language: string }): void => {
    // An arrow property keeps `this` when a view passes the function on by itself.
    this.toggle(this._languages, language);
  };
  addOrRemoveElementToHobbies = ({ hobby }: { hobby: string }): void => {
    this.toggle(this._hobbies, hobby);
  };

  /** A new list every time, so views that skip an unchanged value still see the change. */
  private toggle(subject: LatestValueSubject<string[]>, id: string): void {
    const list = subject.value ?? [];
    // Stays an unchanged copy when the list is full and the id is not in it. That copy is emitted
    // as well, so a view that had already marked the choice is told the real state.
    let next = [...list];
    if (list.includes(id)) next = list.filter((x) => x !== id);
    else if (list.length < MAX_CHOICES) next.push(id);
    subject.add(next);
  }

  // ---------- registration ----------

  /**
   * The new member's record from the answers: the address as the member means it, names trimmed,
   * and only the answers the steps asked for.
   */
  buildNewUser(): User {
    const nationality = this.getCurrentNationality() ?? '';
    const french = nationality === 'fr';
    // A reason chosen before switching to 'fr' is still in its subject, so it is overruled here:
    // 'fr' with 'study' gives 'holidays' and no school. The school survives only for 'study'.
    const reason = french ? 'holidays' : (this.getCurrentReasonToBeInFrance() ?? 'holidays');
    const school = !french && reason === 'study' ? (this.getCurrentStudy() ?? '') : '';
    // Reads the device clock rather than the system's, so replacing the device also controls these
    // times.
    const now = () => Timestamp.fromDate(device().clock.now());
    // The picture address stays empty at this point, because the file goes to the repository
    // separately. The lists are copied so that the record does not share arrays with the subjects.
    return new User({
      email: normalizeEmail(this.getCurrentEmail() ?? ''),
      firstName: cleanName(this.getCurrentFirstName() ?? ''),
      lastName: cleanName(this.getCurrentLastName() ?? ''),
      nationality,
      languages: [...(this.getCurrentLanguages() ?? [])],
      hobbies: [...(this.getCurrentHobbies() ?? [])],
      school,
      reasonToBeInFrance: reason,
      profilePictureUrl: '',
      acceptToBeContacted: this.getAcceptToBeContacted() ?? false,
      messagingToken: '',
      createdAt: now(),
      updatedAt: now(),
    });
  }

  /**
   * Creates the account with its picture and member document and sends the verification e-mail,
   * then, once `beforeLeaving` is done, shows the login screen with the new address. A failure
   * leaves nothing behind and reaches the caller; a second call while one runs joins it.
   */
  registerUser({ beforeLeaving }: { beforeLeaving?: () => Promise<void> } = {}): Promise<void> {
    // `submit` runs up to its first await before this returns, so `isSubmitting` is already true
    // for the caller. Clearing the field on failure as well as success is what allows another
    // attempt; a caller who joins has its own `beforeLeaving` ignored.
    this.submission ??= this.submit(beforeLeaving).finally(() => {
      this.submission = undefined;
      // The bloc may have been disposed during the run, and adding to the closed subject would
      // throw and turn a finished registration into a failure.
      if (!this._submitting.isClosed) this._submitting.add(false);
    });
    return this.submission;
  }

  private async submit(beforeLeaving?: () => Promise<void>): Promise<void> {
    this._submitting.add(true);
    // The record, password and picture are all read before the first await, so answers edited
    // during the registration do not change what is sent.
    const newUser = this.buildNewUser();
    const email = newUser.email ?? '';
    const password = this.getCurrentPassword() ?? '';
    // Checked again because nothing forces a caller to wait for the step streams. Being inside an
    // async method, these errors reach the caller as a rejection, before the repository is called.
    if (!isValidEmail(email)) throw new Error(`Not a valid e-mail address: ${email}`);
    if (password.length < MIN_PASSWORD_LENGTH) throw new Error('The password is too short');
    await userRepository().registerUser({
      newUser,
      password,
      picture: this.getCurrentProfilePictureFile() ?? null,
    });
    debugPrint(`[AUTHENTICATION] ${email} successfully register`);
    // Runs when the account exists but the wizard still shows, which leaves room for a notice
    // before the screen changes.
    if (beforeLeaving) await beforeLeaving();
    this.mainBloc.goToLoginScreen({ registeredEmail: email });
  }

  async dispose(): Promise<void> {
    for (const subject of [
      this._currentScreen,
      this._email,
      this._password,
      this._acceptToBeContacted,
      this._confirmPassword,
      this._profilePicture,
      this._firstName,
      this._lastName,
      this._nationality,
      this._languages,
      this._reasonToBeInFrance,
      this._study,
      this._hobbies,
      this._submitting,
    ]) {
      // The closes are started but not awaited, so listeners may receive the end shortly after
      // this method finishes. A registration under way is not stopped.
      void subject.close();
    }
    debugPrint('[BLOC] RegisterBloc disposed');
  }
}
