// The document store on Cloud Firestore.
import {
  addDoc,
  collection as fsCollection,
  deleteDoc,
  doc as fsDoc,
  getDoc,
  getDocs,
  limit as fsLimit,
  onSnapshot,
  orderBy as fsOrderBy,
  query as fsQuery,
  runTransaction as fsRunTransaction,
  setDoc,
  updateDoc,
  where as fsWhere,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  type Query as FsQuery,
  type QueryConstraint,
  type Transaction as FsTransaction,
  type WriteBatch as FsWriteBatch,
} from 'firebase/firestore';
import {
  DocRef,
  type CollectionRef,
  type DocData,
  type DocSnapshot,
  type Documents,
  type FieldPath,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
  type WriteData,
  type WriteValue,
} from '../port';
import { toBackendError, translated } from './errors';
import { fromFsData, toFsData, toFsFieldPath, toFsValue, updatePairs } from './values';

type UpdateData = WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>;

// Only changes of the documents themselves: a write confirmed by the server is not a new result.
const listenOptions = { includeMetadataChanges: false } as const;

/** A member document seen without a verified account: whether it exists, nothing more. */
class ExistsOnlySnapshot implements DocSnapshot {
  readonly id: string;
  readonly exists = true;
  constructor(readonly ref: DocRef) {
    this.id = ref.id;
  }
  data(): undefined {
    return undefined;
  }
}

class FirebaseDocSnapshot implements DocSnapshot {
  readonly ref: DocRef;
  readonly id: string;
  readonly exists: boolean;

  constructor(private readonly snap: FsDocumentSnapshot) {
    this.ref = DocRef.of(...snap.ref.path.split('/'));
    this.id = snap.id;
    this.exists = snap.exists();
  }

  data(): DocData | undefined {
    // A fresh copy at each call, so a caller's changes never leak into the next read.
    return this.exists ? fromFsData(this.snap.data() ?? {}) : undefined;
  }
}

function isPermissionDenied(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'permission-denied';
}

/** Batch and transaction calls check their data at once; their errors carry our codes too. */
function sync<T>(call: () => T): T {
  try {
    return call();
  } catch (err) {
    throw toBackendError(err);
  }
}

export class FirebaseDocuments implements Documents {
  /** Firestore refuses a batch of more writes. */
  readonly batchLimit = 500;

  constructor(
    private readonly db: Firestore,
    /** Whether a verified account is signed in (the rules show member documents only to one). */
    private readonly verified: () => boolean,
  ) {}

  private docRef(ref: DocRef): DocumentReference {
    return fsDoc(this.db, ref.path);
  }

  private collRef(coll: CollectionRef): CollectionReference {
    return fsCollection(this.db, coll.path);
  }

  private toFsQuery(q: Query): FsQuery {
    const constraints: QueryConstraint[] = q.filters.map((f) =>
      fsWhere(toFsFieldPath(f.field), f.op, toFsValue(f.value)),
    );
    if (q.order) constraints.push(fsOrderBy(toFsFieldPath(q.order.field), q.order.direction));
    if (q.limitCount !== undefined) constraints.push(fsLimit(q.limitCount));
    return fsQuery(this.collRef(q.collection), ...constraints);
  }

  get(ref: DocRef): Promise<DocSnapshot> {
    return translated(async () => {
      try {
        return new FirebaseDocSnapshot(await getDoc(this.docRef(ref)));
      } catch (err) {
        // The rules let a visitor without a verified account read a member document only when it
        // is missing, so a refusal of that read means the document exists.
        if (
          isPermissionDenied(err) &&
          !this.verified() &&
          ref.segments.length === 2 &&
          ref.segments[0] === 'users'
        ) {
          return new ExistsOnlySnapshot(ref);
        }
        throw err;
      }
    });
  }

  set(ref: DocRef, data: WriteData, options?: SetOptions): Promise<void> {
    return translated(() => setDoc(this.docRef(ref), toFsData(data), { merge: options?.merge === true }));
  }

  update(ref: DocRef, data: UpdateData): Promise<void> {
    return translated(() => {
      const [first, ...rest] = updatePairs(data);
      if (!first) return updateDoc(this.docRef(ref), {});
      return updateDoc(this.docRef(ref), first[0], first[1], ...rest.flat());
    });
  }

  delete(ref: DocRef): Promise<void> {
    return translated(() => deleteDoc(this.docRef(ref)));
  }

  add(coll: CollectionRef, data: WriteData): Promise<DocRef> {
    return translated(async () => {
      const created = await addDoc(this.collRef(coll), toFsData(data));
      return coll.doc(created.id);
    });
  }

  newId(): string {
    return fsDoc(fsCollection(this.db, '_')).id;
  }

  getQuery(q: Query): Promise<QuerySnapshot> {
    return translated(async () => {
      const result = await getDocs(this.toFsQuery(q));
      return { docs: result.docs.map((d) => new FirebaseDocSnapshot(d)) };
    });
  }

  onQuery(q: Query, onNext: (snap: QuerySnapshot) => void, onError: (err: Error) => void): Unsubscribe {
    let fsq: FsQuery;
    try {
      fsq = this.toFsQuery(q);
    } catch (err) {
      return failedListen(err, onError);
    }
    return onSnapshot(
      fsq,
      listenOptions,
      (result) => onNext({ docs: result.docs.map((d) => new FirebaseDocSnapshot(d)) }),
      (err) => onError(toBackendError(err)),
    );
  }

  onDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError: (err: Error) => void): Unsubscribe {
    return onSnapshot(
      this.docRef(ref),
      listenOptions,
      (snap) => onNext(new FirebaseDocSnapshot(snap)),
      (err) => onError(toBackendError(err)),
    );
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(writeBatch(this.db), (ref) => this.docRef(ref));
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return translated(() =>
      fsRunTransaction(this.db, (fsTx) => fn(new FirebaseTransaction(fsTx, (ref) => this.docRef(ref)))),
    );
  }
}

/** A query the SDK refuses to build still reports on the error channel, asynchronously. */
function failedListen(err: unknown, onError: (err: Error) => void): Unsubscribe {
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) onError(toBackendError(err));
  });
  return () => {
    cancelled = true;
  };
}

class FirebaseWriteBatch implements WriteBatch {
  constructor(
    private readonly fsBatch: FsWriteBatch,
    private readonly docRef: (ref: DocRef) => DocumentReference,
  ) {}

  set(ref: DocRef, data: WriteData, options?: SetOptions): WriteBatch {
    sync(() => this.fsBatch.set(this.docRef(ref), toFsData(data), { merge: options?.merge === true }));
    return this;
  }

  update(ref: DocRef, data: UpdateData): WriteBatch {
    sync(() => {
      const [first, ...rest] = updatePairs(data);
      if (!first) this.fsBatch.update(this.docRef(ref), {});
      else this.fsBatch.update(this.docRef(ref), first[0], first[1], ...rest.flat());
    });
    return this;
  }

  delete(ref: DocRef): WriteBatch {
    sync(() => this.fsBatch.delete(this.docRef(ref)));
    return this;
  }

  commit(): Promise<void> {
    return translated(() => this.fsBatch.commit());
  }
}

class FirebaseTransaction implements Transaction {
  constructor(
    private readonly fsTx: FsTransaction,
    private readonly docRef: (ref: DocRef) => DocumentReference,
  ) {}

  // The SDK's own error is kept here: the SDK retries the transaction only on errors it made, and
  // `runTransaction` translates whatever finally ends it.
  async get(ref: DocRef): Promise<DocSnapshot> {
    return new FirebaseDocSnapshot(await this.fsTx.get(this.docRef(ref)));
  }

  set(ref: DocRef, data: WriteData, options?: SetOptions): Transaction {
    sync(() => this.fsTx.set(this.docRef(ref), toFsData(data), { merge: options?.merge === true }));
    return this;
  }

  update(ref: DocRef, data: UpdateData): Transaction {
    sync(() => {
      const [first, ...rest] = updatePairs(data);
      if (!first) this.fsTx.update(this.docRef(ref), {});
      else this.fsTx.update(this.docRef(ref), first[0], first[1], ...rest.flat());
    });
    return this;
  }

  delete(ref: DocRef): Transaction {
    sync(() => this.fsTx.delete(this.docRef(ref)));
    return this;
  }
}
