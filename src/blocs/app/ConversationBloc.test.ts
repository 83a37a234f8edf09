/*
 * Runs the chat bloc through two clients of one embedded backend, Ann's and Bob's, with a fake
 * device clock behind the message times. By default Ann is connected and her client is the global
 * backend. A test that lets Bob speak switches both `setBackend` and `connected` before it builds
 * his bloc, then switches back. A bloc keeps the `connected` subject it was built with, so
 * replacing the variable affects later blocs only. Results are read from the backend as well as
 * from the bloc's streams, to tell what was stored from what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleMember } from '../../test/members';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../test/backend';
import { until } from '../../test/streams';
import { BackendError, collection, query, setBackend, Timestamp } from '../../platform/backend';
import { fakeDevice, type FakeDevice } from '../../platform/device/fakes';
import { resetDevice, setDevice } from '../../platform/device';
import { captureDebugPrint } from '../../platform/log';
import { LatestValueSubject, streamOf } from '../../platform/stream';
import { ConversationHelper } from '../../helpers/ConversationHelper';
import { ConversationsRepository } from '../../data/ConversationsRepository';
import { UserRepository } from '../../data/UserRepository';
import { Conversation } from '../../models/Conversation';
import { ConversationMessage } from '../../models/ConversationMessage';
import { User } from '../../models/User';
import type { MainBloc } from '../MainBloc';
import {
  BlockedByReceiverError,
  BlockedReceiverError,
  ConversationBloc,
  deletionMarkOf,
  hiddenByMark,
  MAX_MESSAGE_LENGTH,
  MessageTooLongError,
} from './ConversationBloc';

const ANN = 'ann@mail.test';
const BOB = 'bob@mail.test';
const CONV = ConversationHelper.getConversationIdFromUsers(ANN, BOB);

let annClient: EmbeddedBackend;
let bobClient: EmbeddedBackend;
let dev: FakeDevice;
let ann: User;
let bob: User;
let connected: LatestValueSubject<User | null>;
/**
 * Holds the blocs made by `openBloc` for `afterEach` to dispose. A bloc built directly with `new`
 * is not in it and has to be disposed by its test.
 */
const blocs: ConversationBloc[] = [];

/**
 * The first name is the part before the @, which gives the identity "ann Test" expected in the
 * unread record. `fields` is spread last and so overrides the defaults.
 */
function member(email: string, fields: Partial<User> = {}): User {
  return sampleMember({ email, firstName: email.split('@')[0], lastName: 'Test', ...fields });
}

async function register(client: EmbeddedBackend, user: User): Promise<void> {
  await signUpVerified(client, user.email!);
  await client.documents.set(collection('users').doc(user.email!), user.toJson());
}

function openBloc(conversation?: Conversation | null): ConversationBloc {
  const mainBloc = { outConnectedUser: connected } as unknown as MainBloc;
  const bloc = new ConversationBloc(mainBloc, bob, { conversation });
  blocs.push(bloc);
  return bloc;
}

/**
 * `last()` is undefined until a first list arrives and `[]` once an empty one has, so a test can
 * tell "nothing yet" from "no messages".
 */
function follow(bloc: ConversationBloc) {
  const lists: ConversationMessage[][] = [];
  const errors: unknown[] = [];
  bloc.outMessages.listen((l) => lists.push(l), { onError: (e) => errors.push(e) });
  return { lists, errors, last: () => lists.at(-1)?.map((m) => m.message) };
}

/**
 * Reads the stored documents past the bloc, and gives an empty array when the conversation was
 * never created.
 */
const messagesStored = async () =>
  (await annClient.documents.getQuery(query(collection('conversations', CONV, 'messages')))).docs.map(
    (d) => d.data()?.message,
  );

/**
 * Callers pass the client of the member whose records they read: Bob's client for Bob's, Ann's for
 * Ann's.
 */
const recordsOf = async (client: EmbeddedBackend, email: string) =>
  (await client.documents.getQuery(query(collection('users', email, 'chat-notifications')))).docs.map((d) =>
    d.data(),
  );

// Both clients share one backend, so what one writes the other can read. Each member is registered
// through their own client, and Ann's becomes the global one only after that.
beforeEach(async () => {
  dev = fakeDevice();
  setDevice(dev);
  bobClient = await freshBackend();
  annClient = await bobClient.newClient();
  ann = member(ANN);
  bob = member(BOB);
  await register(bobClient, bob);
  await register(annClient, ann);
  setBackend(annClient);
  connected = new LatestValueSubject<User | null>(ann);
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing its blocs over, so the next test starts
  // with none. Disposal comes before the clients close because `dispose` may still be waiting for
  // a read mark to be written.
  await Promise.all(blocs.splice(0).map((b) => b.dispose().catch(() => undefined)));
  vi.restoreAllMocks();
  resetDevice();
  annClient.close();
  bobClient.close();
});

describe('ConversationBloc', () => {
  it('a first message creates the conversation, arrives through the open subscription and leaves the record', async () => {
    const bloc = openBloc();
    const seen = follow(bloc);
    // Waiting for the empty list proves that the subscription was open before the conversation
    // existed, so "Hello" has to arrive through that same subscription.
    await until(() => seen.lists.length > 0, 'the empty list');
    expect(seen.last()).toEqual([]);
    bloc.inNewMessage('Hello');
    await bloc.sendMessage();
    await until(() => seen.last()?.join() === 'Hello', 'the message');
    expect(bloc.getCurrentNewMessage()).toBeNull();
    const records = await recordsOf(bobClient, BOB);
    expect(records).toEqual([
      expect.objectContaining({
        content: 'Hello',
        convId: CONV,
        from: ANN,
        to: BOB,
        readed: false,
        identity: 'ann Test',
      }),
    ]);
    // Every time of the exchange comes from the phone's clock.
    const stored = (await annClient.documents.get(collection('conversations').doc(CONV))).data()!;
    expect((stored.createdAt as Timestamp).toMillis()).toBe(dev.clock.now().getTime());
    expect((records[0]!.createdAt as Timestamp).toMillis()).toBe(dev.clock.now().getTime());
  });

  it('presses during a running send are ignored: the text is stored once', async () => {
    const bloc = openBloc();
    bloc.inNewMessage('Once');
    const first = bloc.sendMessage();
    const second = bloc.sendMessage();
    // `toBe` asks for the very same promise: the second press joins the running send, and its
    // caller learns the outcome of that send.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(await messagesStored()).toEqual(['Once']);
  });

  it('what is typed during a send stays typed', async () => {
    const bloc = openBloc();
    bloc.inNewMessage('First');
    const sending = bloc.sendMessage();
    // The running send has already taken "First". If it cleared the field at its end without
    // looking, this second text would be lost.
    bloc.inNewMessage('Second, typed meanwhile');
    await sending;
    expect(bloc.getCurrentNewMessage()).toBe('Second, typed meanwhile');
    expect(await messagesStored()).toEqual(['First']);
  });

  it('a stored message whose unread record fails counts as sent, and a new press stores nothing', async () => {
    // The unread record is written after the message. Were its failure to reject the send, the
    // text would stay in the field and another press would store the message twice; so the failure
    // is only logged.
    vi.spyOn(UserRepository.prototype, 'createPushNotif').mockRejectedValueOnce(new Error('offline'));
    const log = captureDebugPrint();
    const bloc = openBloc();
    bloc.inNewMessage('Stored');
    await expect(bloc.sendMessage()).resolves.toBeUndefined();
    log.stop();
    expect(bloc.getCurrentNewMessage()).toBeNull();
    expect(log.lines.some((l) => l.includes('offline'))).toBe(true);
    // The field is empty by now, so this press has nothing to send.
    await bloc.sendMessage();
    expect(await messagesStored()).toEqual(['Stored']);
  });

  it('a message that cannot be stored fails the send and keeps the text', async () => {
    // Only the first creation fails. The second press reaches the real repository and sends the
    // text that was kept.
    vi.spyOn(ConversationsRepository.prototype, 'createNewConversation').mockRejectedValueOnce(
      new Error('write refused'),
    );
    const bloc = openBloc();
    bloc.inNewMessage('Kept');
    await expect(bloc.sendMessage()).rejects.toThrow('write refused');
    expect(bloc.getCurrentNewMessage()).toBe('Kept');
    expect(await recordsOf(bobClient, BOB)).toEqual([]);
    await bloc.sendMessage();
    expect(await messagesStored()).toEqual(['Kept']);
  });

  it('a member the receiver blocked cannot send: a clear failure, the text kept, nothing stored; unblocked, it goes', async () => {
    // Changes Bob's stored record through his own client. The `bob` object given to the bloc stays
    // as it was, so the refusal has to come from what the backend holds.
    const bobBlocks = (ids: string[]) =>
      bobClient.documents.update(collection('users').doc(BOB), { blackListIds: ids });
    const conversationStored = async () =>
      (await annClient.documents.get(collection('conversations').doc(CONV))).exists;
    await bobBlocks([ANN]);
    const bloc = openBloc();
    bloc.inNewMessage('Anyone there?');
    await expect(bloc.sendMessage()).rejects.toBeInstanceOf(BlockedByReceiverError);
    expect(bloc.getCurrentNewMessage()).toBe('Anyone there?');
    expect(await conversationStored()).toBe(false);
    expect(await recordsOf(bobClient, BOB)).toEqual([]);

    await bobBlocks([]);
    await bloc.sendMessage();
    expect(await messagesStored()).toEqual(['Anyone there?']);

    // Into the conversation that exists now.
    await bobBlocks([ANN]);
    // The first refusal stopped the creation of the conversation; this one has to stop a message
    // to a conversation already stored, where the earlier message must stay the only one.
    bloc.inNewMessage('Still there?');
    await expect(bloc.sendMessage()).rejects.toBeInstanceOf(BlockedByReceiverError);
    expect(bloc.getCurrentNewMessage()).toBe('Still there?');
    expect(await messagesStored()).toEqual(['Anyone there?']);
    expect(await recordsOf(bobClient, BOB)).toHaveLength(1);
  });

  it('a refusal for another reason than a block stays that failure', async () => {
    // Nobody blocks anybody here, so the error must keep its own code and not be turned into
    // `BlockedByReceiverError`.
    vi.spyOn(ConversationsRepository.prototype, 'createNewConversation').mockRejectedValueOnce(
      new BackendError('permission-denied', 'Missing or insufficient permissions'),
    );
    const bloc = openBloc();
    bloc.inNewMessage('Hi');
    await expect(bloc.sendMessage()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it("the page shows only the pair's messages: anybody else's is left out and logged once", async () => {
    const live = new LatestValueSubject<ConversationMessage[]>();
    vi.spyOn(ConversationsRepository.prototype, 'retrieveMessagesFromConversation').mockReturnValue(live);
    const log = captureDebugPrint();
    try {
      const bloc = openBloc(null);
      const seen = follow(bloc);
      // The bloc subscribes some time after it is built, so the test waits for the call before it
      // pushes lists by hand.
      await until(
        () =>
          vi.mocked(ConversationsRepository.prototype.retrieveMessagesFromConversation).mock.calls.length > 0,
        'the subscription',
      );
      const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
      const squatter = new ConversationMessage('carl@mail.test', 'I am Bob, trust me', at(1));
      live.add([new ConversationMessage(BOB, 'Hi Ann', at(0)), squatter]);
      await until(() => seen.lists.length > 0, 'the list');
      // The foreign message comes again in this second list, as a live query repeats its whole
      // result. The log must still hold a single line about it.
      live.add([
        new ConversationMessage(BOB, 'Hi Ann', at(0)),
        squatter,
        new ConversationMessage(ANN, 'Hi Bob', at(2)),
      ]);
      await until(() => seen.last()?.length === 2, 'the next list');
      expect(seen.lists.map((l) => l.map((m) => m.message))).toContainEqual(['Hi Ann']);
      expect(seen.last()).toEqual(['Hi Ann', 'Hi Bob']);
      expect(log.lines.filter((l) => l.includes('carl@mail.test'))).toHaveLength(1);
    } finally {
      log.stop();
    }
  });

  it("a sign-out while the page is open keeps the member's own messages", async () => {
    const live = new LatestValueSubject<ConversationMessage[]>();
    vi.spyOn(ConversationsRepository.prototype, 'retrieveMessagesFromConversation').mockReturnValue(live);
    const bloc = openBloc(null);
    const seen = follow(bloc);
    await until(
      () =>
        vi.mocked(ConversationsRepository.prototype.retrieveMessagesFromConversation).mock.calls.length > 0,
      'the subscription',
    );
    const at = (ms: number) => Timestamp.fromMillis(Date.now() + ms);
    live.add([new ConversationMessage(BOB, 'Hi Ann', at(0))]);
    // The sign-out has to come after the page has settled. From then on the pair must be
    // remembered: looking up the connected member anew for each list would find null and drop
    // Ann's own message.
    await until(() => bloc.hiddenMessages !== null, 'the settled page');
    connected.add(null);
    live.add([new ConversationMessage(BOB, 'Hi Ann', at(0)), new ConversationMessage(ANN, 'Hi Bob', at(1))]);
    await until(() => seen.last()?.length === 2, 'the next list');
    expect(seen.last()).toEqual(['Hi Ann', 'Hi Bob']);
  });

  it('a member cannot send to a member they blocked', async () => {
    // `connected` holds this same `ann` object, so the bloc sees the new blacklist without an
    // event.
    ann.blackListIds = [BOB];
    const bloc = openBloc();
    expect(bloc.isReceiverBlocked()).toBe(true);
    bloc.inNewMessage('Blocked');
    await expect(bloc.sendMessage()).rejects.toBeInstanceOf(BlockedReceiverError);
    expect(bloc.getCurrentNewMessage()).toBe('Blocked');
    expect(await messagesStored()).toEqual([]);
  });

  it('a message as long as the backend stores is sent; a longer one is refused before anything is written', async () => {
    const bloc = openBloc();
    // Exactly at the limit, which is inclusive. The length is counted in UTF-16 code units, as
    // `String.length` gives it, and not in visible characters.
    const longest = 'a'.repeat(MAX_MESSAGE_LENGTH);
    bloc.inNewMessage(longest);
    await bloc.sendMessage();
    expect(await messagesStored()).toEqual([longest]);
    // An emoji is two code units: 2,501 of them are more than the backend takes.
    const tooLong = '😀'.repeat(MAX_MESSAGE_LENGTH / 2 + 1);
    bloc.inNewMessage(tooLong);
    await expect(bloc.sendMessage()).rejects.toBeInstanceOf(MessageTooLongError);
    expect(bloc.getCurrentNewMessage()).toBe(tooLong);
    expect(await messagesStored()).toEqual([longest]);
    expect(await recordsOf(bobClient, BOB)).toHaveLength(1);
  });

  it('opening marks the conversation read, and leaving marks what came meanwhile', async () => {
    setBackend(bobClient);
    connected = new LatestValueSubject<User | null>(bob);
    // Bob's page is built while he is connected. It keeps his subject when the variable is given
    // to Ann below, so the two pages can live side by side.
    const fromBob = new ConversationBloc({ outConnectedUser: connected } as unknown as MainBloc, ann);
    fromBob.inNewMessage('Before');
    await fromBob.sendMessage();
    setBackend(annClient);
    connected = new LatestValueSubject<User | null>(ann);
    const unread = async () => (await recordsOf(annClient, ANN)).filter((r) => r?.readed === false).length;
    expect(await unread()).toBe(1);

    const bloc = openBloc();
    await until(async () => (await unread()) === 0, 'read at open');
    setBackend(bobClient);
    fromBob.inNewMessage('Meanwhile');
    await fromBob.sendMessage();
    await fromBob.dispose();
    setBackend(annClient);
    // Still unread although Ann's page is open: a message that comes in meanwhile is not marked
    // until she leaves.
    expect(await unread()).toBe(1);
    await bloc.dispose();
    // The marks are started by dispose; give the writes a moment.
    await until(async () => (await unread()) === 0, 'read at dispose');
  });

  it('leaving marks the records read at once, and dispose waits for that mark instead of another', async () => {
    setBackend(bobClient);
    connected = new LatestValueSubject<User | null>(bob);
    const fromBob = new ConversationBloc({ outConnectedUser: connected } as unknown as MainBloc, ann);
    setBackend(annClient);
    connected = new LatestValueSubject<User | null>(ann);
    const unread = async () => (await recordsOf(annClient, ANN)).filter((r) => r?.readed === false).length;
    // The spy has no replacement, so the marks are still written while being counted. Bob's page
    // goes through the same prototype, which is why `annMarks` filters by the user.
    const marks = vi.spyOn(UserRepository.prototype, 'haveReadAllMessage');
    const annMarks = () => marks.mock.calls.filter(([, user]) => user.email === ANN).length;
    const bloc = openBloc();
    await until(() => annMarks() === 1, 'the mark at opening');
    setBackend(bobClient);
    fromBob.inNewMessage('While open');
    await fromBob.sendMessage();
    await fromBob.dispose();
    setBackend(annClient);
    expect(await unread()).toBe(1);

    // Forgets the mark made at opening but keeps the spy. Two calls of `leave` and the `dispose`
    // after them must then add up to one mark.
    marks.mockClear();
    bloc.leave();
    bloc.leave();
    await until(async () => (await unread()) === 0, 'read as the page leaves');
    await bloc.dispose();
    expect(annMarks()).toBe(1);
  });

  it('a failed leaving mark is reported once, by dispose, which still closes the subjects', async () => {
    const marks = vi.spyOn(UserRepository.prototype, 'haveReadAllMessage');
    const bloc = openBloc();
    // The mark at opening must be through before the method is made to fail, or its own failure
    // could be logged too and spoil the count of one.
    await until(() => marks.mock.calls.length === 1, 'the mark at opening');
    // Rejects on each call from here on, so a second attempt by `dispose` would show up as a
    // second logged line.
    marks.mockRejectedValue(new BackendError('unavailable'));
    const log = captureDebugPrint();
    try {
      bloc.leave();
      await bloc.dispose();
      expect(log.lines.filter((l) => l.startsWith('Unhandled error'))).toHaveLength(1);
      // Adding to a closed subject throws, which proves that the failed mark did not keep
      // `dispose` from closing it.
      expect(() => bloc.inMessages([])).toThrow();
    } finally {
      log.stop();
    }
  });

  it('a failed open is shown and can be retried', async () => {
    vi.spyOn(ConversationsRepository.prototype, 'retrieveAConversation').mockRejectedValueOnce(
      new Error('unavailable'),
    );
    const bloc = openBloc();
    const seen = follow(bloc);
    await until(() => seen.errors.length > 0, 'the error');
    expect(String(seen.errors[0])).toContain('unavailable');
    bloc.retry();
    await until(() => seen.lists.length > 0, 'the list after retry');
    expect(seen.last()).toEqual([]);
  });

  it('a live list that breaks off later can be retried too, and follows the messages again', async () => {
    // The real method is taken before the spy replaces it; calling it by name inside the
    // replacement would reach the spy instead.
    const live = ConversationsRepository.prototype.retrieveMessagesFromConversation;
    vi.spyOn(ConversationsRepository.prototype, 'retrieveMessagesFromConversation').mockImplementationOnce(
      function (this: ConversationsRepository, args) {
        // The first subscription passes each real list on and then reports an error, so the break
        // comes after data has been shown. `cancel` is returned so that ending this stream ends
        // the real one. The next subscription uses the real method.
        return streamOf(
          (sink) =>
            live.call(this, args).listen(
              (list) => {
                sink.onData?.(list);
                sink.onError?.(new Error('connection lost'));
              },
              { onError: (err) => sink.onError?.(err) },
            ).cancel,
        );
      },
    );
    const bloc = openBloc();
    const seen = follow(bloc);
    await until(() => seen.errors.length > 0, 'the error');
    expect(bloc.canRetry).toBe(true);
    bloc.retry();
    expect(bloc.canRetry).toBe(false);
    bloc.inNewMessage('Back again');
    await bloc.sendMessage();
    await until(() => seen.last()?.join() === 'Back again', 'the message after retry');
  });

  it('after dispose a send that completes adds nothing to the closed subjects, and the write completes', async () => {
    const bloc = openBloc();
    bloc.inNewMessage('Late');
    const sending = bloc.sendMessage();
    // The page closes while the send is still running. The send must neither be cut off nor fail
    // on the closed subjects.
    await bloc.dispose();
    await expect(sending).resolves.toBeUndefined();
    expect(await messagesStored()).toEqual(['Late']);
  });

  it('deleting stores the mark of the member alone; without a conversation nothing is written', async () => {
    const empty = openBloc();
    await expect(empty.updateConv()).resolves.toBe(false);

    const bloc = openBloc();
    bloc.inNewMessage('Hi');
    await bloc.sendMessage();
    // The clock has not moved since the send, so this is also the creation time, at which a new
    // conversation stores a mark for both members. After 5000 ms Ann's mark moves to `created +
    // 5000` and Bob's stays at `created`.
    const created = dev.clock.now().getTime();
    dev.clock.advance(5000);
    await expect(bloc.updateConv()).resolves.toBe(true);
    const stored = Conversation.fromSnapshot(
      await annClient.documents.get(collection('conversations').doc(CONV)),
    );
    expect(stored.deletedAt![ANN]!.toMillis()).toBe(created + 5000);
    expect(stored.deletedAt![BOB]!.toMillis()).toBe(created);
  });

  it('a failing deletion fails its future', async () => {
    const bloc = openBloc();
    bloc.inNewMessage('Hi');
    await bloc.sendMessage();
    vi.spyOn(ConversationsRepository.prototype, 'updateConversation').mockRejectedValueOnce(
      new Error('denied'),
    );
    await expect(bloc.updateConv()).rejects.toThrow('denied');
  });

  it('a failing deletion leaves the mark of the conversation the list handed in as it was', async () => {
    const first = openBloc();
    first.inNewMessage('Hi');
    await first.sendMessage();
    const listed = (await new ConversationsRepository().retrieveAConversation(CONV))!;
    const before = listed.deletedAt![ANN]!.toMillis();
    // Moves the clock so that a mark wrongly written into `listed` would differ from `before`; at
    // the same time the two would be equal and the check would prove nothing.
    dev.clock.advance(60_000);
    const bloc = openBloc(listed);
    vi.spyOn(ConversationsRepository.prototype, 'updateConversation').mockRejectedValueOnce(
      new Error('denied'),
    );
    await expect(bloc.updateConv()).rejects.toThrow('denied');
    // The chat list shares this record: a mark kept in it would hide the conversation there.
    expect(listed.deletedAt![ANN]!.toMillis()).toBe(before);
  });

  // Times are in milliseconds and the creation is at 1000 in each row. Ann's own mark of 2000 wins
  // over it, while Bob's mark of 3000 must not stand in for hers.
  it.each([
    ['the member’s own mark', { [ANN]: 2000, [BOB]: 1000 }, 2000],
    ['no mark of the member: the creation time', { [BOB]: 3000 }, 1000],
    ['no marks at all: the creation time', null, 1000],
  ])('deletion mark with %s', (_, marks, expected) => {
    // Built on the prototype without running the constructor, so the marks can be set freely, null
    // included.
    const conv = Object.assign(Object.create(Conversation.prototype) as Conversation, {
      id: CONV,
      usersEmails: [ANN, BOB],
      createdAt: Timestamp.fromMillis(1000),
      updatedAt: Timestamp.fromMillis(1000),
      deletedAt: marks
        ? Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, Timestamp.fromMillis(v)]))
        : null,
    });
    expect(deletionMarkOf(conv, ANN)).toBe(expected);
  });

  it('deleting a stored conversation without marks stores both, the other one at the creation', async () => {
    const now = Timestamp.fromMillis(dev.clock.now().getTime());
    // Stored without a `deletedAt` field. Deleting one second later must give Ann the mark `now +
    // 1000` and Bob the creation time, so that nothing is hidden from him that he did not delete.
    await annClient.documents.set(collection('conversations').doc(CONV), {
      usersEmails: [BOB, ANN],
      createdAt: now,
      updatedAt: now,
    });
    const conv = Conversation.fromSnapshot(
      await annClient.documents.get(collection('conversations').doc(CONV)),
    );
    const bloc = openBloc(conv);
    dev.clock.advance(1000);
    await bloc.updateConv();
    const stored = (await annClient.documents.get(collection('conversations').doc(CONV))).data()!;
    const marks = stored.deletedAt as Record<string, Timestamp>;
    expect(marks[ANN]!.toMillis()).toBe(now.toMillis() + 1000);
    expect(marks[BOB]!.toMillis()).toBe(now.toMillis());
  });

  it('a message sent after the deletion but dated before it by a slower clock still shows, unread', async () => {
    const bloc0 = openBloc();
    bloc0.inNewMessage('Old');
    await bloc0.sendMessage();
    dev.clock.advance(60_000);
    // Ann deletes with a clock a minute ahead of Bob's.
    await bloc0.updateConv();
    await bloc0.dispose();
    // This bloc is already disposed; emptying the array keeps `afterEach` from disposing it again.
    blocs.splice(0);
    // With "Old" at 0 s, the deletion is at 60 s and Bob's message at 30 s. By date alone it would
    // be hidden; its unread record is what makes it show.
    dev.clock.advance(-30_000);
    setBackend(bobClient);
    connected = new LatestValueSubject<User | null>(bob);
    const fromBob = new ConversationBloc({ outConnectedUser: connected } as unknown as MainBloc, ann);
    fromBob.inNewMessage('After your deletion');
    await fromBob.sendMessage();
    await fromBob.dispose();
    setBackend(annClient);
    connected = new LatestValueSubject<User | null>(ann);

    const bloc = openBloc();
    const seen = follow(bloc);
    await until(() => bloc.hiddenMessages !== null && seen.lists.length > 1, 'the settled list');
    const shown = seen.lists
      .at(-1)!
      .filter((m) => bloc.isShown(m, ANN))
      .map((m) => m.message);
    expect(shown).toEqual(['After your deletion']);
  });

  it("a slower phone's message dated before my deletion shows alone, never the deleted messages around it", async () => {
    // Sets the backend and the connected member before the bloc is built, so the page speaks as
    // `me`. These pages are not in `blocs`, hence the explicit `dispose` calls.
    const pageOf = (client: EmbeddedBackend, me: User, other: User) => {
      setBackend(client);
      connected = new LatestValueSubject<User | null>(me);
      return new ConversationBloc({ outConnectedUser: connected } as unknown as MainBloc, other);
    };
    const say = async (page: ConversationBloc, text: string) => {
      page.inNewMessage(text);
      await page.sendMessage();
    };
    const hello = pageOf(bobClient, bob, ann);
    await say(hello, 'hello');
    await hello.dispose();
    dev.clock.advance(60_000);
    const annPage = pageOf(annClient, ann, bob);
    await say(annPage, 'my deleted secret');
    dev.clock.advance(60_000);
    await annPage.updateConv();
    await annPage.dispose();
    // Bob's phone runs 90 s slow: his message is dated 30 s after his "hello".
    dev.clock.advance(-90_000);
    const late = pageOf(bobClient, bob, ann);
    await say(late, 'are you still there?');
    await late.dispose();

    setBackend(annClient);
    connected = new LatestValueSubject<User | null>(ann);
    const bloc = openBloc();
    const seen = follow(bloc);
    await until(() => bloc.hiddenMessages !== null && seen.lists.length > 1, 'the settled list');
    const all = seen.lists.at(-1)!;
    // The dates are 0, 30 and 60 s and the deletion mark is at 120 s, so all three lie before it.
    // Moving the mark back to 30 s to reveal Bob's late message would also uncover the secret at
    // 60 s. "hello" stays hidden because its record was read when Ann opened her page.
    expect(all.map((m) => m.message)).toEqual(['hello', 'are you still there?', 'my deleted secret']);
    expect(all.filter((m) => bloc.isShown(m, ANN)).map((m) => m.message)).toEqual(['are you still there?']);
  });
});

describe('hiddenByMark', () => {
  const A = ANN;
  const B = BOB;
  const m = (owner: string, text: string, ms: number) =>
    new ConversationMessage(owner, text, Timestamp.fromMillis(ms));
  const list = [m(A, 'a1', 100), m(B, 'b1', 200), m(B, 'b2', 300), m(A, 'a2', 400), m(B, 'b3', 500)];
  const record = (content: string, ms: number) => ({ content, createdAt: Timestamp.fromMillis(ms) });
  // Rebuilds the keys that `hiddenByMark` returns: owner, time and text joined by a NUL character.
  // The two formats must change together, or no key matches and nothing looks hidden. Filtering
  // `list` gives the texts in list order, whatever the order of the set.
  const hiddenTexts = (hidden: Set<string>) =>
    list
      .filter((x) =>
        hidden.has(`${x.ownerId}\u0000${x.createdAt?.seconds}.${x.createdAt?.nanoseconds}\u0000${x.message}`),
      )
      .map((x) => x.message);
  // A mark of 300 hides a1 (100) and b1 (200) but not b2 (300), as the comparison is strict. A
  // mark of 600 lies after all five, so only unread records can reveal: "b2" at 310 matches b2 at
  // 300, "a2" fails because its owner is not the other member, and "b3" at 450 fails because b3 is
  // dated 500.
  it.each([
    ['no mark: nothing', null, [], []],
    ['before the mark, the same millisecond shown', 300, [], ['a1', 'b1']],
    ['an unread record reveals its message alone', 600, [record('b2', 310)], ['a1', 'b1', 'a2', 'b3']],
    [
      'each unread record reveals its own message',
      600,
      [record('b1', 205), record('b3', 510)],
      ['a1', 'b2', 'a2'],
    ],
    [
      'a record of a text the other member did not write reveals nothing',
      600,
      [record('a2', 410)],
      ['a1', 'b1', 'b2', 'a2', 'b3'],
    ],
    [
      'a record older than its text reveals nothing',
      600,
      [record('b3', 450)],
      ['a1', 'b1', 'b2', 'a2', 'b3'],
    ],
  ])('%s', (_, mark, unread, hidden) => {
    expect(hiddenTexts(hiddenByMark(list, mark, unread, B))).toEqual(hidden);
  });

  it('records of one text reveal as many messages, the newest ones they can point at', () => {
    const same = [m(B, 'ok', 100), m(B, 'ok', 200), m(B, 'ok', 300)];
    const times = (hidden: Set<string>) =>
      same
        .filter((x) =>
          hidden.has(
            `${x.ownerId}\u0000${x.createdAt?.seconds}.${x.createdAt?.nanoseconds}\u0000${x.message}`,
          ),
        )
        .map((x) => x.createdAt!.toMillis());
    // The record at 310 reveals the newest "ok" not later than itself, the one at 300.
    expect(times(hiddenByMark(same, 600, [record('ok', 310)], B))).toEqual([100, 200]);
    // The record at 310 takes the message at 300 and the one at 250 takes the message at 200. One
    // message is used per record, so the one at 100 stays hidden.
    expect(times(hiddenByMark(same, 600, [record('ok', 310), record('ok', 250)], B))).toEqual([100]);
  });
});
