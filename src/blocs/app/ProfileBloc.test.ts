import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUploadhelper, encodeAsJpeg } from '../../helpers/ImageUploadhelper';
import type { User, UserFields } from '../../models/User';
import { DocRef, Timestamp, setBackend, type DocData } from '../../platform/backend';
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

const PASSWORD = 'secret-password';
const ME = 'ana@example.test';
const T0 = new Timestamp(1_700_000_000, 0);

let b: EmbeddedBackend;
let dev: FakeDevice;
let nowMs: number;
let main: MainBloc;
let log: ReturnType<typeof captureDebugPrint>;

const ref = (id: string) => DocRef.of('users', id);
const stored = async (id: string) => (await b.documents.get(ref(id))).data();

async function addMember(email: string, fields: UserFields = {}): Promise<void> {
  await signUpVerified(b, email, PASSWORD);
  const data: DocData = sampleMember({ createdAt: T0, updatedAt: T0, ...fields }).toJson();
  await b.documents.set(ref(email), data);
}

/** A running session of the signed-in member, as after sign-in. */
async function startSession(): Promise<User> {
  // The session is started by hand: the start-up account check must not start a second one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  main = new MainBloc();
  vi.useRealTimers();
  await main.initUserSession();
  return main.outConnectedUser.value!;
}

/** The next record the session delivers after `action`. */
async function nextRecord(action: () => Promise<unknown>): Promise<User> {
  const before = main.outConnectedUser.value;
  await action();
  await vi.waitFor(() => expect(main.outConnectedUser.value).not.toBe(before));
  return main.outConnectedUser.value!;
}

beforeEach(async () => {
  nowMs = Date.now();
  b = await createEmbeddedBackend({ storage: 'memory', hashIterations: 1000, now: () => nowMs });
  setBackend(b);
  dev = fakeDevice();
  setDevice(dev);
  ImageUploadhelper.encoder = async (picture) => picture;
  log = captureDebugPrint();
});

afterEach(() => {
  main?.dispose();
  log.stop();
  ImageUploadhelper.encoder = encodeAsJpeg;
  resetDevice();
  b.close();
  vi.restoreAllMocks();
});

describe('parseAge', () => {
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

  it.each(['123', '-1', '4a', '1.5', 'abc'])('refuses %j', (text) => {
    expect(() => parseAge(text)).toThrow(AgeFormatError);
  });
});

describe('ProfileBloc editing', () => {
  it('starts from the stored values, toggles copies and caps the lists at seven', async () => {
    await addMember(ME, { languages: ['fr', 'en'], hobbies: ['music'], nationality: 'br' });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    expect(bloc.getCurrentNationality()).toBe('br');

    const seen: string[][] = [];
    bloc.outLanguages.listen((l) => seen.push(l));
    bloc.addOrRemoveElementToLanguages({ language: 'es' });
    bloc.addOrRemoveElementToLanguages({ language: 'fr' });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['en', 'es']));
    // The member's record changes only with a save.
    expect(user.languages).toEqual(['fr', 'en']);

    for (const id of ['a', 'b', 'c', 'd', 'e']) bloc.addOrRemoveElementToLanguages({ language: id });
    await vi.waitFor(() => expect(seen.at(-1)).toHaveLength(7));
    const count = seen.length;
    bloc.addOrRemoveElementToLanguages({ language: 'eighth' });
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
    bloc.fillIdentity();
    bloc.inLastname('');
    bloc.fillIdentity();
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
    expect((await stored(ME))!.updatedAt).not.toEqual(T0);
    expect(user).toMatchObject({ firstName: 'Maria', age: 31, hobbies: ['cooking'] });
    bloc.dispose();
  });

  it('an emptied age stores no age', async () => {
    await addMember(ME, { age: 20 });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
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
    const fresh = await nextRecord(() =>
      b.documents.update(ref(ME), {
        favUsersIds: ['bob@example.test'],
        blackListIds: ['eve@example.test'],
        messagingToken: 'token-2',
        lastConnection: later,
      }),
    );
    expect(fresh).not.toBe(opened);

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
    expect(main.outConnectedUser.value!.firstName).toBe('Maria');
    bloc.dispose();
  });

  it('a failed write leaves the record, its picture address and the picked picture as they were', async () => {
    await addMember(ME, { firstName: 'Ana', profilePictureUrl: 'https://old.example/p.jpg' });
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    const picture = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    dev.pictures.answer(picture);
    await bloc.getImage('gallery');
    bloc.inFirstname('Maria');
    bloc.addOrRemoveElementToLanguages({ language: 'fr' });
    // The backend refuses the write: the document is gone.
    main.endMemberSubscription();
    await b.documents.delete(ref(ME));

    await expect(bloc.editProfile(user)).rejects.toMatchObject({ code: 'not-found' });

    expect(user).toMatchObject({
      firstName: 'Ana',
      languages: ['pt'],
      profilePictureUrl: 'https://old.example/p.jpg',
    });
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
    expect(bloc.getCurrentProfilePicture()).toBeNull();
    bloc.dispose();
  });

  it('a save still lands when the page closes meanwhile, and a late pick adds nothing', async () => {
    await addMember(ME);
    const user = await startSession();
    const bloc = new ProfileBloc(user, main);
    bloc.inFirstname('Maria');
    let answer!: (f: File | null) => void;
    vi.spyOn(dev.pictures, 'pickPicture').mockReturnValue(new Promise((r) => (answer = r)));
    const pick = bloc.getImage('gallery');

    const saving = bloc.editProfile(user);
    bloc.dispose();
    await saving;
    answer(new File([new Uint8Array([1])], 'late.png', { type: 'image/png' }));
    await pick;

    expect((await stored(ME))!.firstName).toBe('Maria');
    expect(user.firstName).toBe('Maria');
  });
});

describe('ProfileBloc account deletion', () => {
  it('deletes the member with the session running: document, picture and account, without a log-out half-way', async () => {
    await addMember(ME);
    await b.files.upload('images/profilePictures/' + ME, new Uint8Array([1]), 'image/jpeg');
    const user = await startSession();
    const logOut = vi.spyOn(main, 'logOut');
    const bloc = new ProfileBloc(user, main);

    await bloc.unregisterUser();
    // The session has not ended on its own: the profile's flow switches to the login screen.
    expect(logOut).not.toHaveBeenCalled();
    expect(main.outConnectedUser.value).toBe(user);
    await main.unregister();

    expect(await stored(ME)).toBeUndefined();
    await expect(b.files.downloadUrl('images/profilePictures/' + ME)).rejects.toBeDefined();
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
    nowMs += 10 * 60 * 1000;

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
    expect(isWrongCredentials(other)).toBe(true);
    expect(b.accounts.current()?.email).toBe(ME);
    const wrong = await bloc
      .unregisterResignedInUser({ email: ME, password: 'not-it' })
      .catch((e: unknown) => e);
    expect(isWrongCredentials(wrong)).toBe(true);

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
    expect(await stored(ME)).toMatchObject({
      firstName: 'Ana',
      favUsersIds: ['bob@example.test'],
      profilePictureUrl: '',
    });
    expect(resume).toHaveBeenCalledTimes(1);
    bloc.dispose();
    expect(resume).toHaveBeenCalledTimes(1);
    // The account is still there and the session goes on with the member.
    expect(b.accounts.current()?.email).toBe(ME);
    expect(main.outConnectedUser.value?.email).toBe(ME);
  });
});
