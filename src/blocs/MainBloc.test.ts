/*
 * Runs the main bloc against an embedded backend and a fake device, and checks what it publishes:
 * the current screen, the connected member, the unread flag and the articles of three feeds.
 * Before each test the backend, device and log capture are made anew; a test then prepares
 * accounts and documents, creates a bloc and starts a session. Changes are made from outside, by
 * writing documents, signing out or failing a call, and the effect is read from the bloc's
 * subjects. Where something must not happen, the test waits a short while before it looks, since
 * an immediate check would pass too early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../data/UserRepository';
import { User } from '../models/User';
import { BackendError, collection, type DocRef } from '../platform/backend';
import { resetDevice, setDevice } from '../platform/device';
import { fakeDevice, type FakeDevice } from '../platform/device/fakes';
import { captureDebugPrint } from '../platform/log';
import { LatestValueSubject } from '../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../test/backend';
import { sampleMember } from '../test/members';
import { record, until } from '../test/streams';
import { MainBloc, RESUBSCRIBE_PAUSE_MS, SessionEndedError, type TopLevelScreen } from './MainBloc';

/**
 * Both the account's address and the id of the member's document under `users`.
 */
const ME = 'ana@mail.test';
/**
 * The fake device answers by address, so these must equal what the bloc requests. The guide fills
 * `getDiscoverLyonArticles`, the blog `getTilvoCommunityArticles` and the news
 * `getLyonCityCrunchArticles`.
 */
const FEEDS = {
  guide: 'http://localhost:3000/samples/feeds/city-guide.xml',
  blog: 'http://localhost:3000/samples/feeds/makers-blog.xml',
  news: 'http://localhost:3000/samples/feeds/city-news.xml',
};

/**
 * Builds a small feed with one item per title, in the order given: `rss('Blog 1', 'Blog 2')` gives
 * two items. Titles go in unescaped, so one with `&` or `<` would make the XML invalid.
 */
function rss(...titles: string[]): string {
  const items = titles
    .map((t) => `<item><title>${t}</title><content:encoded><![CDATA[<p>${t}</p>]]></content:encoded></item>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>t</title>${items}</channel></rss>`;
}

/**
 * Replaced before each test, so nothing stored, routed or logged carries over from one test to the
 * next.
 */
let b: EmbeddedBackend;
let dev: FakeDevice;
let log: ReturnType<typeof captureDebugPrint>;
const blocs: MainBloc[] = [];

/**
 * Tests create their blocs through here, so that the clean-up can dispose those still open; one
 * made directly would keep its timers and subscriptions into the next test.
 */
function newMainBloc(): MainBloc {
  const bloc = new MainBloc();
  blocs.push(bloc);
  return bloc;
}

const userRef = (email: string): DocRef => collection('users').doc(email);

/**
 * Writes the document alone and makes no account; `fields` adjusts the sample member, for example
 * its messaging token.
 */
async function addMember(email: string, fields: ConstructorParameters<typeof User>[0] = {}): Promise<void> {
  await b.documents.set(userRef(email), sampleMember(fields).toJson());
}

/** A verified, signed-in member with a document. */
async function signedInMember(email = ME, fields: ConstructorParameters<typeof User>[0] = {}): Promise<void> {
  // The account comes first, so the document is written while its member is signed in.
  await signUpVerified(b, email);
  await addMember(email, fields);
}

const kind = (bloc: MainBloc): TopLevelScreen['kind'] | undefined => bloc.outCurrentScreen.value?.kind;
/**
 * Errors that reached the general report instead of a caller or a subject; tests expect this list
 * to be empty.
 */
const unhandled = () => log.lines.filter((l) => l.startsWith('Unhandled error'));

// The log is captured first, so lines written during the set-up are kept too. The device is in
// place before a test creates its bloc.
beforeEach(async () => {
  log = captureDebugPrint();
  b = await freshBackend();
  dev = fakeDevice();
  dev.http.route(FEEDS.guide, { body: rss('Guide 1') });
  dev.http.route(FEEDS.blog, { body: rss('Blog 1', 'Blog 2') });
  dev.http.route(FEEDS.news, { body: rss('News 1') });
  setDevice(dev);
  // Sample feeds are addressed from the page; tests run on this base.
  document.head.insertAdjacentHTML('beforeend', '<base href="http://localhost:3000/">');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its blocs, so the next test starts with none.
  // A closed screen subject marks a bloc that its test has already disposed.
  for (const bloc of blocs.splice(0)) if (!bloc.outCurrentScreen.isClosed) bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.querySelector('base')?.remove();
  resetDevice();
  log.stop();
});

describe('construction and the account check', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the backend starts on real time, and before the bloc is
    // created, so its two-second wait falls under the fake clock. Only these two functions are
    // replaced; promises and other scheduling go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('starts on the splash with no feeds or flag, and shows the login screen two seconds later without an account', async () => {
    const bloc = newMainBloc();
    // `toBe` asks for the very same object, not merely another splash screen value.
    expect(bloc.outCurrentScreen.value).toBe(MainBloc.initialScreen);
    expect(bloc.getTilvoCommunityArticles).toBeUndefined();
    expect(bloc.getLyonCityCrunchArticles).toBeUndefined();
    expect(bloc.getDiscoverLyonArticles).toBeUndefined();
    expect(bloc.getIsConnectedUserHasChatNotifications).toBeUndefined();
    // The two checks enclose the two-second limit: at 1900 ms the splash still shows, and at 1900
    // + 200 = 2100 ms the login screen has replaced it.
    await vi.advanceTimersByTimeAsync(1900);
    expect(kind(bloc)).toBe('splash');
    await vi.advanceTimersByTimeAsync(200);
    expect(kind(bloc)).toBe('login');
    // No session: no feed was asked for.
    expect(dev.http.requested).toEqual([]);
    // This line is logged when a session starts, so its absence shows that none was begun.
    expect(log.lines.some((l) => l.startsWith('[MAIN_BLOC] Got language'))).toBe(false);
  });

  it('with an unverified account also shows the login screen', async () => {
    // Creates the account without verifying it, unlike `signUpVerified`; having an account is not
    // enough to resume.
    await b.accounts.create(ME, 'secret-password');
    const bloc = newMainBloc();
    await vi.advanceTimersByTimeAsync(2100);
    expect(kind(bloc)).toBe('login');
  });

  it('resumes a verified account: the log line, then the shell, the writes and the feeds', async () => {
    await signedInMember();
    const bloc = newMainBloc();
    await vi.advanceTimersByTimeAsync(2000);
    // The fake clock is needed only to pass the account check; the session's own work then runs on
    // real time.
    vi.useRealTimers();
    await until(() => kind(bloc) === 'shell');
    expect(log.lines).toContain(`[AUTHENTICATION] ${ME} is logged`);
    expect(bloc.outConnectedUser.value?.email).toBe(ME);
    // The session start reads the location once; the member's `lastConnection` is checked further
    // down, after the feeds have arrived.
    await until(() => dev.location.calls === 1);
    await until(
      () => bloc.getTilvoCommunityArticles !== undefined && bloc.getDiscoverLyonArticles !== undefined,
    );
    const stored = (await b.documents.get(userRef(ME))).data();
    expect(stored?.lastConnection).toBeDefined();
    expect(bloc.getTilvoCommunityArticles?.map((a) => a.title)).toEqual(['Blog 1', 'Blog 2']);
  });

  it('disposed before the check, does nothing when the two seconds are over', async () => {
    const bloc = newMainBloc();
    bloc.dispose();
    expect(log.lines).toContain('[BLOC] MainBloc disposed');
    // 3000 ms is well past the two-second check, so a timer left running by `dispose` would have
    // fired by now and tried to use closed subjects.
    await vi.advanceTimersByTimeAsync(3000);
    expect(unhandled()).toEqual([]);
    expect(bloc.outCurrentScreen.isClosed).toBe(true);
  });
});

describe('initUserSession', () => {
  it('resolves once the shell shows, and two starts in a row leave one member subscription', async () => {
    await signedInMember();
    const bloc = newMainBloc();
    // A spy without a replacement: calls still reach the backend and are merely counted.
    const onDoc = vi.spyOn(b.documents, 'onDoc');
    // The first start is not awaited, so the second overtakes it while it is under way. Both
    // promises must still resolve.
    const first = bloc.initUserSession();
    const second = bloc.initUserSession();
    await Promise.all([first, second]);
    expect(kind(bloc)).toBe('shell');
    const seen = record(bloc.outConnectedUser);
    await b.documents.update(userRef(ME), { firstName: 'Changed' });
    await until(() => seen.values.some((u) => u?.firstName === 'Changed'));
    // `until` returns at the first matching value; the pause gives a duplicate from a leftover
    // subscription time to show up.
    await new Promise((r) => setTimeout(r, 30));
    // One value per change: the first subscription was cancelled.
    expect(seen.values.filter((u) => u?.firstName === 'Changed')).toHaveLength(1);
    // Both starts subscribed, yet the member is logged as signed in only once.
    expect(onDoc).toHaveBeenCalledTimes(2);
    expect(log.lines.filter((l) => l.endsWith('is logged'))).toHaveLength(1);
    seen.cancel();
  });

  it('rejects, signs out and stays on the login screen when the member document cannot be read', async () => {
    // An account without `addMember`: there is no document to read, hence the `not-found` below.
    await signUpVerified(b, ME);
    const bloc = newMainBloc();
    // Leaves the splash first, so the later check shows that the failed start did not move the
    // screen.
    bloc.goToLoginScreen();
    await expect(bloc.initUserSession()).rejects.toMatchObject({ code: 'not-found' });
    await until(() => b.accounts.current() === null);
    expect(kind(bloc)).toBe('login');
    expect(bloc.outConnectedUser.value).toBeNull();
    expect(log.lines.some((l) => l.endsWith('is logged'))).toBe(false);
  });
});

describe('what ends a session', () => {
  // A bloc whose session has fully started, with the shell showing. Spies on what the start uses
  // must be set before this is called.
  async function running(): Promise<MainBloc> {
    await signedInMember();
    const bloc = newMainBloc();
    await bloc.initUserSession();
    return bloc;
  }

  it("the unread flag ignores a blacklisted member's records, from the moment of the block on", async () => {
    // `note` stores an unread record from the given sender among the member's own notifications.
    const bloc = await running();
    const note = (from: string) =>
      b.writeUnchecked(`users/${ME}/chat-notifications/${b.documents.newId()}`, {
        from,
        to: ME,
        convId: 'c',
        content: 'x',
        createdAt: null,
        readed: false,
        identity: 'X',
      });
    // The flag is undefined until the session reports one, so waiting for `false` makes sure the
    // records are being followed before the first is written.
    await until(() => bloc.getIsConnectedUserHasChatNotifications === false, 'no record');
    await note('bo@mail.test');
    await until(() => bloc.getIsConnectedUserHasChatNotifications === true, 'lit');
    // The record from this sender is still unread; the flag goes out because of the block alone.
    await b.documents.update(userRef(ME), { blackListIds: ['bo@mail.test'] });
    await until(() => bloc.getIsConnectedUserHasChatNotifications === false, 'blocked: out');
    await note('bo@mail.test');
    await new Promise((r) => setTimeout(r, 30));
    expect(bloc.getIsConnectedUserHasChatNotifications).toBe(false);
    // A record from someone not blocked lights the flag again, so the silence before it came from
    // the filter and not from a stream that had stopped.
    await note('cy@mail.test');
    await until(() => bloc.getIsConnectedUserHasChatNotifications === true, 'another sender');
  });

  it('the unread flag goes to the bar only when it changes, not once per record', async () => {
    const unread = new LatestValueSubject<boolean>(false);
    // Set before the session starts, because the bloc takes this stream during the start.
    vi.spyOn(UserRepository.prototype, 'isUserHasChatNotifications').mockReturnValue(unread);
    const bloc = await running();
    const flags = record(bloc.outIsConnectedUserHasChatNotifications);
    for (const value of [false, true, true, true, false, false, true]) unread.add(value);
    await new Promise((r) => setTimeout(r, 30));
    flags.cancel();
    // Starting at `false`, the seven values added hold three changes: to `true`, to `false` and to
    // `true` again. With the starting value that makes four; repeats are dropped.
    expect(flags.values).toEqual([false, true, false, true]);
  });

  it('a passing read error of the member stream follows the document again after a pause, without logging out', async () => {
    await signedInMember();
    // The real method is kept before it is replaced; calling it through `b.documents` inside the
    // mock would call the mock again without end.
    const realOnDoc = b.documents.onDoc.bind(b.documents);
    // Holds the error callback of each member subscription, so a test can fail one at will; its
    // length also tells how many have been opened.
    const failers: ((err: Error) => void)[] = [];
    vi.spyOn(b.documents, 'onDoc').mockImplementation((ref, next, onError) => {
      failers.push(onError);
      return realOnDoc(ref, next, onError);
    });
    const bloc = newMainBloc();
    await bloc.initUserSession();
    // Switched only once the session runs, so that the pause before the new subscription is the
    // part under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    failers[0](new BackendError('unavailable', 'offline for a moment'));
    // After 10 ms the error has been handled, but no new subscription exists yet: the pause is
    // respected and the member is still signed in.
    await vi.advanceTimersByTimeAsync(10);
    expect(kind(bloc)).toBe('shell');
    expect(b.accounts.current()?.email).toBe(ME);
    expect(failers).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RESUBSCRIBE_PAUSE_MS);
    vi.useRealTimers();
    expect(failers).toHaveLength(2);
    // A second call to `onDoc` alone would not prove much; this change shows that the new
    // subscription delivers.
    await b.documents.update(userRef(ME), { firstName: 'Again' });
    await until(() => bloc.outConnectedUser.value?.firstName === 'Again');
    expect(kind(bloc)).toBe('shell');
  });

  it.each([
    ['the account signed out elsewhere', () => b.accounts.signOut()],
    ['the member document deleted', () => b.documents.delete(userRef(ME))],
  ])('%s logs the member out', async (_, event) => {
    const bloc = await running();
    await event();
    await until(() => kind(bloc) === 'login');
    expect(bloc.outConnectedUser.value).toBeNull();
    // Holds for both rows: a deleted document also ends the account's sign-in, not just the shown
    // session.
    expect(b.accounts.current()).toBeNull();
  });

  it('an unreadable favourite is left out and the session goes on', async () => {
    // The friend signs up on a separate client, so the sign-in on `b` is left free for the member.
    const friend = await b.newClient();
    await signUpVerified(friend, 'friend@mail.test');
    await friend.documents.set(userRef('friend@mail.test'), sampleMember().toJson());
    const bloc = await running();
    const get = b.documents.get.bind(b.documents);
    // Only the friend's document fails to load; reads of other documents go through to the
    // backend.
    vi.spyOn(b.documents, 'get').mockImplementation((ref) =>
      ref.id === 'friend@mail.test' ? Promise.reject(new BackendError('unavailable')) : get(ref),
    );
    await b.documents.update(userRef(ME), { favUsersIds: ['friend@mail.test'] });
    // The id stays in the member's list although the friend could not be read; only the loaded
    // `favUsers` leaves it out.
    await until(() => (bloc.outConnectedUser.value?.favUsersIds ?? []).length === 1);
    expect(bloc.outConnectedUser.value?.favUsers).toEqual([]);
    expect(kind(bloc)).toBe('shell');
  });

  it('deletion with the session running: the account and its document go, then the login screen', async () => {
    const bloc = await running();
    const user = bloc.outConnectedUser.value!;
    // Must come before the deletion: while the document is followed, its disappearance logs the
    // member out, as the test above shows.
    bloc.endMemberSubscription();
    await new UserRepository().unregisterCurrentUser({ user });
    // Nothing logged out meanwhile: the shell stays until unregister.
    expect(kind(bloc)).toBe('shell');
    await bloc.unregister();
    expect(kind(bloc)).toBe('login');
    expect(bloc.outConnectedUser.value).toBeNull();
    expect((await b.documents.get(userRef(ME))).exists).toBe(false);
    // Signing in with the right password fails, which shows that the account itself is gone and
    // not merely signed out.
    await expect(b.accounts.signIn(ME, 'secret-password')).rejects.toBeInstanceOf(BackendError);
    expect(unhandled()).toEqual([]);
  });

  it.each([
    ['logOut', (bloc: MainBloc) => bloc.logOut()],
    ['unregister', (bloc: MainBloc) => bloc.unregister()],
  ])('%s resets the unread flag; the former member changes nothing afterwards', async (_, end) => {
    const unread = new LatestValueSubject<boolean>(true);
    vi.spyOn(UserRepository.prototype, 'isUserHasChatNotifications').mockReturnValue(unread);
    const bloc = await running();
    await until(() => bloc.getIsConnectedUserHasChatNotifications === true);
    await end(bloc);
    expect(bloc.getIsConnectedUserHasChatNotifications).toBe(false);
    expect(bloc.outConnectedUser.value).toBeNull();
    expect(kind(bloc)).toBe('login');
    // A new listener first receives the current value, here `null`; any later entry would be
    // something the former member still caused.
    const later = record(bloc.outConnectedUser);
    // The old session's stream speaks once more after the end. The document write beside it may be
    // refused by then, which is why its failure is ignored.
    unread.add(true);
    await b.documents.update(userRef(ME), { firstName: 'Later' }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 30));
    expect(later.values).toEqual([null]);
    expect(bloc.getIsConnectedUserHasChatNotifications).toBe(false);
    later.cancel();
  });

  it('a deletion given up: the member document is followed again after resumeMemberSubscription', async () => {
    const bloc = await running();
    bloc.endMemberSubscription();
    await b.documents.update(userRef(ME), { firstName: 'Unseen' });
    await new Promise((r) => setTimeout(r, 30));
    expect(bloc.outConnectedUser.value?.firstName).not.toBe('Unseen');
    // Subscribing again delivers the document as it stands, so the name written during the gap
    // arrives without a further change. The write after it checks that following goes on.
    bloc.resumeMemberSubscription();
    await until(() => bloc.outConnectedUser.value?.firstName === 'Unseen');
    await b.documents.update(userRef(ME), { firstName: 'Seen' });
    await until(() => bloc.outConnectedUser.value?.firstName === 'Seen');
    expect(kind(bloc)).toBe('shell');
  });

  it('a failed sign-out leaves the session as it was', async () => {
    const bloc = await running();
    // Only the next sign-out fails. The member and the shell must therefore not be dropped before
    // the backend has agreed.
    vi.spyOn(b.accounts, 'signOut').mockRejectedValueOnce(new BackendError('unavailable'));
    await expect(bloc.logOut()).rejects.toBeInstanceOf(BackendError);
    expect(kind(bloc)).toBe('shell');
    expect(bloc.outConnectedUser.value?.email).toBe(ME);
  });

  it('nothing reaches a closed subject: a log-out after dispose only signs out', async () => {
    const bloc = await running();
    bloc.dispose();
    // Both calls must resolve although the subjects are closed; a rejection would fail the test
    // here, and a stray one would appear in the unhandled list.
    await bloc.logOut();
    await bloc.unregister();
    expect(unhandled()).toEqual([]);
  });
});

describe('the push token on log-out', () => {
  it("clears this device's token before signing out, and a failure there does not stop the sign-out", async () => {
    await signedInMember(ME, { messagingToken: 'device-token' });
    const bloc = newMainBloc();
    await bloc.initUserSession();
    // Tells the bloc which token belongs to this device; at log-out the stored token is cleared
    // when it is the same one.
    bloc.rememberMessagingToken('device-token');
    await bloc.logOut();
    expect(b.accounts.current()).toBeNull();
    // Signs in again so that the member's document is read with an account. The token must be
    // stored as `null`; a removed field would be undefined and fail the check.
    await b.accounts.signIn(ME, 'secret-password');
    expect((await b.documents.get(userRef(ME))).data()?.messagingToken).toBeNull();

    await b.documents.update(userRef(ME), { messagingToken: 'device-token' });
    await bloc.initUserSession();
    vi.spyOn(b.documents, 'runTransaction').mockRejectedValueOnce(new BackendError('unavailable'));
    await bloc.logOut();
    expect(b.accounts.current()).toBeNull();
  });

  it("keeps another device's token", async () => {
    // The stored token differs from the one remembered below, so it belongs to another device and
    // must outlive this log-out.
    await signedInMember(ME, { messagingToken: 'other-phone' });
    const bloc = newMainBloc();
    await bloc.initUserSession();
    bloc.rememberMessagingToken('device-token');
    await bloc.logOut();
    await b.accounts.signIn(ME, 'secret-password');
    expect((await b.documents.get(userRef(ME))).data()?.messagingToken).toBe('other-phone');
  });
});

describe('news feeds', () => {
  it('a failing feed among two good ones: its error goes into its own subject, not to the unhandled report', async () => {
    // Replaces the good answer routed in the set-up with a body that is no feed; the other two
    // routes stay.
    dev.http.route(FEEDS.news, { body: '<html>not a feed</html>' });
    await signedInMember();
    const bloc = newMainBloc();
    // Listening starts before the session, so the error cannot pass unseen.
    const news = record(bloc.outLyonCityCrunchArticles);
    await bloc.initUserSession();
    await until(() => news.errors.length === 1);
    await until(
      () => bloc.getDiscoverLyonArticles !== undefined && bloc.getTilvoCommunityArticles !== undefined,
    );
    expect(bloc.getDiscoverLyonArticles?.map((a) => a.title)).toEqual(['Guide 1']);
    expect(bloc.getLyonCityCrunchArticles).toBeUndefined();
    expect(unhandled()).toEqual([]);
    expect(log.lines).toContain('[MAIN_BLOC] Got language from main bloc: undefined');
    news.cancel();
  });

  it('asks for the feeds once the shell has drawn its first frame, and logs the language at the start', async () => {
    await signedInMember();
    const bloc = newMainBloc();
    // The member's document is held back, so the shell waits for it.
    const real = b.documents.onDoc.bind(b.documents);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(b.documents, 'onDoc').mockImplementation((ref, onNext, onError) => {
      // Stands in for the real subscription until `release` is called. `active` covers a
      // cancellation during the wait: without it, a subscription nobody could stop would open
      // afterwards.
      let stop: (() => void) | undefined;
      let active = true;
      void held.then(() => {
        if (active) stop = real(ref, onNext, onError);
      });
      return () => {
        active = false;
        stop?.();
      };
    });
    const start = bloc.initUserSession();
    await new Promise((r) => setTimeout(r, 50));
    // The language line appears while the member's document is still held back, so it does not
    // wait for the shell; the requests do.
    expect(log.lines).toContain('[MAIN_BLOC] Got language from main bloc: undefined');
    expect(dev.http.requested).toEqual([]);
    release();
    await start;
    expect(kind(bloc)).toBe('shell');
    // The shell shows, but has not drawn yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(dev.http.requested).toEqual([]);
    bloc.shellDrawn();
    await until(() => dev.http.requested.length === 3);
    // Sorted on both sides, because the order in which the three requests go out does not matter.
    expect([...dev.http.requested].sort()).toEqual([FEEDS.blog, FEEDS.guide, FEEDS.news].sort());
  });

  it('the slow answer of an earlier session never replaces the answer of a later one', async () => {
    await signedInMember();
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    let calls = 0;
    const fake = dev.http.httpGet.bind(dev.http);
    vi.spyOn(dev.http, 'httpGet').mockImplementation(async (url) => {
      // `calls` counts blog requests only, since the address is compared first. The first one
      // waits for `releaseSlow` and then answers with "Old"; later ones get the routed feed.
      if (url === FEEDS.blog && calls++ === 0) {
        await slow;
        return { status: 200, headers: {}, bytes: new TextEncoder().encode(rss('Old')) };
      }
      return fake(url);
    });
    const bloc = newMainBloc();
    await bloc.initUserSession();
    await bloc.initUserSession();
    await until(() => bloc.getTilvoCommunityArticles !== undefined);
    // The earlier answer is let go only after the later one is in place, then given time to
    // arrive; the titles must stay "Blog 1" and "Blog 2".
    releaseSlow();
    await new Promise((r) => setTimeout(r, 30));
    expect(bloc.getTilvoCommunityArticles?.map((a) => a.title)).toEqual(['Blog 1', 'Blog 2']);
  });
});

describe('screen switches', () => {
  it('carry the registered address to the login screen', () => {
    const bloc = newMainBloc();
    bloc.goToRegisterScreen();
    expect(bloc.outCurrentScreen.value).toEqual({ kind: 'register' });
    bloc.goToLoginScreen({ registeredEmail: 'new@mail.test' });
    expect(bloc.outCurrentScreen.value).toEqual({ kind: 'login', registeredEmail: 'new@mail.test' });
  });

  it('a start still waiting when the bloc is disposed is told so', async () => {
    await signUpVerified(b, ME);
    const bloc = newMainBloc();
    // A subscription that neither delivers nor fails, so the start stays pending until `dispose`
    // settles it.
    vi.spyOn(b.documents, 'onDoc').mockImplementation(() => () => undefined);
    // Not awaited here, as it would wait for good; the rejection is picked up right after the
    // disposal.
    const start = bloc.initUserSession();
    bloc.dispose();
    await expect(start).rejects.toBeInstanceOf(SessionEndedError);
  });
});
