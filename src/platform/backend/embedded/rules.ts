// The access rules, checked on every read and write as the signed-in account (see ../ACCESS.md;
// firestore.rules and storage.rules say the same for the hosted backend). Deny by default.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BackendError, Timestamp, type DocData, type Query, type Value } from '../port';
import { isMap, valuesEqual } from './values';

export interface AuthInfo {
  /** The account's e-mail in lower case: the member id. */
  readonly email: string;
  /** Whether the address was confirmed through its verification e-mail. */
  readonly verified: boolean;
}

/** What the rules know of the request besides the account. */
export interface RuleEnv {
  /** The backend's clock, in milliseconds. */
  readonly now: number;
  /** Test set-ups only: a collection where any verified member writes anything (see ACCESS.md). */
  readonly scratch?: boolean;
}

export type ReadAccess = 'full' | 'exists-only';

/** Caps on stored values, the same in firestore.rules and storage.rules. */
export const LIMITS = {
  /** A member id (an e-mail address). */
  id: 320,
  name: 200,
  shortText: 200,
  description: 1000,
  /** Profile picture address (the embedded backend's own data: addresses are bounded by `pictureBytes`). */
  url: 2048,
  messagingToken: 4096,
  /** Languages and hobbies: entries, and characters of all entries with one separator each. */
  choices: 20,
  choicesChars: 20 * 101,
  /** Favourites and blacklist. */
  members: 500,
  membersChars: 500 * 321,
  message: 5000,
  identity: 401,
  pictureBytes: 5 * 1024 * 1024,
  /** How far past the backend's clock a written time may lie (phones' clocks drift). */
  clockSlackMs: 5 * 60 * 1000,
} as const;

export const SCRATCH_COLLECTION = 'contract-scratch';

/** The id of a pair's conversation: SHA-1 (hex) of the two ids joined, the one that sorts later first. */
export function conversationIdOf(a: string, b: string): string {
  return bytesToHex(sha1(utf8ToBytes(a > b ? a + b : b + a)));
}

function deny(what: string): never {
  throw new BackendError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

// ---------- value checks ----------

/** Characters as the hosted backend's rules count them: UTF-16 units (an emoji counts 2). */
const chars = (s: string): number => s.length;

const has = (data: DocData, key: string) => Object.prototype.hasOwnProperty.call(data, key);
const at = (data: DocData, key: string): Value => (has(data, key) ? data[key] : null);

const isText = (v: Value | undefined, max: number): v is string => typeof v === 'string' && chars(v) <= max;
const textOrNull = (v: Value, max: number) => v === null || isText(v, max);
const isTime = (v: Value | undefined): v is Timestamp => v instanceof Timestamp;
const notLater = (v: Timestamp, env: RuleEnv) => v.toMillis() <= env.now + LIMITS.clockSlackMs;

const SEPARATOR = '\u0001';

/** A list of texts, bounded in entries and in characters (all entries joined, one separator each). */
function textList(v: Value, entries: number, total: number): boolean {
  if (!Array.isArray(v) || v.length > entries) return false;
  if (!v.every((e) => typeof e === 'string' && !e.includes(SEPARATOR))) return false;
  return chars(v.join(SEPARATOR)) <= total;
}

const onlyKeys = (data: DocData, keys: readonly string[]) => Object.keys(data).every((k) => keys.includes(k));

const MEMBER_KEYS = [
  'firstName',
  'lastName',
  'age',
  'description',
  'nationality',
  'languages',
  'hobbies',
  'school',
  'reasonToBeInFrance',
  'profilePictureUrl',
  'messagingToken',
  'createdAt',
  'lastConnection',
  'updatedAt',
  'favUsersIds',
  'blackListIds',
  'acceptToBeContacted',
  'position',
] as const;

// A picture's address here is a data: address of the picture itself (base64: 4 characters per 3 bytes).
const DATA_PICTURE_CHARS = Math.ceil(LIMITS.pictureBytes / 3) * 4 + 100;

function pictureUrl(v: Value): boolean {
  if (v === null) return true;
  if (typeof v !== 'string') return false;
  return chars(v) <= LIMITS.url || (v.startsWith('data:image/') && v.length <= DATA_PICTURE_CHARS);
}

function position(v: Value): boolean {
  if (v === null) return true;
  if (!isMap(v) || !onlyKeys(v, ['lat', 'lon'])) return false;
  const { lat, lon } = v;
  return (
    typeof lat === 'number' && typeof lon === 'number' && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180
  );
}

/** Every key the member record reads, with its type and bounds; no other key. */
function memberDocument(d: DocData, env: RuleEnv): boolean {
  const age = at(d, 'age');
  const last = at(d, 'lastConnection');
  const times = ['createdAt', 'updatedAt'].every((k) => at(d, k) === null || isTime(at(d, k)));
  return (
    onlyKeys(d, MEMBER_KEYS) &&
    textOrNull(at(d, 'firstName'), LIMITS.name) &&
    textOrNull(at(d, 'lastName'), LIMITS.name) &&
    (age === null || (typeof age === 'number' && Number.isInteger(age) && age >= 0 && age <= 150)) &&
    textOrNull(at(d, 'description'), LIMITS.description) &&
    textOrNull(at(d, 'nationality'), LIMITS.shortText) &&
    (!has(d, 'languages') || textList(d.languages, LIMITS.choices, LIMITS.choicesChars)) &&
    (!has(d, 'hobbies') || textList(d.hobbies, LIMITS.choices, LIMITS.choicesChars)) &&
    textOrNull(at(d, 'school'), LIMITS.shortText) &&
    textOrNull(at(d, 'reasonToBeInFrance'), LIMITS.shortText) &&
    pictureUrl(at(d, 'profilePictureUrl')) &&
    textOrNull(at(d, 'messagingToken'), LIMITS.messagingToken) &&
    times &&
    (last === null || (isTime(last) && notLater(last, env))) &&
    ['favUsersIds', 'blackListIds'].every(
      (k) => at(d, k) === null || textList(at(d, k), LIMITS.members, LIMITS.membersChars),
    ) &&
    (at(d, 'acceptToBeContacted') === null || typeof at(d, 'acceptToBeContacted') === 'boolean') &&
    position(at(d, 'position'))
  );
}

/** Two different member ids, texts. */
function pair(v: Value | undefined): v is [string, string] {
  return (
    Array.isArray(v) && v.length === 2 && isText(v[0], LIMITS.id) && isText(v[1], LIMITS.id) && v[0] !== v[1]
  );
}

function isMemberOf(conversation: DocData | undefined | null, email: string): boolean {
  const members = conversation?.usersEmails;
  return Array.isArray(members) && members.includes(email);
}

/** A new conversation of the signed-in member with one other, under the id of that pair. */
function newConversation(id: string, d: DocData, me: string, env: RuleEnv): boolean {
  const members = d.usersEmails;
  if (!pair(members) || !members.includes(me) || id !== conversationIdOf(members[0], members[1]))
    return false;
  const { createdAt, updatedAt } = d;
  const marks = at(d, 'deletedAt');
  return (
    onlyKeys(d, ['usersEmails', 'createdAt', 'updatedAt', 'deletedAt']) &&
    isTime(createdAt) &&
    notLater(createdAt, env) &&
    isTime(updatedAt) &&
    notLater(updatedAt, env) &&
    (marks === null ||
      (isMap(marks) &&
        onlyKeys(marks, members) &&
        members.every((m) => has(marks, m) && valuesEqual(marks[m], createdAt))))
  );
}

/** Keys whose values differ between two documents (present in one only counts). */
function changedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) => has(before, k) !== has(after, k) || (has(before, k) && !valuesEqual(before[k], after[k])),
  );
}

/**
 * A member's update of their conversation: "updatedAt" (a time, not before the creation, not in the
 * future) and their own deletion mark; nothing else.
 */
function conversationUpdate(before: DocData, after: DocData, me: string, env: RuleEnv): boolean {
  const members = before.usersEmails;
  if (!pair(members) || !members.includes(me)) return false;
  const changed = changedKeys(before, after);
  if (!changed.every((k) => k === 'updatedAt' || k === 'deletedAt')) return false;
  if (changed.includes('updatedAt')) {
    const t = after.updatedAt;
    if (!isTime(t) || !notLater(t, env)) return false;
    if (!isTime(before.createdAt) || t.toMillis() < before.createdAt.toMillis()) return false;
  }
  if (!changed.includes('deletedAt')) return true;
  const marks = at(after, 'deletedAt');
  if (!isMap(marks) || !onlyKeys(marks, members)) return false;
  const mine = marks[me];
  if (!has(marks, me) || !isTime(mine) || !notLater(mine, env)) return false;
  const other = members[0] === me ? members[1] : members[0];
  const old = at(before, 'deletedAt');
  if (isMap(old)) return changedKeys(old, marks).every((k) => k === me);
  // A conversation stored without marks gets both; the other member's is the creation time.
  return has(marks, other) && valuesEqual(marks[other], before.createdAt ?? null);
}

function message(d: DocData, me: string, env: RuleEnv): boolean {
  return (
    onlyKeys(d, ['ownerId', 'message', 'createdAt']) &&
    d.ownerId === me &&
    isText(d.message, LIMITS.message) &&
    isTime(d.createdAt) &&
    notLater(d.createdAt, env)
  );
}

const CONVERSATION_ID = /^[0-9a-f]{40}$/;
const NOTIFICATION_KEYS = ['from', 'content', 'readed', 'createdAt', 'convId', 'to', 'identity'];

/** An unread-chat record from the signed-in member to the member whose path holds it, in their conversation. */
async function notification(
  receiver: string,
  d: DocData,
  me: string,
  env: RuleEnv,
  getAfter: (path: string) => Promise<DocData | null>,
): Promise<boolean> {
  if (!(
    NOTIFICATION_KEYS.every((k) => has(d, k)) &&
    onlyKeys(d, NOTIFICATION_KEYS) &&
    d.from === me &&
    d.to === receiver &&
    receiver !== me &&
    d.readed === false &&
    isText(d.content, LIMITS.message) &&
    isText(d.identity, LIMITS.identity) &&
    isTime(d.createdAt) &&
    notLater(d.createdAt, env) &&
    typeof d.convId === 'string' &&
    CONVERSATION_ID.test(d.convId)
  )) {
    return false;
  }
  const conversation = await getAfter(`conversations/${d.convId}`);
  if (!isMemberOf(conversation, me) || !isMemberOf(conversation, receiver)) return false;
  return !(await blocks(receiver, me, getAfter));
}

/** Whether the member document of `member` lists `writer` in its blacklist (exact id). */
async function blocks(
  member: string,
  writer: string,
  getAfter: (path: string) => Promise<DocData | null>,
): Promise<boolean> {
  const doc = await getAfter(`users/${member}`);
  const list = doc ? at(doc, 'blackListIds') : null;
  return Array.isArray(list) && list.includes(writer);
}

function report(before: DocData | null, after: DocData, me: string): boolean {
  if (!onlyKeys(after, ['reporter'])) return false;
  if (before === null) return valuesEqual(after.reporter ?? null, [me]);
  const earlier = before.reporter;
  if (!Array.isArray(earlier)) return false;
  // Reporting again leaves the list as it was.
  if (earlier.includes(me)) return valuesEqual(after.reporter ?? null, earlier);
  return valuesEqual(after.reporter ?? null, [...earlier, me]);
}

// ---------- the rules ----------

/** A single document read. A visitor without a verified account learns only whether a member document exists. */
export function checkRead(
  auth: AuthInfo | null,
  segments: readonly string[],
  data: DocData | undefined,
  getDoc: (path: string) => DocData | undefined,
  env: RuleEnv,
): ReadAccess {
  const path = segments.join('/');
  const [c0, id0, c1] = segments;
  if (segments.length === 2 && c0 === 'users') return auth?.verified ? 'full' : 'exists-only';
  if (!auth?.verified) deny(`read ${path}`);
  if (env.scratch && c0 === SCRATCH_COLLECTION) return 'full';
  if (segments.length === 4 && c0 === 'users' && c1 === 'chat-notifications') {
    if (id0 === auth.email) return 'full';
  } else if (segments.length === 2 && c0 === 'conversations') {
    if (data === undefined || isMemberOf(data, auth.email)) return 'full';
  } else if (segments.length === 4 && c0 === 'conversations' && c1 === 'messages') {
    if (conversationReadable(auth, getDoc(`conversations/${id0}`))) return 'full';
  } else if (segments.length === 2 && c0 === 'fl_content') {
    return 'full';
  }
  deny(`read ${path}`);
}

// Messages of a conversation that does not exist yet can be listened to (there are none: writing one
// needs the conversation), so that a pair's message list works before their first message.
function conversationReadable(auth: AuthInfo, conversation: DocData | undefined): boolean {
  return conversation === undefined || isMemberOf(conversation, auth.email);
}

/** A query is allowed only when every document it could return is readable (rules are not filters). */
export function checkQuery(
  auth: AuthInfo | null,
  q: Query,
  getDoc: (path: string) => DocData | undefined,
  env: RuleEnv,
): void {
  const segments = q.collection.segments;
  const path = q.collection.path;
  if (!auth?.verified) deny(`list ${path}`);
  const [c0, id0, c1] = segments;
  if (env.scratch && c0 === SCRATCH_COLLECTION) return;
  if (segments.length === 1 && (c0 === 'users' || c0 === 'fl_content')) return;
  if (segments.length === 3 && c0 === 'users' && c1 === 'chat-notifications' && id0 === auth.email) return;
  if (segments.length === 1 && c0 === 'conversations') {
    const own = q.filters.some(
      (f) =>
        f.op === 'array-contains' &&
        f.field.segments.length === 1 &&
        f.field.segments[0] === 'usersEmails' &&
        f.value === auth.email,
    );
    if (own) return;
  }
  if (segments.length === 3 && c0 === 'conversations' && c1 === 'messages') {
    if (conversationReadable(auth, getDoc(`conversations/${id0}`))) return;
  }
  deny(`list ${path}`);
}

/**
 * One write of a commit: `before` is the stored document, `after` what the commit leaves (null for
 * a deletion); `getAfter` gives any document as the whole commit leaves it.
 */
export async function checkWrite(
  auth: AuthInfo | null,
  segments: readonly string[],
  before: DocData | null,
  after: DocData | null,
  getAfter: (path: string) => Promise<DocData | null>,
  env: RuleEnv,
): Promise<void> {
  const path = segments.join('/');
  if (!auth) deny(`write ${path}`);
  const me = auth.email;
  const [c0, id0, c1] = segments;

  // Registration writes the member's own document before the address is verified.
  if (segments.length === 2 && c0 === 'users') {
    if (id0 === me && (after === null || memberDocument(after, env))) return;
    deny(`write ${path}`);
  }
  if (!auth.verified) deny(`write ${path} (the address is not verified)`);

  if (env.scratch && c0 === SCRATCH_COLLECTION) return;
  if (segments.length === 4 && c0 === 'users' && c1 === 'chat-notifications') {
    if (before === null && after !== null) {
      if (await notification(id0, after, me, env, getAfter)) return;
    } else if (before !== null && after !== null) {
      if (id0 === me && after.readed === true && changedKeys(before, after).every((k) => k === 'readed'))
        return;
    } else if (after === null) {
      // The receiver removes their own records when deleting their account (one already gone too).
      if (id0 === me) return;
    }
  } else if (segments.length === 2 && c0 === 'conversations') {
    if (before === null && after !== null) {
      if (newConversation(id0, after, me, env)) return;
    } else if (before !== null && after !== null) {
      if (conversationUpdate(before, after, me, env)) return;
    }
  } else if (segments.length === 4 && c0 === 'conversations' && c1 === 'messages') {
    // Messages are only ever added: never changed, never deleted.
    if (before === null && after !== null) {
      const conversation = await getAfter(`conversations/${id0}`);
      if (isMemberOf(conversation, me) && message(after, me, env)) {
        // Nobody writes into the conversation of a member who blocked them.
        const other = (conversation!.usersEmails as string[]).find((m) => m !== me);
        if (other === undefined || !(await blocks(other, me, getAfter))) return;
      }
    }
  } else if (segments.length === 2 && c0 === 'reported-users') {
    if (after !== null && report(before, after, me)) return;
  }
  deny(`write ${path}`);
}

/**
 * An update of a missing document is judged by the update rule, with no stored document: every
 * update rule but that of a member's own document reads the stored one, so only that one (and the
 * test set-ups' scratch collection) passes, and then fails with not-found.
 */
export function checkUpdateOfMissing(
  auth: AuthInfo | null,
  segments: readonly string[],
  after: DocData,
  env: RuleEnv,
): void {
  const own = auth && segments.length === 2 && segments[0] === 'users' && segments[1] === auth.email;
  if (own && memberDocument(after, env)) return;
  if (auth?.verified && env.scratch && segments[0] === SCRATCH_COLLECTION) return;
  deny(`update ${segments.join('/')}`);
}

/** Pictures: a member uploads only under their own picture path, pictures only, up to a size. */
const PICTURES = 'images/profilePictures/';
const PICTURE_TYPE = /^image\/[\w.+-]+$/;

function ownPicture(auth: AuthInfo | null, path: string): boolean {
  const name = path.slice(PICTURES.length);
  return (
    auth !== null && path.startsWith(PICTURES) && !name.includes('/') && name.toLowerCase() === auth.email
  );
}

function unauthorized(what: string): never {
  throw new BackendError('storage/unauthorized', `Not allowed to ${what}`);
}

export function checkUpload(auth: AuthInfo | null, path: string, contentType: string, size: number): void {
  if (!ownPicture(auth, path)) unauthorized(`upload to ${path}`);
  if (!PICTURE_TYPE.test(contentType) || contentType.startsWith('image/svg'))
    unauthorized(`upload ${contentType || 'a file without type'}: pictures only`);
  if (size > LIMITS.pictureBytes) unauthorized(`upload ${size} bytes: at most ${LIMITS.pictureBytes}`);
}

export function checkRemove(auth: AuthInfo | null, path: string): void {
  if (!ownPicture(auth, path)) unauthorized(`remove ${path}`);
}

/** Members with a verified address see every picture; registration reads the address of its own. */
export function checkDownload(auth: AuthInfo | null, path: string): void {
  const name = path.slice(PICTURES.length);
  if (auth?.verified && path.startsWith(PICTURES) && name !== '' && !name.includes('/')) return;
  if (ownPicture(auth, path)) return;
  unauthorized(`read ${path}`);
}
