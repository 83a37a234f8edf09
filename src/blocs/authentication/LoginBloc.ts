import {
  NOT_ACTIVATED,
  NotActivatedError,
  REGISTRATION_NOT_FINISHED,
  UserRepository,
} from '../../data/UserRepository';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject, type Stream } from '../../platform/stream';
import { CommonTextValidator } from '../../validators/CommonTextValidator';
import { EmailValidator, normalizeEmail } from '../../validators/EmailValidator';
import { validNow } from '../../validators/validNow';
import type { MainBloc } from '../MainBloc';

/** What a failed sign-in means to the person: each has its own text on the login screen. */
export type SignInFailure =
  | 'notActivated'
  | 'registrationNotFinished'
  | 'noConnection'
  | 'tooManyAttempts'
  | 'invalidCredentials'
  | 'sessionStart';

/** The sign-in was accepted but the member session could not start; `cause` tells why. */
export class SessionStartError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error && cause.message ? cause.message : String(cause));
    this.name = 'SessionStartError';
  }
}

// Codes of the backend port that mean the request never got a real answer.
const NO_CONNECTION_CODES = new Set(['unavailable', 'internal', 'aborted', 'deadline-exceeded']);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The network or the backend failed, as opposed to the backend refusing the credentials. */
export function isNoConnection(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== undefined) return NO_CONNECTION_CODES.has(code);
  // fetch() fails with a TypeError when the network is down.
  return error instanceof TypeError || (typeof navigator !== 'undefined' && navigator.onLine === false);
}

export function signInFailureOf(error: unknown): SignInFailure {
  if (error instanceof SessionStartError) {
    // The member document went between the sign-in and the session's first read.
    return codeOf(error.cause) === 'not-found' ? 'registrationNotFinished' : 'sessionStart';
  }
  if (codeOf(error) === REGISTRATION_NOT_FINISHED) return 'registrationNotFinished';
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.includes(NOT_ACTIVATED)) return 'notActivated';
  if (isNoConnection(error)) return 'noConnection';
  // The backend holds further attempts off for a while: the password may well be right.
  if (codeOf(error) === 'auth/too-many-requests') return 'tooManyAttempts';
  return 'invalidCredentials';
}

class Base {}

/**
 * The state behind the login screen and its password-reset page: what is typed, whether it is
 * valid, the sign-in and the reset request. Made with the session state for the login screen,
 * without it for the profile page's re-authentication.
 */
export class LoginBloc extends CommonTextValidator(EmailValidator(Base)) {
  readonly mainBloc: MainBloc | undefined;
  private readonly repository = new UserRepository();
  private readonly emailSubject = new LatestValueSubject<string>();
  private readonly passwordSubject = new LatestValueSubject<string>();
  private resetEmailSubject = new LatestValueSubject<string>();
  /** The sign-in or the sending again under way, and which of the two it is. */
  private running: { kind: 'signIn' | 'resend'; done: Promise<void> } | undefined;
  /** A sign-in succeeded and handed over to the session: nothing more until the screen goes. */
  private handedOver = false;
  /** The credentials of the last sign-in refused for an unverified address. */
  private unverified: { email: string; password: string } | undefined;
  private disposed = false;

  constructor({ mainBloc }: { mainBloc?: MainBloc } = {}) {
    super();
    this.mainBloc = mainBloc;
  }

  // A text field can still report an edit while its screen goes away: it is dropped then.
  get inEmail(): (text: string) => void {
    return (text) => addUnlessClosed(this.emailSubject, text);
  }
  get inPassword(): (text: string) => void {
    return (text) => addUnlessClosed(this.passwordSubject, text);
  }
  get inResetEmail(): (text: string) => void {
    return (text) => addUnlessClosed(this.resetEmailSubject, text);
  }

  get outEmail(): Stream<string> {
    return this.validateEmail(this.emailSubject);
  }
  get outPassword(): Stream<string> {
    return this.validateCommonText(this.passwordSubject);
  }
  get outResetEmail(): Stream<string> {
    return this.validateEmail(this.resetEmailSubject);
  }

  getCurrentEmail(): string | undefined {
    return this.emailSubject.value;
  }
  getCurrentPassword(): string | undefined {
    return this.passwordSubject.value;
  }
  getCurrentResetEmail(): string | undefined {
    return this.resetEmailSubject.value;
  }

  /** True while the latest address and password are both valid; an error while either is not. */
  get isLoginValid(): Stream<boolean> {
    return validNow([this.outEmail, this.outPassword]);
  }

  /** True while the reset page's address is valid. */
  get isResetEmailValid(): Stream<boolean> {
    return validNow([this.outResetEmail]);
  }

  /** Whether a sign-in, or sending the activation e-mail again, is under way. */
  get isBusy(): boolean {
    return this.running !== undefined;
  }

  /**
   * Signs in with the address as the member meant it (trimmed, lower case) and the password as
   * typed, then starts the member session and resolves once it runs. Fails with the sign-in's own
   * error ("not-activated" for an unverified address, after which no account stays signed in), or
   * with a SessionStartError. A call while a sign-in runs joins it; one while the activation e-mail
   * is being sent again waits for that, then signs in. After a sign-in succeeded nothing more starts.
   */
  signIn(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The login screen is gone: nothing was signed in'));
    const running = this.running;
    if (running?.kind === 'signIn') return running.done;
    // The sending again signs in and out of the refused account: never report that as a sign-in.
    if (running) {
      const next = () => this.signIn();
      return running.done.then(next, next);
    }
    if (this.handedOver) return Promise.resolve();
    return this.exclusive('signIn', () => this.runSignIn());
  }

  private async runSignIn(): Promise<void> {
    const email = normalizeEmail(this.getCurrentEmail() ?? '');
    const password = this.getCurrentPassword() ?? '';
    try {
      await this.repository.signInUser({ email, password });
    } catch (error) {
      const failure = signInFailureOf(error);
      if (failure === 'notActivated') this.unverified = { email, password };
      if (failure === 'notActivated' || failure === 'registrationNotFinished') await this.signOutQuietly();
      throw error;
    }
    this.unverified = undefined;
    const mainBloc = this.mainBloc;
    // Without a session state there is no session to start: the caller learns of the sign-in only.
    if (!mainBloc) return;
    this.handedOver = true;
    try {
      await mainBloc.initUserSession();
    } catch (error) {
      this.handedOver = false;
      throw new SessionStartError(error);
    }
  }

  /**
   * Sends the activation e-mail again to the address of the last sign-in refused as unverified:
   * signs in to that account for the time it takes, and signs out again in every case.
   */
  resendVerificationEmail(): Promise<void> {
    const running = this.running;
    if (running?.kind === 'resend') return running.done;
    // A sign-in under way is no e-mail sent: send once it is over, if it was refused as unverified.
    if (running) {
      const next = () => this.resendVerificationEmail();
      return running.done.then(next, next);
    }
    const credentials = this.unverified;
    if (!credentials || this.disposed) return Promise.resolve();
    return this.exclusive('resend', async () => {
      try {
        // No activation is asked of an account whose registration never stored its member: the
        // sign-in fails as unfinished first. An account verified meanwhile needs no e-mail.
        await this.repository.signInUser(credentials);
      } catch (error) {
        if (!(error instanceof NotActivatedError)) throw error;
        // The refused account stays signed in: the e-mail goes to it.
        await this.repository.authClient.sendEmailVerification();
      } finally {
        await this.signOutQuietly();
      }
    });
  }

  /**
   * Starts a reset page: its address begins as `prefill` (the login field's address) or empty,
   * never as what an earlier opening left.
   */
  startPasswordReset(prefill?: string): void {
    if (this.disposed) return;
    const previous = this.resetEmailSubject;
    this.resetEmailSubject =
      prefill !== undefined && prefill !== ''
        ? new LatestValueSubject<string>(prefill)
        : new LatestValueSubject<string>();
    void previous.close();
  }

  /** Asks for the reset e-mail of the reset page's address, as the member meant it. */
  resetPassword(): Promise<void> {
    return this.repository.resetPassword(normalizeEmail(this.getCurrentResetEmail() ?? ''));
  }

  private exclusive(kind: 'signIn' | 'resend', task: () => Promise<void>): Promise<void> {
    const run = { kind, done: Promise.resolve() };
    run.done = task().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run.done;
  }

  private async signOutQuietly(): Promise<void> {
    try {
      await this.repository.signOutUser();
    } catch (error) {
      debugPrint(`[AUTHENTICATION] Could not sign out of the unverified account: ${String(error)}`);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    void this.emailSubject.close();
    void this.passwordSubject.close();
    void this.resetEmailSubject.close();
    debugPrint('[BLOC] LoginBloc disposed');
  }
}

function addUnlessClosed<T>(subject: LatestValueSubject<T>, value: T): void {
  if (!subject.isClosed) subject.add(value);
}
