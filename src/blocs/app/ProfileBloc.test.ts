/*
 * Runs profile editing and account deletion against a real session over an in-memory backend, so
 * that the assertions read what was stored and not only what was called. The hook before each test
 * builds the backend, device and log capture and installs them globally; a test then adds a
 * member, starts a session for whoever is signed in, and hands that session to the bloc. That
 * order matters, since the session and the repositories work on the installed backend. The
 * backend's clock is a shared variable, which a test moves forward to make a sign-in old. The hook
 * after each test undoes the global replacements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUploadhelper, encodeAsJpeg } from '../../helpers/ImageUploadhelper';
import type { User, UserFields } from '../../models/User';
import { collection, DocRef, query, Timestamp, setBackend, type DocData } from '../../platform/backend';
import { ConversationsRepository } from '../../data/ConversationsRepository';
import { UserRepository } from '../../data/UserRepository';
import { ConversationHelper } from '../../helpers/ConversationHelper';
import { ConversationMessage } from '../../models/ConversationMessage';
import { deletionMarkOf } from './ConversationBloc';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
} from '../../platform/backend/embedded/createEmbeddedBackend';
import { resetDevice, setDevice } from '../../platform/device';
import { fakeDevice, type FakeDevice } from '../../platform/device/fakes';
import { captureDebugPrint } from '../../platform/log';
import { signUpVerified } from '../../test/backend';
import { sampleMember } from '../../test/members';
import { MainBloc } from '../MainBloc';
import {
  AgeFormatError,
  isRecentSignInRequired,
  isWrongCredentials,
  parseAge,
  ProfileBloc,
} from './ProfileBloc';

/**
 * Every member added here has this same password, so a refused sign-in with it points to the
 * account and not to a typing difference.
 */
const PASSWORD = 'secret-password';
const ME = 'ana@example.test';
/**
 * A fixed time well in the past: any stamp written during a test differs from it.
 */
const T0 = new Timestamp(1_700_000_000, 0);

let b: EmbeddedBackend;
let dev: FakeDevice;
let nowMs: number;
/**
 * Assigned by startSession only, so it is still undefined while the parseAge tests run.
 */
let main: MainBloc;
let log: ReturnType<typeof captureDebugPrint>;

/**
 * The member's document id is the email address itself, so one string finds the account, the
 * document and the picture.
 */
const ref = (id: string) => DocRef.of('users', id);
/**
 * Gives undefined once the document is gone, which the deletion tests rely on.
 */
const stored = async (id: string) => (await b.documents.get(ref(id))).data();

/**
 * Leaves the new member signed in. A test that needs two members therefore signs the first one out
 * and adds last the one whose session it wants.
 */
async function addMember(email: string, fields: UserFields = {}): Promise<void> {
  await signUpVerified(b, email, PASSWORD);
  // The given fields are spread last, so they win over both the sample values and the T0 stamps.
  const data: DocData = sampleMember({ createdAt: T0, updatedAt: T0, ...fields }).toJson();
  await b.documents.set(ref(email), data);
}

/** A running session of the signed-in member, as after sign-in. */
async function startSession(): Promise<User> {
  // The session is started by hand: the start-up account check must not start a second one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A timeout set during construction lands on the fake clock, which nobody advances, so it never
  // fires. Only the two timeout functions are faked; dates and promises stay real.
  main = new MainBloc();
  vi.useRealTimers();
  await main.initUserSession();
  return main.outConnectedUser.value!;
}

/** The next record the session delivers after `action`. */
async function nextRecord(action: () => Promise<unknown>): Promise<User> {
  // Taken before the action runs: a record delivered while the action is still awaited would
  // otherwise count as the old one, and the wait would time out.
  const before = main.outConnectedUser.value;
  await action();
  // Compares by identity, so a new object with equal contents also ends the wait.
  await vi.waitFor(() => expect(main.outConnectedUser.value).not.toBe(before));
  return main.outConnectedUser.value!;
}

beforeEach(async () => {
  nowMs = Date.now();
  // The clock is passed as a function that reads nowMs on each call, so adding to nowMs later
  // moves the backend's time without touching any timer.
  b = await createEmbeddedBackend({ storage: 'memory', hashIterations: 1000, now: () => nowMs });
  setBackend(b);
  dev = fakeDevice();
  setDevice(dev);
  // Hands pictures on unencoded. The encoder is a static field shared by all tests, hence its
  // restoration in afterEach.
  ImageUploadhelper.encoder = async (picture) => picture;
  log = captureDebugPrint();
});

afterEach(() => {
  // Optional because a test may end without ever having started a session.
  main?.dispose();
  log.stop();
  ImageUploadhelper.encoder = encodeAsJpeg;
  resetDevice();
  b.close();
  vi.restoreAllMocks();
});

describe('parseAge', () => {
  // An empty text and '0' must stay apart: the first means no age (null), the second is the number
  // 0. Blanks around the digits are trimmed first.
  it.each([
    ['', null],
    ['  ', null],
    ['0', 0],
    ['7', 7],
    ['42', 42],
    [' 42 ', 42],
  ])('reads %j as %j', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });

  // Each text breaks the one-or-two-digits rule in its own way: a third digit, a sign, a letter, a
  // decimal point, no digit at all.
  it.each(['123', '-1', '4a', '1.5', 'abc'])('refuses %j', (text) => {
    expect(() => parseAge(text)).toThrow(AgeFormatError);
  });
});

describe('ProfileBloc editing', () => {
  it('starts from the stored values, toggles copies and caps the lists at seven', async () => {
    await addMember(ME, { languages: ['fr', 'en'], hobbies: ['music'], nationality: 'br' });
    const user = await startSession();
    // The starting values come from the session's connected member, not from the user argument;
    // here both are the same object.
    const bloc = new ProfileBloc(user, main);
    expect(bloc.getCurrentNationality()).toBe('br');

    const seen: string[][] = [];
    bloc.outLanguages.listen((l) => seen.push(l));
    bloc.addOrRemoveElementToLanguages({ language: 'es' });
    bloc.addOrRemoveElementToLanguages({ language: 'fr' });
    // Traced: [fr, en] gains es and becomes [fr, en, es], then toggling fr removes it and leaves
    // [en, es].
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['en', 'es']));
    // The member's record changes only with a save.
    expect(user.languages).toEqual(['fr', 'en']);

    // Two entries plus these five make seven, exactly MAX_CHOICES.
    for (const id of ['a', 'b', 'c', 'd', 'e']) bloc.addOrRemoveElementToLanguages({ language: id });
    await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(7));
    const count = seen.length;
    bloc.addOrRemoveElementToLanguages({ language: 'eighth' });
    // The refused eighth entry still causes one emission, with unchanged contents. Waiting for the
    // count proves the emission came; the contents alone could not show it.
    await vi.waitFor(() => expect(seen.length).toBe(count + 1));
    expect(seen.at(-1)).toEqual(['en', 'es', 'a', 'b', 'c', 'd', 'e']);
    // A new list each time, so a view that compares by identity redraws.
    expect(seen.at(-1)).not.toBe(seen.at(-2));
    bloc.dispose();
  });

  it('pushes the name line only once both names were edited', async () => {
    await addMember(ME);
    const bloc = new ProfileBloc(await startSession(), main);
    const lines: string[] = [];
    bloc.outIdentity.listen((l) => lines.push(l));
    bloc.inFirstname('Maria');
    // Emits nothing, because the last name has no value yet.
    bloc.fillIdentity();
    bloc.inLastname('');
    bloc.fillIdentity();
    // An empty last name counts as edited, since the check asks whether a value was set and not
    // whether it has text. The line keeps its trailing space; trimming happens only on save.
    await vi.waitFor(() => expect(lines).toEqual(['Maria ']));
    bloc.dispose();
  });

  it('stores trimmed texts and the age as a number, and shows them in the record once stored', async () => {
    await addMember(ME, { firstName: 'Ana', age: 20, description: 'Hi' });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    bloc.inFirstname('  Maria ');
    bloc.inLastname('Souza  ');
    bloc.inAge('31');
    bloc.inDescription('  Back in Lyon  ');
    bloc.inReasonToBeInFrance('work');
    bloc.addOrRemoveElementToHobbies({ hobby: 'cooking' });

    await bloc.editProfile(user);

    // Nationality and languages were never touched here: they come from the sample member and must
    // survive the save. Arrays have to match in full, although other keys may be present.
    expect(await stored(ME)).toMatchObject({
      firstName: 'Maria',
      lastName: 'Souza',
      age: 31,
      description: 'Back in Lyon',
      reasonToBeInFrance: 'work',
      hobbies: ['cooking'],
      nationality: 'br',
      languages: ['pt'],
    });
    // The draft copies the old stamp from the record, so a different stored value can only have
    // been set by the write.
    expect((await stored(ME))!.updatedAt).not.toEqual(T0);
    // The very object passed to editProfile is updated in place, so a view that holds it sees the
    // new values.
    expect(user).toMatchObject({ firstName: 'Maria', age: 31, hobbies: ['cooking'] });
    bloc.dispose();
  });

  it('an emptied age stores no age', async () => {
    await addMember(ME, { age: 20 });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    // Setting an empty text differs from never touching the field: untouched, the age would stay
    // 20; emptied, it is parsed to null and stored as such.
    bloc.inAge('');
    await bloc.editProfile(user);
    expect((await stored(ME))!.age).toBeNull();
    bloc.dispose();
  });

  it('a save from a record that became stale keeps what was written meanwhile', async () => {
    await addMember(ME, { favUsersIds: [], blackListIds: [] });
    const opened = await startSession();
    const bloc = new ProfileBloc(opened, main);
    bloc.inFirstname('Maria');

    // While the page is open: a favourite, a block, a token and a connection from elsewhere.
    const later = Timestamp.fromMillis(Date.now() + 60_000);
    // Waiting for the delivery makes sure the session holds the newer record before the save,
    // while the bloc's caller still holds the old one.
    const fresh = await nextRecord(() =>
      b.documents.update(ref(ME), {
        favUsersIds: ['bob@example.test'],
        blackListIds: ['eve@example.test'],
        messagingToken: 'token-2',
        lastConnection: later,
      }),
    );
    // The session replaces its record object instead of changing it, which is what makes the
    // opened one stale.
    expect(fresh).not.toBe(opened);

    // The stale record is passed on purpose. The save takes unedited values from the session's
    // record with the same email and writes the profile's own keys, so the favourites, blocks and
    // token stay out of it.
    await bloc.editProfile(opened);

    const data = (await stored(ME))!;
    expect(data).toMatchObject({
      firstName: 'Maria',
      favUsersIds: ['bob@example.test'],
      blackListIds: ['eve@example.test'],
      messagingToken: 'token-2',
      lastConnection: later,
    });
    // The record the page was opened with and the session's latest one show the new name.
    expect(opened.firstName).toBe('Maria');
    // Holds because the save copies the draft into two objects when the session's record is not
    // the one passed in.
    expect(main.outConnectedUser.value!.firstName).toBe('Maria');
    bloc.dispose();
  });

  it('a failed write leaves the record, its picture address and the picked picture as they were', async () => {
    await addMember(ME, { firstName: 'Ana', profilePictureUrl: 'https://old.example/p.jpg' });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    const picture = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    // The fake picker is given its answer before getImage asks for it.
    dev.pictures.answer(picture);
    await bloc.getImage('gallery');
    bloc.inFirstname('Maria');
    bloc.addOrRemoveElementToLanguages({ language: 'fr' });
    // The backend refuses the write: the document is gone.
    main.endMemberSubscription();
    // The session stopped following the document just before; otherwise this removal would reach
    // it and could end the session ahead of the save.
    await b.documents.delete(ref(ME));

    // The upload has already succeeded at this point. The rejected write leaves editProfile before
    // it copies the draft into the record or clears the picture.
    await expect(bloc.editProfile(user)).rejects.toMatchObject({ code: 'not-found' });

    expect(user).toMatchObject({
      firstName: 'Ana',
      languages: ['pt'],
      profilePictureUrl: 'https://old.example/p.jpg',
    });
    // The same File object is still held, so another save can upload it again.
    expect(bloc.getCurrentProfilePicture()).toBe(picture);
    bloc.dispose();
  });

  it('uploads a picked picture before the write, then empties the picture', async () => {
    await addMember(ME);
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    dev.pictures.answer(new File([new Uint8Array([9])], 'me.png', { type: 'image/png' }));
    await bloc.getImage('camera');
    await bloc.editProfile(user);
    const url = (await stored(ME))!.profilePictureUrl;
    expect(url).toBe(await b.files.downloadUrl('images/profilePictures/' + ME));
    expect(user.profilePictureUrl).toBe(url);
    // Cleared only because the held picture is still the one that was uploaded; one picked during
    // the save would remain.
    expect(bloc.getCurrentProfilePicture()).toBeNull();
    bloc.dispose();
  });

  it('a save still lands when the page closes meanwhile, and a late pick adds nothing', async () => {
    await addMember(ME);
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    bloc.inFirstname('Maria');
    // Filled in by the promise's executor, which runs at once, so it can be called later although
    // the compiler cannot see the assignment.
    let answer!: (f: File | null) => void;
    vi.spyOn(dev.pictures, 'pickPicture').mockReturnValue(new Promise((r) => (answer = r)));
    const pick = bloc.getImage('gallery');

    // With no picture to upload, the edited values are all read before the first await. Disposing
    // right after this call therefore loses none of them.
    const saving = bloc.editProfile(user);
    bloc.dispose();
    await saving;
    // Resolves the pick after the subjects were closed; the sink checks for that and drops the
    // value instead of adding to a closed subject.
    answer(new File([new Uint8Array([1])], 'late.png', { type: 'image/png' }));
    await pick;

    expect((await stored(ME))!.firstName).toBe('Maria');
    expect(user.firstName).toBe('Maria');
  });
});

describe('ProfileBloc account deletion', () => {
  it('deletes the member with the session running: document, picture and account, without a log-out half-way', async () => {
    await addMember(ME);
    // Stored beforehand so that the failing download further down proves a removal, not a picture
    // that never existed.
    await b.files.upload('images/profilePictures/' + ME, new Uint8Array([1]), 'image/jpeg');
    const user = await startSession();
    const logOut = vi.spyOn(main, 'logOut');
    const bloc = new ProfileBloc(user, main);

    await bloc.unregisterUser();
    // The deletion's end switches the session to the login screen, without a log-out.
    expect(logOut).not.toHaveBeenCalled();

    expect(await stored(ME)).toBeUndefined();
    await expect(b.files.downloadUrl('images/profilePictures/' + ME)).rejects.toBeDefined();
    // The password is right, so the refusal shows that the account itself is gone.
    await expect(b.accounts.signIn(ME, PASSWORD)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(main.outConnectedUser.value).toBeNull();
    expect(main.outCurrentScreen.value).toEqual({ kind: 'login' });
    bloc.dispose();
  });

  it('after an old sign-in, asks for the password and deletes only the signed-in account', async () => {
    await addMember('bob@example.test');
    await b.accounts.signOut();
    await addMember(ME);
    const user = await startSession();
    const resume = vi.spyOn(main, 'resumeMemberSubscription');
    const bloc = new ProfileBloc(user, main);
    // Ten minutes on the backend's clock make the sign-in too old for deleting an account.
    nowMs += 10 * 60 * 1000;

    // Turns the rejection into a value. Had the deletion succeeded, the result would be null and
    // the next check would fail.
    const first = await bloc.unregisterUser().then(
      () => null,
      (e: unknown) => e,
    );
    expect(isRecentSignInRequired(first)).toBe(true);
    // The deletion waits for the password: the session does not follow the member again yet.
    expect(resume).not.toHaveBeenCalled();

    // Another member's address with that member's own password: refused, nobody signs in or goes.
    const other = await bloc
      .unregisterResignedInUser({ email: 'bob@example.test', password: PASSWORD })
      .catch((e: unknown) => e);
    // Re-authentication comes before any deletion step, so a refusal here removes nothing more.
    // The bloc counts it as still waiting for a password, which is why the next tries can continue
    // the same deletion.
    expect(isWrongCredentials(other)).toBe(true);
    expect(b.accounts.current()?.email).toBe(ME);
    const wrong = await bloc
      .unregisterResignedInUser({ email: ME, password: 'not-it' })
      .catch((e: unknown) => e);
    expect(isWrongCredentials(wrong)).toBe(true);

    // The typed address is matched despite its capitals and surrounding blanks. This try repeats
    // the steps for the member remembered from the first one, whose document is already gone.
    await bloc.unregisterResignedInUser({ email: '  ANA@example.test ', password: PASSWORD });
    await expect(b.accounts.signIn(ME, PASSWORD)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(await stored(ME)).toBeUndefined();
    // Bob is untouched.
    await b.accounts.signIn('bob@example.test', PASSWORD);
    expect(await stored('bob@example.test')).toBeDefined();
    bloc.dispose();
  });

  it('a deletion given up while the password is asked writes the member back, then the session follows them again', async () => {
    await addMember(ME, {
      firstName: 'Ana',
      favUsersIds: ['bob@example.test'],
      profilePictureUrl: 'https://old.example/p.jpg',
    });
    const user = await startSession();
    const resume = vi.spyOn(main, 'resumeMemberSubscription');
    const bloc = new ProfileBloc(user, main);
    nowMs += 10 * 60 * 1000;
    await expect(bloc.unregisterUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });
    // The data went before the account was refused.
    expect(await stored(ME)).toBeUndefined();

    await bloc.abandonUnregister();
    // The document is rebuilt from the member kept in memory. Its picture address is emptied
    // because the picture file was removed with the rest.
    expect(await stored(ME)).toMatchObject({
      firstName: 'Ana',
      favUsersIds: ['bob@example.test'],
      profilePictureUrl: '',
    });
    expect(resume).toHaveBeenCalledTimes(1);
    bloc.dispose();
    // Disposing gives up a waiting deletion too, but none is waiting any more, so there is no
    // second rollback and no second resume.
    expect(resume).toHaveBeenCalledTimes(1);
    // The account is still there and the session goes on with the member.
    expect(b.accounts.current()?.email).toBe(ME);
    expect(main.outConnectedUser.value?.email).toBe(ME);
  });

  it.each([
    ['as the deletion starts', false],
    ['once the data has started to go', true],
  ])('the page closed %s: the deletion runs to its end and the session follows it', async (_n, midway) => {
    await addMember(ME);
    const user = await startSession();
    const logOut = vi.spyOn(main, 'logOut');
    const bloc = new ProfileBloc(user, main);
    // The picture goes after the notifications: the page closes between two steps.
    const remove = b.files.remove.bind(b.files);
    // The real method was bound before this spy replaced it; calling it through the backend from
    // here would recurse.
    vi.spyOn(b.files, 'remove').mockImplementation(async (path) => {
      if (midway) bloc.dispose();
      return remove(path);
    });

    const deletion = bloc.unregisterUser();
    // The deletion registered itself before unregisterUser returned, so this closes a page whose
    // deletion is already running.
    if (!midway) bloc.dispose();
    await deletion;

    expect(logOut).not.toHaveBeenCalled();
    expect(await stored(ME)).toBeUndefined();
    await expect(b.accounts.signIn(ME, PASSWORD)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(main.outConnectedUser.value).toBeNull();
    expect(main.outCurrentScreen.value).toEqual({ kind: 'login' });
  });

  it('a new visit of the page joins the running deletion instead of starting a second one', async () => {
    await addMember(ME);
    const user = await startSession();
    const first = new ProfileBloc(user, main);
    const deletion = first.unregisterUser();
    first.dispose();
    const second = new ProfileBloc(user, main);
    expect(second.isUnregistering).toBe(true);
    // The same promise, not merely an equal outcome: running deletions are kept per session, so a
    // second bloc on the same MainBloc finds the first one's.
    expect(second.unregisterUser()).toBe(deletion);
    await deletion;
    // The entry is removed before the promise settles, so whoever awaited it no longer sees a
    // running deletion.
    expect(second.isUnregistering).toBe(false);
    expect(main.outCurrentScreen.value).toEqual({ kind: 'login' });
    second.dispose();
  });

  it('the page closed while the deletion waits for a recent sign-in: everything is put back and the session follows the member', async () => {
    await addMember(ME, { firstName: 'Ana' });
    await b.accounts.signOut();
    await addMember('bob@example.test');
    const conversations = new ConversationsRepository();
    const bob = (await new UserRepository().retrieveUserById({ email: 'bob@example.test' }))!;
    // Bob is the one signed in while he starts the conversation; the member signs in again
    // afterwards, so that the session belongs to them.
    await conversations.createNewConversation({
      connectedUser: bob,
      firstMessage: 'hi',
      secondUserEmail: ME,
    });
    const id = ConversationHelper.getConversationIdFromUsers(ME, 'bob@example.test');
    // Kept for comparison: the deletion replaces the member's own mark, and the rollback has to
    // bring back exactly this map.
    const marksBefore = (await b.documents.get(DocRef.of('conversations', id))).data()?.deletedAt;
    await b.accounts.signOut();
    await b.accounts.signIn(ME, PASSWORD);
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    nowMs += 10 * 60 * 1000;

    const deletion = bloc.unregisterUser();
    // Closed before the backend refuses. With the page gone the refusal leads straight to a
    // rollback instead of waiting for a password.
    bloc.dispose();
    await expect(deletion).rejects.toMatchObject({ code: 'auth/requires-recent-login' });

    await vi.waitFor(async () => expect(await stored(ME)).toMatchObject({ firstName: 'Ana' }));
    await vi.waitFor(async () =>
      expect((await b.documents.get(DocRef.of('conversations', id))).data()?.deletedAt).toEqual(marksBefore),
    );
    expect(b.accounts.current()?.email).toBe(ME);
    // The session follows the member again: a change of the document reaches it.
    const next = await nextRecord(() => b.documents.update(ref(ME), { firstName: 'Ana Maria' }));
    // Checks that following really resumed: the update was made directly on the document, so only
    // a live subscription could deliver it.
    expect(next.firstName).toBe('Ana Maria');
    expect(main.outCurrentScreen.value).toEqual({ kind: 'shell' });
  });

  it('while a re-authenticated deletion runs, giving it up does nothing: no member document comes back without its account', async () => {
    await addMember(ME);
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    nowMs += 10 * 60 * 1000;
    await expect(bloc.unregisterUser()).rejects.toMatchObject({ code: 'auth/requires-recent-login' });

    const deletion = bloc.unregisterResignedInUser({ email: ME, password: PASSWORD });
    // Does nothing, because starting the second try cleared the waiting deletion and registered a
    // running one, both before the call returned.
    await bloc.abandonUnregister();
    bloc.dispose();
    await deletion;

    expect(await stored(ME)).toBeUndefined();
    // Nothing writes the document back later either.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Checked again after 50 real milliseconds, as a write started by the disposal could land
    // after the deletion had settled.
    expect(await stored(ME)).toBeUndefined();
    await expect(b.accounts.signIn(ME, PASSWORD)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    expect(main.outCurrentScreen.value).toEqual({ kind: 'login' });
  });

  it("marks each of the member's conversations deleted before the account goes, so the address's next owner reads none of it", async () => {
    await addMember('bob@example.test');
    const conversations = new ConversationsRepository();
    const bob = (await new UserRepository().retrieveUserById({ email: 'bob@example.test' }))!;
    await b.accounts.signOut();
    await addMember(ME);
    const user = await startSession();
    await conversations.createNewConversation({
      connectedUser: user,
      firstMessage: 'my secret',
      secondUserEmail: bob.email!,
    });
    const id = ConversationHelper.getConversationIdFromUsers(ME, 'bob@example.test');
    const bloc = new ProfileBloc(user, main);
    await bloc.unregisterUser();

    // The member's account no longer exists, so the conversation is read directly by its path.
    const marks = b.readUnchecked(`conversations/${id}`)?.deletedAt as Record<string, Timestamp>;
    const created = b.readUnchecked(`conversations/${id}`)?.createdAt as Timestamp;
    // Both marks start at the conversation's creation time. Bob's stays there, so he keeps the
    // history; only the deleted member's moves later.
    expect(marks['bob@example.test']).toEqual(created);
    expect(marks[ME].toMillis()).toBeGreaterThan(created.toMillis());

    // The address registered again: its conversation with Bob shows none of the earlier messages.
    nowMs += 1000;
    // Possible only because the old account is gone; the new one has the same address and hence
    // the same conversation id.
    await addMember(ME);
    const again = new ConversationsRepository();
    const conv = (await again.retrieveAConversation(id))!;
    const messages = (
      await b.documents.getQuery(query(collection('conversations', id, 'messages')))
    ).docs.map((d) => ConversationMessage.fromSnapshot(d));
    // The old message is still stored. Hiding it depends entirely on the mark, not on its removal.
    expect(messages.map((m) => m.message)).toEqual(['my secret']);
    const mark = deletionMarkOf(conv, ME)!;
    // A message is visible from the mark onwards, compared in whole milliseconds: one created at
    // 1000.7 counts as 1000 and stays hidden behind a mark of 1001.
    expect(messages.filter((m) => Math.floor(m.createdAt!.toMillis()) >= mark)).toEqual([]);
    bloc.dispose();
  });
});
