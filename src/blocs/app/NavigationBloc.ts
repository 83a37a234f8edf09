import { UserRepository } from '../../data/UserRepository';
import type { User } from '../../models/User';
import { backend, type Messaging, type PushMessage } from '../../platform/backend';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';

/**
 * One of the shell's four tabs. The shell draws each one's screen in a provider that makes a fresh
 * state object whenever the tab comes into view.
 */
export interface TabView {
  readonly index: 0 | 1 | 2 | 3;
  readonly name: 'home' | 'formalities' | 'community' | 'chat';
}

// Made once for the app: every shell shows the same tab views.
const TAB_VIEWS: readonly TabView[] = [
  { index: 0, name: 'home' },
  { index: 1, name: 'formalities' },
  { index: 2, name: 'community' },
  { index: 3, name: 'chat' },
];

/** The tab that a notification bringing the app back opens. */
export const CHAT_TAB = 3;

function dataText(message: PushMessage): string {
  return JSON.stringify(message.data);
}

/** The signed-in shell's state: the selected tab, and this device's push set-up. */
export class NavigationBloc {
  static readonly initialTabIndex = 0;
  static readonly initialScreen: TabView = TAB_VIEWS[0];
  static readonly formalitiesScreen: TabView = TAB_VIEWS[1];
  static readonly communityScreen: TabView = TAB_VIEWS[2];
  static readonly chatScreen: TabView = TAB_VIEWS[3];

  private readonly currentScreen = new LatestValueSubject<TabView>(NavigationBloc.initialScreen);
  private readonly tabIndex = new LatestValueSubject<number>(NavigationBloc.initialTabIndex);
  private readonly repository: UserRepository;
  private disposed = false;
  /** The push set-up, for tests that wait for it. */
  readonly pushSetUp: Promise<void>;

  constructor(readonly mainBloc: MainBloc) {
    this.repository = new UserRepository();
    this.pushSetUp = this._firebaseCloudMessagingListeners({
      user: mainBloc.outConnectedUser.value ?? null,
    });
    this.tabIndex.listen((index) => {
      const view = TAB_VIEWS[index];
      if (view && Number.isInteger(index) && !this.currentScreen.isClosed) this.currentScreen.add(view);
    });
  }

  private get messaging(): Messaging {
    return backend().messaging;
  }

  get inCurrentScreen(): (view: TabView) => void {
    return (view) => {
      if (!this.currentScreen.isClosed) this.currentScreen.add(view);
    };
  }
  get outCurrentScreen(): LatestValueSubject<TabView> {
    return this.currentScreen;
  }

  get inTabIndex(): (index: number) => void {
    return (index) => {
      if (!this.tabIndex.isClosed) this.tabIndex.add(index);
    };
  }
  get outTabIndex(): LatestValueSubject<number> {
    return this.tabIndex;
  }

  /**
   * Asks for the permission to notify (and waits for the answer), stores the device's token on the
   * member's document, then installs the message handlers, also when there is no token.
   */
  private async _firebaseCloudMessagingListeners({ user }: { user: User | null }): Promise<void> {
    await this._askPermission();
    let token: string | null = null;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      debugPrint(`[PUSH] No messaging token: ${String(error)}`);
    }
    // A set-up that outlived its session (a log-out meanwhile) writes nothing.
    if (token && user && this.mainBloc.isSessionOf(user)) {
      this.mainBloc.rememberMessagingToken(token);
      const current = this.mainBloc.outConnectedUser.value ?? user;
      if (current.messagingToken !== token) {
        try {
          await this.repository.updateUserMessagingToken({ user: current, newToken: token });
        } catch (error) {
          debugPrint(`[PUSH] The messaging token could not be stored: ${String(error)}`);
        }
      }
    }
    // Handlers of a shell that is gone would replace those of the shell that followed it.
    if (this.disposed) return;
    this.messaging.configure({
      onMessage: (message) => {
        console.log(`on message ${dataText(message)}`);
      },
      onLaunch: (message) => {
        console.log(`on launch ${dataText(message)}`);
      },
      onResume: (message) => {
        console.log(`on resume ${dataText(message)}`);
        this.inTabIndex(CHAT_TAB);
      },
    });
  }

  /** The permission on every phone that asks for it (iOS, Android 13 and later). */
  private async _askPermission(): Promise<void> {
    try {
      const granted = await this.messaging.requestPermission();
      console.log(
        `Settings registered: ${JSON.stringify({ alert: granted, badge: granted, sound: granted })}`,
      );
    } catch (error) {
      debugPrint(`[PUSH] The notification permission could not be asked: ${String(error)}`);
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    void this.currentScreen.close();
    void this.tabIndex.close();
    debugPrint('[BLOC] NavigationBloc disposed');
  }
}
