import { collection, query, setBackend, Timestamp, type DocData } from '../platform/backend';
import { resetDevice, setDevice } from '../platform/device';
import { FakeClock } from '../platform/device/fakes';
import { captureDebugPrint } from '../platform/log';
import { addVerifiedMember, freshBackend, type EmbeddedBackend } from '../test/backend';
import { pause, record } from '../test/streams';
import { ConversationHelper } from '../helpers/ConversationHelper';
import { Conversation } from '../models/Conversation';
import { User } from '../models/User';
import { ConversationsRepository } from './ConversationsRepository';
import { UserRepository } from './UserRepository';

const ANN = 'ann.martin@mail.fr';
const BOB = 'bob.lee@mail.fr';
const CARL = 'carl@mail.fr';

interface Member {
  user: User;
  client: EmbeddedBackend;
  repo: ConversationsRepository;
}

let first: EmbeddedBackend;

async function member(email: string, client?: EmbeddedBackend): Promise<Member> {
  const b = client ?? (await first.newClient());
  const user = await addVerifiedMember(b, email, { lastName: 'Test', nationality: 'fr', languages: ['fr'] });
  setBackend(b);
  return { user, client: b, repo: new ConversationsRepository(b) };
}

const pairId = (a: string, b: string) => ConversationHelper.getConversationIdFromUsers(a, b);
const conversationDoc = (m: Member, id: string) =>
  m.client.documents.get(collection('conversations').doc(id));
const messagesOf = async (m: Member, id: string) =>
  (
    await m.client.documents.getQuery(query(collection('conversations', id, 'messages')).orderBy('createdAt'))
  ).docs.map((d) => d.data() as DocData);

let ann: Member;
let bob: Member;

beforeEach(async () => {
  first = await freshBackend();
  ann = await member(ANN, first);
  bob = await member(BOB);
});

afterEach(() => {
  first.close();
  vi.restoreAllMocks();
});

describe('starting a conversation', () => {
  it('does not exist before, whoever asks', async () => {
    expect(await ann.repo.isConversationAlreadyExists({ connectedUser: ann.user, secondUserId: BOB })).toBe(
      false,
    );
    expect(await bob.repo.isConversationAlreadyExists({ connectedUser: bob.user, secondUserId: ANN })).toBe(
      false,
    );
    expect(await ann.repo.retrieveAConversation(pairId(ANN, BOB))).toBeNull();
  });

  it('writes the conversation and its first message together, visible to both members', async () => {
    const bobsMessages = record(
      bob.repo.retrieveMessagesFromConversation({ conversationId: pairId(BOB, ANN) }),
    );
    await bobsMessages.until((l) => l.length === 0, 'the empty list');

    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'Salut Bob',
      secondUserEmail: BOB,
    });

    const id = pairId(ANN, BOB);
    expect(await bob.repo.isConversationAlreadyExists({ connectedUser: bob.user, secondUserId: ANN })).toBe(
      true,
    );
    const stored = (await conversationDoc(bob, id)).data()!;
    expect(Object.keys(stored).sort()).toEqual(['createdAt', 'deletedAt', 'updatedAt', 'usersEmails']);
    expect(stored.usersEmails).toEqual([ANN, BOB]);
    expect(stored.deletedAt).toEqual({ [ANN]: stored.createdAt, [BOB]: stored.createdAt });

    const conv = (await bob.repo.retrieveAConversation(id))!;
    expect(conv.id).toBe(id);
    const [message] = await bobsMessages.until((l) => l.length === 1, 'the first message');
    expect(message).toMatchObject({ ownerId: ANN, message: 'Salut Bob' });
    expect(message.createdAt!.toMillis()).toBeGreaterThanOrEqual(conv.createdAt!.toMillis());
    bobsMessages.cancel();
  });

  it('keeps both first messages when the two members start the conversation at once', async () => {
    await Promise.all([
      ann.repo.createNewConversation({
        connectedUser: ann.user,
        firstMessage: 'from ann',
        secondUserEmail: BOB,
      }),
      bob.repo.createNewConversation({
        connectedUser: bob.user,
        firstMessage: 'from bob',
        secondUserEmail: ANN,
      }),
    ]);
    const id = pairId(ANN, BOB);
    const texts = (await messagesOf(ann, id)).map((m) => m.message).sort();
    expect(texts).toEqual(['from ann', 'from bob']);

    for (const m of [ann, bob]) {
      const messages = record(m.repo.retrieveMessagesFromConversation({ conversationId: id }));
      const list = await messages.until((l) => l.length === 2);
      expect(list.map((x) => x.message).sort()).toEqual(['from ann', 'from bob']);
      messages.cancel();
    }
    // The views show a member the messages not earlier than the member's mark.
    const conv = (await ann.repo.retrieveAConversation(id))!;
    const marks = Object.values(conv.deletedAt!).map((t) => t.toMillis());
    expect(marks).toHaveLength(2);
    for (const m of await messagesOf(ann, id)) {
      for (const mark of marks) expect((m.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(mark);
    }
    expect(conv.updatedAt!.toMillis()).toBeGreaterThanOrEqual(conv.createdAt!.toMillis());
  });

  it('posts into the conversation that the other member created a moment before', async () => {
    await bob.repo.createNewConversation({
      connectedUser: bob.user,
      firstMessage: 'first',
      secondUserEmail: ANN,
    });
    const before = (await ann.repo.retrieveAConversation(pairId(ANN, BOB)))!;
    await pause(3);
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'second',
      secondUserEmail: BOB,
    });
    const after = (await ann.repo.retrieveAConversation(pairId(ANN, BOB)))!;
    expect(after.usersEmails).toEqual([BOB, ANN]);
    expect(after.createdAt).toEqual(before.createdAt);
    expect(after.deletedAt).toEqual(before.deletedAt);
    expect(after.updatedAt!.toMillis()).toBeGreaterThan(before.updatedAt!.toMillis());
    expect((await messagesOf(ann, after.id)).map((m) => m.message)).toEqual(['first', 'second']);
  });
});

describe('posting a message', () => {
  it('adds a message and moves "updatedAt" past it', async () => {
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'one',
      secondUserEmail: BOB,
    });
    await pause(3);
    await bob.repo.postNewMessage({
      connectedUser: bob.user,
      conversationId: pairId(ANN, BOB),
      newMessage: 'two',
    });
    const messages = await messagesOf(ann, pairId(ANN, BOB));
    expect(messages.map((m) => [m.ownerId, m.message])).toEqual([
      [ANN, 'one'],
      [BOB, 'two'],
    ]);
    const conv = (await ann.repo.retrieveAConversation(pairId(ANN, BOB)))!;
    const [m1, m2] = messages.map((m) => (m.createdAt as Timestamp).toMillis());
    expect(conv.updatedAt!.toMillis()).toBeGreaterThan(m1);
    expect(conv.updatedAt!.toMillis()).toBeGreaterThanOrEqual(m2);
    expect(
      (
        await ann.client.documents.getQuery(
          query(collection('conversations')).where('usersEmails', 'array-contains', ANN),
        )
      ).docs,
    ).toHaveLength(1);
  });

  it('takes every time it stores from the device clock', async () => {
    // In the past: the backend refuses times ahead of its own clock.
    const clock = new FakeClock('2026-05-01T08:00:00.000Z');
    setDevice({ clock });
    try {
      await ann.repo.createNewConversation({
        connectedUser: ann.user,
        firstMessage: 'one',
        secondUserEmail: BOB,
      });
      clock.advance(60_000);
      await bob.repo.postNewMessage({
        connectedUser: bob.user,
        conversationId: pairId(ANN, BOB),
        newMessage: 'two',
      });
    } finally {
      resetDevice();
    }
    const iso = (t: unknown) => (t as Timestamp).toDate().toISOString();
    const stored = (await conversationDoc(ann, pairId(ANN, BOB))).data()!;
    expect([iso(stored.createdAt), iso(stored.updatedAt), iso((stored.deletedAt as DocData)[ANN])]).toEqual([
      '2026-05-01T08:00:00.000Z',
      '2026-05-01T08:01:00.000Z',
      '2026-05-01T08:00:00.000Z',
    ]);
    expect((await messagesOf(ann, pairId(ANN, BOB))).map((m) => iso(m.createdAt))).toEqual([
      '2026-05-01T08:00:00.000Z',
      '2026-05-01T08:01:00.000Z',
    ]);
  });

  it('stores nothing when the conversation does not exist', async () => {
    const id = pairId(ANN, CARL);
    await expect(
      ann.repo.postNewMessage({ connectedUser: ann.user, conversationId: id, newMessage: 'lost?' }),
    ).rejects.toThrow();
    expect(await messagesOf(ann, id)).toEqual([]);
  });

  it.each([
    [
      'sending without a member',
      () =>
        ann.repo.postNewMessage({
          connectedUser: null as unknown as User,
          conversationId: 'x',
          newMessage: 'm',
        }),
    ],
    [
      'starting without a member',
      () =>
        ann.repo.createNewConversation({
          connectedUser: new User(),
          firstMessage: 'm',
          secondUserEmail: BOB,
        }),
    ],
    [
      'asking without a member',
      () =>
        ann.repo.isConversationAlreadyExists({ connectedUser: null as unknown as User, secondUserId: BOB }),
    ],
    [
      'deleting without a record',
      () =>
        ann.repo.updateConversation({
          connectedUser: ann.user,
          conv: null as unknown as Conversation,
          convId: 'x',
        }),
    ],
  ])('fails before any backend access when %s', async (_name, call) => {
    const spy = vi.spyOn(ann.client.documents, 'runTransaction');
    const get = vi.spyOn(ann.client.documents, 'get');
    await expect(call()).rejects.toThrow(TypeError);
    expect(spy).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });
});

describe('per-member deletion', () => {
  it('stores only the connected member’s mark while the other member posts', async () => {
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'hi',
      secondUserEmail: BOB,
    });
    const id = pairId(ANN, BOB);
    const annsRecord = (await ann.repo.retrieveAConversation(id))!;
    await pause(3);
    // Bob deleted it for himself earlier; Ann's record does not know.
    const bobsRecord = (await bob.repo.retrieveAConversation(id))!;
    bobsRecord.deletedAt![BOB] = Timestamp.fromMillis(Date.now());
    await bob.repo.updateConversation({ connectedUser: bob.user, conv: bobsRecord, convId: id });
    await pause(3);

    annsRecord.deletedAt![ANN] = Timestamp.fromMillis(Date.now());
    await Promise.all([
      ann.repo.updateConversation({ connectedUser: ann.user, conv: annsRecord, convId: id }),
      bob.repo.postNewMessage({ connectedUser: bob.user, conversationId: id, newMessage: 'still there?' }),
    ]);

    const stored = (await ann.repo.retrieveAConversation(id))!;
    const lastMessage = (await messagesOf(ann, id)).at(-1)!;
    expect(lastMessage.message).toBe('still there?');
    expect(stored.updatedAt!.toMillis()).toBeGreaterThanOrEqual(
      (lastMessage.createdAt as Timestamp).toMillis(),
    );
    expect(stored.deletedAt![ANN]).toEqual(annsRecord.deletedAt![ANN]);
    expect(stored.deletedAt![BOB]).toEqual(bobsRecord.deletedAt![BOB]);
    expect(stored.usersEmails).toEqual([ANN, BOB]);
    expect(Object.keys((await conversationDoc(ann, id)).data()!).sort()).toEqual([
      'createdAt',
      'deletedAt',
      'updatedAt',
      'usersEmails',
    ]);
  });

  it('keeps the other member’s mark on a document stored without marks', async () => {
    const id = pairId(ANN, BOB);
    const created = Timestamp.fromMillis(Date.now() - 60_000);
    await ann.client.documents.set(collection('conversations').doc(id), {
      usersEmails: [ANN, BOB],
      createdAt: created,
      updatedAt: created,
    });
    const record = (await ann.repo.retrieveAConversation(id))!;
    record.deletedAt![ANN] = Timestamp.fromMillis(Date.now());
    await ann.repo.updateConversation({ connectedUser: ann.user, conv: record, convId: id });
    const stored = (await conversationDoc(bob, id)).data()!;
    expect(stored.deletedAt).toEqual({ [ANN]: record.deletedAt![ANN], [BOB]: created });
  });

  it('fails on a conversation that does not exist, creating nothing', async () => {
    const record = new Conversation([ANN, BOB]);
    await expect(
      ann.repo.updateConversation({ connectedUser: ann.user, conv: record, convId: record.id }),
    ).rejects.toThrow(/No conversation/);
    expect((await conversationDoc(ann, record.id)).exists).toBe(false);
  });
});

describe('the deletion marks of an account deletion', () => {
  const iso = (t: unknown) => (t as Timestamp).toDate().toISOString();
  const marksOf = async (id: string) => (await conversationDoc(ann, id)).data()!.deletedAt as DocData;

  it("sets the member's own mark past everything stored, even a message dated ahead by the other phone's clock; the other's mark stays", async () => {
    const clock = new FakeClock(Date.now() - 10 * 60_000);
    setDevice({ clock });
    const carl = await member(CARL);
    try {
      await ann.repo.createNewConversation({
        connectedUser: ann.user,
        firstMessage: 'hi Bob',
        secondUserEmail: BOB,
      });
      await carl.repo.createNewConversation({
        connectedUser: carl.user,
        firstMessage: 'hi Ann',
        secondUserEmail: ANN,
      });
      const withBob = pairId(ANN, BOB);
      const withCarl = pairId(ANN, CARL);
      const before = await marksOf(withCarl);
      // Bob's phone runs two minutes ahead.
      clock.advance(120_000);
      await bob.repo.postNewMessage({
        connectedUser: bob.user,
        conversationId: withBob,
        newMessage: 'later',
      });
      clock.advance(-120_000 + 1000);

      const marks = await ann.repo.markAllConversationsDeleted({ user: ann.user });

      expect(marks.map((m) => m.conversationId).sort()).toEqual([withBob, withCarl].sort());
      const bobsStored = (await conversationDoc(ann, withBob)).data()!;
      const newest = (await messagesOf(ann, withBob)).at(-1)!;
      const annsMark = (bobsStored.deletedAt as DocData)[ANN] as Timestamp;
      expect(Math.floor(annsMark.toMillis())).toBeGreaterThan(
        Math.floor((newest.createdAt as Timestamp).toMillis()),
      );
      expect(Math.floor(annsMark.toMillis())).toBeGreaterThan(
        Math.floor((bobsStored.updatedAt as Timestamp).toMillis()),
      );
      expect(iso((bobsStored.deletedAt as DocData)[BOB])).toBe(iso(bobsStored.createdAt));
      expect((await marksOf(withCarl))[CARL]).toEqual(before[CARL]);
      expect(iso((await marksOf(withCarl))[ANN])).toBe(clock.now().toISOString());

      // Whoever owns the address next lists neither conversation.
      const next = record(ann.repo.retrieveCurrentUserConversations({ currentUser: ann.user }));
      const list = await next.until((l) => l.length === 2, 'both conversations');
      const { listedConversations } = await import('../ui/app/chat/chatFilters');
      expect(listedConversations(list, ann.user, new Set())).toEqual([]);
      next.cancel();

      // Put back: each mark as it was; a mark the member set since stays.
      clock.advance(1000);
      const since = Timestamp.fromMillis(clock.now().getTime());
      const carlsRecord = (await ann.repo.retrieveAConversation(withCarl))!;
      carlsRecord.deletedAt![ANN] = since;
      await ann.repo.updateConversation({ connectedUser: ann.user, conv: carlsRecord, convId: withCarl });
      await ann.repo.restoreDeletionMarks({ user: ann.user, marks });
      expect(iso((await marksOf(withBob))[ANN])).toBe(iso(bobsStored.createdAt));
      expect((await marksOf(withCarl))[ANN]).toEqual(since);
    } finally {
      resetDevice();
    }
  });

  it('leaves out a conversation made for another pair, and puts back the marks set so far when one fails', async () => {
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'one',
      secondUserEmail: BOB,
    });
    const carl = await member(CARL);
    await carl.repo.createNewConversation({
      connectedUser: carl.user,
      firstMessage: 'two',
      secondUserEmail: ANN,
    });
    // Carl stores a conversation listing Ann under a pair id that is not theirs.
    const squatted = pairId(BOB, 'dan@mail.fr');
    const at = Timestamp.fromMillis(Date.now() - 1000);
    await first.writeUnchecked(`conversations/${squatted}`, {
      usersEmails: [CARL, ANN],
      createdAt: at,
      updatedAt: at,
    });
    const withBob = pairId(ANN, BOB);
    const withCarl = pairId(ANN, CARL);
    const before = { bob: await marksOf(withBob), carl: await marksOf(withCarl) };

    const ok = await ann.repo.markAllConversationsDeleted({ user: ann.user });
    expect(ok.map((m) => m.conversationId).sort()).toEqual([withBob, withCarl].sort());
    expect(first.readUnchecked(`conversations/${squatted}`)?.deletedAt).toBeUndefined();
    await ann.repo.restoreDeletionMarks({ user: ann.user, marks: ok });
    expect(await marksOf(withBob)).toEqual(before.bob);

    // The second conversation's write fails: the first one's mark is put back, and the failure passes.
    const run = ann.client.documents.runTransaction.bind(ann.client.documents);
    let calls = 0;
    vi.spyOn(ann.client.documents, 'runTransaction').mockImplementation((fn) => {
      calls += 1;
      if (calls === 2) return Promise.reject(new Error('connection lost'));
      return run(fn);
    });
    await expect(ann.repo.markAllConversationsDeleted({ user: ann.user })).rejects.toThrow('connection lost');
    expect(await marksOf(withBob)).toEqual(before.bob);
    expect(await marksOf(withCarl)).toEqual(before.carl);
  });
});

describe('the conversation list', () => {
  it('lists the member’s conversations newest first, joined to the other member and newest message', async () => {
    const carl = await member(CARL);
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'to bob',
      secondUserEmail: BOB,
    });
    await pause(3);
    await carl.repo.createNewConversation({
      connectedUser: carl.user,
      firstMessage: 'to ann',
      secondUserEmail: ANN,
    });
    // A conversation of two others is never listed.
    await bob.repo.createNewConversation({
      connectedUser: bob.user,
      firstMessage: 'to carl',
      secondUserEmail: CARL,
    });

    const list = record(ann.repo.retrieveCurrentUserConversations({ currentUser: ann.user }));
    const initial = await list.until((l) => l.length === 2 && l.every((c) => c.lastMessage !== ''));
    expect(initial.map((c) => [c.secondUser?.email, c.lastMessage])).toEqual([
      [CARL, 'to ann'],
      [BOB, 'to bob'],
    ]);
    expect(initial[0].secondUser).toBeInstanceOf(User);

    await pause(3);
    await bob.repo.postNewMessage({
      connectedUser: bob.user,
      conversationId: pairId(ANN, BOB),
      newMessage: 'bob again',
    });
    const moved = await list.until((l) => l[0]?.lastMessage === 'bob again', 'the moved conversation');
    expect(moved.map((c) => c.secondUser?.email)).toEqual([BOB, CARL]);
    // The joined fields are never stored back.
    expect(Object.keys(moved[0].toJson())).toEqual(['usersEmails', 'createdAt', 'updatedAt', 'deletedAt']);
    list.cancel();
  });

  it('gives "" as the last message of a conversation without messages', async () => {
    const now = Timestamp.fromMillis(Date.now());
    await ann.client.documents.set(
      collection('conversations').doc(pairId(ANN, BOB)),
      new Conversation([ANN, BOB]).toJson(),
    );
    const list = record(bob.repo.retrieveCurrentUserConversations({ currentUser: bob.user }));
    const [conv] = await list.until((l) => l.length === 1);
    expect(conv.lastMessage).toBe('');
    expect(conv.createdAt!.toMillis()).toBeGreaterThanOrEqual(now.toMillis());
    list.cancel();
  });

  it.each([
    ['whose other member deleted the account', 'deleted'],
    ['whose document does not read', 'broken'],
    ['whose two members are the same', 'self'],
  ])('leaves out a conversation %s and keeps the others', async (_name, kind) => {
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'to bob',
      secondUserEmail: BOB,
    });
    if (kind === 'deleted') {
      const carl = await member(CARL);
      await carl.repo.createNewConversation({
        connectedUser: carl.user,
        firstMessage: 'bye',
        secondUserEmail: ANN,
      });
      await carl.client.documents.delete(collection('users').doc(CARL));
    } else if (kind === 'broken') {
      // As a modified client could leave it where the rules do not look at the types.
      await ann.client.writeUnchecked(`conversations/${pairId(ANN, CARL)}`, {
        usersEmails: [ANN, CARL],
        createdAt: 'yesterday',
        updatedAt: Timestamp.fromMillis(Date.now()),
      });
    } else {
      await ann.client.writeUnchecked(
        `conversations/${pairId(ANN, ANN)}`,
        new Conversation([ANN, ANN]).toJson(),
      );
    }
    const log = captureDebugPrint();
    try {
      const list = record(ann.repo.retrieveCurrentUserConversations({ currentUser: ann.user }));
      const got = await list.until((l) => l.length > 0);
      expect(got.map((c) => c.secondUser?.email)).toEqual([BOB]);
      expect(list.errors).toEqual([]);
      expect(log.lines.some((l) => l.startsWith('[CONVERSATIONS] Left out conversation'))).toBe(true);
      list.cancel();
    } finally {
      log.stop();
    }
  });

  it('delivers lists in the order of the query results, a slow older one never last', async () => {
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'one',
      secondUserEmail: BOB,
    });
    await pause(3);
    const read = UserRepository.prototype.retrieveUserById;
    let calls = 0;
    vi.spyOn(UserRepository.prototype, 'retrieveUserById').mockImplementation(async function (
      this: UserRepository,
      args,
    ) {
      // The first result's member read is the slowest.
      if (calls++ === 0) await pause(150);
      return read.call(this, args);
    });
    const list = record(ann.repo.retrieveCurrentUserConversations({ currentUser: ann.user }));
    // The first result is being converted (its member read is pending) when the post changes the list.
    for (let i = 0; i < 200 && calls === 0; i++) await pause(1);
    expect(calls).toBe(1);
    await bob.repo.postNewMessage({
      connectedUser: bob.user,
      conversationId: pairId(ANN, BOB),
      newMessage: 'two',
    });
    const posted = (await ann.repo.retrieveAConversation(pairId(ANN, BOB)))!.updatedAt!.toMillis();
    await list.until((l) => l[0]?.updatedAt?.toMillis() === posted);
    await pause(200);
    const times = list.values.map((l) => l[0].updatedAt!.toMillis());
    expect(times).toHaveLength(2);
    expect(times[0]).toBeLessThan(posted);
    expect(times[1]).toBe(posted);
    list.cancel();
  });

  it('passes on a refused query as an error event', async () => {
    const stranger = new User({ email: CARL });
    const list = record(ann.repo.retrieveCurrentUserConversations({ currentUser: stranger }));
    for (let i = 0; i < 100 && list.errors.length === 0; i++) await pause(5);
    expect(list.errors).toHaveLength(1);
    expect(list.values).toEqual([]);
    list.cancel();
  });

  it('fails on the call without a member', () => {
    expect(() => ann.repo.retrieveCurrentUserConversations({ currentUser: null as unknown as User })).toThrow(
      TypeError,
    );
  });
});

describe("a conversation stored under another pair's id", () => {
  // Carl lists himself and Ann under the id of Ann and Bob's pair, as a modified client could where
  // the rules cannot compute the id (the embedded backend itself refuses it).
  let carl: Member;
  const squat = () => {
    const conv = new Conversation([CARL, ANN]);
    return carl.client.writeUnchecked(`conversations/${pairId(ANN, BOB)}`, conv.toJson());
  };

  beforeEach(async () => {
    carl = await member(CARL);
    await ann.repo.createNewConversation({
      connectedUser: ann.user,
      firstMessage: 'hi',
      secondUserEmail: CARL,
    });
    await squat();
  });

  it('is left out of the list, and the others stay', async () => {
    const log = captureDebugPrint();
    try {
      const list = record(ann.repo.retrieveCurrentUserConversations({ currentUser: ann.user }));
      const got = await list.until((l) => l.length > 0);
      expect(got.map((c) => c.id)).toEqual([pairId(ANN, CARL)]);
      expect(list.errors).toEqual([]);
      list.cancel();
    } finally {
      log.stop();
    }
    expect(log.lines.some((l) => l.includes(pairId(ANN, BOB)))).toBe(true);
  });

  it.each([
    ['a listed member', () => ann, BOB],
    ['the member it keeps out', () => bob, ANN],
  ])('fails clearly, and is never posted into, for %s', async (_name, who, other) => {
    const m = who();
    const unavailable = expect.objectContaining({ code: 'conversation-unavailable' });
    await expect(
      m.repo.isConversationAlreadyExists({ connectedUser: m.user, secondUserId: other }),
    ).rejects.toEqual(unavailable);
    await expect(
      m.repo.createNewConversation({ connectedUser: m.user, firstMessage: 'x', secondUserEmail: other }),
    ).rejects.toEqual(unavailable);
    await expect(
      m.repo.postNewMessage({ connectedUser: m.user, conversationId: pairId(ANN, BOB), newMessage: 'x' }),
    ).rejects.toEqual(unavailable);
    if (m === ann) await expect(m.repo.retrieveAConversation(pairId(ANN, BOB))).rejects.toEqual(unavailable);
    expect(await messagesOf(carl, pairId(ANN, BOB))).toEqual([]);
  });

  it('refuses a conversation with oneself before asking the backend', async () => {
    await expect(
      ann.repo.createNewConversation({ connectedUser: ann.user, firstMessage: 'x', secondUserEmail: ANN }),
    ).rejects.toBeInstanceOf(TypeError);
  });
});

it('leaves out a message that does not read, and keeps the others', async () => {
  await ann.repo.createNewConversation({
    connectedUser: ann.user,
    firstMessage: 'one',
    secondUserEmail: BOB,
  });
  const id = pairId(ANN, BOB);
  await ann.client.writeUnchecked(`conversations/${id}/messages/bad`, {
    ownerId: ANN,
    message: 42,
    createdAt: Timestamp.fromMillis(Date.now()),
  });
  const log = captureDebugPrint();
  try {
    const list = record(bob.repo.retrieveMessagesFromConversation({ conversationId: id }));
    const got = await list.until((l) => l.length > 0);
    expect(got.map((m) => m.message)).toEqual(['one']);
    expect(list.errors).toEqual([]);
    list.cancel();
  } finally {
    log.stop();
  }
});
