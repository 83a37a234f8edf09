// The connected member's favourites and blacklist: exact membership, and a toggle that changes the
// shared record at once and stores only the one id it changes.
import type { UserRepository } from '../../data/UserRepository';
import type { User } from '../../models/User';

export type MemberList = 'favUsersIds' | 'blackListIds';

export class NoConnectedMemberError extends Error {
  constructor() {
    super('No member is signed in');
    this.name = 'NoConnectedMemberError';
  }
}

/** Whether `id` is exactly one of the member's listed ids. */
export function isListed(member: User | null | undefined, list: MemberList, id: string): boolean {
  return (member?.[list] ?? []).includes(id);
}

/**
 * Whether `other` may be shown to `me`: never `me` himself, nor a member `me` blocked, nor a member
 * who blocked `me`.
 */
export function isListable(me: User | null | undefined, other: User): boolean {
  return listableTest(me)(other);
}

/**
 * `isListable` for many members against one record of `me`: his blacklist is read into a set once,
 * so a list of thousands costs one lookup per member instead of a scan of the blacklist.
 */
export function listableTest(me: User | null | undefined): (other: User) => boolean {
  const myEmail = me?.email;
  if (!myEmail) return () => false;
  const blocked = new Set(me.blackListIds ?? []);
  return (other) =>
    !!other.email &&
    other.email !== myEmail &&
    !blocked.has(other.email) &&
    !isListed(other, 'blackListIds', myEmail);
}

function setInPlace(member: User, list: MemberList, id: string, listed: boolean): void {
  const ids = (member[list] ??= []);
  if (listed) {
    if (!ids.includes(id)) ids.push(id);
  } else {
    for (let at = ids.indexOf(id); at >= 0; at = ids.indexOf(id)) ids.splice(at, 1);
  }
}

/**
 * Adds `id` when it is not listed, else removes it; the record changes before the save so the views
 * show the new state at once, and goes back when the save fails. Resolves with true when added.
 */
export async function toggleListed(
  repository: UserRepository,
  member: User | null | undefined,
  list: MemberList,
  id: string,
): Promise<boolean> {
  if (!member) throw new NoConnectedMemberError();
  const listed = !isListed(member, list, id);
  setInPlace(member, list, id, listed);
  try {
    await repository.setListedId({ user: member, list, id, listed });
  } catch (err) {
    setInPlace(member, list, id, !listed);
    throw err;
  }
  return listed;
}
