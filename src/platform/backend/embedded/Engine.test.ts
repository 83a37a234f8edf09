/*
 * Exercises the embedded Engine through its public calls, and checks query order, reloads, news
 * between tabs, stale reads and the loss of the database. Two engines opened on the same IndexedDB
 * name stand for two tabs: they share stored data, but each holds its own local copy and hears of
 * the other's commits over a BroadcastChannel. News arrives asynchronously, so tests that depend
 * on it poll the receiving copy before going on. Engines opened through the helper are collected
 * and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collection, query, Timestamp, type DocData, type Value } from '../port';
import { Engine } from './Engine';
import { compareStrings, compareValues, getField } from './values';

const engines: Engine[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so a later test never closes these again. An
  // engine that a test closed itself is closed a second time here, which close() tolerates.
  for (const e of engines.splice(0)) e.close();
});

/**
 * The random default name keeps tests out of each other's IndexedDB data; passing a name already
 * in use opens a second tab on it, or reloads it.
 */
async function open(
  storage: 'memory' | 'indexeddb',
  databaseName = `engine-${Math.random().toString(36).slice(2)}`,
) {
  const e = await Engine.open({ storage, databaseName });
  engines.push(e);
  return e;
}

/**
 * One document per commit, so each call takes one version number; null data deletes the document.
 */
const put = (e: Engine, path: string, data: DocData | null) => e.atomic(async (tx) => tx.putDoc(path, data));

// A small deterministic generator, so that a failure can be replayed.
function rng(seed: number) {
  return () => {
    // The mask keeps 31 bits, so the seed stays non-negative. From seed 7 the first step gives
    // 1282168116, about 0.597 of the range, which the test below turns into document u23.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

describe('ordered queries stay right while documents change', () => {
  it.each(['memory', 'indexeddb'] as const)(
    'matches a plain sort after random writes (%s)',
    async (storage) => {
      const e = await open(storage);
      const next = rng(7);
      const values: Value[] = [
        null,
        true,
        false,
        0,
        1,
        2.5,
        -1,
        'a',
        'b',
        'é',
        new Timestamp(5, 1),
        new Timestamp(5, 0),
        [1],
        { a: 1 },
      ];
      const q = query(collection('users')).orderBy('v', 'desc');
      const asc = query(collection('users')).orderBy('v');
      // Query once first, so that the index exists and must be kept up to date.
      expect(e.runQuery(q)).toEqual([]);
      for (let i = 0; i < 300; i++) {
        const id = `u${Math.floor(next() * 40)}`;
        const r = next();
        // About 15% deletions, 15% documents without v and 70% with a value, so entries must leave
        // the index as well as enter and move. With 14 values over 40 ids, ties are common and the
        // order by id gets tested too.
        const data: DocData | null =
          r < 0.15 ? null : r < 0.3 ? { other: 1 } : { v: values[Math.floor(next() * values.length)] };
        await put(e, `users/${id}`, data);
      }
      // The expected rows come from single-document reads, which do not touch the index. A
      // document lacking v is left out, while one holding null stays in.
      const all = [...Array(40).keys()]
        .map((i) => ({ id: `u${i}`, data: e.getDoc(`users/u${i}`)?.data }))
        .filter((d) => d.data && getField(d.data, ['v']) !== undefined);
      const expected = all
        .sort((a, b) => compareValues(a.data!.v, b.data!.v) || compareStrings(a.id, b.id))
        .map((d) => d.id);
      expect(e.runQuery(asc).map((r) => r.id)).toEqual(expected);
      // Descending is the exact reverse, tied ids included, because both directions walk one
      // ascending index.
      expect(e.runQuery(q).map((r) => r.id)).toEqual([...expected].reverse());
      expect(e.runQuery(q.limit(5)).map((r) => r.id)).toEqual([...expected].reverse().slice(0, 5));
    },
  );
});

describe('IndexedDB', () => {
  it('keeps documents and tables across a reopen (a reload)', async () => {
    const name = `reload-${Math.random().toString(36).slice(2)}`;
    const first = await open('indexeddb', name);
    await put(first, 'users/ann', { when: new Timestamp(-1, 5), list: [1, 'x'], map: { 'a.b': null } });
    await put(first, 'users/gone', { a: 1 });
    await put(first, 'users/gone', null);
    await first.atomic(async (tx) => tx.put('accounts', 'ann', { email: 'ann' }));
    first.close();
    const second = await open('indexeddb', name);
    expect(second.getDoc('users/ann')?.data).toEqual({
      when: new Timestamp(-1, 5),
      list: [1, 'x'],
      map: { 'a.b': null },
    });
    expect(second.getDoc('users/gone')).toBeUndefined();
    expect(second.kvGet('accounts', 'ann')).toEqual({ email: 'ann' });
    // New writes continue the sequence: nothing older overrides them.
    await put(second, 'users/ann', { v: 2 });
    // The four commits before the reload used versions 1 to 4, and the count is stored in the
    // database, so this write gets 5. Restarting at 1 would make it look older than the loaded
    // copy.
    expect(second.getDoc('users/ann')?.version).toBeGreaterThan(3);
  });

  it('tells the other tabs about each write, which apply it to their copy', async () => {
    const name = `tabs-${Math.random().toString(36).slice(2)}`;
    const a = await open('indexeddb', name);
    const b = await open('indexeddb', name);
    const seen: string[][] = [];
    b.subscribe((change) => seen.push([...change.docs]));
    await put(a, 'users/ann', { v: 1 });
    await expect.poll(() => b.getDoc('users/ann')?.data).toEqual({ v: 1 });
    await put(a, 'users/ann', null);
    await expect.poll(() => b.getDoc('users/ann')).toBeUndefined();
    expect(seen).toEqual([['users/ann'], ['users/ann']]);
  });

  it('a tab that holds every write reads from its copy; one that has not heard of the latest reads the database', async () => {
    const name = `counter-${Math.random().toString(36).slice(2)}`;
    const a = await open('indexeddb', name);
    // A tab that hears nothing of the others (its news still on the way, for ever).
    vi.stubGlobal('BroadcastChannel', undefined);
    // Without a channel this engine neither hears nor sends, so both engines fall behind and must
    // notice it from the stored sequence number.
    const deaf = await open('indexeddb', name);
    vi.unstubAllGlobals();
    const bump = (e: Engine) =>
      e.atomic(async (tx) => {
        const n = ((await tx.getDoc('counters/c'))?.data.n as number | undefined) ?? 0;
        tx.putDoc('counters/c', { n: n + 1 });
      });
    for (let i = 0; i < 6; i++) await bump(i % 2 === 0 ? a : deaf);
    const fresh = await open('indexeddb', name);
    expect(fresh.getDoc('counters/c')?.data.n).toBe(6);
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    await bump(fresh);
    await bump(fresh);
    // Filtered by key because every transaction still fetches the sequence number with get. It
    // matches what the fresh engine has applied, so the document itself comes from memory.
    expect(gets.mock.calls.filter(([key]) => key === 'counters/c')).toHaveLength(0);
    gets.mockRestore();
    await expect.poll(() => a.getDoc('counters/c')?.data.n).toBe(8);
  });

  it('a transaction that read an old copy is refused, and the copy is refreshed', async () => {
    const name = `stale-${Math.random().toString(36).slice(2)}`;
    const a = await open('indexeddb', name);
    const b = await open('indexeddb', name);
    await put(a, 'users/ann', { v: 1 });
    await expect.poll(() => b.getDoc('users/ann')?.data).toEqual({ v: 1 });
    const seenVersion = b.getDoc('users/ann')!.version;
    // a writes again; b commits against the version it saw before hearing about it.
    await put(a, 'users/ann', { v: 2 });
    const attempt = b.atomic(async (tx) => {
      // If the news has not arrived, b has applied version 1 while the database is at 2, so this
      // reads the database; otherwise the copy already holds version 2. Both differ from the
      // version seen.
      const stored = await tx.getDoc('users/ann');
      if (stored?.version !== seenVersion) throw new Error('stale');
      tx.putDoc('users/ann', { v: 99 });
    });
    await expect(attempt).rejects.toThrow('stale');
    // No polling needed: a failed transaction applies what it read to the local copy before it
    // rejects.
    expect(b.getDoc('users/ann')?.data).toEqual({ v: 2 });
    expect(a.getDoc('users/ann')?.data).toEqual({ v: 2 });
  });
});

describe('the database going away under the app', () => {
  const idbName = (name: string) => `tilvo-embedded-${name}`;

  it('another tab opening it at a newer version: told once, every later write fails with the loss, nothing half-stored', async () => {
    const name = `newer-${Math.random().toString(36).slice(2)}`;
    const e = await open('indexeddb', name);
    await put(e, 'users/ann', { v: 1 });
    const losses: string[] = [];
    e.onLost((l) => losses.push(l));

    // A newer version of the app upgrades the database in another tab.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(idbName(name), 2);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    newer.close();

    expect(losses).toEqual(['storage-closed']);
    // The engine refuses before calling the function, so neither putDoc runs.
    const write = e.atomic(async (tx) => {
      tx.putDoc('users/ann', { v: 2 });
      tx.putDoc('users/bob', { v: 2 });
    });
    await expect(write).rejects.toMatchObject({ code: 'storage-closed' });
    await expect(e.readKv('accounts', 'ann')).rejects.toMatchObject({ code: 'storage-closed' });
    expect(e.getDoc('users/ann')?.data).toEqual({ v: 1 });
    expect(e.getDoc('users/bob')).toBeUndefined();

    // A reload of this version then finds a newer database: refused with that reason, not the engine's text.
    const reopened = Engine.open({ storage: 'indexeddb', databaseName: name });
    await expect(reopened).rejects.toMatchObject({ code: 'storage-newer' });
    await expect(reopened).rejects.not.toThrow(/VersionError|requested version/);
  });

  it('a connection closed before its close event: the raw "closing" failure becomes the loss', async () => {
    const e = await open('indexeddb');
    const losses: string[] = [];
    e.onLost((l) => losses.push(l));
    // The browser closing the connection: the engine's own handle, closed from outside.
    (e as unknown as { db: IDBDatabase }).db.close();
    await expect(put(e, 'users/ann', { v: 1 })).rejects.toMatchObject({ code: 'storage-closed' });
    await expect(put(e, 'users/ann', { v: 1 })).rejects.toMatchObject({ code: 'storage-closed' });
    // The first write discovers the loss and reports it; the second finds it already recorded and
    // fails without telling again.
    expect(losses).toEqual(['storage-closed']);
    expect(e.getDoc('users/ann')).toBeUndefined();
  });
});
