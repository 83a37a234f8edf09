import { ImageUploadhelper, UPLOADS_FOLDER, profilePictureName } from '../helpers/ImageUploadhelper';
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import {
  arrayRemove,
  arrayUnion,
  BackendError,
  collection,
  query,
  Timestamp,
  type Account,
  type Accounts,
  type Backend,
  type CollectionRef,
  type DocRef,
  type DocSnapshot,
  type DocData,
  type Documents,
  type Query,
} from '../platform/backend';
import { device } from '../platform/device';
import { debugPrint, reportUnhandled } from '../platform/log';
import type { Stream } from '../platform/stream';
import { afterNextFrame, nextTask } from '../platform/yieldTo';
import { User } from '../models/User';
import { UserPosition } from '../models/UserPosition';
import type { UserNotification } from '../models/UserNotification';
import { backendSource, backendStream, errorText, memberId, nowTimestamp } from './repositorySupport';

/** The message of the sign-in failure of an account whose address is not verified yet. */
export const NOT_ACTIVATED = 'not-activated';

export class NotActivatedError extends Error {
  constructor() {
    super(NOT_ACTIVATED);
    this.name = 'NotActivatedError';
  }
}

/** The message of the sign-in failure of an account that has no member document. */
export const REGISTRATION_NOT_FINISHED = 'registration-not-finished';

/**
 * A sign-in to an account without its member document: a registration cut off after the account was
 * made (the app closed, the network lost). Registering again with the same password finishes it.
 */
export class RegistrationNotFinishedError extends Error {
  readonly code = REGISTRATION_NOT_FINISHED;
  constructor() {
    super(REGISTRATION_NOT_FINISHED);
    this.name = 'RegistrationNotFinishedError';
  }
}

/**
 * A deletion that stopped part-way. It keeps the failing step's message and code, and says what was
 * already gone; calling `unregisterCurrentUser` again finishes the job.
 */
export class UnregisterUserError extends Error {
  readonly code: string | undefined;
  constructor(
    readonly cause: unknown,
    readonly removed: readonly string[],
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UnregisterUserError';
    const code = (cause as { code?: unknown } | null)?.code;
    this.code = typeof code === 'string' ? code : undefined;
  }
}

const MAX_ITERATIONS = 200;

/** One way of writing a point: any longitude at a pole is 0, and 180 is -180. */
function canonical({ lat, lon }: UserPosition): { lat: number; lon: number } {
  return { lat, lon: Math.abs(lat) === 90 ? 0 : lon === 180 ? -180 : lon };
}

/**
 * Geodesic distance in whole metres on WGS-84 by Vincenty's inverse formula. Fails on a position
 * out of range and when the iteration does not settle within 200 steps.
 */
export function distanceInMetres(from: UserPosition, to: UserPosition): number {
  for (const p of [from, to]) {
    if (!(p.lat >= -90 && p.lat <= 90 && p.lon >= -180 && p.lon <= 180))
      throw new RangeError(`Position out of range: ${p.lat}, ${p.lon}`);
  }
  const a = canonical(from);
  const b = canonical(to);
  // The library takes one point written two ways for two antipodes.
  if (a.lat === b.lat && a.lon === b.lon) return 0;
  // Exact antipodes off the poles: the iteration never settles there (the library shortcuts it).
  if (a.lat === -b.lat && Math.abs(a.lat) !== 90 && Math.abs(a.lon - b.lon) === 180) {
    throw new Error('Vincenty formula failed to converge');
  }
  // The raw distance, not distanceTo's: that one is already rounded to the millimetre.
  const result = new LatLon(a.lat, a.lon).inverse(new LatLon(b.lat, b.lon));
  if (result.iterations >= MAX_ITERATIONS || !Number.isFinite(result.distance)) {
    throw new Error('Vincenty formula failed to converge');
  }
  return Math.round(result.distance);
}

/** How many members a search hands out first, before it has read and sorted the others. */
export const NEAREST_PAGE = 60;
/** Members read per task after the first page. */
const READ_CHUNK = 1000;

/** A member search: the whole list, and its first members as soon as they are known. */
export type MemberSearch = Promise<User[]> & {
  /** The first `NEAREST_PAGE` members of the list (all of them when fewer), in its order. */
  readonly nearest: Promise<User[]>;
};

/**
 * The indexes of the `k` smallest distances, in ascending order and, among equal distances, in
 * index order: the first `k` of a stable sort, found without sorting the rest when `k` is small.
 */
export function nearestIndexes(distances: Float64Array, k: number): number[] {
  const n = distances.length;
  if (k >= n) {
    const all = Array.from({ length: n }, (_, i) => i);
    return all.sort((a, b) => distances[a] - distances[b] || a - b);
  }
  const out: number[] = [];
  for (let i = 0; i < n && k > 0; i++) {
    const d = distances[i];
    if (out.length < k) out.push(i);
    else if (d < distances[out[k - 1]]) out[k - 1] = i;
    else continue;
    // The newcomer moves before every greater distance; an equal one, read earlier, stays first.
    for (let at = out.length - 1; at > 0 && distances[out[at - 1]] > d; at--) {
      out[at] = out[at - 1];
      out[at - 1] = i;
    }
  }
  return out;
}

/**
 * The distance of each of `n` members (the position of member `i` by `positionOf`) to `from`, who
 * is at 0, 0 without a position. One that cannot be computed is infinite, so that member goes last.
 * Fewer than two members need no order: their distances are left at 0, unread.
 */
function distancesFrom(from: User, n: number, positionOf: (i: number) => UserPosition): Float64Array {
  const distances = new Float64Array(n);
  if (n < 2) return distances;
  const origin = from.position ?? new UserPosition(0, 0);
  for (let i = 0; i < n; i++) {
    try {
      distances[i] = distanceInMetres(positionOf(i), origin);
    } catch {
      distances[i] = Number.POSITIVE_INFINITY;
    }
  }
  return distances;
}

/** A snapshot whose data is converted once, however often it is read. */
class ReadOnce implements DocSnapshot {
  private read: DocData | undefined;
  private done = false;
  constructor(private readonly doc: DocSnapshot) {}
  get id(): string {
    return this.doc.id;
  }
  get ref(): DocRef {
    return this.doc.ref;
  }
  get exists(): boolean {
    return this.doc.exists;
  }
  data(): DocData | undefined {
    if (!this.done) {
      this.read = this.doc.data();
      this.done = true;
    }
    return this.read;
  }
}

const NOTIFICATIONS = 'chat-notifications';

/** Sender and conversation of one unread-chat record. */
export interface UnreadRecordRef {
  readonly from: string | null;
  readonly convId: string | null;
}

/** One unread-chat record as the announcement of an arrival needs it. */
export interface UnreadChatRecord extends UnreadRecordRef {
  /** The record's document id: the same record delivered again has the same one. */
  readonly id: string;
  /** The sender's full name as the sender wrote it. */
  readonly identity: string | null;
}

/** An unread-chat record's document as the app reads it: a field of another type counts as absent. */
function unreadChatRecordOf(doc: DocSnapshot): UnreadChatRecord {
  const data = doc.data() ?? {};
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return { id: doc.id, from: text(data.from), convId: text(data.convId), identity: text(data.identity) };
}

/** Whether a record counts for the member: its sender is not on the member's blacklist (exact ids). */
export function countsAsUnread(record: UnreadRecordRef, member: User): boolean {
  return record.from === null || !(member.blackListIds ?? []).includes(record.from);
}
/** What the read marks on one backend client have under way, shared by every repository on it. */
interface ReadMarks {
  /** The records in a batch not committed yet: a second mark leaves them out. */
  readonly sending: Set<string>;
  /** For each read of unread records under way, the records whose mark committed meanwhile. */
  readonly reads: Set<Set<string>>;
}

const readMarks = new WeakMap<Documents, ReadMarks>();

function readMarksOf(documents: Documents): ReadMarks {
  let marks = readMarks.get(documents);
  if (!marks) {
    marks = { sending: new Set(), reads: new Set() };
    readMarks.set(documents, marks);
  }
  return marks;
}

/** Access to the members' accounts and to their documents in "users". */
export class UserRepository {
  readonly usersCollection: CollectionRef = collection('users');
  private readonly backend: () => Backend;

  /** Without a backend, the process-wide one (see `backendSource`). */
  constructor(backend?: Backend) {
    this.backend = backendSource(backend);
  }

  /** The backend's authentication client: every repository on it sees the same signed-in account. */
  get authClient(): Accounts {
    return this.backend().accounts;
  }

  private get documents(): Documents {
    return this.backend().documents;
  }

  private userRef(email: string): DocRef {
    return this.usersCollection.doc(email);
  }

  // ---------- account reading ----------

  async isUserConnected(): Promise<boolean> {
    const account = this.authClient.current();
    return account !== null && account.emailVerified;
  }

  /**
   * The signed-in member's live record, with favourites and blacklist resolved. Snapshots are turned
   * into values one after the other, so values keep the order of the changes.
   */
  currentUserStream(): Stream<User | null> {
    return backendStream<User | null>((sink, b) => {
      const account = b.accounts.current();
      if (account === null) {
        sink.onError(new BackendError('auth/no-current-user', 'No account is signed in'));
        sink.onDone();
        return;
      }
      if (!account.emailVerified) {
        sink.onData(null);
        sink.onDone();
        return;
      }
      const ref = this.userRef(account.email);
      let chain: Promise<void> = Promise.resolve();
      return b.documents.onDoc(
        ref,
        (snap) => {
          chain = chain.then(() =>
            this.connectedUserFrom(b.documents, snap).then(
              (user) => sink.onData(user),
              (err: unknown) => sink.onError(err),
            ),
          );
        },
        (err) => {
          chain = chain.then(() => sink.onError(err));
        },
      );
    }, this.backend);
  }

  private async connectedUserFrom(docs: Documents, snap: DocSnapshot): Promise<User> {
    // A signed-in member whose document is gone: the session's end, not a passing read error.
    if (!snap.exists) throw new BackendError('not-found', `The member document ${snap.id} is gone`);
    const user = User.fromSnapshot(snap);
    user.favUsers = await this.resolveListed(docs, user.favUsersIds ?? []);
    user.blackListUsers = await this.resolveListed(docs, user.blackListIds ?? []);
    return user;
  }

  /**
   * The records of listed ids, in the order of the ids. An id whose member is gone (or that cannot
   * name a document) is left out: nothing removes a deleted member from other members' lists. A
   * listed member that fails to read is left out too: it is no failure of the member's own record.
   */
  private async resolveListed(docs: Documents, ids: readonly string[]): Promise<User[]> {
    const reads = await Promise.allSettled(ids.map((id) => this.readListed(docs, id)));
    for (const r of reads) {
      if (r.status === 'rejected') debugPrint(`A listed member could not be read: ${errorText(r.reason)}`);
    }
    return reads.flatMap((r) => (r.status === 'fulfilled' && r.value !== null ? [r.value] : []));
  }

  private async readListed(docs: Documents, id: string): Promise<User | null> {
    let ref: DocRef;
    try {
      ref = this.userRef(id);
    } catch {
      return null;
    }
    const snap = await docs.get(ref);
    return snap.exists ? User.fromSnapshot(snap) : null;
  }

  /** One member's record by member id, used unchanged (no case folding, no trimming). */
  async retrieveUserById({ email }: { email: string }): Promise<User> {
    const ref = this.userRef(email);
    const snap = await this.documents.get(ref);
    if (!snap.exists) throw new BackendError('not-found', `No member document for ${JSON.stringify(email)}`);
    return User.fromSnapshot(snap);
  }

  async signOutUser(): Promise<void> {
    await this.authClient.signOut();
  }

  // ---------- sign-in, registration, deletion ----------

  /**
   * Fails with "registration-not-finished" when the account has no member document, else with
   * "not-activated" when the address is not verified; the account then stays signed in.
   */
  async signInUser({ email, password }: { email: string; password: string }): Promise<Account> {
    const account = await this.authClient.signIn(email, password);
    if (!(await this.hasMemberDocument(account.email))) throw new RegistrationNotFinishedError();
    if (!account.emailVerified) throw new NotActivatedError();
    return account;
  }

  /** Whether the member document of that id exists (an unverified account may ask it too). */
  async hasMemberDocument(email: string): Promise<boolean> {
    return (await this.documents.get(this.userRef(email))).exists;
  }

  /**
   * Creates the account (signed in, so it owns what follows), uploads the picture under the member
   * id, writes the member document, and sends the verification e-mail last: the one step that cannot
   * be taken back. When a step after the account's creation fails, what was made is removed again
   * (document, picture, then account), so nothing is left and the address stays usable.
   *
   * An address whose account exists without a member document is a registration cut off after the
   * account was made (the app closed or the network lost while the picture was sent): the same
   * password takes that account over and finishes it. Otherwise the address stays in use.
   */
  async registerUser({
    newUser,
    password,
    picture,
  }: {
    newUser: User;
    password: string;
    picture?: Blob | null;
  }): Promise<void> {
    const email = memberId(newUser);
    const ref = this.userRef(email);
    const { accounts: auth, documents, files } = this.backend();
    let account: Account;
    try {
      account = await auth.create(email, password);
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code !== 'auth/email-already-in-use') throw err;
      account = await this.takeOverCutOffRegistration(auth, email, password, err);
    }
    const made: { picture?: boolean; document?: boolean } = {};
    try {
      if (picture) {
        made.picture = true;
        newUser.profilePictureUrl = await ImageUploadhelper.uploadPictureoFirebaseStorage(
          profilePictureName(email),
          picture,
        );
      }
      made.document = true;
      await documents.set(ref, newUser.toJson());
      // An account taken over may have been verified already (a deletion cut off before it).
      if (!account.emailVerified) await auth.sendEmailVerification();
    } catch (err) {
      const undo: [string, () => Promise<void>][] = [];
      if (made.document) undo.push(['member document', () => documents.delete(ref)]);
      if (made.picture)
        undo.push(['profile picture', () => files.remove(UPLOADS_FOLDER + profilePictureName(email))]);
      undo.push(['account', () => auth.deleteCurrent()]);
      for (const [what, step] of undo) {
        try {
          await step();
        } catch (cleanupErr) {
          debugPrint(`Could not remove the new ${what} of ${email}: ${errorText(cleanupErr)}`);
        }
      }
      throw err;
    }
  }

  /**
   * Signs in to the existing account of a registration, which goes on only when the password is the
   * account's and no member document exists; else it fails with `inUse` (or the network's failure)
   * and signs out again, unless that account was the one signed in already.
   */
  private async takeOverCutOffRegistration(
    auth: Accounts,
    email: string,
    password: string,
    inUse: unknown,
  ): Promise<Account> {
    const before = auth.current()?.email;
    let account: Account;
    try {
      account = await auth.signIn(email, password);
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === 'unavailable') throw err;
      throw inUse;
    }
    let exists: boolean;
    try {
      exists = await this.hasMemberDocument(account.email);
    } catch (err) {
      await this.signOutUnless(auth, before, email);
      throw err;
    }
    if (exists) {
      // A member's account: never written over, whoever knows its password.
      await this.signOutUnless(auth, before, email);
      throw inUse;
    }
    debugPrint(`[AUTHENTICATION] Finishing the registration of ${email}`);
    return account;
  }

  private async signOutUnless(auth: Accounts, before: string | undefined, email: string): Promise<void> {
    if (before === email) return;
    try {
      await auth.signOut();
    } catch (err) {
      debugPrint(`Could not sign out of ${email}: ${errorText(err)}`);
    }
  }

  async resetPassword(email: string): Promise<void> {
    await this.authClient.sendPasswordReset(email);
  }

  /** True when no member document has that id; accounts are not consulted. */
  async isEmailFree({ email }: { email: string }): Promise<boolean> {
    return !(await this.hasMemberDocument(email));
  }

  /**
   * Deletes the member's data first and the signed-in account last, since a member without an account
   * can no longer reach their data. The member document goes right before the account: the member's
   * own session ends once it is gone. Each step is awaited; a failure says what was already removed,
   * and calling again finishes the job.
   */
  async unregisterCurrentUser({ user }: { user: User }): Promise<void> {
    const removed: string[] = [];
    try {
      const email = memberId(user);
      const ref = this.userRef(email);
      const { accounts: auth, documents, files } = this.backend();
      if (auth.current() === null) throw new BackendError('auth/no-current-user', 'No account is signed in');

      const count = await this.deleteAll(documents, ref.collection(NOTIFICATIONS));
      if (count > 0) removed.push(`${count} chat notification(s)`);
      await files.remove(UPLOADS_FOLDER + profilePictureName(email));
      removed.push('the profile picture');
      await documents.delete(ref);
      removed.push('the member document');
      await auth.deleteCurrent();
      debugPrint(`User ${email} successfully unregistered`);
    } catch (err) {
      debugPrint('Failed to unregister user');
      debugPrint(errorText(err));
      if (removed.length > 0) debugPrint(`Already removed: ${removed.join(', ')}`);
      throw new UnregisterUserError(err, removed);
    }
  }

  private async deleteAll(documents: Documents, coll: CollectionRef): Promise<number> {
    const docs = (await documents.getQuery(query(coll))).docs;
    for (let i = 0; i < docs.length; i += documents.batchLimit) {
      const batch = documents.batch();
      for (const doc of docs.slice(i, i + documents.batchLimit)) batch.delete(doc.ref);
      await batch.commit();
    }
    return docs.length;
  }

  /**
   * Confirms the signed-in account with its password before a sensitive step (an account deletion
   * the backend refused for an old sign-in). An address other than the signed-in member's own is
   * refused like a wrong password: this never signs in to another account.
   */
  async reauthenticateCurrentUser({ email, password }: { email: string; password: string }): Promise<void> {
    const account = this.authClient.current();
    if (account === null) throw new BackendError('auth/no-current-user', 'No account is signed in');
    if (email.trim().toLowerCase() !== account.email.toLowerCase()) {
      throw new BackendError('auth/invalid-credential', 'The e-mail address or the password is wrong');
    }
    await this.authClient.reauthenticate(password);
  }

  async deleteUserDocument({ user }: { user: User }): Promise<void> {
    await this.documents.delete(this.userRef(memberId(user)));
  }

  /**
   * Writes the member document back from the record, position included: a deletion that stopped
   * before the account (the member gave up re-entering the password) must not leave an account
   * without its member.
   */
  async restoreUserDocument({ user }: { user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    const position = (user.position ?? new UserPosition(0, 0)).coarse().toJson();
    await this.documents.set(ref, { ...user.toJson(), position });
  }

  // ---------- member queries ----------

  async get20LastsUserConnected(): Promise<User[]> {
    return this.read(query(this.usersCollection).orderBy('lastConnection', 'desc').limit(20));
  }

  async getClosestUser({ connectedUser }: { connectedUser: User }): Promise<User[]> {
    const list = await this.read(query(this.usersCollection).orderBy('lastConnection', 'desc').limit(200));
    this.sortByProximity({ connectedUser, list });
    return list;
  }

  /**
   * Every member matching the filters, nearest first (as `getClosestUser` sorts). Its `nearest`
   * gives the first `NEAREST_PAGE` members of that same list as soon as they are known: the
   * distances come first, then only the nearest members are read; the others are read in short
   * tasks once the page had a frame to draw them.
   */
  searchUsers({
    connectedUser,
    language,
    nationality,
    whyAreYouInFrance,
  }: {
    connectedUser: User;
    language?: string | null;
    nationality?: string | null;
    whyAreYouInFrance?: string | null;
  }): MemberSearch {
    let q = query(this.usersCollection);
    if (nationality != null) q = q.where('nationality', '==', nationality);
    if (language != null) q = q.where('languages', 'array-contains', language);
    if (whyAreYouInFrance != null) q = q.where('reasonToBeInFrance', '==', whyAreYouInFrance);
    let page: (users: User[]) => void = () => undefined;
    let pageFailed: (err: unknown) => void = () => undefined;
    const nearest = new Promise<User[]>((resolve, reject) => {
      page = resolve;
      pageFailed = reject;
    });
    // Nobody need listen to the page.
    nearest.catch(() => undefined);
    const all = this.readNearestFirst(q, connectedUser, page).catch((err: unknown) => {
      pageFailed(err);
      throw err;
    });
    return Object.assign(all, { nearest });
  }

  private async readNearestFirst(
    q: Query,
    connectedUser: User,
    page: (users: User[]) => void,
  ): Promise<User[]> {
    const docs = (await this.documents.getQuery(q)).docs.map((doc) => new ReadOnce(doc));
    const n = docs.length;
    // A position that does not read stays last (and leaves the member out below).
    const distances = distancesFrom(connectedUser, n, (i) => User.positionIn(docs[i].data() ?? {}));
    // Each document is read once: undefined until then, null when it does not read.
    const members: (User | null | undefined)[] = new Array<undefined>(n);
    const read = (i: number): User | null => {
      let m = members[i];
      if (m === undefined) m = members[i] = this.member(docs[i]);
      return m;
    };
    const shown = (list: (User | null)[]) => list.filter((m): m is User => m !== null);
    const first = shown(nearestIndexes(distances, NEAREST_PAGE).map(read));
    page(first);
    if (n <= NEAREST_PAGE) return first;
    await afterNextFrame();
    for (let i = 0; i < n; i++) {
      read(i);
      if (i % READ_CHUNK === READ_CHUNK - 1) await nextTask();
    }
    return shown(nearestIndexes(distances, n).map(read));
  }

  private member(doc: DocSnapshot): User | null {
    try {
      return User.fromSnapshot(doc);
    } catch (err) {
      debugPrint(`Left out member ${doc.id}: ${errorText(err)}`);
      return null;
    }
  }

  /** A member document that does not read is left out (logged): one member never breaks the list. */
  private async read(q: Query): Promise<User[]> {
    const snap = await this.documents.getQuery(q);
    return snap.docs.flatMap((doc) => {
      const member = this.member(doc);
      return member === null ? [] : [member];
    });
  }

  /**
   * Nearest to the connected member first. Each distance is computed once; a member whose distance
   * cannot be computed goes after the others instead of failing the whole list.
   */
  private sortByProximity({ connectedUser, list }: { connectedUser: User; list: User[] }): void {
    if (list.length < 2) return;
    const distances = distancesFrom(
      connectedUser,
      list.length,
      (i) => list[i].position ?? new UserPosition(0, 0),
    );
    const sorted = nearestIndexes(distances, list.length).map((i) => list[i]);
    for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
  }

  // ---------- member document writes and reports ----------

  async editUserInfo({ user }: { user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    user.updatedAt = nowTimestamp();
    await this.documents.update(ref, user.toJson());
  }

  /**
   * Adds or removes one member id in the member's favourites or blacklist and sets the update time,
   * nothing else: a change written meanwhile by another page or phone stays, and so do the last
   * connection and the token. The record's own list is left to the caller.
   */
  async setListedId({
    user,
    list,
    id,
    listed,
  }: {
    user: User;
    list: 'favUsersIds' | 'blackListIds';
    id: string;
    listed: boolean;
  }): Promise<void> {
    const ref = this.userRef(memberId(user));
    const updatedAt = nowTimestamp();
    await this.documents.update(ref, { [list]: listed ? arrayUnion(id) : arrayRemove(id), updatedAt });
    user.updatedAt = updatedAt;
  }

  /**
   * Writes the profile's own keys and the update time, nothing else: favourites, blacklist, last
   * connection and token written meanwhile stay. The record's update time is set once stored.
   */
  async editUserProfile({ user }: { user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    const updatedAt = nowTimestamp();
    const json = user.toJson();
    await this.documents.update(ref, {
      firstName: json.firstName,
      lastName: json.lastName,
      age: json.age,
      description: json.description,
      nationality: json.nationality,
      languages: json.languages,
      hobbies: json.hobbies,
      reasonToBeInFrance: json.reasonToBeInFrance,
      school: json.school,
      profilePictureUrl: json.profilePictureUrl,
      updatedAt,
    });
    user.updatedAt = updatedAt;
  }

  /** Writes only "lastConnection", so a newer favourite, blacklist or profile change is kept. */
  async updateCurrentUserLastConnection({ user }: { user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    const lastConnection = nowTimestamp();
    user.lastConnection = lastConnection;
    await this.documents.update(ref, { lastConnection });
  }

  /** Writes only "messagingToken", for the same reason. */
  async updateUserMessagingToken({ newToken, user }: { newToken: string; user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    user.messagingToken = newToken;
    await this.documents.update(ref, { messagingToken: newToken });
  }

  /**
   * Clears "messagingToken" when the document still holds `token` (this device's), so a token that
   * another device stored since stays.
   */
  async clearUserMessagingToken({ token, user }: { token: string; user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    await this.documents.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (snap.exists && snap.data()?.messagingToken === token) tx.update(ref, { messagingToken: null });
    });
    if (user.messagingToken === token) user.messagingToken = null;
  }

  /**
   * Stores the phone's position, rounded (`UserPosition.coarse`), under "position" alone; the
   * record keeps its old position.
   */
  async updateUserPosition({ user }: { user: User }): Promise<void> {
    const ref = this.userRef(memberId(user));
    const documents = this.documents;
    const { latitude, longitude } = await device().location.currentPosition();
    await documents.update(ref, { position: new UserPosition(latitude, longitude).coarse().toJson() });
  }

  /** Adds the reporter once, atomically, so two members reporting at the same time are both kept. */
  async reportUser({ user, userToReportId }: { user: User; userToReportId: string }): Promise<void> {
    const reporter = memberId(user);
    const ref = collection('reported-users').doc(userToReportId);
    // Without reading: reports are not readable by members (the reported one would learn who it was).
    // The array-union appends the reporter once, at the end, also when two report at the same time.
    await this.documents.set(ref, { reporter: arrayUnion(reporter) }, { merge: true });
  }

  // ---------- chat-notification records ----------

  /** Leaves no record for a receiver who blocked the sender: no push, no unread dot from them. */
  async createPushNotif(notification: UserNotification): Promise<void> {
    const to = notification.to;
    if (typeof to !== 'string' || to === '') throw new TypeError('The notification has no receiver');
    const receiver = await this.documents.get(this.userRef(to));
    const blocked = receiver.data()?.blackListIds;
    if (Array.isArray(blocked) && blocked.includes(notification.from ?? '')) return;
    await this.documents.add(this.userRef(to).collection(NOTIFICATIONS), notification.toJson());
  }

  /**
   * Whether the member has an unread record that counts (its sender is not on the blacklist of
   * `connectedUser`'s latest record, or of `user` when none is given), live.
   */
  isUserHasChatNotifications({
    user,
    connectedUser,
  }: {
    user: User;
    connectedUser?: Stream<User | null>;
  }): Stream<boolean> {
    return this.liveUnread(
      () => this.unread(user),
      user,
      connectedUser,
      (counting) => counting.length > 0,
    );
  }

  /** As `isUserHasChatNotifications`, for the records of one conversation. */
  isConversationHasUnreadMessage({
    conversationId,
    user,
    connectedUser,
  }: {
    conversationId: string;
    user: User;
    connectedUser?: Stream<User | null>;
  }): Stream<boolean> {
    return this.liveUnread(
      () => this.unread(user).where('convId', '==', conversationId),
      user,
      connectedUser,
      (counting) => counting.length > 0,
    );
  }

  /** The ids of the conversations in which the member has unread records that count, live. */
  unreadConversationIds({
    user,
    connectedUser,
  }: {
    user: User;
    connectedUser?: Stream<User | null>;
  }): Stream<Set<string>> {
    return this.liveUnread(
      () => this.unread(user),
      user,
      connectedUser,
      (counting) => new Set(counting.flatMap((r) => (r.convId === null ? [] : [r.convId]))),
    );
  }

  /** The member's unread records, unfiltered, with their ids, live: every result set as delivered. */
  unreadChatRecords({ user }: { user: User }): Stream<UnreadChatRecord[]> {
    return backendStream<UnreadChatRecord[]>(
      (sink, b) =>
        b.documents.onQuery(
          this.unread(user),
          (snap) => sink.onData(snap.docs.map(unreadChatRecordOf)),
          (err) => sink.onError(err),
        ),
      this.backend,
    );
  }

  /**
   * The member's unread records, filtered by the blacklist of the member's latest record each time
   * either changes: a blocked member's record (written before the block, or by an old client)
   * never counts.
   */
  private liveUnread<T>(
    build: () => Query,
    user: User,
    connectedUser: Stream<User | null> | undefined,
    result: (counting: UnreadRecordRef[]) => T,
  ): Stream<T> {
    return backendStream<T>((sink, b) => {
      let records: UnreadRecordRef[] | null = null;
      let member: User = user;
      const emit = () => {
        if (records) sink.onData(result(records.filter((r) => countsAsUnread(r, member))));
      };
      const stop = b.documents.onQuery(
        build(),
        (snap) => {
          records = snap.docs.map(unreadChatRecordOf);
          emit();
        },
        (err) => sink.onError(err),
      );
      // Signed out (null): the last blacklist stays until the stream is cancelled.
      const followed = connectedUser?.listen((latest) => {
        if (latest === null) return;
        member = latest;
        emit();
      });
      return () => {
        followed?.cancel();
        stop();
      };
    }, this.backend);
  }

  /** The texts and times of the member's unread records of a conversation. */
  async unreadRecordsOf(
    conversationId: string,
    user: User,
  ): Promise<{ content: string | null; createdAt: Timestamp | null }[]> {
    const snap = await this.documents.getQuery(this.unread(user).where('convId', '==', conversationId));
    return snap.docs.map((doc) => {
      const data = doc.data() ?? {};
      return {
        content: typeof data.content === 'string' ? data.content : null,
        createdAt: data.createdAt instanceof Timestamp ? data.createdAt : null,
      };
    });
  }

  /**
   * Marks the conversation's unread records read, and with `alsoFrom` every unread record of that
   * sender too (a blocked member's, whatever conversation it names). The marks go in one batch (more
   * only past the backend's batch limit), started, not awaited; records whose mark is already on its
   * way are left out, so leaving a conversation marks only what came since it was opened.
   */
  async haveReadAllMessage(
    conversationId: string,
    user: User,
    { alsoFrom }: { alsoFrom?: string } = {},
  ): Promise<void> {
    const documents = this.documents;
    const marks = readMarksOf(documents);
    // A read answered after a mark committed may still show that mark's records unread.
    const committedMeanwhile = new Set<string>();
    marks.reads.add(committedMeanwhile);
    let docs: DocSnapshot[];
    try {
      const reads = [documents.getQuery(this.unread(user).where('convId', '==', conversationId))];
      if (alsoFrom) reads.push(documents.getQuery(this.unread(user).where('from', '==', alsoFrom)));
      const found = new Map(
        (await Promise.all(reads)).flatMap((snap) => snap.docs.map((d) => [d.ref.path, d])),
      );
      docs = [...found.values()].filter(
        (d) => !marks.sending.has(d.ref.path) && !committedMeanwhile.has(d.ref.path),
      );
    } finally {
      marks.reads.delete(committedMeanwhile);
    }
    for (let i = 0; i < docs.length; i += documents.batchLimit) {
      const part = docs.slice(i, i + documents.batchLimit);
      const paths = part.map((d) => d.ref.path);
      const batch = documents.batch();
      for (const doc of part) batch.update(doc.ref, { readed: true });
      for (const path of paths) marks.sending.add(path);
      // Nobody waits for it: a failure goes to the app-wide report and the records stay unread.
      batch.commit().then(
        () => {
          for (const path of paths) {
            marks.sending.delete(path);
            for (const read of marks.reads) read.add(path);
          }
        },
        (err: unknown) => {
          for (const path of paths) marks.sending.delete(path);
          reportUnhandled(err);
        },
      );
    }
  }

  private unread(user: User): Query {
    return query(this.userRef(memberId(user)).collection(NOTIFICATIONS)).where('readed', '==', false);
  }
}
