// Test helpers: a fresh in-memory embedded backend installed as the process-wide one, and members.
import { setBackend } from '../platform/backend';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
} from '../platform/backend/embedded/createEmbeddedBackend';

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
