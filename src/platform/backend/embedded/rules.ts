// The access rules, checked on every read and write as the signed-in account (see ../ACCESS.md;
// firestore.rules and storage.rules say the same for the hosted backend). Deny by default.
import { BackendError, type DocData, type Query, type Value } from '../port';
import { valuesEqual } from './values';

export interface AuthInfo {
  /** The account's e-mail in lower case: the member id. */
  readonly email: string;
}

export type ReadAccess = 'full' | 'exists-only';

function deny(what: string): never {
  throw new BackendError('permission-denied', `Missing or insufficient permissions: ${what}`);
}

function isMemberOf(conversation: DocData | undefined | null, email: string): boolean {
  const members = conversation?.usersEmails;
  return Array.isArray(members) && members.includes(email);
}

/** A single document read. A signed-out visitor may learn only whether a member document exists. */
export function checkRead(
  auth: AuthInfo | null,
  segments: readonly string[],
  data: DocData | undefined,
  getDoc: (path: string) => DocData | undefined,
): ReadAccess {
  const path = segments.join('/');
  const [c0, id0, c1] = segments;
  if (segments.length === 2 && c0 === 'users') return auth ? 'full' : 'exists-only';
  if (!auth) deny(`read ${path}`);
  if (segments.length === 4 && c0 === 'users' && c1 === 'chat-notifications') {
    if (id0 === auth.email) return 'full';
  } else if (segments.length === 2 && c0 === 'conversations') {
    if (data === undefined || isMemberOf(data, auth.email)) return 'full';
  } else if (segments.length === 4 && c0 === 'conversations' && c1 === 'messages') {
    if (conversationReadable(auth, getDoc(`conversations/${id0}`))) return 'full';
  } else if (segments.length === 2 && (c0 === 'reported-users' || c0 === 'fl_content')) {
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
): void {
  const segments = q.collection.segments;
  const path = q.collection.path;
  if (!auth) deny(`list ${path}`);
  const [c0, id0, c1] = segments;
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

function sameExcept(before: DocData, after: DocData, key: string): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  keys.delete(key);
  for (const k of keys) {
    const inB = Object.prototype.hasOwnProperty.call(before, k);
    const inA = Object.prototype.hasOwnProperty.call(after, k);
    if (inB !== inA) return false;
    if (inB && !valuesEqual(before[k], after[k])) return false;
  }
  return true;
}

function isTextList(v: Value | undefined): v is string[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'string');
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
): Promise<void> {
  const path = segments.join('/');
  if (!auth) deny(`write ${path}`);
  const me = auth.email;
  const [c0, id0, c1] = segments;

  if (segments.length === 2 && c0 === 'users') {
    if (id0 === me) return;
  } else if (segments.length === 4 && c0 === 'users' && c1 === 'chat-notifications') {
    if (before === null && after !== null) {
      if (after.from === me && after.readed === false) return;
    } else if (before !== null && after !== null) {
      if (id0 === me && after.readed === true && sameExcept(before, after, 'readed')) return;
    } else if (after === null) {
      // The receiver removes their own records when deleting their account (one already gone too).
      if (id0 === me) return;
    }
  } else if (segments.length === 2 && c0 === 'conversations') {
    if (before === null && after !== null) {
      const members = after.usersEmails;
      if (isTextList(members) && members.length === 2 && members.includes(me)) return;
    } else if (before !== null && after !== null) {
      if (isMemberOf(before, me) && valuesEqual(after.usersEmails ?? null, before.usersEmails ?? null))
        return;
    }
  } else if (segments.length === 4 && c0 === 'conversations' && c1 === 'messages') {
    const conversation = await getAfter(`conversations/${id0}`);
    if (isMemberOf(conversation, me)) {
      if (before === null && after !== null && after.ownerId === me) return;
      if (before !== null && before.ownerId === me && (after === null || after.ownerId === me)) return;
    }
  } else if (segments.length === 2 && c0 === 'reported-users') {
    if (after !== null) {
      const earlier = before === null ? [] : before.reporter;
      const keys = Object.keys(after);
      if (
        isTextList(earlier) &&
        !earlier.includes(me) &&
        keys.length === 1 &&
        keys[0] === 'reporter' &&
        valuesEqual(after.reporter, [...earlier, me])
      ) {
        return;
      }
    }
  }
  deny(`write ${path}`);
}

/**
 * An update of a missing document is judged by the update rule, with no stored document: every
 * update rule but that of a member's own document reads the stored one, so only that one passes
 * (and then fails with not-found).
 */
export function checkUpdateOfMissing(auth: AuthInfo | null, segments: readonly string[]): void {
  if (auth && segments.length === 2 && segments[0] === 'users' && segments[1] === auth.email) return;
  deny(`update ${segments.join('/')}`);
}

/** Pictures: a member uploads only under their own picture path. */
const PICTURES = 'images/profilePictures/';

export function checkUpload(auth: AuthInfo | null, path: string): void {
  const name = path.slice(PICTURES.length);
  if (auth && path.startsWith(PICTURES) && !name.includes('/') && name.toLowerCase() === auth.email) return;
  throw new BackendError('storage/unauthorized', `Not allowed to upload to ${path}`);
}

export function checkDownload(auth: AuthInfo | null, path: string): void {
  const name = path.slice(PICTURES.length);
  if (auth && path.startsWith(PICTURES) && name !== '' && !name.includes('/')) return;
  throw new BackendError('storage/unauthorized', `Not allowed to read ${path}`);
}
