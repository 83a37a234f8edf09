// The backend port: what the repositories need of accounts, documents, files and push messaging.
// Two implementations sit behind it: the embedded one (default) and Firebase.

// ---------- values ----------

/** A point in time as the backend stores it (seconds and nanoseconds since the epoch). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid timestamp (${seconds}, ${nanoseconds})`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    // Rounded down, so that a fraction of a millisecond never makes a whole second of nanoseconds.
    return new Timestamp(seconds, Math.floor((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };
export type DocData = { [key: string]: Value };

/** Atomic array operations, usable as a value in set/update. */
export class ArrayUnion {
  constructor(readonly elements: Value[]) {}
}
export class ArrayRemove {
  constructor(readonly elements: Value[]) {}
}
export const arrayUnion = (...elements: Value[]): ArrayUnion => new ArrayUnion(elements);
export const arrayRemove = (...elements: Value[]): ArrayRemove => new ArrayRemove(elements);

export type WriteValue = Value | ArrayUnion | ArrayRemove;
export type WriteData = { [key: string]: WriteValue };

// ---------- paths ----------

function checkSegment(segment: string): string {
  if (
    typeof segment !== 'string' ||
    segment === '' ||
    segment === '.' ||
    segment === '..' ||
    segment.includes('/')
  ) {
    throw new InvalidPathError(segment);
  }
  return segment;
}

export class InvalidPathError extends Error {
  readonly code = 'invalid-argument';
  constructor(segment: unknown) {
    super(`Invalid path segment: ${JSON.stringify(segment)}`);
    this.name = 'InvalidPathError';
  }
}

/** A collection: an odd number of segments ("users", "users/{id}/chat-notifications"). */
export class CollectionRef {
  readonly segments: readonly string[];
  private constructor(segments: readonly string[]) {
    this.segments = segments;
  }
  static of(...segments: string[]): CollectionRef {
    if (segments.length % 2 !== 1) throw new InvalidPathError(segments.join('/'));
    return new CollectionRef(segments.map(checkSegment));
  }
  get id(): string {
    return this.segments[this.segments.length - 1];
  }
  get path(): string {
    return this.segments.join('/');
  }
  doc(id: string): DocRef {
    return DocRef.of(...this.segments, id);
  }
}

/** A document: an even number of segments; its id is one segment and never becomes another path. */
export class DocRef {
  readonly segments: readonly string[];
  private constructor(segments: readonly string[]) {
    this.segments = segments;
  }
  static of(...segments: string[]): DocRef {
    if (segments.length === 0 || segments.length % 2 !== 0) throw new InvalidPathError(segments.join('/'));
    return new DocRef(segments.map(checkSegment));
  }
  get id(): string {
    return this.segments[this.segments.length - 1];
  }
  get path(): string {
    return this.segments.join('/');
  }
  get parent(): CollectionRef {
    return CollectionRef.of(...this.segments.slice(0, -1));
  }
  collection(id: string): CollectionRef {
    return CollectionRef.of(...this.segments, id);
  }
}

export const collection = (...segments: string[]): CollectionRef => CollectionRef.of(...segments);

/** Field names of the form `__…__` are reserved by the backend (and `__proto__` is one of them). */
export function isReservedFieldName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

/** A field path made of segments, so that keys containing dots (member ids) stay one key. */
export class FieldPath {
  readonly segments: readonly string[];
  constructor(...segments: string[]) {
    if (
      segments.length === 0 ||
      segments.some((s) => typeof s !== 'string' || s === '' || isReservedFieldName(s))
    ) {
      throw new InvalidPathError(segments.join('.'));
    }
    this.segments = segments;
  }
  /** "a.b" → ["a", "b"]: for fixed field names only, never for ids. */
  static parse(dotted: string): FieldPath {
    return new FieldPath(...dotted.split('.'));
  }
  toString(): string {
    return this.segments.join('.');
  }
}

// ---------- queries ----------

export type FilterOp = '==' | 'array-contains';
export interface Filter {
  readonly field: FieldPath;
  readonly op: FilterOp;
  readonly value: Value;
}
export interface Order {
  readonly field: FieldPath;
  readonly direction: 'asc' | 'desc';
}

/** An immutable query description; implementations translate it. */
export class Query {
  private constructor(
    readonly collection: CollectionRef,
    readonly filters: readonly Filter[],
    readonly order: Order | undefined,
    readonly limitCount: number | undefined,
  ) {}
  static of(coll: CollectionRef): Query {
    return new Query(coll, [], undefined, undefined);
  }
  where(field: string | FieldPath, op: FilterOp, value: Value): Query {
    const path = typeof field === 'string' ? FieldPath.parse(field) : field;
    return new Query(
      this.collection,
      [...this.filters, { field: path, op, value }],
      this.order,
      this.limitCount,
    );
  }
  orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): Query {
    const path = typeof field === 'string' ? FieldPath.parse(field) : field;
    return new Query(this.collection, this.filters, { field: path, direction }, this.limitCount);
  }
  limit(count: number): Query {
    if (!Number.isInteger(count) || count <= 0) throw new RangeError(`Invalid limit ${count}`);
    return new Query(this.collection, this.filters, this.order, count);
  }
}

export const query = (coll: CollectionRef): Query => Query.of(coll);

// ---------- snapshots ----------

export interface DocSnapshot {
  readonly ref: DocRef;
  readonly id: string;
  readonly exists: boolean;
  /** The document's fields, or undefined when it does not exist. */
  data(): DocData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
}

export type Unsubscribe = () => void;

// ---------- errors ----------

export type BackendErrorCode =
  | 'not-found'
  | 'permission-denied'
  | 'invalid-argument'
  | 'already-exists'
  | 'aborted'
  | 'unavailable'
  | 'failed-precondition'
  | 'unauthenticated'
  | 'internal'
  | 'auth/email-already-in-use'
  | 'auth/invalid-credential'
  | 'auth/weak-password'
  | 'auth/invalid-email'
  | 'auth/no-current-user'
  | 'auth/requires-recent-login'
  | 'auth/too-many-requests'
  | 'auth/invalid-action-code'
  | 'storage/object-not-found'
  | 'storage/unauthorized'
  | 'storage-closed'
  | 'storage-newer';

/**
 * Why a backend stopped for good in this page: its local database was closed under it (another tab
 * opened it at a newer version, or the site's data was cleared), or was written by a newer version.
 */
export type BackendLoss = 'storage-closed' | 'storage-newer';

/** Whether the failure is the loss of the local database: only a reload can help. */
export function backendLossOf(error: unknown): BackendLoss | null {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'storage-closed' || code === 'storage-newer' ? code : null;
}

export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'BackendError';
  }
}

// ---------- documents ----------

/**
 * `merge`: the keys given replace what is stored there (maps merge key by key, array operations apply
 * to the stored arrays) and the other keys stay; a missing document is created.
 */
export interface SetOptions {
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocRef, data: WriteData, options?: SetOptions): WriteBatch;
  /** Top-level keys, or field paths built from segments. Fails with not-found on a missing document. */
  update(ref: DocRef, data: WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>): WriteBatch;
  delete(ref: DocRef): WriteBatch;
  /** All or nothing. */
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocRef, data: WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>): Transaction;
  delete(ref: DocRef): Transaction;
}

export interface Documents {
  get(ref: DocRef): Promise<DocSnapshot>;
  /** Replaces the whole document, or with `merge` only the keys given. */
  set(ref: DocRef, data: WriteData, options?: SetOptions): Promise<void>;
  /** Top-level keys, or field paths built from segments. Fails with not-found on a missing document. */
  update(ref: DocRef, data: WriteData | ReadonlyArray<readonly [FieldPath, WriteValue]>): Promise<void>;
  delete(ref: DocRef): Promise<void>;
  /** Adds a document with a backend-made 20-character id. */
  add(coll: CollectionRef, data: WriteData): Promise<DocRef>;
  /** A fresh 20-character id, for a batch that creates a document. */
  newId(): string;
  /**
   * The most writes one batch may hold (Firestore: 500; the embedded backend has no limit). Writes
   * belonging to one action go in as few batches as that allows, so live queries run once per batch.
   */
  readonly batchLimit: number;
  getQuery(q: Query): Promise<QuerySnapshot>;
  /** Live results: first delivery after subscribing, then one per change of the result. */
  onQuery(q: Query, onNext: (snap: QuerySnapshot) => void, onError: (err: Error) => void): Unsubscribe;
  /** Live document: first delivery after subscribing, then one per change of the document. */
  onDoc(ref: DocRef, onNext: (snap: DocSnapshot) => void, onError: (err: Error) => void): Unsubscribe;
  batch(): WriteBatch;
  /** Reads before writes; retried on contention; all writes land or none. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

// ---------- accounts ----------

export interface Account {
  readonly email: string;
  readonly emailVerified: boolean;
}

export interface Accounts {
  /** Resolves once the account kept from an earlier start is known. */
  ready(): Promise<void>;
  /** The signed-in account as held locally (no request). */
  current(): Account | null;
  /** Creates the account and signs it in. */
  create(email: string, password: string): Promise<Account>;
  sendEmailVerification(): Promise<void>;
  signIn(email: string, password: string): Promise<Account>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account (fails with auth/no-current-user when there is none). */
  deleteCurrent(): Promise<void>;
  /** Re-authenticates the signed-in account with its password. */
  reauthenticate(password: string): Promise<void>;
  /** Fires after every change of the signed-in account (also after its verified flag changes). */
  onChange(listener: (account: Account | null) => void): Unsubscribe;
}

// ---------- files ----------

export interface Files {
  /** Uploads bytes under a path (a new upload replaces the object). */
  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void>;
  /** An address that shows the object in the page (it changes when the object is replaced). */
  downloadUrl(path: string): Promise<string>;
  /** Removes the object; an object that does not exist counts as removed. */
  remove(path: string): Promise<void>;
}

// ---------- messaging ----------

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data: Record<string, string>;
}

export interface PushHandlers {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

export interface Messaging {
  /** The device's token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Asks for permission to show notifications; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Installing handlers replaces the earlier ones. */
  configure(handlers: PushHandlers): void;
}

// ---------- the whole backend ----------

export interface Backend {
  readonly name: 'embedded' | 'firebase';
  readonly accounts: Accounts;
  readonly documents: Documents;
  readonly files: Files;
  readonly messaging: Messaging;
  /** Told once when the backend stops for good (a backend with a local database only). */
  onLost?(listener: (loss: BackendLoss) => void): Unsubscribe;
}
