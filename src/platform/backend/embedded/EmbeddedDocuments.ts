// Documents and queries of one client (a tab, or another client in tests), as its signed-in account.
import { reportUnhandled } from '../../log';
import {
  BackendError,
  CollectionRef,
  DocRef,
  Query,
  type DocData,
  type DocSnapshot,
  type Documents,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
} from '../port';
import { WRITES_PER_BREATH, type AtomicTx, type Engine, type EngineChange, type QueryRow } from './Engine';
import {
  checkQuery,
  checkRead,
  checkUpdateOfMissing,
  checkWrite,
  type AuthInfo,
  type RuleEnv,
} from './rules';
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkUpdateData,
  checkWriteData,
  deepEqualDocs,
  type UpdateData,
} from './values';

/**
 * What one client brings to its documents. `auth()` and `env()` are asked anew for each read and
 * each commit, so a change of account takes effect without building a new `EmbeddedDocuments`.
 */
export interface ClientContext {
  readonly engine: Engine;
  auth(): AuthInfo | null;
  /** The clock and settings the rules judge a request by. */
  env(): RuleEnv;
  /** Called after every change of the signed-in account; returns the unsubscribe. */
  onAuthChange(listener: () => void): () => void;
}

/**
 * A write that has passed its argument checks but is not yet applied. It holds no earlier state of
 * the document, since that is only looked up during the commit.
 */
type Op =
  | { readonly kind: 'set'; readonly ref: DocRef; readonly data: WriteData; readonly merge: boolean }
  | { readonly kind: 'update'; readonly ref: DocRef; readonly data: UpdateData }
  | { readonly kind: 'delete'; readonly ref: DocRef };

/**
 * `exists` is kept apart from the data because a reader may be allowed to learn only that a
 * document exists; then `exists` is true while `data()` gives undefined.
 */
class Snapshot implements DocSnapshot {
  constructor(
    readonly ref: DocRef,
    readonly exists: boolean,
    private readonly stored: DocData | undefined,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  /** The stored document itself, frozen (see `freezeStored`): no copy per read. */
  data(): DocData | undefined {
    return this.stored;
  }
}

/** A query's document: its reference is made when asked for (a list of thousands seldom needs it). */
class RowSnapshot implements DocSnapshot {
  private made: DocRef | undefined;
  readonly exists = true;
  constructor(
    private readonly collection: CollectionRef,
    readonly id: string,
    private readonly stored: DocData,
  ) {}
  get ref(): DocRef {
    return (this.made ??= this.collection.doc(this.id));
  }
  /** The stored document itself, frozen (see `freezeStored`). */
  data(): DocData {
    return this.stored;
  }
}

function checkRef(ref: unknown): asserts ref is DocRef {
  if (!(ref instanceof DocRef)) throw new BackendError('invalid-argument', 'Expected a document reference');
}

/**
 * Checks the arguments when the write is queued, so a bad `update` in a batch throws at that call
 * and not later at commit. Only a `merge` of exactly true merges; otherwise `set` replaces the
 * document.
 */
function makeOp(kind: Op['kind'], ref: DocRef, data?: unknown, options?: SetOptions): Op {
  checkRef(ref);
  if (kind === 'set') {
    checkWriteData(data);
    return { kind, ref, data, merge: options?.merge === true };
  }
  if (kind === 'update') {
    checkUpdateData(data);
    return { kind, ref, data };
  }
  return { kind, ref };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length = 20): string {
  let out = '';
  // Twice as many bytes as characters, because bytes from 248 up are dropped. For 20 characters,
  // 40 bytes are drawn and 20 usable ones suffice; should too few be usable, the outer loop draws
  // again.
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 × 62: keeps every character equally likely.
      if (b < 248 && out.length < length) out += ID_ALPHABET[b % 62];
    }
  }
  return out;
}

/** A listener's own failure is reported; it is not the backend's error, and the listener stays. */
function safely<T>(listener: (value: T) => void): (value: T) => void {
  return (value) => {
    try {
      listener(value);
    } catch (err) {
      reportUnhandled(err);
    }
  };
}

/**
 * Order counts: the same documents in another order are a different result. Comparing ids is
 * enough to tell documents apart because both lists come from one query, hence one collection. Two
 * empty lists are equal.
 */
function sameRows(a: readonly QueryRow[], b: readonly QueryRow[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].id !== b[i].id) return false;
    if (!deepEqualDocs(a[i].data, b[i].data)) return false;
  }
  return true;
}

/**
 * Counts the first run too, so a transaction is retried at most four times.
 */
const MAX_ATTEMPTS = 5;

export class EmbeddedDocuments implements Documents {
  /** One commit holds any number of writes, and tells each live query once. */
  readonly batchLimit = Number.POSITIVE_INFINITY;

  constructor(private readonly ctx: ClientContext) {}

  private get engine(): Engine {
    return this.ctx.engine;
  }

  private readDoc(ref: DocRef): DocSnapshot {
    const stored = this.engine.getDoc(ref.path);
    const access = checkRead(
      this.ctx.auth(),
      ref.segments,
      stored?.data,
      (p) => this.engine.getDoc(p)?.data,
      this.ctx.env(),
    );
    // The contents are withheld but the existence is still told. `onDoc` compares snapshots made
    // here, so a change to withheld contents causes no delivery.
    if (access === 'exists-only') return new Snapshot(ref, stored !== undefined, undefined);
    return new Snapshot(ref, stored !== undefined, stored?.data);
  }

  /**
   * The rules judge the query itself before it runs, not the rows it finds. Both `getQuery` and
   * each run of a live query pass through here, so a live query is judged again every time.
   */
  private readQuery(q: Query): QueryRow[] {
    if (!(q instanceof Query)) throw new BackendError('invalid-argument', 'Expected a query');
    checkQuery(this.ctx.auth(), q, (p) => this.engine.getDoc(p)?.data, this.ctx.env());
    return this.engine.runQuery(q);
  }

  private querySnapshot(q: Query, rows: readonly QueryRow[]): QuerySnapshot {
    return { docs: rows.map((r) => new RowSnapshot(q.collection, r.id, r.data)) };
  }

  async get(ref: DocRef): Promise<DocSnapshot> {
    checkRef(ref);
    return this.readDoc(ref);
  }

  async set(ref: DocRef, data: WriteData, options?: SetOptions): Promise<void> {
    await this.commit([makeOp('set', ref, data, options)]);
  }

  async update(ref: DocRef, data: UpdateData): Promise<void> {
    await this.commit([makeOp('update', ref, data)]);
  }

  async delete(ref: DocRef): Promise<void> {
    await this.commit([makeOp('delete', ref)]);
  }

  async add(coll: CollectionRef, data: WriteData): Promise<DocRef> {
    if (!(coll instanceof CollectionRef))
      throw new BackendError('invalid-argument', 'Expected a collection reference');
    // The id is made on the client before anything is written, so the reference is known without
    // asking the engine. The write then goes through `set` and its rule checks.
    const ref = coll.doc(this.newId());
    await this.set(ref, data);
    return ref;
  }

  newId(): string {
    return randomId();
  }

  async getQuery(q: Query): Promise<QuerySnapshot> {
    return this.querySnapshot(q, this.readQuery(q));
  }

  onQuery(q: Query, onNext: (snap: QuerySnapshot) => void, onError: (err: Error) => void): Unsubscribe {
    const deliver = safely(onNext);
    // Undefined until the first run, so the first result is delivered even when it is empty. An
    // empty array is truthy, so a second empty result is then compared and held back.
    let last: QueryRow[] | undefined;
    return this.watch(
      q.collection.path,
      () => {
        const rows = this.readQuery(q);
        if (last && sameRows(last, rows)) return;
        last = rows;
        deliver(this.querySnapshot(q, rows));
      },
      onError,
    );
  }

  /**
   * A bad reference throws straight to the caller instead of going to `onError`. A missing
   * document is delivered too, with `exists` false, and later runs stay silent until its existence
   * or visible data changes.
   */
  onDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError: (err: Error) => void): Unsubscribe {
    checkRef(ref);
    const deliver = safely(onNext);
    let delivered = false;
    let last: { exists: boolean; data: DocData | undefined } | undefined;
    return this.watch(
      ref.path,
      () => {
        const snap = this.readDoc(ref);
        // Compare what this reader may see, so that hidden fields never show through as deliveries.
        const data = snap.data();
        if (delivered && last && last.exists === snap.exists && deepEqualDocs(last.data, data)) return;
        delivered = true;
        last = { exists: snap.exists, data };
        deliver(snap);
      },
      onError,
    );
  }

  /**
   * Runs `compute` after subscribing and after every change of a document at or below `path` or of
   * a document above it (rules read the parent conversation), and after sign-in changes. Runs are
   * asynchronous and coalesced; a permission error ends the subscription, as the hosted backend does.
   */
  private watch(path: string, compute: () => void, onError: (err: Error) => void): Unsubscribe {
    let active = true;
    let scheduled = false;
    const run = () => {
      // Cleared before `compute`, so a change that arrives while it runs books another run instead
      // of being lost.
      scheduled = false;
      // A run may already be queued when the subscription is stopped; this keeps it from calling
      // the listener afterwards.
      if (!active) return;
      try {
        compute();
      } catch (err) {
        const error = err instanceof Error ? err : new Error(String(err));
        // Stops before telling the listener, so no later change can bring a second refusal. Other
        // errors are reported too, but the subscription goes on.
        if (error instanceof BackendError && error.code === 'permission-denied') stop();
        safely(onError)(error);
      }
    };
    const schedule = () => {
      if (active && !scheduled) {
        scheduled = true;
        queueMicrotask(run);
      }
    };
    const prefix = `${path}/`;
    // The added slashes keep siblings apart: watching `users/ann`, a change of `users/ann/notes/1`
    // counts, one of `users/anna` does not. Watching `users/ann/notes`, a change of `users/ann`
    // counts as a document above it.
    const touches = (changed: string) =>
      changed === path || changed.startsWith(prefix) || path.startsWith(`${changed}/`);
    const onChange = (change: EngineChange) => {
      // One touching path is enough, since a run recomputes everything; a batch of thousands
      // therefore books a single run.
      for (const p of change.docs) {
        if (touches(p)) {
          schedule();
          return;
        }
      }
    };
    const unEngine = this.engine.subscribe(onChange);
    const unAuth = this.ctx.onAuthChange(schedule);
    const stop = () => {
      active = false;
      unEngine();
      unAuth();
    };
    // The first run is queued as well, so the caller holds its unsubscribe function before any
    // listener is called, and `run` can use `stop`, which is defined after it.
    schedule();
    return stop;
  }

  batch(): WriteBatch {
    const ops: Op[] = [];
    let committed = false;
    const add = (op: Op) => {
      if (committed) throw new BackendError('failed-precondition', 'A batch cannot be changed after commit');
      ops.push(op);
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => (add(makeOp('set', ref, data, options)), batch),
      update: (ref, data) => (add(makeOp('update', ref, data)), batch),
      delete: (ref) => (add(makeOp('delete', ref)), batch),
      commit: async () => {
        if (committed) throw new BackendError('failed-precondition', 'This batch was already committed');
        // Set before the wait, so a second `commit` is refused even while the first is under way.
        // A batch whose commit failed stays spent as well.
        committed = true;
        await this.commit(ops);
      },
    };
    return batch;
  }

  /**
   * Takes no lock while `fn` runs: it notes the version of each document read, queues the writes,
   * and lets `commit` compare the versions. `fn` may run up to five times, so its effects outside
   * `tx` can be repeated.
   */
  async runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    let lastError: unknown;
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      // Both start empty on each attempt; leftovers from an aborted one would fail the version
      // check again or apply its writes twice.
      const reads = new Map<string, number>();
      const ops: Op[] = [];
      let finished = false;
      const tx: Transaction = {
        get: async (ref) => {
          if (finished) throw new BackendError('failed-precondition', 'The transaction is over');
          // `get` reads the stored document and knows nothing of queued writes, so a read after a
          // write would give the old state.
          if (ops.length > 0) {
            throw new BackendError('invalid-argument', 'Transactions need every read before the first write');
          }
          checkRef(ref);
          const snap = this.readDoc(ref);
          // Nothing is awaited between the read and this line, so version and snapshot belong
          // together. A missing document counts as 0, just as in `commit`.
          reads.set(ref.path, this.engine.getDoc(ref.path)?.version ?? 0);
          return snap;
        },
        set: (ref, data, options) => (ops.push(makeOp('set', ref, data, options)), tx),
        update: (ref, data) => (ops.push(makeOp('update', ref, data)), tx),
        delete: (ref) => (ops.push(makeOp('delete', ref)), tx),
      };
      const result = await fn(tx);
      finished = true;
      try {
        await this.commit(ops, reads);
        return result;
      } catch (err) {
        // Only a version conflict is worth another run. Errors thrown by `fn` itself arise outside
        // this `try` and end the transaction with nothing written.
        if (!(err instanceof BackendError && err.code === 'aborted')) throw err;
        lastError = err;
        // The random pause spreads out competing clients and grows with the attempts: below 10 ms
        // after the first, below 40 ms after the fourth.
        await new Promise((r) => setTimeout(r, Math.random() * 10 * (attempt + 1)));
      }
    }
    throw lastError;
  }

  /** All or nothing; `reads` are the versions a transaction saw, checked at commit time. */
  private async commit(ops: readonly Op[], reads?: ReadonlyMap<string, number>): Promise<void> {
    // Account and environment are taken once, so a sign-in or sign-out during the waits below does
    // not split one commit between two accounts.
    const auth = this.ctx.auth();
    const env = this.ctx.env();
    await this.engine.atomic(async (tx: AtomicTx) => {
      for (const [path, version] of reads ?? []) {
        const stored = await tx.getDoc(path);
        if ((stored?.version ?? 0) !== version) {
          throw new BackendError('aborted', 'A document read by the transaction changed meanwhile');
        }
      }
      // `committed` holds documents as stored before this commit, `state` as the operations so far
      // leave them; null means no document in both.
      const committed = new Map<string, DocData | null>();
      const state = new Map<string, DocData | null>();
      const current = async (path: string): Promise<DocData | null> => {
        // Asks `has` and not for a value, because null is a valid entry: a document deleted
        // earlier in this commit must not be read from the store again.
        if (state.has(path)) return state.get(path)!;
        if (!committed.has(path)) committed.set(path, (await tx.getDoc(path))?.data ?? null);
        return committed.get(path)!;
      };
      // The written documents are all asked for at once: read one after the other, a batch of
      // thousands would wait for the database thousands of times.
      await Promise.all(
        [...new Set(ops.map((op) => op.ref.path))].map(async (path) => {
          committed.set(path, (await tx.getDoc(path))?.data ?? null);
        }),
      );
      // One entry for each operation, since `state` keeps only the last result for a path.
      const steps: { segments: readonly string[]; before: DocData | null; after: DocData | null }[] = [];
      for (const [n, op] of ops.entries()) {
        // Falls on the last of every `WRITES_PER_BREATH` operations, so a smaller batch never
        // waits here.
        if (n % WRITES_PER_BREATH === WRITES_PER_BREATH - 1) await tx.breathe();
        const path = op.ref.path;
        // Operations build on each other: after a `set` of {a: 1}, an `update` of b to 2 in the
        // same batch starts from {a: 1} and gives {a: 1, b: 2}.
        const before = await current(path);
        let after: DocData | null;
        if (op.kind === 'set') after = op.merge ? applyMerge(before, op.data) : applySet(op.data);
        else if (op.kind === 'update') {
          if (before === null) {
            // Comes before the not-found error, so that an error from the rules takes precedence
            // over telling the caller that the document is missing.
            checkUpdateOfMissing(auth, op.ref.segments, applyUpdate({}, op.data), env);
            throw new BackendError('not-found', `No document to update: ${path}`);
          }
          after = applyUpdate(before, op.data);
        } else after = null;
        state.set(path, after);
        steps.push({ segments: op.ref.segments, before, after });
      }
      // A second pass, because `current` now gives the outcome of the whole commit: the rules for
      // a message can see the conversation created in the same batch, whatever the order.
      // Intermediate steps are checked too, not just the final state.
      for (const [n, s] of steps.entries()) {
        if (n % WRITES_PER_BREATH === WRITES_PER_BREATH - 1) await tx.breathe();
        await checkWrite(auth, s.segments, s.before, s.after, current, env);
      }
      // Reached only when every check has passed. A document written several times is put once,
      // with its last value.
      for (const [path, after] of state) tx.putDoc(path, after);
    });
  }
}
