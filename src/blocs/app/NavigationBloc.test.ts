/*
 * Covers the shell's tab selection and its push set-up against the embedded backend, with one
 * member signed in before each test. The set-up starts inside the `NavigationBloc` constructor, so
 * a test puts its messaging spies in place first, then builds the shell and awaits `pushSetUp`.
 * Promises resolved by hand hold the permission or the token back, which lets a test look at the
 * state halfway or end the session meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, type PushHandlers } from '../../platform/backend';
import { resetDevice, setDevice } from '../../platform/device';
import { fakeDevice } from '../../platform/device/fakes';
import { captureDebugPrint } from '../../platform/log';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../test/backend';
import { sampleMember } from '../../test/members';
import { MainBloc } from '../MainBloc';
import { NavigationBloc, type TabView } from './NavigationBloc';

const ME = 'ana@mail.test';
const userRef = collection('users').doc(ME);

let b: EmbeddedBackend;
let log: ReturnType<typeof captureDebugPrint>;
let mainBloc: MainBloc;
const navs: NavigationBloc[] = [];

function newNavigationBloc(): NavigationBloc {
  const nav = new NavigationBloc(mainBloc);
  navs.push(nav);
  return nav;
}

const tick = (ms = 20) => new Promise((r) => setTimeout(r, ms));

function latest<T>(subject: { listen: (f: (v: T) => void) => { cancel(): void } }): {
  values: T[];
  cancel(): void;
} {
  const values: T[] = [];
  const sub = subject.listen((v) => values.push(v));
  return { values, cancel: () => sub.cancel() };
}

beforeEach(async () => {
  log = captureDebugPrint();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  b = await freshBackend();
  setDevice(fakeDevice());
  // The feeds are not what these tests look at.
  vi.spyOn(
    MainBloc.prototype as unknown as { getHomePageArticles(): void },
    'getHomePageArticles',
  ).mockImplementation(() => undefined);
  await signUpVerified(b, ME);
  await b.documents.set(userRef, sampleMember({ messagingToken: '' }).toJson());
  mainBloc = new MainBloc();
  await mainBloc.initUserSession();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no shell reaches the next test's
  // teardown. Shells a test has disposed itself are disposed here again, so `dispose` has to bear
  // a second call.
  for (const nav of navs.splice(0)) await nav.dispose();
  mainBloc.dispose();
  vi.restoreAllMocks();
  resetDevice();
  log.stop();
});

describe('tabs', () => {
  it('shows the view of each index, the same objects for every shell; other indexes change nothing', async () => {
    const nav = newNavigationBloc();
    const views = latest<TabView>(nav.outCurrentScreen);
    await tick();
    expect(nav.outCurrentScreen.value).toBe(NavigationBloc.initialScreen);
    for (const [index, view] of [
      [1, NavigationBloc.formalitiesScreen],
      [2, NavigationBloc.communityScreen],
      [3, NavigationBloc.chatScreen],
      [0, NavigationBloc.initialScreen],
    ] as const) {
      nav.inTabIndex(index);
      await tick(5);
      expect(nav.outCurrentScreen.value).toBe(view);
    }
    // None of these is a position in `TAB_VIEWS`, so the lookup gives undefined and the screen
    // keeps the view of the last valid index, 0.
    for (const odd of [4, -1, 1.5]) nav.inTabIndex(odd);
    await tick(5);
    expect(nav.outCurrentScreen.value).toBe(NavigationBloc.initialScreen);
    views.cancel();

    const second = newNavigationBloc();
    expect(second.outCurrentScreen.value).toBe(NavigationBloc.initialScreen);
    expect(second.outTabIndex.value).toBe(0);
  });
});

describe('push set-up', () => {
  it('waits for the permission before asking for the token, stores it, and a resume opens the chat tab', async () => {
    const order: string[] = [];
    let grant!: (v: boolean) => void;
    vi.spyOn(b.messaging, 'requestPermission').mockImplementation(() => {
      order.push('permission');
      return new Promise((r) => (grant = r));
    });
    vi.spyOn(b.messaging, 'getToken').mockImplementation(async () => {
      order.push('token');
      return 'device-token';
    });
    let handlers: PushHandlers | undefined;
    vi.spyOn(b.messaging, 'configure').mockImplementation((h) => (handlers = h));
    const nav = newNavigationBloc();
    await tick();
    // The answer to the permission is still pending here; had the set-up not awaited it, `token`
    // would already be in the list.
    expect(order).toEqual(['permission']);
    grant(true);
    await nav.pushSetUp;
    expect(order).toEqual(['permission', 'token']);
    expect((await b.documents.get(userRef)).data()?.messagingToken).toBe('device-token');

    // Called by hand in place of the platform: `onResume` puts 3 in the tab index, and the
    // listener on it then picks the chat view.
    handlers!.onResume({ data: { convId: 'c' } });
    await tick(5);
    expect(nav.outTabIndex.value).toBe(3);
    expect(nav.outCurrentScreen.value).toBe(NavigationBloc.chatScreen);
    expect(console.log).toHaveBeenCalledWith('on resume {"convId":"c"}');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no token here'))],
    ['is empty', () => Promise.resolve('')],
    ['is none', () => Promise.resolve(null)],
  ])(
    'when the token %s, stores nothing over the stored one and still installs the handlers',
    async (_, token) => {
      await b.documents.update(userRef, { messagingToken: 'stored-token' });
      // A rejection is caught and leaves the token null, and an empty string is falsy like null,
      // so all three skip the storing branch. Installing the handlers comes after that branch and
      // does not depend on it.
      vi.spyOn(b.messaging, 'getToken').mockImplementation(token);
      const configure = vi.spyOn(b.messaging, 'configure');
      const nav = newNavigationBloc();
      await nav.pushSetUp;
      expect(configure).toHaveBeenCalledTimes(1);
      expect((await b.documents.get(userRef)).data()?.messagingToken).toBe('stored-token');
    },
  );

  it('a resume after dispose changes nothing and fails nowhere', async () => {
    let handlers: PushHandlers | undefined;
    vi.spyOn(b.messaging, 'configure').mockImplementation((h) => (handlers = h));
    const nav = newNavigationBloc();
    await nav.pushSetUp;
    await nav.dispose();
    expect(log.lines).toContain('[BLOC] NavigationBloc disposed');
    // The installed handlers outlive the shell. This one still runs, but `inTabIndex` finds its
    // subject closed and adds nothing, so the index stays 0.
    handlers!.onResume({ data: {} });
    await tick(5);
    expect(nav.outTabIndex.value).toBe(0);
    expect(log.lines.filter((l) => l.startsWith('Unhandled error'))).toEqual([]);
  });

  it('a set-up still under way at log-out writes nothing and installs no handlers', async () => {
    let giveToken!: (t: string) => void;
    vi.spyOn(b.messaging, 'getToken').mockImplementation(() => new Promise((r) => (giveToken = r)));
    const configure = vi.spyOn(b.messaging, 'configure');
    const update = vi.spyOn(b.documents, 'update');
    const nav = newNavigationBloc();
    await tick();
    // Not awaited yet, so the shell is disposed while the log-out is under way; the token arrives
    // only once both have ended.
    const out = mainBloc.logOut();
    await nav.dispose();
    await out;
    giveToken('late-token');
    await nav.pushSetUp;
    // Looks for the late token only, as other updates are not this test's concern. `isSessionOf`
    // stops this write; the `disposed` flag separately stops `configure`.
    expect(update.mock.calls.some(([, data]) => JSON.stringify(data).includes('late-token'))).toBe(false);
    expect(configure).not.toHaveBeenCalled();
  });
});
