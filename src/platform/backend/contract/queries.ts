// Queries, one-shot and live, with the hosted backend's semantics.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  FieldPath,
  query,
  Timestamp,
  type Backend,
  type CollectionRef,
  type DocData,
  type Query,
  type QuerySnapshot,
} from '../port';
import {
  eventually,
  ids,
  Recorder,
  scratch,
  signUpMember,
  sleep,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';
import { conversationIdOf } from '../embedded/rules';

// The records sit in the scratch collection of test set-ups (the access rules allow arbitrary keys
// nowhere else); "n" holds one value of each kind, "s" texts whose order by code point differs from
// their order by UTF-16 unit.
const FIXTURE: Record<string, DocData> = {
  a: { n: 2, flag: false, tags: ['x', 'y'], meta: { kind: 'k' }, s: 'z' },
  b: { n: 1, flag: 0, tags: ['y'], meta: { kind: 'other' }, s: '\u{1F600}' },
  c: { n: null, flag: null, tags: 'y', meta: 'k' },
  d: { flag: 'false', 'meta.kind': 'k' },
  e: { n: 'x', tags: ['Y'], s: 'é' },
  f: { n: 1.5, s: '\uFFFD' },
  g: { n: new Timestamp(10, 5000) },
  h: { n: true },
  i: { n: [1] },
  j: { n: { a: 1 } },
  k: { n: 1, tags: ['y'], s: 'Z' },
  l: { n: new Timestamp(10, 4000) },
};

/**
 * A case carries a function instead of a finished query because the table is evaluated while tests
 * are being collected, before beforeAll has set the collection. The expected ids are compared in
 * exact order, so a tie has one right outcome.
 */
type Case = [name: string, build: (q: Query) => Query, expected: string[]];

/**
 * Worked example, ascending on "n": d has no such field and drops out; c (null) comes first, then
 * h (boolean), b and k (both 1, tied, so by id), f (1.5), a (2), the timestamps l (4000 ns) and g
 * (5000 ns), e (text), i (array) and j (map). In the timestamp case 5999 ns is cut to 5000, which
 * matches g and not l. For texts, U+1F600 begins with the unit D83D, so an order by UTF-16 unit
 * would wrongly put b before f (FFFD).
 */
const CASES: Case[] = [
  ['no ordering: document-id order', (q) => q, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l']],
  [
    'ascending: drops documents without the field, null first, then types in order, ties by id',
    (q) => q.orderBy('n'),
    ['c', 'h', 'b', 'k', 'f', 'a', 'l', 'g', 'e', 'i', 'j'],
  ],
  [
    'descending: the reverse, ties by id descending',
    (q) => q.orderBy('n', 'desc'),
    ['j', 'i', 'e', 'g', 'l', 'a', 'f', 'k', 'b', 'h', 'c'],
  ],
  ['limit after ordering', (q) => q.orderBy('n', 'desc').limit(3), ['j', 'i', 'e']],
  ['limit without ordering', (q) => q.limit(2), ['a', 'b']],
  ['== false matches only the boolean false', (q) => q.where('flag', '==', false), ['a']],
  ['== 0 matches only the number', (q) => q.where('flag', '==', 0), ['b']],
  ['== null matches only a stored null, not a missing field', (q) => q.where('flag', '==', null), ['c']],
  ['== on numbers: 1 equals 1.0', (q) => q.where('n', '==', 1.0), ['b', 'k']],
  [
    '== on timestamps: to the microsecond, finer digits dropped',
    (q) => q.where('n', '==', new Timestamp(10, 5999)),
    ['g'],
  ],
  ['texts order by code point, not by UTF-16 unit', (q) => q.orderBy('s'), ['k', 'a', 'e', 'f', 'b']],
  ['array-contains: arrays only, exact case', (q) => q.where('tags', 'array-contains', 'y'), ['a', 'b', 'k']],
  ['a nested field path "meta.kind"', (q) => q.where('meta.kind', '==', 'k'), ['a']],
  ['a one-segment field path holding a dot', (q) => q.where(new FieldPath('meta.kind'), '==', 'k'), ['d']],
  ['two filters', (q) => q.where('tags', 'array-contains', 'y').where('n', '==', 1), ['b', 'k']],
  [
    'a filter with an ordering on another field',
    (q) => q.where('tags', 'array-contains', 'y').orderBy('n', 'desc'),
    ['a', 'k', 'b'],
  ],
  ['no match', (q) => q.where('n', '==', 'nothing'), []],
];

/**
 * Registers two groups with different set-ups. The first writes its records once and then just
 * reads them, so its cases can share a harness; the second writes in its cases and counts
 * deliveries exactly, so it builds a new harness for each one.
 */
export function describeQueryContract(make: MakeHarness): void {
  describe('queries', () => {
    let h: ContractHarness;
    let ann: Backend;
    let notes: CollectionRef;

    beforeAll(async () => {
      h = await make();
      ann = h.backend;
      // Signing up comes before the writes: the collection path contains the member's id, and the
      // scratch collection is open to members with a verified address.
      const me = await signUpMember(h, ann, uniqueEmail('ann'));
      notes = scratch(me, 'notes');
      const batch = ann.documents.batch();
      // The two added fields have names that no fixture record or case uses, so they leave the
      // expected results alone.
      for (const [id, data] of Object.entries(FIXTURE))
        batch.set(notes.doc(id), { ...data, from: me, readed: false });
      await batch.commit();
    });

    it.each(CASES)('%s', async (_name, build, expected) => {
      const snap = await ann.documents.getQuery(build(query(notes)));
      expect(ids(snap)).toEqual(expected);
    });

    // Runs the same table through a subscription, so the first delivery must equal the one-shot
    // result, order included. An error instead of a delivery leaves the values empty and fails the
    // wait.
    it.each(CASES)('live: %s', async (_name, build, expected) => {
      const rec = new Recorder<QuerySnapshot>();
      const stop = ann.documents.onQuery(build(query(notes)), rec.onNext, rec.onError);
      await rec.count(1);
      stop();
      expect(ids(rec.values[0])).toEqual(expected);
    });

    it('gives each document its data and reference', async () => {
      // The dotted text is read as a path into "meta", so a is the single match; d, whose key
      // itself contains the dot, stays out.
      const snap = await ann.documents.getQuery(query(notes).where('meta.kind', '==', 'k'));
      const [doc] = snap.docs;
      expect(doc.exists).toBe(true);
      expect(doc.ref.path).toBe(`${notes.path}/a`);
      expect(doc.data()).toMatchObject({ n: 2, tags: ['x', 'y'] });
    });
  });

  describe('live queries', () => {
    let h: ContractHarness;
    let ann: Backend;
    let me: string;
    let notes: CollectionRef;
    let quiet: number;

    // Each case starts on an empty notes collection under a newly made address, otherwise
    // leftovers would change the first delivery and the counts that follow.
    beforeEach(async () => {
      h = await make();
      quiet = h.quietMs ?? 150;
      ann = h.backend;
      me = await signUpMember(h, ann, uniqueEmail('ann'));
      notes = scratch(me, 'notes');
    });

    // The extra fields are spread last, so a case can override the defaults.
    const note = (extra: DocData = {}) => ({ from: me, readed: false, ...extra });

    it('delivers asynchronously after subscribing, on a sub-collection whose parent does not exist', async () => {
      const rec = new Recorder<QuerySnapshot>();
      const stop = ann.documents.onQuery(query(notes), rec.onNext, rec.onError);
      // No await stands between subscribing and this check, so a delivery made inside the onQuery
      // call itself would be caught here.
      expect(rec.values).toHaveLength(0);
      await rec.count(1);
      expect(ids(rec.values[0])).toEqual([]);
      expect((await ann.documents.get(scratch().doc(me))).exists).toBe(false);
      stop();
    });

    it('delivers once per change of the result, and never for writes that leave it as it was', async () => {
      // The wait after each of the first two writes gives each its own delivery; writes that land
      // close together might be folded into one and the count would fall short.
      const unread = query(notes).where('readed', '==', false).orderBy('n').limit(2);
      const rec = new Recorder<QuerySnapshot>();
      const stop = ann.documents.onQuery(unread, rec.onNext, rec.onError);
      await rec.count(1);
      await ann.documents.set(notes.doc('one'), note({ n: 1 }));
      await rec.count(2);
      await ann.documents.set(notes.doc('two'), note({ n: 2 }));
      await rec.count(3);
      // Unrelated: another collection, a document past the limit, one without the ordered field.
      await ann.documents.set(collection('users').doc(me), { firstName: 'Ann' });
      await ann.documents.set(notes.doc('three'), note({ n: 3 }));
      await ann.documents.set(notes.doc('plain'), note());
      // That nothing comes can only be shown by waiting, hence the quiet period before the whole
      // history is compared.
      await sleep(quiet);
      expect(rec.values.map(ids)).toEqual([[], ['one'], ['one', 'two']]);
      // A change of a listed document's content is a change of the result.
      await ann.documents.update(notes.doc('two'), { readed: true });
      await rec.count(4);
      // "two" no longer matches the filter, so "three" (n = 3) moves up from beyond the limit of
      // 2. The departure and the arrival must come as one delivery, which the total of 4 confirms.
      expect(ids(rec.last)).toEqual(['one', 'three']);
      await sleep(quiet);
      expect(rec.values).toHaveLength(4);
      expect(rec.errors).toEqual([]);
      stop();
    });

    it('sees the writes of another client', async () => {
      const bob = await h.otherClient();
      const bobId = await signUpMember(h, bob, uniqueEmail('bob'));
      const rec = new Recorder<QuerySnapshot>();
      const stop = ann.documents.onQuery(query(notes), rec.onNext, rec.onError);
      await rec.count(1);
      // Bob writes into the collection under Ann's id with his own session, so the second delivery
      // can't stem from a local write of Ann's client.
      await bob.documents.add(notes, { from: bobId, readed: false, content: 'salut' });
      await rec.count(2);
      expect(rec.last.docs.map((d) => d.data()?.content)).toEqual(['salut']);
      stop();
    });

    it('stops delivering once cancelled', async () => {
      const rec = new Recorder<QuerySnapshot>();
      const stop = ann.documents.onQuery(query(notes), rec.onNext, rec.onError);
      await rec.count(1);
      stop();
      // The write is awaited, so the quiet period starts after it is done and a late delivery
      // would still fall inside it.
      await ann.documents.set(notes.doc('late'), note());
      await sleep(quiet);
      expect(rec.values).toHaveLength(1);
    });

    it('cancelled before the first delivery, delivers nothing', async () => {
      const rec = new Recorder<QuerySnapshot>();
      // The returned stop function is called in the same statement, before a first delivery can
      // arrive.
      ann.documents.onQuery(query(notes), rec.onNext, rec.onError)();
      await sleep(quiet);
      expect(rec.values).toHaveLength(0);
    });

    it('a live document: first the current state, then each change', async () => {
      const ref = collection('users').doc(me);
      const rec = new Recorder<import('../port').DocSnapshot>();
      const stop = ann.documents.onDoc(ref, rec.onNext, rec.onError);
      await rec.count(1);
      // A document that does not exist still gives a first delivery, with exists false, so a
      // listener can tell "absent" from "not yet known".
      expect(rec.values[0].exists).toBe(false);
      await ann.documents.set(ref, { firstName: 'Ann' });
      await rec.count(2);
      await ann.documents.set(notes.doc('x'), note());
      // Writing equal content again must not deliver: the history below stays at two entries, the
      // absent state (data undefined) and the first write.
      await ann.documents.set(ref, { firstName: 'Ann' });
      await sleep(quiet);
      expect(rec.values.map((s) => s.data())).toEqual([undefined, { firstName: 'Ann' }]);
      await ann.documents.delete(ref);
      await rec.count(3);
      expect(rec.last.exists).toBe(false);
      stop();
    });

    it('a conversation: the message list works before the conversation exists, then shows its first message', async () => {
      const bob = await h.otherClient();
      const bobId = await signUpMember(h, bob, uniqueEmail('bob'));
      const conv = collection('conversations').doc(conversationIdOf(me, bobId));
      const messages = query(conv.collection('messages')).orderBy('createdAt');
      const seen = new Recorder<QuerySnapshot>();
      // Bob listens before the conversation document is there; an empty list must come, not a
      // refusal.
      const stop = bob.documents.onQuery(messages, seen.onNext, seen.onError);
      await seen.count(1);
      expect(ids(seen.values[0])).toEqual([]);
      // The id is made on the client, so the message can be addressed before it is written and go
      // into the same batch as its conversation.
      const first = conv.collection('messages').doc(ann.documents.newId());
      await ann.documents
        .batch()
        .set(conv, {
          usersEmails: [me, bobId],
          createdAt: Timestamp.fromMillis(1000),
          updatedAt: Timestamp.fromMillis(1000),
        })
        .set(first, { ownerId: me, message: 'Bonjour', createdAt: Timestamp.fromMillis(1001) })
        .commit();
      // Looks for one delivery that holds exactly this message, wherever it falls in the history,
      // so the number of deliveries is left open.
      await eventually(() =>
        expect(seen.values.map((s) => s.docs.map((d) => d.data()?.message))).toContainEqual(['Bonjour']),
      );
      expect(seen.errors).toEqual([]);
      stop();
    });
  });
}
