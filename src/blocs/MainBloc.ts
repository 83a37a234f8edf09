import { UserRepository } from '../data/UserRepository';
import type { FeedId } from '../helpers/newsFeeds';
import { AppLocalizations } from '../localization/AppLocalizations';
import type { RssArticle } from '../models/RssArticle';
import type { User } from '../models/User';
import { device, type HttpLayer } from '../platform/device';
import { debugPrint, reportUnhandled } from '../platform/log';
import { afterFrames } from '../platform/yieldTo';
import { LatestValueSubject, type StreamSubscription } from '../platform/stream';

/**
 * The top-level screens. The session state carries only these descriptors; the main screen draws
 * the view of each kind.
 */
export type TopLevelScreen =
  { kind: 'splash' } | { kind: 'login'; registeredEmail?: string } | { kind: 'register' } | { kind: 'shell' };

/** How long the splash shows before the account is checked. */
export const ACCOUNT_CHECK_DELAY_MS = 2000;
/** First pause before the member's document is followed again after a passing read error. */
export const RESUBSCRIBE_PAUSE_MS = 2000;
const MAX_RESUBSCRIBE_PAUSE_MS = 30_000;
/** A sign-out does not wait longer than this for the push token to be cleared. */
const TOKEN_CLEAR_WAIT_MS = 5000;

/** The session ended (log-out, deletion, a newer start) before its first member value arrived. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended before it started');
    this.name = 'SessionEndedError';
  }
}

interface Session {
  readonly email: string | undefined;
  /** The first member value was handled: the shell shows. */
  running: boolean;
  /** Ended by an account deletion: nothing follows the member's document again. */
  memberSubscriptionEnded: boolean;
  member?: StreamSubscription;
  unread?: StreamSubscription;
  retry?: ReturnType<typeof setTimeout>;
  pause: number;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

function code(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

/** How many frames the feeds wait for the shell to report its first frame once it should show. */
const SHELL_REPORT_FRAMES = 60;

/** The app-wide session state: which top-level screen shows, the connected member, the feeds. */
export class MainBloc {
  static readonly initialScreen: TopLevelScreen = { kind: 'splash' };

  private readonly repository = new UserRepository();
  private readonly currentScreen = new LatestValueSubject<TopLevelScreen>(MainBloc.initialScreen);
  private readonly connectedUser = new LatestValueSubject<User | null>();
  private readonly tilvoCommunityArticles = new LatestValueSubject<RssArticle[]>();
  private readonly lyonCityCrunchArticles = new LatestValueSubject<RssArticle[]>();
  private readonly discoverLyonArticles = new LatestValueSubject<RssArticle[]>();
  private readonly hasChatNotifications = new LatestValueSubject<boolean>();

  private session: Session | undefined;
  /** Counts session starts, so the feed answers of an earlier session are dropped. */
  private sessionCount = 0;
  private accountCheck: ReturnType<typeof setTimeout> | undefined;
  private loggingOut = false;
  /** This device's push token, once the shell's push set-up has it. */
  private deviceMessagingToken: string | undefined;
  private disposed = false;
  /** Waiting for the shell's next report of its first frame (see `shellDrawn`). */
  private shellWaiters: (() => void)[] = [];

  constructor() {
    this.accountCheck = setTimeout(() => {
      this.accountCheck = undefined;
      this.checkAccount();
    }, ACCOUNT_CHECK_DELAY_MS);
  }

  /** The HTTP client of the feed requests: the phone's own on the phones. */
  private get http(): HttpLayer {
    return device().http;
  }

  // ---------- accessors ----------

  get inCurrentScreen(): (screen: TopLevelScreen) => void {
    return (screen) => this.addTo(this.currentScreen, screen);
  }
  get outCurrentScreen(): LatestValueSubject<TopLevelScreen> {
    return this.currentScreen;
  }

  get inConnectedUser(): (user: User | null) => void {
    return (user) => this.addTo(this.connectedUser, user);
  }
  get outConnectedUser(): LatestValueSubject<User | null> {
    return this.connectedUser;
  }

  get inTilvoCommunityArticles(): (articles: RssArticle[]) => void {
    return (articles) => this.addTo(this.tilvoCommunityArticles, articles);
  }
  get outTilvoCommunityArticles(): LatestValueSubject<RssArticle[]> {
    return this.tilvoCommunityArticles;
  }
  get getTilvoCommunityArticles(): RssArticle[] | undefined {
    return this.tilvoCommunityArticles.value;
  }

  get inLyonCityCrunchArticles(): (articles: RssArticle[]) => void {
    return (articles) => this.addTo(this.lyonCityCrunchArticles, articles);
  }
  get outLyonCityCrunchArticles(): LatestValueSubject<RssArticle[]> {
    return this.lyonCityCrunchArticles;
  }
  get getLyonCityCrunchArticles(): RssArticle[] | undefined {
    return this.lyonCityCrunchArticles.value;
  }

  get inDiscoverLyonArticles(): (articles: RssArticle[]) => void {
    return (articles) => this.addTo(this.discoverLyonArticles, articles);
  }
  get outDiscoverLyonArticles(): LatestValueSubject<RssArticle[]> {
    return this.discoverLyonArticles;
  }
  get getDiscoverLyonArticles(): RssArticle[] | undefined {
    return this.discoverLyonArticles.value;
  }

  get inIsConnectedUserHasChatNotifications(): (value: boolean) => void {
    return (value) => this.addTo(this.hasChatNotifications, value);
  }
  get outIsConnectedUserHasChatNotifications(): LatestValueSubject<boolean> {
    return this.hasChatNotifications;
  }
  get getIsConnectedUserHasChatNotifications(): boolean | undefined {
    return this.hasChatNotifications.value;
  }

  /** Nothing is added to a subject once it is closed (after `dispose`). */
  private addTo<T>(subject: LatestValueSubject<T>, value: T): void {
    if (!subject.isClosed) subject.add(value);
  }

  // ---------- screen switches ----------

  /** The login screen; registration passes the new address, which the screen prefills. */
  goToLoginScreen(options: { registeredEmail?: string } = {}): void {
    const screen: TopLevelScreen =
      options.registeredEmail !== undefined
        ? { kind: 'login', registeredEmail: options.registeredEmail }
        : { kind: 'login' };
    this.addTo(this.currentScreen, screen);
  }

  goToRegisterScreen(): void {
    this.addTo(this.currentScreen, { kind: 'register' });
  }

  /** The signed-in shell. */
  goInApp(): void {
    this.addTo(this.currentScreen, { kind: 'shell' });
  }

  /** Told by the shell once it has drawn its tab: the session's feed requests wait for that. */
  shellDrawn(): void {
    for (const go of this.shellWaiters.splice(0)) go();
  }

  /**
   * Settles at the shell's first frame after `shown`; without a report (no shell view, or one that
   * failed to load) about a second of frames after `shown`.
   */
  private afterShellDrawn(shown: Promise<void>): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        const at = this.shellWaiters.indexOf(settle);
        if (at >= 0) this.shellWaiters.splice(at, 1);
        resolve();
      };
      this.shellWaiters.push(settle);
      const late = () => {
        // Reported already: no frames to wait for.
        if (!settled) void afterFrames(SHELL_REPORT_FRAMES).then(settle);
      };
      shown.then(late, late);
    });
  }

  // ---------- session start ----------

  private checkAccount(): void {
    this.repository.isUserConnected().then(
      (connected) => {
        if (this.disposed) return;
        if (connected !== true) {
          this.goToLoginScreen();
          return;
        }
        this.initUserSession().catch((error: unknown) => {
          if (!(error instanceof SessionEndedError)) debugPrint(`[AUTHENTICATION] ${String(error)}`);
          if (!this.disposed && this.currentScreen.value?.kind === 'splash') this.goToLoginScreen();
        });
      },
      (error: unknown) => {
        reportUnhandled(error);
        if (!this.disposed) this.goToLoginScreen();
      },
    );
  }

  /**
   * Starts the member session of the signed-in account: follows the member's document, the feeds
   * and, from the first member value on, the unread flag; the shell then shows. Resolves once the
   * shell shows; rejects when the session could not start (the login screen shows the error).
   */
  initUserSession(): Promise<void> {
    if (this.disposed) return Promise.reject(new SessionEndedError());
    const previous = this.endSession();
    const session: Session = {
      email: this.repository.authClient.current()?.email,
      running: false,
      memberSubscriptionEnded: false,
      pause: RESUBSCRIBE_PAUSE_MS,
      waiters: previous && !previous.running ? previous.waiters : [],
    };
    if (previous && !previous.running) previous.waiters = [];
    this.session = session;
    this.sessionCount += 1;
    const done = new Promise<void>((resolve, reject) => session.waiters.push({ resolve, reject }));
    this.listenConnectedUserStream(session);
    this.getHomePageArticles(done);
    return done;
  }

  private listenConnectedUserStream(session: Session): void {
    session.member = this.repository.currentUserStream().listen(
      (user) => {
        if (this.session !== session || this.connectedUser.isClosed) return;
        session.pause = RESUBSCRIBE_PAUSE_MS;
        this.connectedUser.add(user);
        if (!session.running) this.handleFirstValue(session, user);
      },
      { onError: (error) => this.onMemberStreamError(session, error) },
    );
  }

  private handleFirstValue(session: Session, user: User | null): void {
    if (user === null) {
      // The account's address is not verified: this session cannot start.
      this.endSession();
      settle(session, new Error('Unable to login'));
      return;
    }
    debugPrint(`[AUTHENTICATION] ${user.email} is logged`);
    this.repository.updateCurrentUserLastConnection({ user }).catch(reportUnhandled);
    session.unread = this.listenNotificationsBoolStream(user);
    this.repository.updateUserPosition({ user }).catch(reportUnhandled);
    session.running = true;
    this.goInApp();
    settle(session);
  }

  private listenNotificationsBoolStream(user: User): StreamSubscription {
    // A record of a member on the blacklist never lights the dot, also when blocked later.
    const flag = this.repository.isUserHasChatNotifications({ user, connectedUser: this.connectedUser });
    // Every change of the unread records delivers: only a changed flag goes on to the bar.
    return flag.listen((value) => {
      if (!this.hasChatNotifications.isClosed && this.hasChatNotifications.value !== value)
        this.hasChatNotifications.add(value);
    });
  }

  /**
   * Only account-level events end the session: no account signed in any more (signed out or
   * deleted), another account, or the member's document gone. Before the first value any failure
   * ends it. Any other read error is passing: the document is followed again after a pause.
   */
  private onMemberStreamError(session: Session, error: unknown): void {
    if (this.session !== session || this.disposed) return;
    const account = this.repository.authClient.current();
    const accountLevel =
      account === null ||
      (session.email !== undefined && account.email !== session.email) ||
      code(error) === 'not-found' ||
      code(error) === 'auth/no-current-user';
    if (accountLevel || !session.running) {
      session.member?.cancel();
      session.member = undefined;
      if (!session.running) settle(session, error);
      this.logOut().catch(reportUnhandled);
      return;
    }
    debugPrint(`[MAIN_BLOC] The member's document could not be read, trying again: ${String(error)}`);
    session.member?.cancel();
    session.member = undefined;
    const pause = session.pause;
    session.pause = Math.min(pause * 2, MAX_RESUBSCRIBE_PAUSE_MS);
    session.retry = setTimeout(() => {
      session.retry = undefined;
      if (this.session === session && !session.memberSubscriptionEnded && !this.disposed) {
        this.listenConnectedUserStream(session);
      }
    }, pause);
  }

  /** `shown` settles when the session's shell shows (or the start fails). */
  private getHomePageArticles(shown: Promise<void>): void {
    debugPrint(`[MAIN_BLOC] Got language from main bloc: ${AppLocalizations.localeName}`);
    const ticket = this.sessionCount;
    const subjects: Record<FeedId, LatestValueSubject<RssArticle[]>> = {
      cityGuide: this.discoverLyonArticles,
      makersBlog: this.tilvoCommunityArticles,
      cityNews: this.lyonCityCrunchArticles,
    };
    // The feed reader (and its XML parser) is only needed once a session starts. The requests go
    // once the shell has drawn its first frame, so their answers are not read while it is laid out.
    const drawn = this.afterShellDrawn(shown);
    const feeds = Promise.all([import('../helpers/newsFeeds'), drawn]).then(([module]) => module);
    for (const id of Object.keys(subjects) as FeedId[]) {
      const subject = subjects[id];
      // The answer of an earlier session never replaces the answer of a later one.
      const current = () => ticket === this.sessionCount && !subject.isClosed;
      feeds
        .then(({ feedAddress, readFeed }) => readFeed(this.http, feedAddress(id)))
        .then(
          (articles) => {
            if (current()) subject.add(articles);
          },
          (error: unknown) => {
            debugPrint(`[MAIN_BLOC] The ${id} feed failed: ${String(error)}`);
            if (current()) subject.addError(error);
          },
        );
    }
  }

  // ---------- session end ----------

  /**
   * Ends the session's subscriptions (member document, unread flag, a pending retry). Returns the
   * session that was running or starting, if any.
   */
  private endSession(): Session | undefined {
    const session = this.session;
    if (!session) return undefined;
    this.session = undefined;
    session.member?.cancel();
    session.unread?.cancel();
    clearTimeout(session.retry);
    session.member = undefined;
    session.unread = undefined;
    session.retry = undefined;
    return session;
  }

  /**
   * Ends the member-document subscription and the unread listener, so that an account deletion
   * can remove the member's document without this session logging out. The shell stays until
   * `unregister`.
   */
  endMemberSubscription(): void {
    const session = this.session;
    if (!session) return;
    session.memberSubscriptionEnded = true;
    session.member?.cancel();
    session.unread?.cancel();
    clearTimeout(session.retry);
    session.member = undefined;
    session.unread = undefined;
    session.retry = undefined;
  }

  /** Follows the member's document again after `endMemberSubscription`, when the deletion failed. */
  resumeMemberSubscription(): void {
    const session = this.session;
    if (!session || !session.memberSubscriptionEnded || this.disposed) return;
    session.memberSubscriptionEnded = false;
    this.listenConnectedUserStream(session);
    const user = this.connectedUser.value;
    if (session.running && user) session.unread = this.listenNotificationsBoolStream(user);
  }

  /** Whether `user`'s session is the one running, and no log-out is under way. */
  isSessionOf(user: User | null | undefined): boolean {
    return (
      !this.loggingOut &&
      !this.disposed &&
      this.session !== undefined &&
      user != null &&
      this.connectedUser.value?.email === user.email
    );
  }

  /** The shell's push set-up tells which token it stored for this device. */
  rememberMessagingToken(token: string): void {
    this.deviceMessagingToken = token;
  }

  /** Signs out, then empties the connected member and shows the login screen. */
  async logOut(): Promise<void> {
    this.loggingOut = true;
    try {
      await this.clearMessagingToken();
      await this.repository.signOutUser();
    } finally {
      this.loggingOut = false;
    }
    this.leaveSession();
  }

  /** After the account was deleted elsewhere: the login screen, with no member. Does not sign out. */
  async unregister(): Promise<void> {
    this.leaveSession();
  }

  private leaveSession(): void {
    const session = this.endSession();
    if (session && !session.running) settle(session, new SessionEndedError());
    // The next member never sees the previous member's unread dot.
    this.addTo(this.hasChatNotifications, false);
    this.addTo(this.connectedUser, null);
    this.goToLoginScreen();
  }

  /** Takes this device's token off the member's document, so a former member gets no pushes here. */
  private async clearMessagingToken(): Promise<void> {
    const user = this.connectedUser.value;
    const token = this.deviceMessagingToken;
    if (!user || !token) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.repository.clearUserMessagingToken({ user, token }),
        new Promise((resolve) => {
          timer = setTimeout(resolve, TOKEN_CLEAR_WAIT_MS);
        }),
      ]);
    } catch (error) {
      debugPrint(`[MAIN_BLOC] Could not clear the push token: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.accountCheck);
    this.accountCheck = undefined;
    const session = this.endSession();
    if (session && !session.running) settle(session, new SessionEndedError());
    void this.currentScreen.close();
    void this.connectedUser.close();
    void this.lyonCityCrunchArticles.close();
    void this.tilvoCommunityArticles.close();
    void this.hasChatNotifications.close();
    void this.discoverLyonArticles.close();
    debugPrint('[BLOC] MainBloc disposed');
  }
}

function settle(session: Session, error?: unknown): void {
  const waiters = session.waiters;
  session.waiters = [];
  for (const w of waiters) {
    if (error === undefined) w.resolve();
    else w.reject(error);
  }
}
