// Accounts: sign-up, verification and reset through the e-mail links, sign-in, re-authentication,
// deletion, and one signed-in account per client.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Account, Backend } from '../port';
import {
  eventually,
  expectCode,
  PASSWORD,
  signUpMember,
  sleep,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';

/**
 * Registers the account tests against whatever backend the given factory builds, so one set of
 * expectations holds for each implementation that runs it. Each test acts through `b`, the port
 * itself, and turns to `h` for what lies outside the port: reading an e-mailed link, opening it,
 * or getting a second client.
 */
export function describeAccountContract(make: MakeHarness): void {
  describe('accounts', () => {
    let h: ContractHarness;
    let b: Backend;

    beforeEach(async () => {
      h = await make();
      b = h.backend;
      // The first test reads current() at once and expects null, so the backend must have settled
      // its starting state before a test body runs.
      await b.accounts.ready();
    });

    it('a new account is signed in, unverified, under its address in lower case', async () => {
      const email = uniqueEmail('Ann.Mixed');
      expect(b.accounts.current()).toBeNull();
      const account = await b.accounts.create(email, PASSWORD);
      // toEqual also fails on an extra field that has a value, so an account holds just these two,
      // whether it comes from create() or from current().
      expect(account).toEqual({ email: email.toLowerCase(), emailVerified: false });
      expect(b.accounts.current()).toEqual({ email: email.toLowerCase(), emailVerified: false });
    });

    // The second column is a kind, not an address: the body turns 'taken' and 'fresh' into unique
    // addresses at run time, and the last row falls through to the malformed literal. Five
    // characters, as in '12345', must count as too short.
    it.each([
      ['an address already in use', 'taken', PASSWORD, 'auth/email-already-in-use'],
      ['a short password', 'fresh', '12345', 'auth/weak-password'],
      ['a malformed address', 'not-an-address', PASSWORD, 'auth/invalid-email'],
    ])('refuses to create an account with %s', async (_name, kind, password, code) => {
      const taken = uniqueEmail('taken');
      await b.accounts.create(taken, PASSWORD);
      // Without this sign-out the account just made would still be current, and the null check at
      // the end could not show that the refused create signed nobody in.
      await b.accounts.signOut();
      const email = kind === 'taken' ? taken : kind === 'fresh' ? uniqueEmail('fresh') : 'not-an-address';
      await expectCode(b.accounts.create(email, password), code);
      expect(b.accounts.current()).toBeNull();
    });

    it('verification: the e-mail link verifies the address', async () => {
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      await b.accounts.sendEmailVerification();
      const link = await h.verifyLink(email);
      expect(link).toMatch(/^https?:\/\//);
      await h.openLink(link);
      // The state is read after a new sign-in, so the contract does not ask that a session already
      // open learns of the verification by itself.
      const account = await b.accounts.signIn(email, PASSWORD);
      expect(account.emailVerified).toBe(true);
      expect(b.accounts.current()).toEqual({ email: email.toLowerCase(), emailVerified: true });
    });

    it('sending a verification e-mail needs a signed-in account', async () => {
      await expectCode(b.accounts.sendEmailVerification(), 'auth/no-current-user');
    });

    // Both rows expect the same code, so a caller cannot tell a wrong password from an address
    // without an account.
    it.each([
      ['a wrong password', 'right', 'wrong-password-9'],
      ['an unknown address', 'unknown', PASSWORD],
    ])(
      'sign-in with %s fails with auth/invalid-credential and changes nothing',
      async (_n, kind, password) => {
        const email = uniqueEmail('ann');
        await b.accounts.create(email, PASSWORD);
        await b.accounts.signOut();
        await expectCode(
          b.accounts.signIn(kind === 'right' ? email : uniqueEmail('nobody'), password),
          'auth/invalid-credential',
        );
        expect(b.accounts.current()).toBeNull();
      },
    );

    it('sign-in of an unverified account signs it in, unverified; sign-out signs it out', async () => {
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      await b.accounts.signOut();
      expect(b.accounts.current()).toBeNull();
      const account = await b.accounts.signIn(email, PASSWORD);
      expect(account).toEqual({ email: email.toLowerCase(), emailVerified: false });
      await b.accounts.signOut();
      expect(b.accounts.current()).toBeNull();
    });

    it('password reset: the link sets a new password, once', async () => {
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      await b.accounts.signOut();
      await b.accounts.sendPasswordReset(email);
      const link = await h.resetLink(email);
      await h.openLink(link, 'brand-new-password');
      await expectCode(b.accounts.signIn(email, PASSWORD), 'auth/invalid-credential');
      expect((await b.accounts.signIn(email, 'brand-new-password')).email).toBe(email.toLowerCase());
      // The link was spent by its first use, so it is refused even though it now brings a
      // different password.
      await expectCode(h.openLink(link, 'another-password'), 'auth/invalid-action-code');
    });

    it('a used reset link voids the older ones', async (ctx) => {
      // The flag sits on the harness, which exists only once beforeEach has run, so the skip has
      // to be decided inside the test and not when it is registered.
      if (h.keepsSessionsAfterPasswordChange) ctx.skip();
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      await b.accounts.signOut();
      await b.accounts.sendPasswordReset(email);
      const older = await h.resetLink(email);
      // Keeps the two requests apart in time, so that one link is clearly the older. The
      // comparison below then makes sure that the harness did not hand back the first link again.
      await sleep(20);
      await b.accounts.sendPasswordReset(email);
      const newer = await h.resetLink(email);
      expect(newer).not.toBe(older);
      await h.openLink(newer, 'brand-new-password');
      await expectCode(h.openLink(older, 'older-password-1'), 'auth/invalid-action-code');
      // Catches a link that reports an error but sets its password all the same.
      await expectCode(b.accounts.signIn(email, 'older-password-1'), 'auth/invalid-credential');
      expect((await b.accounts.signIn(email, 'brand-new-password')).email).toBe(email.toLowerCase());
    });

    it('a password reset ends the sessions signed in before it', async (ctx) => {
      if (h.keepsSessionsAfterPasswordChange) ctx.skip();
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      const other = await h.otherClient();
      await other.accounts.signIn(email, PASSWORD);
      await b.accounts.sendPasswordReset(email);
      await h.openLink(await h.resetLink(email), 'brand-new-password');
      // The client that asked for the reset loses its session too, not just the other one.
      // refreshSession is optional, and the end of a session may reach a client late, hence the
      // repeated check.
      for (const client of [b, other]) {
        await h.refreshSession?.(client);
        await eventually(() => expect(client.accounts.current()).toBeNull());
      }
      await other.accounts.signIn(email, 'brand-new-password');
      expect(other.accounts.current()?.email).toBe(email.toLowerCase());
    });

    it('a reset for an unknown address succeeds silently (no way to probe for accounts)', async () => {
      await expect(b.accounts.sendPasswordReset(uniqueEmail('nobody'))).resolves.toBeUndefined();
    });

    it('re-authentication checks the password of the signed-in account', async () => {
      await expectCode(b.accounts.reauthenticate(PASSWORD), 'auth/no-current-user');
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      // The wrong password comes first on purpose: if the failed attempt signed the account out,
      // the correct one below would fail with auth/no-current-user.
      await expectCode(b.accounts.reauthenticate('wrong-password-9'), 'auth/invalid-credential');
      await b.accounts.reauthenticate(PASSWORD);
      expect(b.accounts.current()?.email).toBe(email.toLowerCase());
    });

    it('deletion removes the signed-in account', async () => {
      await expectCode(b.accounts.deleteCurrent(), 'auth/no-current-user');
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      await b.accounts.deleteCurrent();
      expect(b.accounts.current()).toBeNull();
      // A deleted account answers like an address that never had one.
      await expectCode(b.accounts.signIn(email, PASSWORD), 'auth/invalid-credential');
      // The address is free again.
      await b.accounts.create(email, PASSWORD);
    });

    it('each client has its own signed-in account', async () => {
      const other = await h.otherClient();
      // signUpMember gives the address in the form current() reports, so it is compared as it is,
      // while addresses from uniqueEmail are put in lower case first.
      const ann = await signUpMember(h, b, uniqueEmail('ann'));
      const bob = await signUpMember(h, other, uniqueEmail('bob'));
      expect(b.accounts.current()?.email).toBe(ann);
      expect(other.accounts.current()?.email).toBe(bob);
      await other.accounts.signOut();
      expect(b.accounts.current()?.email).toBe(ann);
    });

    it('tells listeners about sign-in and sign-out', async () => {
      const seen: (Account | null)[] = [];
      const stop = b.accounts.onChange((a) => seen.push(a));
      const email = uniqueEmail('ann');
      await b.accounts.create(email, PASSWORD);
      // Only the last entry counts, so a backend may also report the starting state or repeat
      // itself. While the list is empty, at(-1) is undefined, which passes neither this check nor
      // the null check below.
      await eventually(() => expect(seen.at(-1)?.email).toBe(email.toLowerCase()));
      await b.accounts.signOut();
      await eventually(() => expect(seen.at(-1)).toBeNull());
      stop();
    });
  });
}
