/*
 * Drives LoginBloc through typed fields, sign-in, resending the activation e-mail, password reset
 * and dispose, against a fresh embedded backend for each test. A typical test prepares an account,
 * signs it out, fills the fields and calls the bloc. It then checks the mapped failure, the
 * account left signed in, the outbox and whether the session was started. The session side is a
 * fake with a single spied method, so tests can count its starts or make it fail. Signing out
 * after the preparation matters, because otherwise a later look at the current account would prove
 * nothing about the bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../../platform/log';
import { BackendError, DocRef } from '../../platform/backend';
import { sampleMember } from '../../test/members';
import { addVerifiedMember, freshBackend, type EmbeddedBackend } from '../../test/backend';
import { deferred, pause as settle, record } from '../../test/streams';
import { EMPTY_TEXT } from '../../validators/CommonTextValidator';
import type { MainBloc } from '../MainBloc';
import { LoginBloc, SessionStartError, signInFailureOf } from './LoginBloc';

function fakeMainBloc(initUserSession: () => Promise<void> = async () => undefined) {
  // The cast holds because `initUserSession` is the one member LoginBloc calls on its MainBloc.
  // Both returned names are the same object: `fake` keeps the spy's type for assertions.
  const fake = { initUserSession: vi.fn(initUserSession) };
  return { fake, mainBloc: fake as unknown as MainBloc };
}

let log: ReturnType<typeof captureDebugPrint>;
let b: EmbeddedBackend;
beforeEach(async () => {
  log = captureDebugPrint();
  b = await freshBackend();
});
afterEach(() => log.stop());

/** A registered member who has not opened the verification link yet. */
async function unverifiedAccount(email: string, password: string) {
  await b.accounts.create(email, password);
  // Without this document a sign-in would fail as 'registrationNotFinished' instead of
  // 'notActivated'.
  await b.documents.set(DocRef.of('users', email), sampleMember({ email }).toJson());
  // The call takes no address and serves the account signed in now, so it has to come before the
  // sign-out. It also means the outbox already holds one 'verify' mail when a test begins.
  await b.accounts.sendEmailVerification();
  await b.accounts.signOut();
}

describe('LoginBloc validity', () => {
  it('is valid only while both fields are valid now', async () => {
    const bloc = new LoginBloc();
    const seen = record(bloc.isLoginValid).events;
    bloc.inEmail('ana@x.fr');
    await settle();
    // One valid field is not enough: nothing is emitted until the password has a value too.
    expect(seen).toEqual([]);
    bloc.inPassword('s');
    await settle();
    expect(seen).toEqual([{ data: true }]);
    // An invalid address stays invalid while the password is typed on.
    bloc.inEmail('ana@x');
    await settle();
    bloc.inPassword('se');
    bloc.inPassword('sec');
    await settle();
    // One error comes from the address edit and one from each of the two password edits, since
    // each edit emits the combined state again.
    expect(seen.slice(1)).toEqual([
      { error: 'notValidEmail' },
      { error: 'notValidEmail' },
      { error: 'notValidEmail' },
    ]);
    bloc.inEmail('ana@x.fr');
    bloc.inPassword('');
    await settle();
    // Two edits were made before settling, so only the final state is compared: the address is
    // valid again and the empty password is now the reason.
    expect(seen.at(-1)).toEqual({ error: EMPTY_TEXT });
  });

  it('a new listener first gets the latest state', async () => {
    const bloc = new LoginBloc();
    bloc.inEmail('jo hn@x.fr');
    bloc.inPassword('secret');
    await settle();
    const seen = record(bloc.isLoginValid).events;
    const email = record(bloc.outEmail).events;
    await settle();
    expect(seen.length).toBeGreaterThan(0);
    // The number of first events is left open, but each must carry the address error, so a passing
    // `true` on the way would fail the test.
    expect(seen.every((e) => typeof e === 'object' && 'error' in e && e.error === 'notValidEmail')).toBe(
      true,
    );
    expect(email).toEqual([{ error: 'notValidEmail' }]);
  });
});

describe('LoginBloc.signIn', () => {
  it('signs in with the address the member meant and starts the session', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    const { fake, mainBloc } = fakeMainBloc();
    const bloc = new LoginBloc({ mainBloc });
    bloc.inEmail('  Ana@Example.FR ');
    bloc.inPassword('secret-1');
    await bloc.signIn();
    expect(b.accounts.current()).toEqual({ email: 'ana@example.fr', emailVerified: true });
    expect(fake.initUserSession).toHaveBeenCalledTimes(1);
  });

  // Both rows reach the last return of `signInFailureOf`, so the person is not told whether the
  // address or the password was wrong.
  it.each([
    ['a wrong password', 'ana@example.fr', 'wrong-pass', 'invalidCredentials'],
    ['an address without account', 'nobody@example.fr', 'secret-1', 'invalidCredentials'],
  ])('%s fails as invalid credentials and starts nothing', async (_, email, password, failure) => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    const { fake, mainBloc } = fakeMainBloc();
    const bloc = new LoginBloc({ mainBloc });
    bloc.inEmail(email);
    bloc.inPassword(password);
    const error = await bloc.signIn().catch((e: unknown) => e);
    expect(signInFailureOf(error)).toBe(failure);
    // A sign-in that went through would leave `error` undefined, which also maps to
    // 'invalidCredentials'. This expectation is what rules that out.
    expect(fake.initUserSession).not.toHaveBeenCalled();
  });

  it('an unverified address fails as "not-activated", leaves no account signed in, and can send the e-mail again', async () => {
    await unverifiedAccount('ana@example.fr', 'secret-1');
    const { fake, mainBloc } = fakeMainBloc();
    const bloc = new LoginBloc({ mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    const error = await bloc.signIn().catch((e: unknown) => e);
    // `signInFailureOf` recognises this case by the text in the message, so the wording is part of
    // the contract.
    expect((error as Error).message).toContain('not-activated');
    expect(signInFailureOf(error)).toBe('notActivated');
    expect(fake.initUserSession).not.toHaveBeenCalled();
    expect(b.accounts.current()).toBeNull();

    // The fields may have changed since: the refused account gets the e-mail.
    bloc.inEmail('other@example.fr');
    await bloc.resendVerificationEmail();
    const verify = (await b.outbox.list()).filter((m) => m.kind === 'verify');
    // The first mail comes from `unverifiedAccount` and the second from the resend. Both go to ana
    // because the bloc kept the refused credentials and does not read the field again.
    expect(verify.map((m) => m.to)).toEqual(['ana@example.fr', 'ana@example.fr']);
    expect(b.accounts.current()).toBeNull();
  });

  it.each([
    ['unverified', false],
    ['verified', true],
  ])(
    'an account (%s) without its member document fails as a registration not finished, signed out',
    async (_name, verified) => {
      await b.accounts.create('ana@example.fr', 'secret-1');
      // Verifying makes no difference to the outcome: an account without its member document is
      // reported as unfinished in both rows, ahead of any question of activation.
      if (verified) {
        await b.accounts.sendEmailVerification();
        await b.openLink((await b.outbox.list())[0].link);
      }
      await b.accounts.signOut();
      const { fake, mainBloc } = fakeMainBloc();
      const bloc = new LoginBloc({ mainBloc });
      bloc.inEmail('ana@example.fr');
      bloc.inPassword('secret-1');
      expect(signInFailureOf(await bloc.signIn().catch((e: unknown) => e))).toBe('registrationNotFinished');
      expect(fake.initUserSession).not.toHaveBeenCalled();
      expect(b.accounts.current()).toBeNull();
    },
  );

  it('sending again to an account whose member document went meanwhile sends nothing and says why', async () => {
    await unverifiedAccount('ana@example.fr', 'secret-1');
    const bloc = new LoginBloc({ mainBloc: fakeMainBloc().mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    // This refusal is needed first, because it stores the credentials; without them
    // `resendVerificationEmail` resolves without doing anything.
    expect(signInFailureOf(await bloc.signIn().catch((e: unknown) => e))).toBe('notActivated');
    await b.accounts.signIn('ana@example.fr', 'secret-1');
    await b.documents.delete(DocRef.of('users', 'ana@example.fr'));
    await b.accounts.signOut();
    const error = await bloc.resendVerificationEmail().catch((e: unknown) => e);
    expect(signInFailureOf(error)).toBe('registrationNotFinished');
    // The one mail is from the setup. The resend's own sign-in fails with something other than
    // NotActivatedError, which is rethrown before any sending, and the `finally` still signs out.
    expect((await b.outbox.list()).filter((m) => m.kind === 'verify')).toHaveLength(1);
    expect(b.accounts.current()).toBeNull();
  });

  it('a session whose member document is gone at its start is a registration not finished too', () => {
    // The 'not-found' code sits on the cause, and `signInFailureOf` looks there for a
    // SessionStartError. A cause without that code, as in the second case, stays 'sessionStart'.
    const gone = new SessionStartError(new BackendError('not-found', 'The member document x is gone'));
    expect(signInFailureOf(gone)).toBe('registrationNotFinished');
    expect(signInFailureOf(new SessionStartError(new Error('Unable to login')))).toBe('sessionStart');
  });

  it.each([
    ['still unverified', false, 'notActivated'],
    ['verified meanwhile', true, undefined],
  ])(
    'a sign-in pressed while the e-mail is sent again waits for it, then signs in for real (%s)',
    async (_name, verify, failure) => {
      await unverifiedAccount('ana@example.fr', 'secret-1');
      const { fake, mainBloc } = fakeMainBloc();
      const bloc = new LoginBloc({ mainBloc });
      bloc.inEmail('ana@example.fr');
      bloc.inPassword('secret-1');
      await bloc.signIn().catch(() => undefined);
      const sending = deferred<void>();
      // Bound before the spy replaces the method, so the mock can hold the sending back and then
      // run the real one.
      const send = b.accounts.sendEmailVerification.bind(b.accounts);
      vi.spyOn(b.accounts, 'sendEmailVerification').mockImplementationOnce(async () => {
        await sending.promise;
        await send();
      });
      const resend = bloc.resendVerificationEmail();
      // The bloc is busy with a 'resend', so this call does not join it but chains a new sign-in
      // to run after it, whether the resend succeeds or fails.
      const signIn = bloc.signIn().then(
        () => 'signed in',
        (e: unknown) => signInFailureOf(e),
      );
      // Leaves time for a sign-in that wrongly did not wait to reach the session and be caught by
      // the next line.
      await settle(10);
      expect(fake.initUserSession).not.toHaveBeenCalled();
      // The resend is still held, so the first mail in the outbox is the one from the setup.
      // Opening its link lets the waiting sign-in find a verified account.
      if (verify) await b.openLink((await b.outbox.list())[0].link);
      sending.resolve();
      await resend;
      expect(await signIn).toBe(failure ?? 'signed in');
      expect(fake.initUserSession).toHaveBeenCalledTimes(failure ? 0 : 1);
    },
  );

  it('a failure of the network is no wrong password', async () => {
    vi.spyOn(b.accounts, 'signIn').mockRejectedValue(new BackendError('unavailable', 'offline'));
    const bloc = new LoginBloc({ mainBloc: fakeMainBloc().mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    expect(signInFailureOf(await bloc.signIn().catch((e: unknown) => e))).toBe('noConnection');
    // An error without a code is judged by its type instead: a TypeError is how fetch reports a
    // network that is down.
    expect(signInFailureOf(new TypeError('Failed to fetch'))).toBe('noConnection');
  });

  it('a sign-in refused for too many attempts is no wrong password either', async () => {
    vi.spyOn(b.accounts, 'signIn').mockRejectedValue(
      new BackendError('auth/too-many-requests', 'Access temporarily disabled'),
    );
    const bloc = new LoginBloc({ mainBloc: fakeMainBloc().mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    expect(signInFailureOf(await bloc.signIn().catch((e: unknown) => e))).toBe('tooManyAttempts');
  });

  it('runs one sign-in at a time, and none once the session was started', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    const signIn = vi.spyOn(b.accounts, 'signIn');
    const { fake, mainBloc } = fakeMainBloc();
    const bloc = new LoginBloc({ mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    const first = bloc.signIn();
    // `exclusive` sets `running` before the first call returns, so this call gets the promise of
    // the sign-in under way.
    const second = bloc.signIn();
    expect(bloc.isBusy).toBe(true);
    await Promise.all([first, second]);
    // Nothing is running any more, but `handedOver` is still set, so this resolves without
    // touching the backend.
    await bloc.signIn();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(fake.initUserSession).toHaveBeenCalledTimes(1);
  });

  it('a session that cannot start fails with its error, and may be tried again', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    let fail = true;
    const { fake, mainBloc } = fakeMainBloc(async () => {
      if (fail) throw new Error('Unable to login');
    });
    const bloc = new LoginBloc({ mainBloc });
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    const error = await bloc.signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SessionStartError);
    expect((error as Error).message).toBe('Unable to login');
    fail = false;
    // The failed start cleared `handedOver`, so the retry goes through the whole sign-in again and
    // asks for the session a second time.
    await bloc.signIn();
    expect(fake.initUserSession).toHaveBeenCalledTimes(2);
  });

  it('without a session state it only signs in', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    // With no `mainBloc`, `runSignIn` returns right after the credentials are accepted and never
    // sets `handedOver`, so a later call would sign in again.
    const bloc = new LoginBloc();
    bloc.inEmail('ana@example.fr');
    bloc.inPassword('secret-1');
    await expect(bloc.signIn()).resolves.toBeUndefined();
  });
});

describe('LoginBloc password reset', () => {
  it('starts from the login field’s address or empty, never from an earlier opening', async () => {
    const bloc = new LoginBloc();
    bloc.startPasswordReset('ana@example.fr');
    expect(bloc.getCurrentResetEmail()).toBe('ana@example.fr');
    bloc.inResetEmail('typo@');
    // Each opening swaps in a new subject, so 'typo@' goes away with the old one and the value is
    // undefined, not an empty string.
    bloc.startPasswordReset();
    expect(bloc.getCurrentResetEmail()).toBeUndefined();
    // Recorded after the swap on purpose: the getter builds on the current subject, and a stream
    // taken earlier would belong to the closed one.
    const valid = record(bloc.isResetEmailValid).events;
    bloc.inResetEmail('ana@example.fr');
    await settle();
    expect(valid).toEqual([{ data: true }]);
  });

  it('sends the reset e-mail to the address as the member meant it; a failure reaches the caller', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    const bloc = new LoginBloc();
    // The prefill is kept as given, space and capitals included; it is normalised only when
    // `resetPassword` sends it.
    bloc.startPasswordReset(' ANA@example.fr');
    await bloc.resetPassword();
    expect((await b.outbox.list()).filter((m) => m.kind === 'reset').map((m) => m.to)).toEqual([
      'ana@example.fr',
    ]);
    vi.spyOn(b.accounts, 'sendPasswordReset').mockRejectedValue(new BackendError('unavailable'));
    await expect(bloc.resetPassword()).rejects.toThrow('unavailable');
  });
});

describe('LoginBloc.dispose', () => {
  it('closes its subjects, drops later edits, and says so', async () => {
    const bloc = new LoginBloc();
    const seen: string[] = [];
    // Listens for the end of the stream only, which shows that closing the subject also ends the
    // validated stream built on it.
    bloc.outEmail.listen(undefined, { onDone: () => seen.push('done') });
    await bloc.dispose();
    // A text field may report an edit after its screen has gone, so the setter checks for a closed
    // subject and ignores the text instead of throwing.
    expect(() => bloc.inEmail('late@x.fr')).not.toThrow();
    await settle();
    expect(seen).toEqual(['done']);
    expect(log.lines).toContain('[BLOC] LoginBloc disposed');
  });
});
