// Documents: values, set / update / delete / add, ids, batches and transactions.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  FieldPath,
  query,
  Timestamp,
  type Backend,
  type DocData,
  type DocRef,
  type QuerySnapshot,
  type WriteBatch,
  type WriteData,
} from '../port';
import {
  expectCode,
  firstLive,
  ids,
  Recorder,
  scratch,
  signUpMember,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';

/**
 * Registers the document tests against the backend from the given factory. Each test starts with a
 * new harness and one signed-up member, whose address `me` is also the id of `mine`, the document
 * most tests write. Results are read back through get() or a listener, so a write counts by what
 * is stored and not by what the call returned.
 */
export function describeDocumentContract(make: MakeHarness): void {
  describe('documents', () => {
    let h: ContractHarness;
    let ann: Backend;
    let me: string;
    let mine: DocRef;

    beforeEach(async () => {
      h = await make();
      ann = h.backend;
      me = await signUpMember(h, ann, uniqueEmail('ann'));
      mine = scratch().doc(me);
    });

    it('reads a missing document as not existing', async () => {
      const snap = await ann.documents.get(mine);
      expect(snap.exists).toBe(false);
      // The id comes from the reference and is there even without a document, while data() gives
      // undefined and not an empty object.
      expect(snap.id).toBe(me);
      expect(snap.data()).toBeUndefined();
    });

    it('keeps every kind of value as written', async () => {
      // The timestamp's 123_456_000 nanoseconds are whole microseconds, so it can come back
      // unchanged. The dotted key checks that set does not split a key into nested maps.
      const data: DocData = {
        nothing: null,
        yes: true,
        no: false,
        int: 42,
        real: 45.75,
        negative: -3,
        text: 'Lyon, 69001 — été',
        empty: '',
        when: new Timestamp(1_700_000_000, 123_456_000),
        list: ['a', 1, null, { k: 'v' }],
        map: { lat: 45.76, lon: 4.83, deep: { a: [true] } },
        'key.with.dots': 'stays one key',
      };
      await ann.documents.set(mine, data);
      const back = (await ann.documents.get(mine)).data()!;
      expect(back).toEqual(data);
      // toEqual does not compare classes, so a plain object with the same fields would pass the
      // check above; these two lines make sure a real Timestamp comes back.
      expect(back.when).toBeInstanceOf(Timestamp);
      expect((back.when as Timestamp).isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
    });

    it('keeps a timestamp to the microsecond, dropping finer digits', async () => {
      // Finer digits are cut, not rounded: 123_456_789 becomes 123_456_000, where rounding would
      // give 123_457_000, and 999 becomes 0. The same holds for a timestamp inside a list.
      await ann.documents.set(mine, {
        when: new Timestamp(1_700_000_000, 123_456_789),
        list: [new Timestamp(1, 999)],
      });
      expect((await ann.documents.get(mine)).data()).toEqual({
        when: new Timestamp(1_700_000_000, 123_456_000),
        list: [new Timestamp(1, 0)],
      });
    });

    // A backend may hand out copies or refuse the change (frozen records); either way nothing stored moves.
    it.each<[string, (b: Backend, ref: DocRef) => Promise<DocData>]>([
      ['a read', async (b, ref) => (await b.documents.get(ref)).data()!],
      ['a query', async (b, ref) => (await b.documents.getQuery(query(ref.parent))).docs[0].data()!],
      [
        'a live document',
        (b, ref) =>
          new Promise((resolve, reject) => {
            // `stop` is set only when onDoc returns, so this relies on the first delivery coming
            // later; a callback run inside the call would hit a ReferenceError.
            const stop = b.documents.onDoc(ref, (s) => (stop(), resolve(s.data()!)), reject);
          }),
      ],
      ['a live query', async (b, ref) => (await firstLive(b, query(ref.parent))).docs[0].data()!],
    ])('changing what %s gave changes nothing stored', async (_, read) => {
      const kept = scratch(me, 'kept').doc('one');
      await ann.documents.set(kept, { list: ['a'], map: { x: 1, deep: { y: [1] } }, n: 1 });
      const first = await read(ann, kept);
      // The changes reach different depths. A shallow copy would protect the stored record from
      // the last two, but not from the push or the two changes inside `map`.
      const attempts = [
        () => (first.list as string[]).push('b'),
        () => ((first.map as Record<string, number>).x = 2),
        () => ((first.map as { deep: { y: number[] } }).deep.y[0] = 9),
        () => delete first.n,
        () => (first.added = true),
      ];
      for (const change of attempts) {
        try {
          change();
        } catch (err) {
          // Changing a frozen object throws a TypeError in strict mode, which modules always use;
          // with a copy nothing is thrown and this check is not reached.
          expect(err).toBeInstanceOf(TypeError);
        }
      }
      const stored = { list: ['a'], map: { x: 1, deep: { y: [1] } }, n: 1 };
      expect((await ann.documents.get(kept)).data()).toEqual(stored);
      // Reads again by the same route as well, in case that route hands out a shared object of its
      // own that get() would not show.
      expect(await read(ann, kept)).toEqual(stored);
    });

    it('set replaces the whole document; update replaces only the keys given', async () => {
      await ann.documents.set(mine, { a: 1, b: { c: 2, d: 3 }, keep: 'k' });
      await ann.documents.set(mine, { a: 10, b: { c: 20 } });
      expect((await ann.documents.get(mine)).data()).toEqual({ a: 10, b: { c: 20 } });
      // Plain keys are taken literally: `b` is replaced whole, so its `c: 20` is gone, and 'x.y'
      // becomes one top-level key instead of a path.
      await ann.documents.update(mine, { b: { d: 4 }, 'x.y': 'top' });
      expect((await ann.documents.get(mine)).data()).toEqual({ a: 10, b: { d: 4 }, 'x.y': 'top' });
    });

    it('update by field paths: segments reach inside maps, and a segment may hold dots', async () => {
      await ann.documents.set(mine, { deletedAt: { 'ann@x.org': 1, 'bob@y.org': 2 }, other: true });
      await ann.documents.update(mine, [
        [new FieldPath('deletedAt', 'ann@x.org'), 5],
        [new FieldPath('position', 'lat'), 45.7],
      ]);
      expect((await ann.documents.get(mine)).data()).toEqual({
        deletedAt: { 'ann@x.org': 5, 'bob@y.org': 2 },
        position: { lat: 45.7 },
        other: true,
      });
    });

    it('update of a missing document fails with not-found and creates nothing', async () => {
      await expectCode(ann.documents.update(mine, { a: 1 }), 'not-found');
      expect((await ann.documents.get(mine)).exists).toBe(false);
    });

    // A start of undefined means the field is absent. In the first row 'b' is already there and
    // 'c' is given twice, so ['a', 'b'] grows by a single 'c'. Removing from an absent field
    // leaves an empty list, not an absent field.
    it.each([
      ['adds missing elements once', ['a', 'b'], arrayUnion('b', 'c', 'c'), ['a', 'b', 'c']],
      ['adds to a missing field', undefined, arrayUnion('a'), ['a']],
      ['compares maps by value', [{ k: 1 }], arrayUnion({ k: 1 }, { k: 2 }), [{ k: 1 }, { k: 2 }]],
      ['removes every equal element', ['a', 'b', 'a', 'c'], arrayRemove('a', 'z'), ['b', 'c']],
      ['removes from a missing field', undefined, arrayRemove('a'), []],
    ])('array operation %s', async (_name, start, op, expected) => {
      await ann.documents.set(mine, start === undefined ? {} : { list: start });
      await ann.documents.update(mine, { list: op });
      expect((await ann.documents.get(mine)).data()).toEqual({ list: expected });
    });

    it('deletes a document', async () => {
      await ann.documents.set(mine, { a: 1 });
      await ann.documents.delete(mine);
      expect((await ann.documents.get(mine)).exists).toBe(false);
    });

    it('add makes a 20-character id, newId a fresh one each time', async () => {
      const ref = await ann.documents.add(scratch(me, 'notes'), {
        from: me,
        readed: false,
      });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await ann.documents.get(ref)).data()).toEqual({ from: me, readed: false });
      // A repeated id would collapse in the Set and leave its size below 50.
      const fresh = new Set(Array.from({ length: 50 }, () => ann.documents.newId()));
      expect(fresh.size).toBe(50);
      for (const id of fresh) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it.each(['a/b', '.', '..', '', 'users/x'])('refuses the id %j instead of making another path', (id) => {
      // The error is thrown while the reference is being built, before any backend is asked, so
      // this is a plain toThrow and not an awaited rejection.
      expect(() => collection('users').doc(id)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    });

    it('refuses reserved field names (__…__), and nothing reaches the prototype of objects', async () => {
      await ann.documents.set(mine, { a: 1 });
      // Kept as functions so that each attempt starts in its turn; promises made up front could
      // reject before anything awaits them.
      const attempts: (() => Promise<unknown>)[] = [
        () => ann.documents.update(mine, [[new FieldPath('__proto__', 'polluted'), true]]),
        () => ann.documents.update(mine, JSON.parse('{"__proto__": {"polluted": true}}') as WriteData),
        () => ann.documents.set(mine, JSON.parse('{"m": {"__proto__": {"polluted": true}}}') as WriteData),
        () => ann.documents.set(mine, { __name__: 'x' }),
      ];
      for (const attempt of attempts) await expectCode(attempt, 'invalid-argument');
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect((await ann.documents.get(mine)).data()).toEqual({ a: 1 });
    });

    it('set with merge replaces the keys given and keeps the others; array operations apply to what is stored', async () => {
      await ann.documents.set(mine, { a: 1, m: { x: 1, y: 2 }, list: ['a'] });
      // Merging goes down into maps, unlike update with plain keys: { x: 1, y: 2 } merged with {
      // y: 3 } keeps x. The union works on the stored ['a'] and adds only 'b'.
      await ann.documents.set(mine, { m: { y: 3 }, list: arrayUnion('a', 'b') }, { merge: true });
      expect((await ann.documents.get(mine)).data()).toEqual({ a: 1, m: { x: 1, y: 3 }, list: ['a', 'b'] });
      const fresh = scratch().doc(`${me}.fresh`);
      // Merging into a missing document creates it instead of failing with not-found, and the
      // union starts from an empty list.
      await ann.documents.set(fresh, { list: arrayUnion('a') }, { merge: true });
      expect((await ann.documents.get(fresh)).data()).toEqual({ list: ['a'] });
    });

    it('refuses values it cannot store', async () => {
      // The double cast silences the type checker, so that the check at run time is what gets
      // tested.
      await expectCode(ann.documents.set(mine, { a: undefined } as unknown as WriteData), 'invalid-argument');
      await expectCode(
        ann.documents.set(mine, { a: new Date() } as unknown as WriteData),
        'invalid-argument',
      );
      expect((await ann.documents.get(mine)).exists).toBe(false);
    });

    describe('batches', () => {
      it('lands every write at once: a listener sees them in one delivery', async () => {
        const notes = scratch(me, 'notes');
        const rec = new Recorder<QuerySnapshot>();
        const stop = ann.documents.onQuery(query(notes), rec.onNext, rec.onError);
        // The empty first delivery must arrive before the commit; otherwise the listener might
        // start after it, and seeing both notes together would prove nothing.
        await rec.count(1);
        await ann.documents
          .batch()
          .set(notes.doc('n1'), { from: me, readed: false })
          .set(notes.doc('n2'), { from: me, readed: false })
          .set(mine, { a: 1 })
          .commit();
        await rec.count(2);
        stop();
        // A batch landing piece by piece would show ['n1'] as a delivery of its own. The write to
        // `mine` lies outside the query and adds nothing here.
        expect(rec.values.map(ids)).toEqual([[], ['n1', 'n2']]);
      });

      // The table is built before beforeEach has signed anyone up, so the address is passed in as
      // a parameter. One row fails on permission, the other on what is stored.
      const failing: [string, (batch: WriteBatch, me: string) => WriteBatch, string][] = [
        [
          'a refused write',
          (b) => b.set(collection('users').doc('someone@else.test'), { a: 1 }),
          'permission-denied',
        ],
        ['an update of a missing document', (b, me) => b.update(scratch().doc(me), { a: 1 }), 'not-found'],
      ];
      it.each(failing)('writes nothing when one write fails (%s)', async (_name, addFailing, code) => {
        const note = scratch(me, 'notes').doc('first');
        // The valid write goes in first, so a backend that applied writes one by one would leave
        // this note behind.
        const batch = ann.documents.batch().set(note, { from: me, readed: false });
        await expectCode(addFailing(batch, me).commit(), code);
        expect((await ann.documents.get(note)).exists).toBe(false);
      });
    });

    describe('transactions', () => {
      it('create-if-absent: of two concurrent writers exactly one creates, the other sees its document', async () => {
        const bob = await h.otherClient();
        const bobId = await signUpMember(h, bob, uniqueEmail('bob'));
        // Either client may win a race, so it is run three times, each with a new id that no
        // earlier round has filled.
        for (let round = 0; round < 3; round++) {
          const conv = scratch().doc(ann.documents.newId());
          const createIfAbsent = (b: Backend, who: string) =>
            b.documents.runTransaction(async (tx) => {
              // The existence check has to be a read inside the transaction. A run that found
              // nothing while the other client was creating the document must not be the one that
              // counts, or both would report created: true.
              const snap = await tx.get(conv);
              if (snap.exists) return { created: false, starter: snap.data()!.starter as string };
              tx.set(conv, { usersEmails: [who, who === me ? bobId : me], starter: who });
              return { created: true, starter: who };
            });
          const [a, b] = await Promise.all([createIfAbsent(ann, me), createIfAbsent(bob, bobId)]);
          expect([a.created, b.created].filter(Boolean)).toHaveLength(1);
          const stored = (await ann.documents.get(conv)).data()!;
          expect(a.starter).toBe(stored.starter);
          expect(b.starter).toBe(stored.starter);
        }
      });

      it('concurrent read-modify-write loses no update', async () => {
        await ann.documents.set(mine, { n: 0 });
        const bump = () =>
          ann.documents.runTransaction(async (tx) => {
            const n = (await tx.get(mine)).data()!.n as number;
            tx.update(mine, { n: n + 1 });
          });
        // If two runs both read 0 and both wrote 1, the total would end below 4; each run has to
        // build on the one committed before it.
        await Promise.all([bump(), bump(), bump(), bump()]);
        expect((await ann.documents.get(mine)).data()).toEqual({ n: 4 });
      });

      it('writes nothing when the function fails, and passes its error on', async () => {
        const failure = new Error('changed my mind');
        await expect(
          ann.documents.runTransaction(async (tx) => {
            await tx.get(mine);
            tx.set(mine, { a: 1 });
            // Thrown after the write was queued, so the queued write must be dropped. toBe asks
            // for this very error object, not a wrapped or copied one.
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await ann.documents.get(mine)).exists).toBe(false);
      });
    });
  });
}
