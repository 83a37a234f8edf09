// @vitest-environment node
// The translation to Firestore, checked on the SDK's own local view with the network switched off:
// writes are applied locally at once (the server never confirms them), and reads and queries answer
// from that view with Firestore's own query engine. The server-side cases are in the contract suite.
import { disableNetwork, getFirestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  FieldPath,
  query,
  Timestamp,
  type DocData,
  type Documents,
  type QuerySnapshot,
} from '../port';
import { createFirebaseBackend, type FirebaseBackend } from './createFirebaseBackend';

let backend: FirebaseBackend;
let docs: Documents;

beforeAll(async () => {
  backend = await createFirebaseBackend({
    appName: 'offline-documents',
    persistence: 'memory',
    settings: { config: { apiKey: 'demo-api-key', projectId: 'demo-offline' }, emulators: {} },
  });
  await disableNetwork(getFirestore(backend.app));
  docs = backend.documents;
});

afterAll(() => backend.close());

/** Writes wait for a server that never answers here; the local view has them at once. */
function write(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

const users = collection('users');

describe('Firestore translation (local view)', () => {
  it('keeps values and keys with dots as written', async () => {
    const ref = users.doc('ann.lee@mail.test');
    const data: DocData = {
      when: new Timestamp(1_700_000_000, 123_456_000),
      'key.with.dots': 'one key',
      position: { lat: 45.76, lon: 4.83 },
      list: ['a', 1, null, { k: true }],
    };
    write(docs.set(ref, data));
    const snap = await docs.get(ref);
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe('ann.lee@mail.test');
    expect(snap.ref.path).toBe('users/ann.lee@mail.test');
    expect(snap.data()).toEqual(data);
    expect(snap.data()!.when).toBeInstanceOf(Timestamp);
  });

  it('updates top-level keys as single keys and field paths by their segments', async () => {
    const ref = users.doc('bob@mail.test');
    write(docs.set(ref, { deletedAt: { 'ann.lee@mail.test': 1, 'bob@mail.test': 2 }, keep: true }));
    write(docs.update(ref, { 'x.y': 'top' }));
    write(docs.update(ref, [[new FieldPath('deletedAt', 'ann.lee@mail.test'), new Timestamp(5, 0)]]));
    expect((await docs.get(ref)).data()).toEqual({
      deletedAt: { 'ann.lee@mail.test': new Timestamp(5, 0), 'bob@mail.test': 2 },
      keep: true,
      'x.y': 'top',
    });
  });

  it('hands out a fresh copy at each read', async () => {
    const ref = users.doc('copy@mail.test');
    write(docs.set(ref, { list: ['a'] }));
    const snap = await docs.get(ref);
    (snap.data()!.list as string[]).push('b');
    expect(snap.data()).toEqual({ list: ['a'] });
  });

  it('refuses values it cannot store before they reach the SDK', async () => {
    await expect(docs.set(users.doc('bad@mail.test'), { a: new Date() } as never)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Nothing reached the local view (an unknown document cannot be read offline).
    await expect(docs.get(users.doc('bad@mail.test'))).rejects.toMatchObject({ code: 'unavailable' });
  });

  describe('queries', () => {
    const notes = collection('users', 'q@mail.test', 'chat-notifications');
    beforeAll(() => {
      const batch = docs.batch();
      batch.set(notes.doc('a'), { n: 2, meta: { kind: 'k' }, tags: ['x', 'y'], readed: false });
      batch.set(notes.doc('b'), { n: 1, 'meta.kind': 'k', tags: ['y'], readed: 'false' });
      batch.set(notes.doc('c'), { n: null, tags: ['z'], readed: false });
      batch.set(notes.doc('d'), { tags: ['y'] });
      write(batch.commit());
    });

    const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

    it.each([
      ['a nested field path', query(notes).where('meta.kind', '==', 'k'), ['a']],
      ['one segment holding a dot', query(notes).where(new FieldPath('meta.kind'), '==', 'k'), ['b']],
      ['type-strict equality', query(notes).where('readed', '==', false), ['a', 'c']],
      ['array-contains', query(notes).where('tags', 'array-contains', 'y'), ['a', 'b', 'd']],
      ['ordering drops documents without the field, null first', query(notes).orderBy('n'), ['c', 'b', 'a']],
      ['descending with a limit', query(notes).orderBy('n', 'desc').limit(2), ['a', 'b']],
    ])('%s', async (_name, q, expected) => {
      expect(ids(await docs.getQuery(q))).toEqual(expected);
    });

    it('delivers live results and stops after cancel', async () => {
      const seen: string[][] = [];
      const stop = docs.onQuery(
        query(notes).where('readed', '==', false),
        (snap) => seen.push(ids(snap)),
        (err) => {
          throw err;
        },
      );
      await vi.waitFor(() => expect(seen).toEqual([['a', 'c']]));
      write(docs.update(notes.doc('c'), { readed: true }));
      await vi.waitFor(() => expect(seen).toEqual([['a', 'c'], ['a']]));
      stop();
      write(docs.update(notes.doc('a'), { readed: true }));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(seen).toEqual([['a', 'c'], ['a']]);
    });

    it('reports a query the SDK refuses on the error channel', async () => {
      const errors: Error[] = [];
      docs.onQuery(
        query(notes).where('n', '==', new Date() as never),
        () => {},
        (err) => errors.push(err),
      );
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(errors[0]).toMatchObject({ code: 'invalid-argument' });
    });
  });
});
