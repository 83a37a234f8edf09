// Test helpers: a fresh in-memory embedded backend installed as the process-wide one, and members.
import { collection, setBackend } from '../platform/backend';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
} from '../platform/backend/embedded/createEmbeddedBackend';

import type { User, UserFields } from '../models/User';
import { sampleMember } from './members';

export type { EmbeddedBackend } from '../platform/backend/embedded/createEmbeddedBackend';

/** A new in-memory backend (cheap password hashes), installed with `setBackend` and returned. */
export async function freshBackend(): Promise<EmbeddedBackend> {
  const b = await createEmbeddedBackend({ storage: 'memory', hashIterations: 1000 });
  setBackend(b);
  return b;
}

/** Creates the account, verifies it through the link of the outbox, and stays signed in. */
export async function signUpVerified(
  b: EmbeddedBackend,
  email: string,
  password = 'secret-password',
): Promise<void> {
  await b.accounts.create(email, password);
  await b.accounts.sendEmailVerification();
  const address = email.trim().toLowerCase();
  const mail = (await b.outbox.list()).find((m) => m.to === address && m.kind === 'verify');
  if (!mail) throw new Error(`No verification e-mail for ${address}`);
  await b.openLink(mail.link);
}

/**
 * A verified member, signed in on `b`, with a stored member document: the sample member with its
 * first name from the address and `fields` on top. Returns the record it stored.
 */
export async function addVerifiedMember(
  b: EmbeddedBackend,
  email: string,
  fields: UserFields = {},
  password?: string,
): Promise<User> {
  await signUpVerified(b, email, password);
  const user = sampleMember({ email, firstName: email.split('@')[0], ...fields });
  await b.documents.set(collection('users').doc(email), user.toJson());
  return user;
}
