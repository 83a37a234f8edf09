// Marking a member's unread-chat records read (`UserRepository.haveReadAllMessage`) on a real
// backend: one batch per commit the backend allows, one live delivery per commit, nothing sent twice,
// and a failed commit leaves every record unread. Runs as the members themselves, under the rules.
//
// The Firestore emulator writes one client's listen stream from two threads when a query is added
// or removed on it while a commit's changes go out to it, and the stream's framing breaks; the SDK
// then waits a minute before it listens again. So a case starts, stops or reads a query only once
// its own commits are answered and the other members' records have reached the live query.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  query,
  Timestamp,
  type Backend,
  type Documents,
  type QuerySnapshot,
  type WriteBatch,
} from '../port';
import { conversationIdOf } from '../embedded/rules';
import { captureDebugPrint } from '../../log';
import { UserRepository } from '../../../data/UserRepository';
import { User } from '../../../models/User';
import {
  eventually,
  memberDocument,
  Recorder,
  signUpMember,
  sleep,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';

const now = () => Timestamp.fromMillis(Date.now());
const notesOf = (id: string) => collection('users', id, 'chat-notifications');
const unreadOf = (id: string) => query(notesOf(id)).where('readed', '==', false);

interface CountedBatches {
  /** The writes of each batch committed, in order. */
  sizes: number[];
  /** Resolves once every commit started so far has been answered, failed ones included. */
  settled(): Promise<void>;
  /** Sends the commits held back so far (with `hold`), and every later one at once. */
  release(): void;
}

/**
 * Counts the batches committed through `documents` and the writes in each. With `hold`, a commit
 * stays on the phone until `release()`: a mark that is on its way for as long as the case needs.
 */
function countBatches(documents: Documents, { hold = false } = {}): CountedBatches {
  const sizes: number[] = [];
  const answers: Promise<unknown>[] = [];
  let held: (() => void)[] | null = hold ? [] : null;
  const make = documents.batch.bind(documents);
  vi.spyOn(documents, 'batch').mockImplementation(() => {
    const batch = make();
    let writes = 0;
    const commit = batch.commit.bind(batch);
    const wrapped: WriteBatch = {
      set: (...args) => (writes++, batch.set(...args), wrapped),
      update: (...args) => (writes++, batch.update(...args), wrapped),
      delete: (...args) => (writes++, batch.delete(...args), wrapped),
      commit: () => {
        sizes.push(writes);
        const sent = held ? new Promise<void>((go) => held?.push(go)).then(commit) : commit();
        answers.push(sent.catch(() => undefined));
        return sent;
      },
    };
    return wrapped;
  });
  return {
    sizes,
    settled: () => Promise.all(answers).then(() => undefined),
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
  };
}

export function describeUnreadMarkContract(make: MakeHarness): void {
  describe('marking unread records read', () => {
    let h: ContractHarness;
    let ann: Backend;
    let bob: Backend;
    let carl: Backend;
    let annId: string;
    let bobId: string;
    let carlId: string;
    let withBob: string;
    let withCarl: string;
    let me: User;
    let unread: Recorder<QuerySnapshot>;
    let stop: () => void = () => undefined;
    /** Deliveries before this index came before the step under test. */
    let counted = 0;
    const since = () => unread.values.length - counted;

    /** `n` unread records from the sender, written in batches as the sender, one conversation. */
    async function send(from: Backend, fromId: string, n: number): Promise<void> {
      const convId = conversationIdOf(fromId, annId);
      // The create rule reads the conversation and the receiver's blacklist for every record.
      const chunk = 10;
      for (let i = 0; i < n; i += chunk) {
        const batch = from.documents.batch();
        for (let j = i; j < Math.min(n, i + chunk); j++) {
          batch.set(notesOf(annId).doc(from.documents.newId()), {
            from: fromId,
            content: `Message ${j + 1}`,
            readed: false,
            createdAt: now(),
            convId,
            to: annId,
            identity: 'Sender Test',
          });
        }
        await batch.commit();
      }
    }

    const unreadCount = async () => (await ann.documents.getQuery(unreadOf(annId))).docs.length;
    const lastCount = () => unread.last?.docs.length;
    const quiet = () => sleep(h.quietMs ?? 150);

    /** Waits until the live query shows `n` unread, then counts only the deliveries after it. */
    async function liveShows(n: number): Promise<void> {
      await eventually(() => {
        expect(unread.errors).toEqual([]);
        expect(lastCount()).toBe(n);
      }, 20000);
      await quiet();
      counted = unread.values.length;
    }

    /** A live unread query of its own from here on, once it shows `n` unread. */
    async function listenAfresh(n: number): Promise<void> {
      stop();
      unread = new Recorder<QuerySnapshot>();
      stop = ann.documents.onQuery(unreadOf(annId), unread.onNext, unread.onError);
      await liveShows(n);
    }

    beforeAll(async () => {
      h = await make();
      ann = h.backend;
      [bob, carl] = await Promise.all([h.otherClient(), h.otherClient()]);
      annId = await signUpMember(h, ann, uniqueEmail('ann'));
      bobId = await signUpMember(h, bob, uniqueEmail('bob'));
      carlId = await signUpMember(h, carl, uniqueEmail('carl'));
      await ann.documents.set(collection('users').doc(annId), {
        ...memberDocument('Ann'),
        lastConnection: now(),
      });
      withBob = conversationIdOf(annId, bobId);
      withCarl = conversationIdOf(annId, carlId);
      for (const [client, id, other, conv] of [
        [bob, bobId, annId, withBob],
        [carl, carlId, annId, withCarl],
      ] as const) {
        const t = now();
        await client.documents.set(collection('conversations').doc(conv), {
          usersEmails: [id, other],
          createdAt: t,
          updatedAt: t,
          deletedAt: { [id]: t, [other]: t },
        });
      }
      me = new User({ email: annId });
    }, 60000);

    beforeEach(async () => {
      // Every case starts with nothing unread (the one before read all it left).
      await listenAfresh(0);
    });

    afterEach(() => {
      stop();
      stop = () => undefined;
      vi.restoreAllMocks();
    });

    it.each([0, 1, 499, 500, 501, 2000])(
      '%i unread: one batch per commit the backend allows, one delivery per commit, all read',
      async (n) => {
        // The records come while nothing listens: the emulator's live query does work for every
        // commit over all the records, and hundreds of small commits would leave it far behind.
        stop();
        await send(bob, bobId, n);
        await listenAfresh(n);
        const batches = countBatches(ann.documents);
        const limit = ann.documents.batchLimit;
        await new UserRepository(ann).haveReadAllMessage(withBob, me);
        const sizes: number[] = [];
        for (let left = n; left > 0; left -= limit) sizes.push(Math.min(limit, left));
        expect(batches.sizes).toEqual(sizes);
        await batches.settled();
        if (n > 0) await eventually(() => expect(lastCount()).toBe(0), 20000);
        await quiet();
        // A backend may fold commits that land together into one delivery, never split one.
        expect(since()).toBeLessThanOrEqual(sizes.length);
        if (n > 0) expect(since()).toBeGreaterThan(0);
        expect(await unreadCount()).toBe(0);
      },
      120000,
    );

    it("a blocked sender's records in another conversation go in the same batch as the conversation's", async () => {
      await send(bob, bobId, 2);
      await send(carl, carlId, 3);
      await ann.documents.update(collection('users').doc(annId), { blackListIds: [carlId] });
      await liveShows(5);
      const batches = countBatches(ann.documents);
      // Without the sender, only the conversation's own records.
      await new UserRepository(ann).haveReadAllMessage(withBob, me);
      await batches.settled();
      await eventually(() => expect(lastCount()).toBe(3));
      expect(batches.sizes).toEqual([2]);
      await send(bob, bobId, 1);
      await eventually(() => expect(lastCount()).toBe(4));
      await quiet();
      counted = unread.values.length;
      await new UserRepository(ann).haveReadAllMessage(withBob, me, { alsoFrom: carlId });
      await batches.settled();
      await eventually(() => expect(lastCount()).toBe(0));
      await quiet();
      expect(batches.sizes).toEqual([2, 4]);
      expect(since()).toBe(1);
      await ann.documents.update(collection('users').doc(annId), { blackListIds: null });
    });

    it('a mark started while another is on its way sends nothing again; a later one only what came since', async () => {
      await send(bob, bobId, 3);
      await liveShows(3);
      // The first batch stays on its way until the case lets it go.
      const batches = countBatches(ann.documents, { hold: true });
      // The conversation page and the member's details page each have a repository of their own.
      const [page, details] = [new UserRepository(ann), new UserRepository(ann)];
      await Promise.all([page.haveReadAllMessage(withBob, me), details.haveReadAllMessage(withBob, me)]);
      expect(batches.sizes).toEqual([3]);
      // Leaving while it is still on its way.
      await page.haveReadAllMessage(withBob, me);
      expect(batches.sizes).toEqual([3]);
      batches.release();
      await batches.settled();
      await eventually(() => expect(lastCount()).toBe(0));
      await page.haveReadAllMessage(withBob, me);
      expect(batches.sizes).toEqual([3]);
      await send(bob, bobId, 2);
      await eventually(() => expect(lastCount()).toBe(2));
      await page.haveReadAllMessage(withBob, me);
      await batches.settled();
      await eventually(() => expect(lastCount()).toBe(0));
      expect(batches.sizes).toEqual([3, 2]);
      expect(await unreadCount()).toBe(0);
    });

    it('a failing commit leaves every record unread and reaches the error report; the next mark sends them', async () => {
      await send(bob, bobId, 3);
      await liveShows(3);
      const batches = countBatches(ann.documents);
      // One of the records goes (its receiver deletes it) between the read and the commit.
      const documents = ann.documents;
      const racing: Documents = Object.create(documents);
      racing.getQuery = async (q) => {
        const snap = await documents.getQuery(q);
        if (snap.docs[0]) await documents.delete(snap.docs[0].ref);
        return snap;
      };
      const capture = captureDebugPrint();
      try {
        await new UserRepository({ ...ann, documents: racing }).haveReadAllMessage(withBob, me);
        await batches.settled();
        await eventually(() => expect(capture.lines.join('\n')).toMatch(/^Unhandled error: /m), 20000);
      } finally {
        capture.stop();
      }
      await quiet();
      expect(await unreadCount()).toBe(2);
      expect(lastCount()).toBe(2);
      await new UserRepository(ann).haveReadAllMessage(withBob, me);
      await batches.settled();
      expect(batches.sizes).toEqual([3, 2]);
      await eventually(() => expect(lastCount()).toBe(0));
      expect(await unreadCount()).toBe(0);
    });
  });
}
