// Chat on the embedded backend: the conversation list of a member with 200 conversations, and
// opening a conversation of 2,000 messages. Run: npx vitest bench --run bench/conversations.bench.ts
import { bench, describe } from 'vitest';
import { collection, setBackend, Timestamp } from '../src/platform/backend';
import { captureDebugPrint } from '../src/platform/log';
import type { Stream } from '../src/platform/stream';
import { addVerifiedMember, freshBackend, type EmbeddedBackend } from '../src/test/backend';
import { ConversationHelper } from '../src/helpers/ConversationHelper';
import { ConversationsRepository } from '../src/data/ConversationsRepository';
import { Conversation } from '../src/models/Conversation';
import { ConversationMessage } from '../src/models/ConversationMessage';
import { User } from '../src/models/User';

/**
 * Both benchmarks get their data from `setup`, which seeds the backend once and hands every caller
 * the same member, repository and conversation id through the shared `ready` promise. A measured
 * round then subscribes to a repository stream, takes the first value and cancels, so it times one
 * fresh subscription up to its first delivery. Each round also checks the number of items, so an
 * incomplete result fails instead of passing as a fast one.
 */
const CONVERSATIONS = 200;
const MESSAGES = 2000;
const BATCH = 400;

const addMember = (client: EmbeddedBackend, email: string): Promise<User> =>
  addVerifiedMember(client, email, {
    lastName: 'Bench',
    nationality: 'fr',
    languages: ['fr', 'en'],
    hobbies: ['music'],
  });

/** Resolves with the first value of the stream, then stops listening. */
function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // The callback uses `sub`, so the stream has to deliver after `listen` has returned; during
    // the call the constant is not yet initialised.
    const sub = stream.listen(
      (v) => {
        sub.cancel();
        resolve(v);
      },
      { onError: reject },
    );
  });
}

interface Setup {
  ann: User;
  repo: ConversationsRepository;
  busyId: string;
}

/**
 * Holds the promise, not the finished data, so a call made while seeding still runs joins that run
 * instead of starting a second.
 */
let ready: Promise<Setup> | undefined;

// One data set for both benchmarks: Ann talks with 200 members; her conversation with the first
// of them holds 2,000 messages.
function setup(): Promise<Setup> {
  ready ??= (async () => {
    // The verification e-mails of 201 sign-ups are of no interest here.
    const quiet = captureDebugPrint();
    const main = await freshBackend();
    const ann = await addMember(main, 'ann@bench.fr');
    const others = await main.newClient();
    const peers: User[] = [];
    for (let i = 0; i < CONVERSATIONS; i++) peers.push(await addMember(others, `member${i}@bench.fr`));

    const docs = main.documents;
    let batch = docs.batch();
    let ops = 0;
    // Commits what is pending and starts a new batch; with nothing pending it skips the commit, so
    // calling it after a loop is harmless.
    const flush = async () => {
      if (ops > 0) await batch.commit();
      batch = docs.batch();
      ops = 0;
    };
    for (const peer of peers) {
      const conv = new Conversation([ann.email!, peer.email!]);
      const ref = collection('conversations').doc(conv.id);
      batch.set(ref, conv.toJson());
      batch.set(
        ref.collection('messages').doc(docs.newId()),
        new ConversationMessage(ann.email, `Hello ${peer.firstName}`, conv.createdAt).toJson(),
      );
      // Two writes per peer: 200 peers make exactly 400, so the one commit falls on the last peer
      // and the flush after the loop finds nothing left.
      ops += 2;
      if (ops >= BATCH) await flush();
    }
    await flush();

    const busyId = ConversationHelper.getConversationIdFromUsers(ann.email!, peers[0].email!);
    const start = Date.now();
    for (let i = 0; i < MESSAGES; i++) {
      // One millisecond apart, so no two of these messages share a timestamp.
      const at = Timestamp.fromMillis(start + i);
      batch.set(
        collection('conversations', busyId, 'messages').doc(docs.newId()),
        new ConversationMessage(ann.email, `Message ${i}`, at).toJson(),
      );
      if (++ops >= BATCH) await flush();
    }
    await flush();

    quiet.stop();
    // The repository is constructed without a backend argument, so `main` is registered first.
    setBackend(main);
    return { ann, repo: new ConversationsRepository(), busyId };
  })();
  return ready;
}

/**
 * With `time` at 0 the iteration count decides the length of a run, and awaiting `setup` here
 * keeps the seeding out of the measured rounds.
 */
const options = { iterations: 10, warmupIterations: 1, time: 0, setup: async () => void (await setup()) };

describe('conversations on the embedded backend', () => {
  bench(
    `deliver the conversation list of a member with ${CONVERSATIONS} conversations`,
    async () => {
      const { ann, repo } = await setup();
      const list = await firstValue(repo.retrieveCurrentUserConversations({ currentUser: ann }));
      if (list.length !== CONVERSATIONS) throw new Error(`Listed ${list.length} conversations`);
    },
    options,
  );

  bench(
    `open a conversation of ${MESSAGES} messages`,
    async () => {
      const { repo, busyId } = await setup();
      const messages = await firstValue(repo.retrieveMessagesFromConversation({ conversationId: busyId }));
      // The extra one is the greeting stored with the conversation: 2,000 + 1 = 2,001.
      if (messages.length !== MESSAGES + 1) throw new Error(`Opened ${messages.length} messages`);
    },
    options,
  );
});
