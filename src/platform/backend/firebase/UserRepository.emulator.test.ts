// @vitest-environment node
// The registration and sign-in cases that hang on the accounts, on the Firebase backend: a
// registration cut off after its account was made, finished by registering again, and the sign-in
// of an account without its member document. Runs on the Authentication and Firestore emulators
// (`node scripts/firebase-emulator-tests.mjs`); skipped elsewhere.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DocRef, type Backend } from '..';
import {
  authHost,
  closeClients,
  emailLink,
  emailLinks,
  firestoreHost,
  newClient,
  openLink,
  skipNote,
} from './emulatorClients';
import { uniqueEmail } from '../contract/harness';
import { sampleMember } from '../../../test/members';
import { UserRepository } from '../../../data/UserRepository';

const PASSWORD = 'secret-password';

afterAll(closeClients);

describe.skipIf(!authHost || !firestoreHost)(
  `UserRepository on Firebase ${authHost && firestoreHost ? '' : skipNote('VITE_FIREBASE_FIRESTORE_EMULATOR')}`,
  () => {
    let client: Backend;
    let repo: UserRepository;
    let email: string;

    beforeEach(async () => {
      client = await newClient();
      await client.accounts.ready();
      repo = new UserRepository(client);
      email = uniqueEmail('cut.off').toLowerCase();
      // The registration stopped right after the account was made: no document, no e-mail.
      await client.accounts.create(email, PASSWORD);
      await client.accounts.signOut();
    });

    /** Whether the member document exists, read as the member once the address is verified. */
    async function documentStored(): Promise<boolean> {
      const reader = await newClient();
      await reader.accounts.signIn(email, PASSWORD);
      return (await reader.documents.get(DocRef.of('users', email))).exists;
    }

    it('registering again with the same password finishes it: document, e-mail, sign-in', async () => {
      expect(await repo.isEmailFree({ email })).toBe(true);
      await repo.registerUser({ newUser: sampleMember({ email }), password: PASSWORD });
      expect(client.accounts.current()).toEqual({ email, emailVerified: false });
      expect(await emailLinks(email, 'VERIFY_EMAIL')).toHaveLength(1);
      await openLink(await emailLink(email, 'VERIFY_EMAIL'));
      expect(await documentStored()).toBe(true);
      await client.accounts.signOut();
      expect(await repo.signInUser({ email, password: PASSWORD })).toEqual({ email, emailVerified: true });
    });

    it('another password stays "already in use" and leaves nothing signed in or written', async () => {
      await expect(
        repo.registerUser({ newUser: sampleMember({ email }), password: 'another-password' }),
      ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(client.accounts.current()).toBeNull();
      expect(await emailLinks(email, 'VERIFY_EMAIL')).toHaveLength(0);
      expect(await repo.hasMemberDocument(email)).toBe(false);
    });

    it.each([
      ['unverified', false],
      ['verified', true],
    ])('signing in to it (%s) fails with "registration-not-finished"', async (_name, verified) => {
      if (verified) {
        await client.accounts.signIn(email, PASSWORD);
        await client.accounts.sendEmailVerification();
        await openLink(await emailLink(email, 'VERIFY_EMAIL'));
        await client.accounts.signOut();
      }
      await expect(repo.signInUser({ email, password: PASSWORD })).rejects.toMatchObject({
        code: 'registration-not-finished',
      });
    });

    it('a member with a document is never written over, even with the right password', async () => {
      await repo.registerUser({ newUser: sampleMember({ email, firstName: 'First' }), password: PASSWORD });
      await client.accounts.signOut();
      await expect(
        repo.registerUser({ newUser: sampleMember({ email, firstName: 'Second' }), password: PASSWORD }),
      ).rejects.toMatchObject({ code: 'auth/email-already-in-use' });
      expect(client.accounts.current()).toBeNull();
      await openLink(await emailLink(email, 'VERIFY_EMAIL'));
      const reader = await newClient();
      await reader.accounts.signIn(email, PASSWORD);
      expect((await reader.documents.get(DocRef.of('users', email))).data()?.firstName).toBe('First');
    });
  },
);
