// The shared data of the embedded backend: documents (with ordered indexes for queries) and a few
// key-value tables (accounts, action codes, outbox, files).
//
// Every write goes through `atomic`: in memory under a queue; with IndexedDB inside one read-write
// transaction, which orders the writes of every tab of the browser. Each write gets the next number
// of one sequence, kept with the data; tabs tell each other over a BroadcastChannel and apply a
// change only when it is newer than what they hold, so late or crossed messages never undo anything.
import { BackendError, FieldPath, type BackendLoss, type DocData, type Query } from '../port';
import { Listeners } from '../../Listeners';
import { compareEntries, SortedList, type IndexEntry } from './SortedList';
import {
  compareStrings,
  decode,
  encode,
  freezeStored,
  getField,
  toStored,
  valuesEqual,
  type Encoded,
} from './values';

export type KvTable = 'accounts' | 'codes' | 'outbox' | 'files' | 'meta';

export interface StoredDoc {
  readonly data: DocData;
  readonly version: number;
}

export interface AtomicTx {
  /** The committed document (not this transaction's own writes). */
  getDoc(path: string): Promise<StoredDoc | undefined>;
  putDoc(path: string, data: DocData | null): void;
  get<T>(table: KvTable, key: string): Promise<T | undefined>;
  put(table: KvTable, key: string, value: unknown): void;
  delete(table: KvTable, key: string): void;
  /** Lets the page draw between the parts of a long step; the transaction stays open. */
  breathe(): Promise<void>;
}

/** How many documents a step handles before it lets the page draw. */
export const WRITES_PER_BREATH = 250;

export interface EngineChange {
  readonly docs: ReadonlySet<string>;
  readonly kv: ReadonlySet<string>;
}

export type EngineListener = (change: EngineChange) => void;

export interface QueryRow {
  readonly id: string;
  readonly data: DocData;
}

/** An ordered index of the field at `segments`. */
interface FieldIndex {
  readonly segments: readonly string[];
  readonly index: SortedList<IndexEntry>;
}

interface Collection {
  readonly docs: Map<string, StoredDoc>;
  readonly indexes: Map<string, FieldIndex>;
  ids: SortedList<string> | undefined;
}

interface KvEntry {
  readonly value: unknown;
  readonly version: number;
}

interface WireDoc {
  p: string;
  v: number;
  d: Encoded | null;
}
interface WireKv {
  t: KvTable;
  k: string;
  v: number;
  x: unknown;
}
interface WireMessage {
  docs: WireDoc[];
  kv: WireKv[];
  /** The commit's version, when the message carries all of that commit's writes. */
  s?: number;
}

export const kvKey = (table: KvTable, key: string): string => `${table}\u0000${key}`;

function splitPath(path: string): { coll: string; id: string } {
  const i = path.lastIndexOf('/');
  return { coll: path.slice(0, i), id: path.slice(i + 1) };
}

const LOSS_TEXT: Record<BackendLoss, string> = {
  'storage-closed':
    'The local database was closed under the app (a newer version in another tab, or cleared data)',
  'storage-newer': 'The local database was written by a newer version of the app',
};

/** The loss as the error every later call fails with; the engine's own text never goes further. */
export function lossError(loss: BackendLoss): BackendError {
  return new BackendError(loss, LOSS_TEXT[loss]);
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

const STORES = ['docs', 'kv', 'meta'] as const;
const DATABASE_VERSION = 1;

interface KvWrite {
  readonly table: KvTable;
  readonly key: string;
  /** null for a deletion. */
  readonly value: unknown;
}

/** The writes of one atomic step (the last one of a path or key wins); a value put is copied. */
function collectWrites() {
  const docs = new Map<string, DocData | null>();
  const kv = new Map<string, KvWrite>();
  const ops: Pick<AtomicTx, 'putDoc' | 'put' | 'delete'> = {
    putDoc: (path, data) => void docs.set(path, data),
    put: (table, key, value) => void kv.set(kvKey(table, key), { table, key, value: structuredClone(value) }),
    delete: (table, key) => void kv.set(kvKey(table, key), { table, key, value: null }),
  };
  return { docs, kv, ops };
}

type Writes = ReturnType<typeof collectWrites>;

export interface EngineOptions {
  storage: 'indexeddb' | 'memory';
  databaseName: string;
}

export class Engine {
  private readonly collections = new Map<string, Collection>();
  private readonly docTombstones = new Map<string, number>();
  private readonly kv = new Map<string, KvEntry>();
  private readonly kvTombstones = new Map<string, number>();
  private readonly listeners = new Listeners<[change: EngineChange]>();
  private seq = 0;
  /**
   * Every commit up to this version is applied to the local copy (versions are consecutive: each
   * commit takes the next one); `appliedAbove` holds the later ones applied out of turn. When the
   * database's sequence number is this one, the local copy is what the database holds.
   */
  private appliedThrough = 0;
  private readonly appliedAbove = new Set<number>();
  private queue: Promise<unknown> = Promise.resolve();
  private db: IDBDatabase | undefined;
  private channel: BroadcastChannel | undefined;
  private closed = false;
  /** Set once the database went away under this page; every later write fails with it. */
  private lost: BackendLoss | null = null;
  private readonly lossListeners = new Listeners<[loss: BackendLoss]>();

  private constructor(readonly options: EngineOptions) {}

  static async open(options: EngineOptions): Promise<Engine> {
    const engine = new Engine(options);
    if (options.storage === 'indexeddb') await engine.openIndexedDb();
    return engine;
  }

  private async openIndexedDb(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new BackendError('unavailable', 'IndexedDB is not available');
    const open = indexedDB.open(`tilvo-embedded-${this.options.databaseName}`, DATABASE_VERSION);
    open.onupgradeneeded = () => {
      for (const name of STORES) open.result.createObjectStore(name);
    };
    try {
      this.db = await req(open);
    } catch (err) {
      // A newer version of the app upgraded the database: this one cannot read it.
      if ((err as { name?: unknown } | null)?.name === 'VersionError') throw lossError('storage-newer');
      throw err;
    }
    // Another tab opens the database at a newer version: this page lets it go and stops writing.
    this.db.onversionchange = () => this.loseDatabase('storage-closed');
    // The browser closed it (site data cleared, storage gone).
    this.db.onclose = () => this.loseDatabase('storage-closed');
    // Listen before loading, so that nothing written meanwhile is missed; versions sort it out.
    const pending: WireMessage[] = [];
    let loaded = false;
    if (typeof BroadcastChannel !== 'undefined') {
      this.channel = new BroadcastChannel(`tilvo-embedded-${this.options.databaseName}`);
      this.channel.onmessage = (event: MessageEvent<WireMessage>) => {
        if (loaded) this.applyRemote(event.data);
        else pending.push(event.data);
      };
    }
    const t = this.db.transaction([...STORES], 'readonly');
    const [docs, kvKeys, kvValues, seq] = await Promise.all([
      req(t.objectStore('docs').getAll()) as Promise<{ p: string; v: number; d: Encoded }[]>,
      req(t.objectStore('kv').getAllKeys()) as Promise<[KvTable, string][]>,
      req(t.objectStore('kv').getAll()) as Promise<{ v: number; x: unknown }[]>,
      req(t.objectStore('meta').get('seq')) as Promise<number | undefined>,
    ]);
    this.seq = seq ?? 0;
    this.appliedThrough = this.seq;
    for (const d of docs) this.applyDoc(d.p, decode(d.d) as DocData, d.v);
    kvKeys.forEach(([table, key], i) => this.applyKv(table, key, kvValues[i].x, kvValues[i].v));
    loaded = true;
    for (const m of pending) this.applyRemote(m);
  }

  close(): void {
    this.closed = true;
    this.channel?.close();
    this.db?.close();
    this.listeners.clear();
    this.lossListeners.clear();
  }

  /** Stops for good: what another version writes is neither read nor overwritten here. */
  private loseDatabase(loss: BackendLoss): void {
    if (this.lost || this.closed) return;
    this.lost = loss;
    this.channel?.close();
    this.channel = undefined;
    this.db?.close();
    this.lossListeners.tell(loss);
  }

  /** Told once, when the database goes away under this page. */
  onLost(listener: (loss: BackendLoss) => void): () => void {
    return this.lossListeners.add(listener);
  }

  /** A transaction of the database, or the loss's error when it is gone. */
  private transaction(stores: string[], mode: IDBTransactionMode): IDBTransaction {
    if (this.lost) throw lossError(this.lost);
    try {
      return this.db!.transaction(stores, mode);
    } catch (err) {
      // "The database connection is closing": closed under us before the close event came.
      if ((err as { name?: unknown } | null)?.name === 'InvalidStateError') {
        this.loseDatabase('storage-closed');
        throw lossError('storage-closed');
      }
      throw err;
    }
  }

  // ---------- reading ----------

  getDoc(path: string): StoredDoc | undefined {
    const { coll, id } = splitPath(path);
    return this.collections.get(coll)?.docs.get(id);
  }

  private docVersion(path: string): number {
    return this.getDoc(path)?.version ?? this.docTombstones.get(path) ?? 0;
  }

  collectionSize(path: string): number {
    return this.collections.get(path)?.docs.size ?? 0;
  }

  kvGet<T>(table: KvTable, key: string): T | undefined {
    return this.kv.get(kvKey(table, key))?.value as T | undefined;
  }

  kvList<T>(table: KvTable): T[] {
    const prefix = kvKey(table, '');
    const out: T[] = [];
    for (const [k, e] of this.kv) if (k.startsWith(prefix)) out.push(e.value as T);
    return out;
  }

  /** The committed value: from the database when there is one (another tab may have just written it). */
  async readKv<T>(table: KvTable, key: string): Promise<T | undefined> {
    if (!this.db) return this.kvGet<T>(table, key);
    const t = this.transaction(['kv'], 'readonly');
    const rec = (await req(t.objectStore('kv').get([table, key]))) as { v: number; x: T } | undefined;
    if (rec) this.applyRemote({ docs: [], kv: [{ t: table, k: key, v: rec.v, x: rec.x }] });
    return rec?.x;
  }

  async listKv<T>(table: KvTable): Promise<T[]> {
    if (!this.db) return this.kvList<T>(table);
    const t = this.transaction(['kv'], 'readonly');
    const range = IDBKeyRange.bound([table, ''], [table, '\uffff\uffff']);
    return ((await req(t.objectStore('kv').getAll(range))) as { x: T }[]).map((r) => r.x);
  }

  /** Runs a query on the local copy, with the backend's ordering and filter rules. */
  runQuery(q: Query): QueryRow[] {
    const coll = this.collections.get(q.collection.path);
    if (!coll) return [];
    const limit = q.limitCount ?? Infinity;
    const out: QueryRow[] = [];
    // A filter's value is compared as it would be stored (timestamps to the microsecond).
    const filters = q.filters.map((f) => ({ field: f.field, op: f.op, value: toStored(f.value) }));
    const matches = (data: DocData) =>
      filters.every((f) => {
        const v = getField(data, f.field);
        if (v === undefined) return false;
        if (f.op === '==') return valuesEqual(v, f.value);
        if (!Array.isArray(v)) return false;
        // A loop: `some` takes a slow path on the frozen stored arrays.
        for (let i = 0; i < v.length; i++) if (valuesEqual(v[i], f.value)) return true;
        return false;
      });
    if (q.order) {
      const entries = this.index(coll, q.order.field).items;
      const desc = q.order.direction === 'desc';
      for (let n = 0; n < entries.length && out.length < limit; n++) {
        const e = entries[desc ? entries.length - 1 - n : n];
        const doc = coll.docs.get(e.id)!;
        if (matches(doc.data)) out.push({ id: e.id, data: doc.data });
      }
    } else {
      coll.ids ??= new SortedList(coll.docs.keys(), compareStrings);
      for (const id of coll.ids.items) {
        if (out.length >= limit) break;
        const doc = coll.docs.get(id)!;
        if (matches(doc.data)) out.push({ id, data: doc.data });
      }
    }
    return out;
  }

  private index(coll: Collection, field: FieldPath): SortedList<IndexEntry> {
    const key = JSON.stringify(field.segments);
    let entry = coll.indexes.get(key);
    if (!entry) {
      const entries: IndexEntry[] = [];
      for (const [id, doc] of coll.docs) {
        const value = getField(doc.data, field);
        if (value !== undefined) entries.push({ id, value });
      }
      entry = { segments: field.segments, index: new SortedList(entries, compareEntries) };
      coll.indexes.set(key, entry);
    }
    return entry.index;
  }

  // ---------- applying changes to the local copy ----------

  private applyDoc(path: string, data: DocData | null, version: number): boolean {
    if (version <= this.docVersion(path)) return false;
    const { coll: collPath, id } = splitPath(path);
    let coll = this.collections.get(collPath);
    if (!coll) {
      if (data === null) {
        this.docTombstones.set(path, version);
        return true;
      }
      coll = { docs: new Map(), indexes: new Map(), ids: undefined };
      this.collections.set(collPath, coll);
    }
    const old = coll.docs.get(id);
    for (const { segments, index } of coll.indexes.values()) {
      const before = old ? getField(old.data, segments) : undefined;
      const after = data ? getField(data, segments) : undefined;
      if (before !== undefined) index.remove({ id, value: before });
      if (after !== undefined) index.insert({ id, value: after });
    }
    if (data === null) {
      coll.docs.delete(id);
      coll.ids?.remove(id);
      this.docTombstones.set(path, version);
    } else {
      // Handed out to every reader as it is: see `freezeStored`.
      coll.docs.set(id, { data: freezeStored(data), version });
      if (!old) coll.ids?.insert(id);
      this.docTombstones.delete(path);
    }
    return true;
  }

  private applyKv(table: KvTable, key: string, value: unknown, version: number): boolean {
    const k = kvKey(table, key);
    const current = this.kv.get(k)?.version ?? this.kvTombstones.get(k) ?? 0;
    if (version <= current) return false;
    if (value === null || value === undefined) {
      this.kv.delete(k);
      this.kvTombstones.set(k, version);
    } else {
      this.kv.set(k, { value, version });
      this.kvTombstones.delete(k);
    }
    return true;
  }

  private applyRemote(m: WireMessage): void {
    if (this.closed) return;
    const docs = new Set<string>();
    const kv = new Set<string>();
    for (const d of m.docs) {
      if (this.applyDoc(d.p, d.d === null ? null : (decode(d.d) as DocData), d.v)) docs.add(d.p);
      this.seq = Math.max(this.seq, d.v);
    }
    for (const e of m.kv) {
      if (this.applyKv(e.t, e.k, e.x, e.v)) kv.add(kvKey(e.t, e.k));
      this.seq = Math.max(this.seq, e.v);
    }
    if (m.s !== undefined) this.applied(m.s);
    this.notify(docs, kv);
  }

  private applied(version: number): void {
    if (version <= this.appliedThrough) return;
    this.appliedAbove.add(version);
    while (this.appliedAbove.delete(this.appliedThrough + 1)) this.appliedThrough++;
  }

  subscribe(listener: EngineListener): () => void {
    return this.listeners.add(listener);
  }

  private notify(docs: Set<string>, kv: Set<string>): void {
    if (docs.size === 0 && kv.size === 0) return;
    this.listeners.tell({ docs, kv });
  }

  // ---------- writing ----------

  /** Runs `fn` as one atomic step; `fn` may await only the transaction's own reads. */
  atomic<T>(fn: (tx: AtomicTx) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new BackendError('unavailable', 'The backend is closed'));
    if (this.db) return this.atomicIndexedDb(fn);
    const run = this.queue.then(() => this.atomicMemory(fn));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async atomicMemory<T>(fn: (tx: AtomicTx) => Promise<T>): Promise<T> {
    const writes = collectWrites();
    const result = await fn({
      ...writes.ops,
      getDoc: async (path) => this.getDoc(path),
      get: async <V>(table: KvTable, key: string) => this.kvGet<V>(table, key),
      breathe: async () => undefined,
    });
    if (this.closed) throw new BackendError('unavailable', 'The backend is closed');
    this.applyOwn(writes, this.seq + 1);
    return result;
  }

  /** Applies this client's committed writes to the local copy. */
  private applyOwn(writes: Writes, version: number): void {
    if (this.closed) return;
    this.seq = Math.max(this.seq, version);
    const docs = new Set<string>();
    const kv = new Set<string>();
    for (const [path, data] of writes.docs) if (this.applyDoc(path, data, version)) docs.add(path);
    for (const [k, w] of writes.kv) if (this.applyKv(w.table, w.key, w.value, version)) kv.add(k);
    this.applied(version);
    this.notify(docs, kv);
  }

  private async atomicIndexedDb<T>(fn: (tx: AtomicTx) => Promise<T>): Promise<T> {
    const t = this.transaction([...STORES], 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      // Aborted as a whole (nothing of it stored); when the database went away, say so.
      t.onabort = () =>
        reject(
          this.lost ? lossError(this.lost) : (t.error ?? new BackendError('aborted', 'Transaction aborted')),
        );
    });
    done.catch(() => undefined);
    const docsStore = t.objectStore('docs');
    const kvStore = t.objectStore('kv');
    const metaStore = t.objectStore('meta');
    const seen: WireDoc[] = [];
    const writes = collectWrites();
    // A request keeps the transaction open; its answer comes in a task of its own.
    const breathe = async () => void (await req(metaStore.get('seq')));
    try {
      const version = (((await req(metaStore.get('seq'))) as number | undefined) ?? 0) + 1;
      // Nothing was committed that this page has not applied (and nothing can be while this
      // transaction runs): the documents are read from the local copy, without a request each.
      const local = version - 1 === this.appliedThrough;
      const result = await fn({
        ...writes.ops,
        getDoc: async (path) => {
          if (local) return this.getDoc(path);
          const rec = (await req(docsStore.get(path))) as { v: number; d: Encoded } | undefined;
          seen.push({ p: path, v: rec?.v ?? 0, d: rec ? rec.d : null });
          return rec ? { data: decode(rec.d) as DocData, version: rec.v } : undefined;
        },
        get: async <V>(table: KvTable, key: string) => {
          const rec = (await req(kvStore.get([table, key]))) as { v: number; x: V } | undefined;
          return rec?.x;
        },
        breathe,
      });
      const wire: WireMessage = { docs: [], kv: [], s: version };
      let written = 0;
      for (const [path, data] of writes.docs) {
        if (++written % WRITES_PER_BREATH === 0) await breathe();
        const d = data === null ? null : encode(data);
        if (d === null) docsStore.delete(path);
        else docsStore.put({ p: path, v: version, d }, path);
        wire.docs.push({ p: path, v: version, d });
      }
      for (const w of writes.kv.values()) {
        if (w.value === null) kvStore.delete([w.table, w.key]);
        else kvStore.put({ v: version, x: w.value }, [w.table, w.key]);
        wire.kv.push({ t: w.table, k: w.key, v: version, x: w.value });
      }
      metaStore.put(version, 'seq');
      await done;
      this.applyOwn(writes, version);
      this.channel?.postMessage(wire);
      return result;
    } catch (err) {
      try {
        t.abort();
      } catch {
        // already finished
      }
      await done.catch(() => undefined);
      // What the transaction read may be newer than the local copy (a tab's message still on its way).
      this.applyRemote({ docs: seen, kv: [] });
      throw this.lost ? lossError(this.lost) : err;
    }
  }
}
