import { sampleMember } from '../test/members';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  DocRef,
  InvalidPathError,
  Timestamp,
  collection,
  query,
  setBackend,
  type DocData,
  type Documents,
} from '../platform/backend';
import { fakeDevice, type FakeDevice } from '../platform/device/fakes';
import { LocationPermissionError, resetDevice, setDevice } from '../platform/device';
import { captureDebugPrint } from '../platform/log';
import { LatestValueSubject, type Stream } from '../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../test/backend';
import { pause, record, until, type StreamEvent } from '../test/streams';
import { User, type UserFields } from '../models/User';
import { UserNotification } from '../models/UserNotification';
import { Conversation } from '../models/Conversation';
import { UserPosition } from '../models/UserPosition';
import { ImageUploadhelper } from '../helpers/ImageUploadhelper';
import {
  NEAREST_PAGE,
  UnregisterUserError,
  UserRepository,
  distanceInMetres,
  nearestIndexes,
} from './UserRepository';

const PASSWORD = 'secret-password';
const T0 = new Timestamp(1_700_000_000, 0);

let b: EmbeddedBackend;
let dev: FakeDevice;
const repo = new UserRepository();

beforeEach(async () => {
  b = await freshBackend();
  dev = fakeDevice();
  setDevice(dev);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
  b.close();
});

const userRef = (id: string) => DocRef.of('users', id);

function memberData(fields: UserFields & { pos?: [number, number] } = {}): DocData {
  const { pos, ...rest } = fields;
  const data: DocData = sampleMember({ createdAt: T0, updatedAt: T0, ...rest }).toJson();
  if (pos) data.position = { lat: pos[0], lon: pos[1] };
  return data;
}

/** A verified member with a member document; the member stays signed in. */
async function addMember(email: string, fields: UserFields & { pos?: [number, number] } = {}): Promise<void> {
  await signUpVerified(b, email, PASSWORD);
  await b.documents.set(userRef(email), memberData(fields));
}

const signIn = (email: string) => b.accounts.signIn(email, PASSWORD);
const stored = async (id: string) => b.readUnchecked(`users/${id}`);

const settle = () => pause(30);

function spyAllDocuments(docs: Documents) {
  const names = [
    'get',
    'set',
    'update',
    'delete',
    'add',
    'getQuery',
    'onQuery',
    'onDoc',
    'batch',
    'runTransaction',
  ] as const;
  return names.map((n) => vi.spyOn(docs, n));
}

// ---------------------------------------------------------------- account reading

describe('account reading', () => {
  it('with no account: not connected; the stream gives one error and ends, never inside listen', async () => {
    await b.accounts.signOut();
    expect(await repo.isUserConnected()).toBe(false);
    const r = record(repo.currentUserStream());
    expect(r.sync).toBe(0);
    await until(() => r.events.includes('done'));
    expect(r.events).toHaveLength(2);
    expect(r.events[0]).toHaveProperty('error');
  });

  it('with an unverified account: not connected; one none and the end, no document read', async () => {
    await b.accounts.create('new@mail.test', PASSWORD);
    const spies = spyAllDocuments(b.documents);
    expect(await repo.isUserConnected()).toBe(false);
    const r = record(repo.currentUserStream());
    expect(r.sync).toBe(0);
    await until(() => r.events.includes('done'));
    expect(r.events).toEqual([{ data: null }, 'done']);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('resolves favourites and blacklist in the listed order, whichever read ends first', async () => {
    await addMember('x.one@mail.test', { firstName: 'X' });
    await addMember('y.two@mail.test', { firstName: 'Y' });
    await addMember('z@mail.test', { firstName: 'Z' });
    await addMember('me@mail.test', {
      favUsersIds: ['x.one@mail.test', 'y.two@mail.test', 'x.one@mail.test'],
      blackListIds: ['z@mail.test'],
    });
    const get = b.documents.get.bind(b.documents);
    vi.spyOn(b.documents, 'get').mockImplementation(async (ref) => {
      if (ref.id === 'x.one@mail.test') await new Promise((r) => setTimeout(r, 20));
      return get(ref);
    });
    expect(await repo.isUserConnected()).toBe(true);
    const r = record(repo.currentUserStream());
    await until(() => r.events.length > 0);
    r.cancel();
    const me = (r.events[0] as { data: User }).data;
    expect(me.email).toBe('me@mail.test');
    expect(me.favUsers?.map((u) => u.firstName)).toEqual(['X', 'Y', 'X']);
    expect(me.blackListUsers?.map((u) => u.email)).toEqual(['z@mail.test']);
    expect(me.favUsers?.[0].favUsers).toBeNull();
  });

  it('reads no other member when both lists are empty', async () => {
    await addMember('me@mail.test');
    const get = vi.spyOn(b.documents, 'get');
    const r = record(repo.currentUserStream());
    await until(() => r.events.length > 0);
    r.cancel();
    const me = (r.events[0] as { data: User }).data;
    expect([me.favUsers, me.blackListUsers]).toEqual([[], []]);
    expect(get).not.toHaveBeenCalled();
  });

  it('skips a listed member whose document is gone (or whose id names no document) instead of failing', async () => {
    await addMember('gone@mail.test');
    await b.documents.delete(userRef('gone@mail.test'));
    await addMember('kept@mail.test', { firstName: 'Kept' });
    await addMember('me@mail.test', {
      favUsersIds: ['gone@mail.test', 'kept@mail.test', 'bad/id@mail.test'],
      blackListIds: ['gone@mail.test'],
    });
    const r = record(repo.currentUserStream());
    await until(() => r.events.length > 0);
    r.cancel();
    const me = (r.events[0] as { data: User }).data;
    expect(me.favUsers?.map((u) => u.firstName)).toEqual(['Kept']);
    expect(me.blackListUsers).toEqual([]);
    // The stored ids stay as they are.
    expect(me.favUsersIds).toEqual(['gone@mail.test', 'kept@mail.test', 'bad/id@mail.test']);
  });

  it('leaves out a favourite that fails to read: the member record still arrives, whole again later', async () => {
    await addMember('f@mail.test');
    await addMember('me@mail.test', { favUsersIds: ['f@mail.test'] });
    const get = b.documents.get.bind(b.documents);
    const spy = vi.spyOn(b.documents, 'get').mockRejectedValueOnce(new BackendError('unavailable'));
    const r = record(repo.currentUserStream());
    await until(() => r.events.length > 0);
    const first = (r.events[0] as { data: User }).data;
    expect(first.email).toBe('me@mail.test');
    expect(first.favUsersIds).toEqual(['f@mail.test']);
    expect(first.favUsers).toEqual([]);
    spy.mockImplementation(get);
    await b.documents.update(userRef('me@mail.test'), { firstName: 'Again' });
    await until(() => r.events.length > 1);
    r.cancel();
    spy.mockRestore();
    const second = (r.events[1] as { data: User }).data;
    expect(second.firstName).toBe('Again');
    expect(second.favUsers?.map((u) => u.email)).toEqual(['f@mail.test']);
  });

  it('gives a not-found error event when the own document is deleted, and values again when it comes back', async () => {
    await addMember('me@mail.test');
    const r = record(repo.currentUserStream());
    await until(() => r.events.length === 1);
    await b.documents.delete(userRef('me@mail.test'));
    await until(() => r.events.length === 2);
    expect(r.events[1]).toEqual({ error: expect.objectContaining({ code: 'not-found' }) });
    await b.documents.set(userRef('me@mail.test'), memberData({ firstName: 'Back' }));
    await until(() => r.events.length === 3);
    r.cancel();
    expect((r.events[2] as { data: User }).data.firstName).toBe('Back');
    expect(r.events).not.toContain('done');
  });

  it('keeps the order of two quick changes, the second built after the first was delivered', async () => {
    await addMember('f@mail.test');
    await addMember('me@mail.test', { firstName: 'V0' });
    const r = record(repo.currentUserStream());
    await until(() => r.events.length === 1);
    const get = b.documents.get.bind(b.documents);
    // The first change's favourite read is slow; the second one's is fast.
    let slow = true;
    vi.spyOn(b.documents, 'get').mockImplementation(async (ref) => {
      if (slow) {
        slow = false;
        await new Promise((res) => setTimeout(res, 40));
      }
      return get(ref);
    });
    await b.documents.update(userRef('me@mail.test'), { firstName: 'V1', favUsersIds: ['f@mail.test'] });
    await b.documents.update(userRef('me@mail.test'), { firstName: 'V2' });
    await until(() => r.events.length === 3);
    r.cancel();
    expect(r.events.map((e) => (e as { data: User }).data.firstName)).toEqual(['V0', 'V1', 'V2']);
  });

  it('retrieveUserById uses the id unchanged and fails for an unknown one', async () => {
    await addMember('ana.lima@mail.test', { firstName: 'Ana' });
    expect((await repo.retrieveUserById({ email: 'ana.lima@mail.test' })).firstName).toBe('Ana');
    await expect(repo.retrieveUserById({ email: 'Ana.Lima@mail.test' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('two repositories see the same account: a sign-out through one shows at once in the other', async () => {
    await addMember('me@mail.test');
    const other = new UserRepository();
    expect(await other.isUserConnected()).toBe(true);
    await repo.signOutUser();
    expect(await other.isUserConnected()).toBe(false);
  });
});

// ---------------------------------------------------------------- sign-in and registration

const newMember = (email: string) =>
  sampleMember({
    email,
    reasonToBeInFrance: 'holidays',
    acceptToBeContacted: true,
    createdAt: T0,
    updatedAt: T0,
  });

const mails = async (to: string, kind: string) =>
  (await b.outbox.list()).filter((m) => m.to === to && m.kind === kind);

describe('sign-in', () => {
  it('refuses an unverified address with "not-activated", leaving it signed in; the e-mail can be sent again', async () => {
    await repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD });
    await b.accounts.signOut();
    await expect(repo.signInUser({ email: 'new@mail.test', password: PASSWORD })).rejects.toThrow(
      /^not-activated$/,
    );
    expect(b.accounts.current()).toEqual({ email: 'new@mail.test', emailVerified: false });
    expect(await repo.isUserConnected()).toBe(false);
    // The account is still signed in, so the verification e-mail can be asked for again.
    await repo.authClient.sendEmailVerification();
    expect(await mails('new@mail.test', 'verify')).toHaveLength(2);
  });

  it('passes a refusal through and leaves the account as it was', async () => {
    await addMember('me@mail.test');
    await expect(
      repo.signInUser({ email: 'me@mail.test', password: 'wrong-password' }),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    expect(b.accounts.current()).toEqual({ email: 'me@mail.test', emailVerified: true });
  });

  it('returns the verified account', async () => {
    await addMember('me@mail.test');
    await b.accounts.signOut();
    expect(await repo.signInUser({ email: 'me@mail.test', password: PASSWORD })).toEqual({
      email: 'me@mail.test',
      emailVerified: true,
    });
  });
});

describe('registerUser', () => {
  const PICTURE = 'images/profilePictures/new@mail.test';
  const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
  const encoder = ImageUploadhelper.encoder;

  beforeEach(() => {
    // jsdom decodes no pictures: the compressor hands back fixed JPEG bytes.
    ImageUploadhelper.encoder = async () =>
      new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
  });
  afterEach(() => {
    ImageUploadhelper.encoder = encoder;
  });

  /** Whether the picture is stored, asked as another signed-in member. */
  async function pictureStored(): Promise<boolean> {
    await addMember('other@mail.test');
    return b.files.downloadUrl(PICTURE).then(
      () => true,
      (err: { code?: string }) => {
        if (err.code === 'storage/object-not-found') return false;
        throw err;
      },
    );
  }

  it('creates the signed-in unverified account, stores the picture under the member id, writes the whole record and sends the e-mail', async () => {
    await repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD, picture: picture() });
    expect(b.accounts.current()).toEqual({ email: 'new@mail.test', emailVerified: false });
    expect(await mails('new@mail.test', 'verify')).toHaveLength(1);
    const data = await stored('new@mail.test');
    expect(Object.keys(data!)).toHaveLength(17);
    expect(data).toMatchObject({
      description: null,
      age: null,
      favUsersIds: null,
      reasonToBeInFrance: 'holidays',
    });
    expect(data!.profilePictureUrl).toBe(await b.files.downloadUrl(PICTURE));
  });

  it('runs its steps in order: account, picture, document, e-mail', async () => {
    const spies = [
      vi.spyOn(b.accounts, 'create'),
      vi.spyOn(b.files, 'upload'),
      vi.spyOn(b.documents, 'set'),
      vi.spyOn(b.accounts, 'sendEmailVerification'),
    ];
    await repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD, picture: picture() });
    const order = spies.map((s) => s.mock.invocationCallOrder[0]);
    expect([...order].sort((x, y) => x - y)).toEqual(order);
  });

  it('without a picture uploads nothing and stores an empty picture address', async () => {
    const upload = vi.spyOn(b.files, 'upload');
    await repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD });
    expect(upload).not.toHaveBeenCalled();
    expect((await stored('new@mail.test'))?.profilePictureUrl).toBe('');
  });

  it('stops at an address already in use without touching the existing account', async () => {
    await addMember('taken@mail.test');
    await expect(
      repo.registerUser({ newUser: newMember('taken@mail.test'), password: PASSWORD, picture: picture() }),
    ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
    expect(await mails('taken@mail.test', 'verify')).toHaveLength(1); // the first registration's only
    expect(b.accounts.current()?.email).toBe('taken@mail.test');
    expect((await stored('taken@mail.test'))?.reasonToBeInFrance).toBe('study');
  });

  it.each([
    ['the account creation', () => vi.spyOn(b.accounts, 'create')],
    ['the picture upload', () => vi.spyOn(b.files, 'upload')],
    ['the document write', () => vi.spyOn(b.documents, 'set')],
    ['the verification e-mail', () => vi.spyOn(b.accounts, 'sendEmailVerification')],
  ] as const)(
    'a failure of %s is passed on and leaves no account, document, picture or e-mail',
    async (_step, spy) => {
      const failure = new BackendError('unavailable', 'step failed');
      (spy() as unknown as { mockRejectedValueOnce: (e: unknown) => void }).mockRejectedValueOnce(failure);
      await expect(
        repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD, picture: picture() }),
      ).rejects.toBe(failure);
      expect(b.accounts.current()).toBeNull();
      expect(await mails('new@mail.test', 'verify')).toHaveLength(0);
      expect(await pictureStored()).toBe(false);
      expect(await stored('new@mail.test')).toBeUndefined();
      // The address can be registered again.
      vi.restoreAllMocks();
      await b.accounts.signOut();
      await repo.registerUser({
        newUser: newMember('new@mail.test'),
        password: PASSWORD,
        picture: picture(),
      });
      expect(b.accounts.current()?.email).toBe('new@mail.test');
      expect(await stored('new@mail.test')).toBeDefined();
    },
  );

  describe('an account left without its member document', () => {
    // Two ways a registration stops once its account exists: the app closed while the picture was
    // being sent, or the network lost with the clean-up failing too.
    const cutOffs = [
      [
        'the app closed while the picture was sent',
        async () => {
          await b.accounts.create('new@mail.test', PASSWORD);
          await b.accounts.signOut();
        },
      ],
      [
        'the network lost after the account was made',
        async () => {
          const offline = new BackendError('unavailable', 'offline');
          vi.spyOn(b.files, 'upload').mockRejectedValueOnce(offline);
          vi.spyOn(b.files, 'remove').mockRejectedValueOnce(offline);
          vi.spyOn(b.accounts, 'deleteCurrent').mockRejectedValueOnce(offline);
          const log = captureDebugPrint();
          await repo
            .registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD, picture: picture() })
            .catch(() => undefined);
          log.stop();
          vi.restoreAllMocks();
          await b.accounts.signOut();
        },
      ],
    ] as const;

    it.each(cutOffs)('%s: the same password finishes the registration', async (_how, cutOff) => {
      await cutOff();
      expect(await repo.isEmailFree({ email: 'new@mail.test' })).toBe(true);
      expect(await mails('new@mail.test', 'verify')).toHaveLength(0);

      await repo.registerUser({
        newUser: newMember('new@mail.test'),
        password: PASSWORD,
        picture: picture(),
      });
      expect(b.accounts.current()).toEqual({ email: 'new@mail.test', emailVerified: false });
      expect(await mails('new@mail.test', 'verify')).toHaveLength(1);
      const data = await stored('new@mail.test');
      expect(data?.reasonToBeInFrance).toBe('holidays');
      expect(data?.profilePictureUrl).toBe(await b.files.downloadUrl(PICTURE));
      // The address works: verified through its e-mail, the member signs in.
      await b.openLink((await mails('new@mail.test', 'verify'))[0].link);
      await b.accounts.signOut();
      expect(await repo.signInUser({ email: 'new@mail.test', password: PASSWORD })).toEqual({
        email: 'new@mail.test',
        emailVerified: true,
      });
    });

    it.each(cutOffs)(
      '%s: another password stays "already in use" and leaves nothing signed in',
      async (_how, cutOff) => {
        await cutOff();
        await expect(
          repo.registerUser({
            newUser: newMember('new@mail.test'),
            password: 'other-password',
            picture: picture(),
          }),
        ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
        expect(b.accounts.current()).toBeNull();
        expect(await mails('new@mail.test', 'verify')).toHaveLength(0);
        expect(await stored('new@mail.test')).toBeUndefined();
      },
    );

    it('a verified account (a deletion cut off before it) gets its member back, and no second e-mail', async () => {
      await signUpVerified(b, 'new@mail.test', PASSWORD);
      await b.accounts.signOut();
      await repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD });
      expect(await mails('new@mail.test', 'verify')).toHaveLength(1);
      expect(await stored('new@mail.test')).toBeDefined();
      expect(b.accounts.current()).toEqual({ email: 'new@mail.test', emailVerified: true });
    });

    it('a member with a document is never written over, even with the right password; nothing stays signed in', async () => {
      await addMember('taken@mail.test');
      await b.accounts.signOut();
      const before = await stored('taken@mail.test');
      await expect(
        repo.registerUser({ newUser: newMember('taken@mail.test'), password: PASSWORD }),
      ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(b.accounts.current()).toBeNull();
      expect(await stored('taken@mail.test')).toEqual(before);
    });

    it.each([
      ['unverified', false],
      ['verified', true],
    ])('signing in to it (%s) fails with "registration-not-finished"', async (_name, verified) => {
      if (verified) await signUpVerified(b, 'new@mail.test', PASSWORD);
      else await b.accounts.create('new@mail.test', PASSWORD);
      await b.accounts.signOut();
      await expect(repo.signInUser({ email: 'new@mail.test', password: PASSWORD })).rejects.toMatchObject({
        code: 'registration-not-finished',
        message: 'registration-not-finished',
      });
    });
  });

  it('passes the step error on even when the clean-up fails, and logs the clean-up failure', async () => {
    const failure = new BackendError('unavailable', 'write failed');
    vi.spyOn(b.documents, 'set').mockRejectedValueOnce(failure);
    vi.spyOn(b.accounts, 'deleteCurrent').mockRejectedValueOnce(new BackendError('unavailable', 'offline'));
    const log = captureDebugPrint();
    try {
      await expect(
        repo.registerUser({ newUser: newMember('new@mail.test'), password: PASSWORD, picture: picture() }),
      ).rejects.toBe(failure);
    } finally {
      log.stop();
    }
    expect(log.lines.join('\n')).toMatch(/account of new@mail\.test.*offline/);
    // The picture was still removed before the account.
    await b.accounts.signOut();
    expect(await pictureStored()).toBe(false);
  });
});

describe('isEmailFree and resetPassword', () => {
  it.each([
    ['an address with a member document', 'me@mail.test', false],
    ['an unknown address', 'other@mail.test', true],
    ['the stored address in other letter case', 'Me@mail.test', true],
  ])('%s, asked by a signed-out visitor', async (_name, email, free) => {
    await addMember('me@mail.test');
    await b.accounts.signOut();
    expect(await repo.isEmailFree({ email })).toBe(free);
  });

  it('judges by the member documents alone: a document without its account is taken', async () => {
    await addMember('me@mail.test');
    await b.accounts.deleteCurrent();
    expect(await repo.isEmailFree({ email: 'me@mail.test' })).toBe(false);
  });

  it('sends the reset e-mail', async () => {
    await addMember('me@mail.test');
    await b.accounts.signOut();
    await repo.resetPassword('me@mail.test');
    expect(await mails('me@mail.test', 'reset')).toHaveLength(1);
  });
});

// ---------------------------------------------------------------- deletion

/** Leaves n unread records for `to` as `from` would, under any conversation label (past the rules). */
async function notify(from: string, to: string, convId: string, n = 1): Promise<void> {
  await signIn(from);
  for (let i = 0; i < n; i++) {
    const record = new UserNotification({
      from,
      to,
      convId,
      content: `m${i}`,
      createdAt: T0,
      readed: false,
      identity: 'Ana Lima',
    });
    await b.writeUnchecked(`users/${to}/chat-notifications/${b.documents.newId()}`, record.toJson());
  }
}

/** Sends n records through the repository, in the pair's conversation (the rules ask for one). */
/** A record written past the rules (an old client's, or one from before a block), to me. */
async function unchecked(from: string, convId: string): Promise<void> {
  const record = new UserNotification({
    from,
    to: 'me@mail.test',
    convId,
    content: 'x',
    createdAt: T0,
    readed: false,
    identity: 'X',
  });
  await b.writeUnchecked(`users/me@mail.test/chat-notifications/${b.documents.newId()}`, record.toJson());
}

async function send(from: string, to: string, n = 1): Promise<string> {
  const conversation = new Conversation([from, to]);
  await b.writeUnchecked(`conversations/${conversation.id}`, conversation.toJson());
  await signIn(from);
  for (let i = 0; i < n; i++) {
    await repo.createPushNotif(
      new UserNotification({
        from,
        to,
        convId: conversation.id,
        content: `m${i}`,
        createdAt: T0,
        readed: false,
        identity: 'Ana Lima',
      }),
    );
  }
  return conversation.id;
}

describe('unregisterCurrentUser', () => {
  const me = new User({ email: 'me@mail.test' });

  /** Me, signed in, with two unread records from another member and a profile picture; gives its path. */
  async function memberWithRecordsAndPicture(): Promise<string> {
    await addMember('other@mail.test');
    await addMember('me@mail.test');
    await notify('other@mail.test', 'me@mail.test', 'c1', 2);
    await signIn('me@mail.test');
    const picture = 'images/profilePictures/me@mail.test';
    await b.files.upload(picture, new Uint8Array([1, 2, 3]), 'image/jpeg');
    return picture;
  }

  it('removes the member document and then the account, and logs one line', async () => {
    const picture = await memberWithRecordsAndPicture();
    const log = captureDebugPrint();
    try {
      await repo.unregisterCurrentUser({ user: me });
    } finally {
      log.stop();
    }
    expect(log.lines.filter((l) => l.startsWith('User '))).toEqual([
      'User me@mail.test successfully unregistered',
    ]);
    expect(log.lines.filter((l) => !l.startsWith('User '))).toEqual([]);
    expect(b.accounts.current()).toBeNull();
    await signIn('other@mail.test');
    expect(await stored('me@mail.test')).toBeUndefined();
    await expect(b.files.downloadUrl(picture)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    await expect(signIn('me@mail.test')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it('deletes the chat-notification records when the backend lets it', async () => {
    await addMember('other@mail.test');
    await addMember('me@mail.test');
    await notify('other@mail.test', 'me@mail.test', 'c1', 3);
    await signIn('me@mail.test');
    const deleted: string[] = [];
    const batch = b.documents.batch.bind(b.documents);
    vi.spyOn(b.documents, 'batch').mockImplementation(() => {
      const real = batch();
      return {
        set: () => {
          throw new Error('unexpected');
        },
        update: () => {
          throw new Error('unexpected');
        },
        delete(ref) {
          deleted.push(ref.path);
          return this;
        },
        commit: async () => {
          void real;
        },
      };
    });
    await repo.unregisterCurrentUser({ user: me });
    expect(deleted).toHaveLength(3);
    expect(deleted.every((p) => p.startsWith('users/me@mail.test/chat-notifications/'))).toBe(true);
  });

  type Step = 'none' | 'notifications' | 'picture' | 'document' | 'account';
  const records = '2 chat notification(s)';
  const ORDER: Step[] = ['none', 'notifications', 'picture', 'document', 'account'];
  it.each<[string, Step, (d: EmbeddedBackend) => void, string[]]>([
    ['no account is signed in', 'none', (d) => void d.accounts.signOut(), []],
    [
      'reading the notifications fails',
      'notifications',
      (d) => vi.spyOn(d.documents, 'getQuery').mockRejectedValueOnce(new BackendError('unavailable')),
      [],
    ],
    [
      'deleting the notifications fails',
      'notifications',
      (d) => {
        const batch = d.documents.batch.bind(d.documents);
        vi.spyOn(d.documents, 'batch').mockImplementationOnce(() => {
          const real = batch();
          real.commit = () => Promise.reject(new BackendError('unavailable'));
          return real;
        });
      },
      [],
    ],
    [
      'removing the profile picture fails',
      'picture',
      (d) => vi.spyOn(d.files, 'remove').mockRejectedValueOnce(new BackendError('unavailable')),
      [records],
    ],
    [
      'deleting the document fails',
      'document',
      (d) => vi.spyOn(d.documents, 'delete').mockRejectedValueOnce(new BackendError('unavailable')),
      [records, 'the profile picture'],
    ],
    [
      'deleting the account needs a recent sign-in',
      'account',
      (d) =>
        vi
          .spyOn(d.accounts, 'deleteCurrent')
          .mockRejectedValueOnce(new BackendError('auth/requires-recent-login')),
      [records, 'the profile picture', 'the member document'],
    ],
  ])(
    'when %s: logs, fails with what was removed, and a second attempt finishes',
    async (_name, step, inject, removed) => {
      const picture = await memberWithRecordsAndPicture();
      inject(b);
      const log = captureDebugPrint();
      let error: unknown;
      try {
        await repo.unregisterCurrentUser({ user: me });
      } catch (err) {
        error = err;
      } finally {
        log.stop();
      }
      expect(error).toBeInstanceOf(UnregisterUserError);
      const e = error as UnregisterUserError;
      expect(e.removed).toEqual(removed);
      expect(e.cause).toBeInstanceOf(BackendError);
      expect(e.code).toBe((e.cause as BackendError).code);
      expect(log.lines[0]).toBe('Failed to unregister user');
      expect(log.lines[1]).toContain((e.cause as BackendError).message);

      // What the failing step and those after it should have removed is still there.
      if (step === 'none') await signIn('me@mail.test');
      const reached = (s: Step) => ORDER.indexOf(step) > ORDER.indexOf(s);
      expect(b.accounts.current()?.email).toBe('me@mail.test');
      const left = await b.documents.getQuery(
        query(collection('users', 'me@mail.test', 'chat-notifications')),
      );
      expect(left.docs).toHaveLength(reached('notifications') ? 0 : 2);
      expect(
        await b.files.downloadUrl(picture).then(
          () => true,
          () => false,
        ),
      ).toBe(!reached('picture'));
      expect((await stored('me@mail.test')) === undefined).toBe(reached('document'));

      vi.restoreAllMocks();
      await repo.unregisterCurrentUser({ user: me });
      expect(b.accounts.current()).toBeNull();
      await addMember('witness@mail.test');
      expect(await stored('me@mail.test')).toBeUndefined();
      await expect(b.files.downloadUrl(picture)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    },
  );

  it('deleteUserDocument deletes the document alone', async () => {
    await addMember('me@mail.test');
    await repo.deleteUserDocument({ user: me });
    expect(await stored('me@mail.test')).toBeUndefined();
    expect(b.accounts.current()?.email).toBe('me@mail.test');
  });
});

// ---------------------------------------------------------------- queries and proximity

describe('distanceInMetres', () => {
  const p = (lat: number, lon: number) => new UserPosition(lat, lon);
  it.each([
    ['Flinders Peak to Buninyong', p(-37.95103342, 144.42486789), p(-37.65282114, 143.92649554), 54972],
    ['one point', p(45.76, 4.83), p(45.76, 4.83), 0],
    ['along the equator', p(0, 0), p(0, 1), 111319],
    ['bounds included', p(-90, -180), p(90, 180), 20003931],
    ['near-antipodal, settling in 181 steps', p(0, 0), p(0.5, 179.5), 19936289],
    ['one pole at two longitudes', p(-90, 10), p(-90, -170), 0],
    ['the north pole at two longitudes', p(90, 0), p(90, 180), 0],
    ['one point at -180 and at 180', p(45, -180), p(45, 180), 0],
    ['across the antimeridian', p(10, -180), p(10, 179), 109639],
  ])('%s', (_name, a, c, metres) => {
    expect(distanceInMetres(a, c)).toBe(metres);
  });

  it.each([
    ['a latitude above 90', p(90.0001, 0), p(0, 0)],
    ['a longitude below -180', p(0, 0), p(0, -180.5)],
    ['a missing value', p(Number.NaN, 0), p(0, 0)],
    ['no convergence within 200 steps', p(0, 0), p(0.5, 179.55)],
    ['no convergence at all', p(0, 0), p(0.5, 179.7)],
    ['exact antipodes on the equator', p(0, 0), p(0, 180)],
    ['exact antipodes off the equator', p(45, 180), p(-45, 0)],
  ])('fails on %s', (_name, a, c) => {
    expect(() => distanceInMetres(a, c)).toThrow();
  });
});

describe('nearestIndexes', () => {
  it.each([0, 1, 7, 39, 40, 45])('the first %i of a stable sort, ties and failures included', (k) => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const values = Array.from({ length: 40 }, () => {
      const r = next();
      return r < 0.1 ? Number.POSITIVE_INFINITY : Math.floor(r * 12);
    });
    const sorted = values.map((d, i) => ({ d, i })).sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1));
    expect(nearestIndexes(Float64Array.from(values), k)).toEqual(sorted.slice(0, k).map((e) => e.i));
  });
});

describe('member queries', () => {
  const lyon: [number, number] = [45.764, 4.8357];

  async function addConnected(
    email: string,
    minutesAgo: number | null,
    fields: Parameters<typeof addMember>[1] = {},
  ) {
    const lastConnection =
      minutesAgo === null ? null : Timestamp.fromMillis(1_700_000_000_000 - minutesAgo * 60_000);
    await signUpVerified(b, email, PASSWORD);
    // As stored, also where the rules refuse it now (a position out of range).
    await b.writeUnchecked(`users/${email}`, memberData({ lastConnection, ...fields }));
  }

  it('an empty collection gives empty lists', async () => {
    await signUpVerified(b, 'me@mail.test', PASSWORD);
    const me = new User({ email: 'me@mail.test', position: new UserPosition(...lyon) });
    expect(await repo.get20LastsUserConnected()).toEqual([]);
    expect(await repo.getClosestUser({ connectedUser: me })).toEqual([]);
    expect(await repo.searchUsers({ connectedUser: me })).toEqual([]);
  });

  it('gives the 20 most recently connected, most recent first', async () => {
    for (let i = 0; i < 23; i++) await addConnected(`m${String(i).padStart(2, '0')}@mail.test`, (i * 7) % 23);
    await addConnected('never@mail.test', null);
    const list = await repo.get20LastsUserConnected();
    expect(list.map((u) => u.lastConnection!.toMillis())).toEqual(
      [...Array(20).keys()].map((m) => 1_700_000_000_000 - m * 60_000),
    );
  });

  it('orders the closest members by distance; no position counts as 0, 0 and failing ones go last', async () => {
    await addConnected('lyon@mail.test', 1, { pos: lyon });
    await addConnected('broken@mail.test', 2, { pos: [95, 0] });
    await addConnected('tokyo@mail.test', 3, { pos: [35.68, 139.69] });
    await addConnected('nopos@mail.test', 4);
    await addConnected('antipode@mail.test', 5, { pos: [-45.5, -175.2] });
    await addConnected('paris@mail.test', 6, { pos: [48.8566, 2.3522] });
    await addConnected('villeurbanne@mail.test', 7, { pos: [45.7719, 4.8902] });
    await addConnected('dakar@mail.test', 8, { pos: [14.7167, -17.4677] });
    const me = new User({ email: 'lyon@mail.test', position: new UserPosition(...lyon) });
    const list = (await repo.getClosestUser({ connectedUser: me })).map((u) => u.email);
    expect(list.slice(0, 6)).toEqual([
      'lyon@mail.test',
      'villeurbanne@mail.test',
      'paris@mail.test',
      'dakar@mail.test',
      'nopos@mail.test',
      'tokyo@mail.test',
    ]);
    // Out of range, and Vincenty not converging: both after every measured member.
    expect(list.slice(6).sort()).toEqual(['antipode@mail.test', 'broken@mail.test']);
  });

  it('puts a member on the same point first however it is written, and an exact antipode last', async () => {
    await addConnected('antipode@mail.test', 1, { pos: [-30, 0] });
    await addConnected('dakar@mail.test', 2, { pos: [14.7167, -17.4677] });
    await addConnected('same@mail.test', 3, { pos: [30, 180] });
    const me = new User({ email: 'me@mail.test', position: new UserPosition(30, -180) });
    const list = await repo.getClosestUser({ connectedUser: me });
    expect(list.map((u) => u.email)).toEqual(['same@mail.test', 'dakar@mail.test', 'antipode@mail.test']);
  });

  it('measures from 0, 0 when the connected member has no position', async () => {
    await addConnected('lyon@mail.test', 1, { pos: lyon });
    await addConnected('dakar@mail.test', 2, { pos: [14.7167, -17.4677] });
    await addConnected('nopos@mail.test', 3);
    const list = await repo.getClosestUser({ connectedUser: new User({ email: 'nopos@mail.test' }) });
    expect(list.map((u) => u.email)).toEqual(['nopos@mail.test', 'dakar@mail.test', 'lyon@mail.test']);
  });

  it('returns a single member without measuring it', async () => {
    await addConnected('broken@mail.test', 1, { pos: [95, 0] });
    const list = await repo.getClosestUser({
      connectedUser: new User({ position: new UserPosition(999, 0) }),
    });
    expect(list.map((u) => u.email)).toEqual(['broken@mail.test']);
  });

  describe('searchUsers', () => {
    beforeEach(async () => {
      await addConnected('a@mail.test', 1, {
        nationality: 'br',
        languages: ['pt', 'en'],
        reasonToBeInFrance: 'study',
        pos: [45.77, 4.89],
      });
      await addConnected('b@mail.test', 2, {
        nationality: 'es',
        languages: ['es', 'en'],
        reasonToBeInFrance: 'work',
        pos: [45.76, 4.84],
      });
      await addConnected('c@mail.test', 3, {
        nationality: 'br',
        languages: ['pt'],
        reasonToBeInFrance: 'work',
        pos: [48.85, 2.35],
      });
      await addConnected('d@mail.test', null, {
        nationality: '',
        languages: [''],
        reasonToBeInFrance: 'holidays',
      });
    });
    const me = () => new User({ email: 'a@mail.test', position: new UserPosition(45.764, 4.8357) });

    it.each([
      ['no filter: everyone, nearest first', {}, ['b', 'a', 'c', 'd']],
      ['only the language', { language: 'en' }, ['b', 'a']],
      ['the nationality', { nationality: 'br' }, ['a', 'c']],
      ['nationality and language', { nationality: 'br', language: 'pt' }, ['a', 'c']],
      ['the reason', { whyAreYouInFrance: 'work' }, ['b', 'c']],
      ['all three', { nationality: 'br', language: 'pt', whyAreYouInFrance: 'work' }, ['c']],
      ['an empty nationality', { nationality: '' }, ['d']],
      ['an empty language', { language: '' }, ['d']],
      [
        'nulls as no filter',
        { nationality: null, language: null, whyAreYouInFrance: null },
        ['b', 'a', 'c', 'd'],
      ],
    ])('%s', async (_name, filters, expected) => {
      const list = await repo.searchUsers({ connectedUser: me(), ...filters });
      expect(list.map((u) => u.email)).toEqual(expected.map((x) => `${x}@mail.test`));
    });
  });

  it('hands out the nearest page first: the start of the same list getClosestUser sorts, each member read once', async () => {
    // 150 members (fewer than 200, so the closest list holds them all, read in the same order as
    // the search reads them: ties keep that order), many at equal distances,
    // some far, some unmeasurable, some unreadable, in an order unlike their distances.
    await signUpVerified(b, 'me@mail.test', PASSWORD);
    const bad = new Set<string>();
    for (let i = 0; i < 150; i++) {
      const email = `m${String(i).padStart(3, '0')}@mail.test`;
      const pos: [number, number] =
        i % 17 === 3 ? [95, 0] : i % 5 === 0 ? [45.77, 4.89] : [45 + ((i * 37) % 11) / 10, 4.8];
      const data = memberData({ lastConnection: Timestamp.fromMillis(1_700_000_000_000 - i), pos });
      if (i % 23 === 4) {
        data.age = 'thirty';
        bad.add(email);
      }
      await b.writeUnchecked(`users/${email}`, data);
    }
    const me = new User({ email: 'me@mail.test', position: new UserPosition(...lyon) });
    const closest = (await repo.getClosestUser({ connectedUser: me })).map((u) => u.email);
    const log = captureDebugPrint();
    let list: (string | null)[], first: (string | null)[];
    try {
      const search = repo.searchUsers({ connectedUser: me });
      first = (await search.nearest).map((u) => u.email);
      list = (await search).map((u) => u.email);
    } finally {
      log.stop();
    }
    expect(list).toEqual(closest);
    expect(list).toHaveLength(150 - bad.size);
    // The page leaves out the unreadable ones among the nearest, and nothing else.
    expect(first.length).toBeLessThan(NEAREST_PAGE);
    expect(first.length).toBeGreaterThanOrEqual(NEAREST_PAGE - bad.size);
    expect(first).toEqual(list.slice(0, first.length));
    const leftOut = log.lines.filter((l) => l.startsWith('Left out member'));
    expect(leftOut.sort()).toEqual([...bad].sort().map((e) => expect.stringContaining(e)));
  });

  it('a failed search fails its first page too', async () => {
    await signUpVerified(b, 'me@mail.test', PASSWORD);
    await b.accounts.signOut();
    const search = repo.searchUsers({ connectedUser: new User({ email: 'me@mail.test' }) });
    await expect(search).rejects.toThrow();
    await expect(search.nearest).rejects.toThrow();
  });

  it('leaves out a member document that cannot be read, logged, and keeps the others', async () => {
    await addConnected('bad@mail.test', 1);
    await addConnected('good@mail.test', 2);
    await b.writeUnchecked('users/bad@mail.test', { ...memberData(), age: 'thirty' });
    const log = captureDebugPrint();
    try {
      expect((await repo.get20LastsUserConnected()).map((u) => u.email)).toEqual(['good@mail.test']);
      const me = new User({ email: 'good@mail.test' });
      expect((await repo.getClosestUser({ connectedUser: me })).map((u) => u.email)).toEqual([
        'good@mail.test',
      ]);
      expect((await repo.searchUsers({ connectedUser: me })).map((u) => u.email)).toEqual(['good@mail.test']);
    } finally {
      log.stop();
    }
    expect(log.lines.filter((l) => l.startsWith('Left out member bad@mail.test'))).toHaveLength(3);
  });
});

// ---------------------------------------------------------------- writes and reports

describe('member document writes', () => {
  async function connected(): Promise<User> {
    await addMember('me@mail.test', { pos: [45.76, 4.83], lastConnection: T0, messagingToken: 'token-0' });
    return repo.retrieveUserById({ email: 'me@mail.test' });
  }

  it('editUserInfo writes the whole record with a new "updatedAt" each time and keeps the position', async () => {
    const me = await connected();
    me.description = 'Hello';
    await repo.editUserInfo({ user: me });
    const first = (await stored('me@mail.test'))!.updatedAt as Timestamp;
    dev.clock.advance(1.5);
    await repo.editUserInfo({ user: me });
    const data = (await stored('me@mail.test'))!;
    expect((data.updatedAt as Timestamp).toMillis()).toBeGreaterThan(first.toMillis());
    expect((data.updatedAt as Timestamp).isEqual(me.updatedAt!)).toBe(true);
    expect(first.nanoseconds % 1000).toBe(0);
    expect(data).toMatchObject({
      description: 'Hello',
      age: null,
      messagingToken: 'token-0',
      position: { lat: 45.76, lon: 4.83 },
    });
    expect((data.lastConnection as Timestamp).isEqual(T0)).toBe(true);
  });

  it.each([
    [
      'the last-connection write',
      (u: User) => repo.updateCurrentUserLastConnection({ user: u }),
      (u: User) => expect(u.lastConnection?.isEqual(T0)).toBe(false),
    ],
    [
      'the messaging-token write',
      (u: User) => repo.updateUserMessagingToken({ newToken: 'token-1', user: u }),
      (u: User) => expect(u.messagingToken).toBe('token-1'),
    ],
  ])(
    '%s changes its own key only, so a newer edit made meanwhile survives',
    async (_name, write, inRecord) => {
      const stale = await connected();
      const fresh = await repo.retrieveUserById({ email: 'me@mail.test' });
      fresh.favUsersIds = ['friend@mail.test'];
      fresh.description = 'newer';
      await repo.editUserInfo({ user: fresh });
      await write(stale);
      inRecord(stale);
      const data = (await stored('me@mail.test'))!;
      expect(data).toMatchObject({ favUsersIds: ['friend@mail.test'], description: 'newer' });
      expect(data.lastConnection).toEqual(stale.lastConnection);
      expect(data.messagingToken).toBe(stale.messagingToken);
    },
  );

  it('writes the messaging token even when it is unchanged', async () => {
    const me = await connected();
    const update = vi.spyOn(b.documents, 'update');
    await repo.updateUserMessagingToken({ newToken: 'token-0', user: me });
    expect(update).toHaveBeenCalledWith(userRef('me@mail.test'), { messagingToken: 'token-0' });
  });

  it('updateUserPosition stores the phone position alone and leaves the record as it was', async () => {
    const me = await connected();
    dev.location.position = { latitude: 45.75, longitude: 4.85 };
    await repo.updateUserPosition({ user: me });
    expect(me.position).toEqual(new UserPosition(45.76, 4.83));
    expect((await stored('me@mail.test'))!.position).toEqual({ lat: 45.75, lon: 4.85 });
  });

  it.each([
    ['to two decimals', { latitude: 45.764321, longitude: 4.835712 }, { lat: 45.76, lon: 4.84 }],
    [
      'south and west, half-way up',
      { latitude: -33.868_5, longitude: -151.209_3 },
      { lat: -33.87, lon: -151.21 },
    ],
    ['never -0', { latitude: -0.001, longitude: 0.004 }, { lat: 0, lon: 0 }],
    ['at the ends of the ranges', { latitude: 89.999, longitude: -179.999 }, { lat: 90, lon: -180 }],
  ])('updateUserPosition stores the position coarse: %s', async (_, phone, expected) => {
    const me = await connected();
    dev.location.position = phone;
    await repo.updateUserPosition({ user: me });
    const position = (await stored('me@mail.test'))!.position as { lat: number; lon: number };
    expect(position).toEqual(expected);
    expect(Object.is(position.lat, -0) || Object.is(position.lon, -0)).toBe(false);
  });

  it('a member document written back after a deletion given up stores the position coarse too', async () => {
    const me = await connected();
    me.position = new UserPosition(45.764321, 4.835712);
    await repo.restoreUserDocument({ user: me });
    expect((await stored('me@mail.test'))!.position).toEqual({ lat: 45.76, lon: 4.84 });
  });

  it('updateUserPosition with the permission refused fails and writes nothing', async () => {
    const me = await connected();
    dev.location.position = new LocationPermissionError();
    const update = vi.spyOn(b.documents, 'update');
    await expect(repo.updateUserPosition({ user: me })).rejects.toBeInstanceOf(LocationPermissionError);
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    ['editUserInfo', (u: User) => repo.editUserInfo({ user: u })],
    ['updateCurrentUserLastConnection', (u: User) => repo.updateCurrentUserLastConnection({ user: u })],
    ['updateUserMessagingToken', (u: User) => repo.updateUserMessagingToken({ newToken: 't', user: u })],
    ['updateUserPosition', (u: User) => repo.updateUserPosition({ user: u })],
  ])('%s on a member without a document fails with not-found and creates nothing', async (_name, write) => {
    await signUpVerified(b, 'me@mail.test', PASSWORD);
    const me = sampleMember({ email: 'me@mail.test' });
    await expect(write(me)).rejects.toMatchObject({ code: 'not-found' });
    expect(await stored('me@mail.test')).toBeUndefined();
  });
});

describe('reportUser', () => {
  // Members cannot read reports (the reported one would learn who it was).
  const reported = async () => b.readUnchecked('reported-users/bad@mail.test');

  beforeEach(async () => {
    await addMember('bad@mail.test');
    await addMember('b@mail.test');
    await addMember('a@mail.test');
  });

  it('creates the list, appends another reporter, and ignores a second report by the same member', async () => {
    await repo.reportUser({ user: new User({ email: 'a@mail.test' }), userToReportId: 'bad@mail.test' });
    expect(await reported()).toEqual({ reporter: ['a@mail.test'] });
    await repo.reportUser({ user: new User({ email: 'a@mail.test' }), userToReportId: 'bad@mail.test' });
    expect(await reported()).toEqual({ reporter: ['a@mail.test'] });
    await signIn('b@mail.test');
    await repo.reportUser({ user: new User({ email: 'b@mail.test' }), userToReportId: 'bad@mail.test' });
    expect(await reported()).toEqual({ reporter: ['a@mail.test', 'b@mail.test'] });
  });

  it.each([
    ['on a first report', false],
    ['on an existing report', true],
  ])('keeps both of two members reporting at the same time %s', async (_name, existing) => {
    if (existing) {
      await signIn('bad@mail.test');
      await repo.reportUser({ user: new User({ email: 'bad@mail.test' }), userToReportId: 'bad@mail.test' });
    }
    const phoneA = await b.newClient();
    const phoneB = await b.newClient();
    await phoneA.accounts.signIn('a@mail.test', PASSWORD);
    await phoneB.accounts.signIn('b@mail.test', PASSWORD);
    setBackend(phoneA);
    const first = repo.reportUser({
      user: new User({ email: 'a@mail.test' }),
      userToReportId: 'bad@mail.test',
    });
    setBackend(phoneB);
    const second = repo.reportUser({
      user: new User({ email: 'b@mail.test' }),
      userToReportId: 'bad@mail.test',
    });
    await Promise.all([first, second]);
    setBackend(b);
    const list = (await reported())!.reporter as string[];
    expect([...list].sort()).toEqual(
      existing ? ['a@mail.test', 'b@mail.test', 'bad@mail.test'] : ['a@mail.test', 'b@mail.test'],
    );
  });

  it('reports a failed write to the caller', async () => {
    vi.spyOn(b.documents, 'set').mockRejectedValueOnce(new BackendError('unavailable'));
    await expect(
      repo.reportUser({ user: new User({ email: 'a@mail.test' }), userToReportId: 'bad@mail.test' }),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('ids that are not one path segment', () => {
  const bad = 'a/b@mail.test';
  const badUser = new User({ email: bad });
  const ok = new User({ email: 'me@mail.test' });

  it.each<[string, () => Promise<unknown>]>([
    ['retrieveUserById', () => repo.retrieveUserById({ email: bad })],
    ['isEmailFree', () => repo.isEmailFree({ email: bad })],
    ['registerUser', () => repo.registerUser({ newUser: badUser, password: PASSWORD })],
    ['unregisterCurrentUser', () => repo.unregisterCurrentUser({ user: badUser })],
    ['deleteUserDocument', () => repo.deleteUserDocument({ user: badUser })],
    ['editUserInfo', () => repo.editUserInfo({ user: badUser })],
    ['updateCurrentUserLastConnection', () => repo.updateCurrentUserLastConnection({ user: badUser })],
    ['updateUserMessagingToken', () => repo.updateUserMessagingToken({ newToken: 't', user: badUser })],
    ['updateUserPosition', () => repo.updateUserPosition({ user: badUser })],
    ['reportUser', () => repo.reportUser({ user: ok, userToReportId: '../users/x' })],
    [
      'createPushNotif',
      () => repo.createPushNotif(new UserNotification({ from: 'me@mail.test', to: bad, readed: false })),
    ],
    ['haveReadAllMessage', () => repo.haveReadAllMessage('c1', badUser)],
  ])('%s fails before any backend call', async (_name, call) => {
    await addMember('me@mail.test');
    const spies = [
      ...spyAllDocuments(b.documents),
      ...(['create', 'deleteCurrent', 'signIn'] as const).map((m) => vi.spyOn(b.accounts, m)),
    ];
    const location = dev.location.calls;
    const error = await call().then(
      () => undefined,
      (err: unknown) => err,
    );
    expect(
      error instanceof InvalidPathError || (error as UnregisterUserError).cause instanceof InvalidPathError,
    ).toBe(true);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(dev.location.calls).toBe(location);
  });

  it.each<[string, () => Stream<boolean>]>([
    ['isUserHasChatNotifications', () => repo.isUserHasChatNotifications({ user: badUser })],
    [
      'isConversationHasUnreadMessage',
      () => repo.isConversationHasUnreadMessage({ conversationId: 'c', user: badUser }),
    ],
  ])('%s gives the error as an event and ends', async (_name, open) => {
    await addMember('me@mail.test');
    const onQuery = vi.spyOn(b.documents, 'onQuery');
    const r = record(open());
    await until(() => r.events.includes('done'));
    expect(r.events[0]).toEqual({ error: expect.any(InvalidPathError) });
    expect(onQuery).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------- chat notifications

describe('chat-notification records', () => {
  const me = new User({ email: 'me@mail.test' });

  beforeEach(async () => {
    await addMember('ana@mail.test');
    await addMember('me@mail.test');
  });

  it('stores the record under the receiver with the sender signed in', async () => {
    const convId = await send('ana@mail.test', 'me@mail.test');
    await signIn('me@mail.test');
    const snap = await b.documents.getQuery(query(collection('users', 'me@mail.test', 'chat-notifications')));
    expect(snap.docs).toHaveLength(1);
    expect(snap.docs[0].data()).toMatchObject({
      from: 'ana@mail.test',
      to: 'me@mail.test',
      convId,
      readed: false,
    });
  });

  it('a member with no unread record gets false from both streams, never inside listen', async () => {
    const all = record(repo.isUserHasChatNotifications({ user: me }));
    const conv = record(repo.isConversationHasUnreadMessage({ conversationId: 'c1', user: me }));
    expect([all.sync, conv.sync]).toEqual([0, 0]);
    await until(() => all.events.length > 0 && conv.events.length > 0);
    all.cancel();
    conv.cancel();
    expect([all.events, conv.events]).toEqual([[{ data: false }], [{ data: false }]]);
  });

  it('follows two conversations: each row only its own; the overall flag until both are read', async () => {
    await notify('ana@mail.test', 'me@mail.test', 'c1', 3);
    await notify('ana@mail.test', 'me@mail.test', 'c2');
    await signIn('me@mail.test');
    const all = record(repo.isUserHasChatNotifications({ user: me }));
    const c1 = record(repo.isConversationHasUnreadMessage({ conversationId: 'c1', user: me }));
    const c2 = record(repo.isConversationHasUnreadMessage({ conversationId: 'c2', user: me }));
    const last = (r: { events: StreamEvent<boolean>[] }) =>
      (r.events.at(-1) as { data: boolean } | undefined)?.data;
    await until(() => [all, c1, c2].every((r) => r.events.length > 0));
    expect([last(all), last(c1), last(c2)]).toEqual([true, true, true]);

    await repo.haveReadAllMessage('c1', me);
    await until(() => last(c1) === false, 'c1 read');
    await settle();
    expect([last(all), last(c2)]).toEqual([true, true]);

    await repo.haveReadAllMessage('c2', me);
    await until(() => last(all) === false && last(c2) === false, 'all read');
    for (const r of [all, c1, c2]) r.cancel();
    const unread = await b.documents.getQuery(
      query(collection('users', 'me@mail.test', 'chat-notifications')).where('readed', '==', true),
    );
    expect(unread.docs).toHaveLength(4);
  });

  it('haveReadAllMessage with nothing unread writes nothing', async () => {
    await notify('ana@mail.test', 'me@mail.test', 'c2');
    await signIn('me@mail.test');
    const update = vi.spyOn(b.documents, 'update');
    const batch = vi.spyOn(b.documents, 'batch');
    await repo.haveReadAllMessage('c1', me);
    expect(update).not.toHaveBeenCalled();
    expect(batch).not.toHaveBeenCalled();
  });

  it('createPushNotif passes a refused write on', async () => {
    await signIn('ana@mail.test');
    const forged = new UserNotification({
      from: 'someone@mail.test',
      to: 'me@mail.test',
      convId: 'c',
      readed: false,
    });
    await expect(repo.createPushNotif(forged)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('leaves no record for a receiver who blocked the sender, by exact id', async () => {
    await b.documents.set(userRef('me@mail.test'), memberData({ blackListIds: ['ana@mail.test.other'] }));
    await send('ana@mail.test', 'me@mail.test');
    await signIn('me@mail.test');
    await b.documents.set(userRef('me@mail.test'), memberData({ blackListIds: ['ana@mail.test'] }));
    await send('ana@mail.test', 'me@mail.test', 2);
    await signIn('me@mail.test');
    const snap = await b.documents.getQuery(query(collection('users', 'me@mail.test', 'chat-notifications')));
    expect(snap.docs).toHaveLength(1);
  });

  it.each<[string, (connectedUser: Stream<User | null>) => Stream<unknown>]>([
    ['isUserHasChatNotifications', (c) => repo.isUserHasChatNotifications({ user: me, connectedUser: c })],
    [
      'isConversationHasUnreadMessage',
      (c) => repo.isConversationHasUnreadMessage({ conversationId: 'c1', user: me, connectedUser: c }),
    ],
    ['unreadConversationIds', (c) => repo.unreadConversationIds({ user: me, connectedUser: c })],
  ])('%s leaves out the records of a member on the latest blacklist', async (_name, open) => {
    await addMember('bo@mail.test');
    await notify('bo@mail.test', 'me@mail.test', 'c1', 2);
    await signIn('me@mail.test');
    const connected = new LatestValueSubject<User | null>(
      new User({ email: 'me@mail.test', blackListIds: ['bo@mail.test'] }),
    );
    const r = record(open(connected));
    const last = () => {
      const v = (r.events.at(-1) as { data: unknown } | undefined)?.data;
      return v instanceof Set ? v.size > 0 : v;
    };
    await until(() => r.events.length > 0, 'the first value');
    expect(last()).toBe(false);
    // Another member's record counts, whoever else is blocked.
    await unchecked('ana@mail.test', 'c1');
    await until(() => last() === true, 'counted');
    await repo.haveReadAllMessage('c1', me);
    await until(() => last() === false, 'read');
    // Unblocking: the blocked member's records count again (they were marked read along: none left).
    await unchecked('bo@mail.test', 'c1');
    await settle();
    expect(last()).toBe(false);
    connected.add(new User({ email: 'me@mail.test', blackListIds: [] }));
    await until(() => last() === true, 'unblocked');
    connected.add(null);
    await settle();
    expect(last()).toBe(true);
    r.cancel();
  });

  it("with alsoFrom, a blocked member's unread records are marked read whatever conversation they name", async () => {
    await addMember('bo@mail.test');
    await notify('bo@mail.test', 'me@mail.test', 'c1');
    await notify('bo@mail.test', 'me@mail.test', 'elsewhere', 2);
    await notify('ana@mail.test', 'me@mail.test', 'c2');
    await signIn('me@mail.test');
    await repo.haveReadAllMessage('c1', me, { alsoFrom: 'bo@mail.test' });
    await until(async () => {
      const snap = await b.documents.getQuery(
        query(collection('users', 'me@mail.test', 'chat-notifications')).where('readed', '==', false),
      );
      return snap.docs.length === 1 && snap.docs[0].data()?.from === 'ana@mail.test';
    }, 'only ana unread');
  });

  it('unreadConversationIds follows the conversations holding unread records', async () => {
    await notify('ana@mail.test', 'me@mail.test', 'c1', 2);
    await notify('ana@mail.test', 'me@mail.test', 'c2');
    await signIn('me@mail.test');
    const ids = record(repo.unreadConversationIds({ user: me }));
    const last = () => [...((ids.events.at(-1) as { data: Set<string> } | undefined)?.data ?? [])].sort();
    await until(() => last().length === 2, 'two conversations');
    await repo.haveReadAllMessage('c1', me);
    await until(() => last().join() === 'c2', 'c1 read');
    ids.cancel();
  });
});
