// Test helpers for the member views and their state objects: members stored in a fresh embedded
// backend, one of them signed in, and a session state holding that member's record.
import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import { MainBloc } from '../blocs/MainBloc';
import { User, type UserFields } from '../models/User';
import { DocRef, Timestamp, type DocData } from '../platform/backend';
import { freshBackend, signUpVerified, type EmbeddedBackend } from './backend';
import { sampleMember } from './members';

export const T0 = new Timestamp(1_700_000_000, 0);

export const memberRef = (id: string) => DocRef.of('users', id);

/** Stores a member document (no account), past the access rules. */
export async function storeMember(b: EmbeddedBackend, email: string, fields: UserFields = {}): Promise<void> {
  const data: DocData = sampleMember({
    createdAt: T0,
    updatedAt: T0,
    lastConnection: T0,
    ...fields,
  }).toJson();
  if (fields.position) data.position = fields.position.toJson();
  await b.writeUnchecked(`users/${email}`, data);
}

/** The stored member record, as a fresh read gives it. */
export async function readMember(b: EmbeddedBackend, email: string): Promise<User> {
  return User.fromSnapshot(await b.documents.get(memberRef(email)));
}

/**
 * A backend where `email` is signed in with a stored document, and a session state holding that
 * record (no session of its own: the start-up account check never runs).
 */
export async function signedInMember(
  email: string,
  fields: UserFields = {},
): Promise<{ b: EmbeddedBackend; main: MainBloc; me: User }> {
  const b = await freshBackend();
  await signUpVerified(b, email);
  await storeMember(b, email, fields);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const main = new MainBloc();
  vi.useRealTimers();
  const me = await readMember(b, email);
  main.inConnectedUser(me);
  return { b, main, me };
}

export { deferred } from './streams';

/** The member card whose details button names `firstName` first; null when none is shown. */
export function queryCard(firstName: string): HTMLElement | null {
  const open = screen.queryByRole('button', { name: new RegExp(`^${firstName}(,|$)`) });
  return open?.parentElement ?? null;
}

/** Like `queryCard`, waiting for the card. */
export async function findCard(firstName: string): Promise<HTMLElement> {
  const open = await screen.findByRole('button', { name: new RegExp(`^${firstName}(,|$)`) });
  return open.parentElement!;
}
