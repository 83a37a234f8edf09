/*
 * Checks the accounts of the embedded backend: how passwords are stored, when links and sign-ins
 * grow too old, what the outbox holds, and how a session passes between clients and reloads. Each
 * test gets its backend from one helper, which also registers it to be closed afterwards. Failures
 * are compared by error code, and links are taken from the outbox as a reader of the mail would
 * take them. Tests about time pass in their own clock and move it by hand. Those about reloads use
 * a named IndexedDB database, so that a second backend finds what the first one wrote.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../../log';
import { BackendError, type Account } from '../port';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
  type EmbeddedBackendOptions,
} from './createEmbeddedBackend';

const open: EmbeddedBackend[] = [];
// splice(0) empties the list while handing over its contents, so a backend is closed once. Both
// storages are cleared because a remembered session would otherwise sign the next test in.
afterEach(() => {
  for (const b of open.splice(0)) b.close();
  sessionStorage.clear();
  localStorage.clear();
});

/**
 * The caller's options are spread last and win over the defaults; the low iteration count keeps
 * the hashing quick.
 */
async function make(options: EmbeddedBackendOptions = {}) {
  const b = await createEmbeddedBackend({ storage: 'memory', hashIterations: 1000, ...options });
  open.push(b);
  return b;
}

/**
 * Turns the outcome into a text and never rejects on a BackendError, so success and failure are
 * compared alike.
 */
const code = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: BackendError) => e.code,
  );
/**
 * Takes the first match, which is the newest mail of that kind because the outbox lists newest
 * first.
 */
const link = async (b: EmbeddedBackend, kind: 'verify' | 'reset') =>
  (await b.outbox.list()).find((m) => m.kind === kind)!.link;

describe('embedded accounts', () => {
  it('keeps a salted slow hash, never the password', async () => {
    const name = `hash-${Math.random().toString(36).slice(2)}`;
    const b = await make({ storage: 'indexeddb', databaseName: name, hashIterations: 2000 });
    await b.accounts.create('ann@x.org', 'my-secret-pw');
    await b.accounts.create('bob@x.org', 'my-secret-pw');
    // Reads the database directly, beneath the backend, to see what is really stored. Opening
    // without a version takes the existing one, so no upgrade is started.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open(`tilvo-embedded-${name}`);
      r.onsuccess = () => resolve(r.result);
    });
    const records = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction('kv').objectStore('kv').getAll();
      r.onsuccess = () => resolve(r.result);
    });
    db.close();
    // The whole store is searched as one text, so a password kept in any of its records, not just
    // in an account, would show.
    const dump = JSON.stringify(records);
    expect(dump).not.toContain('my-secret-pw');
    const accounts = (
      records as { x: { email?: string; salt?: string; hash?: string; iterations?: number } }[]
    )
      .map((r) => r.x)
      .filter((x) => x.email);
    expect(accounts).toHaveLength(2);
    expect(accounts[0].iterations).toBe(2000);
    // Same password, different salts, different hashes.
    expect(accounts[0].salt).not.toBe(accounts[1].salt);
    expect(accounts[0].hash).not.toBe(accounts[1].hash);
  });

  it('uses a high iteration count unless told otherwise', async () => {
    const { DEFAULT_HASH_ITERATIONS } = await import('./passwords');
    // A lower bound, so the default can be raised without touching this test.
    expect(DEFAULT_HASH_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  it('deleting the account needs a sign-in of the last five minutes; re-authentication renews it', async () => {
    let now = 1_000_000;
    const b = await make({ now: () => now });
    await b.accounts.create('ann@x.org', 'password-1');
    // 300,001 ms after the sign-in, one past the five minutes. The refused deletion must leave the
    // account signed in.
    now += 5 * 60 * 1000 + 1;
    expect(await code(b.accounts.deleteCurrent())).toBe('auth/requires-recent-login');
    expect(b.accounts.current()?.email).toBe('ann@x.org');
    await b.accounts.reauthenticate('password-1');
    expect(await code(b.accounts.deleteCurrent())).toBe('ok');
  });

  it('links expire: a verification after three days, a reset after an hour', async () => {
    let now = 1_000_000;
    const b = await make({ now: () => now });
    await b.accounts.create('ann@x.org', 'password-1');
    await b.accounts.sendEmailVerification();
    await b.accounts.sendPasswordReset('ann@x.org');
    // One millisecond past the hour for the reset link. The later step adds three days on top,
    // which puts the verification link an hour and a millisecond past its own term.
    now += 3600 * 1000 + 1;
    expect(await code(b.openLink(await link(b, 'reset'), 'password-2'))).toBe('auth/invalid-action-code');
    now += 3 * 24 * 3600 * 1000;
    expect(await code(b.openLink(await link(b, 'verify')))).toBe('auth/invalid-action-code');
  });

  it.each([
    ['a made-up code', (l: string) => l.replace(/oobCode=[^&]+/, 'oobCode=madeup')],
    ['a verification code used as a reset', (l: string) => l.replace('verifyEmail', 'resetPassword')],
    ['no code', (l: string) => l.replace(/oobCode=[^&]+/, '')],
    ['not a link', () => '::::'],
  ])('refuses %s', async (_n, spoil) => {
    const b = await make();
    await b.accounts.create('ann@x.org', 'password-1');
    await b.accounts.sendEmailVerification();
    // The new password is long enough, so a refusal can't come from its strength; the code or its
    // use must be the cause.
    expect(await code(b.openLink(spoil(await link(b, 'verify')), 'password-2'))).toBe(
      'auth/invalid-action-code',
    );
    expect(b.accounts.current()?.emailVerified).toBe(false);
  });

  it('a reset link needs a strong enough new password', async () => {
    const b = await make();
    await b.accounts.create('ann@x.org', 'password-1');
    await b.accounts.sendPasswordReset('ann@x.org');
    expect(await code(b.openLink(await link(b, 'reset'), '123'))).toBe('auth/weak-password');
    // The same link works after the refused attempt, so a password that is too weak must not use
    // up the code.
    expect(await code(b.openLink(await link(b, 'reset'), 'password-2'))).toBe('ok');
  });

  it('lists the outbox newest first and prints each link, as an emulator does', async () => {
    let now = 1000;
    const b = await make({ now: () => now });
    const printed = captureDebugPrint();
    try {
      await b.accounts.create('ann@x.org', 'password-1');
      await b.accounts.sendEmailVerification();
      // Sets the two mails 10 ms apart (1000 and 1010), so that newest first has a definite
      // answer.
      now += 10;
      await b.accounts.sendPasswordReset('ann@x.org');
    } finally {
      printed.stop();
    }
    const mails = await b.outbox.list();
    expect(mails.map((m) => [m.to, m.kind])).toEqual([
      ['ann@x.org', 'reset'],
      ['ann@x.org', 'verify'],
    ]);
    expect(mails[0].link).toMatch(/\/outbox\.html\?mode=resetPassword&oobCode=\w{32}$/);
    // Printed in the order of sending, the reverse of the outbox, hence the second mail's link
    // first.
    expect(printed.lines).toEqual([
      `To verify the e-mail address ann@x.org, follow this link: ${mails[1].link}`,
      `To reset the password of ann@x.org, follow this link: ${mails[0].link}`,
    ]);
  });

  it('a verification made elsewhere (the outbox page) reaches the signed-in client at once', async () => {
    const b = await make();
    const page = await b.newClient();
    const seen: (Account | null)[] = [];
    b.accounts.onChange((a) => seen.push(a));
    await b.accounts.create('ann@x.org', 'password-1');
    await b.accounts.sendEmailVerification();
    await page.openLink(await link(b, 'verify'));
    expect(b.accounts.current()).toEqual({ email: 'ann@x.org', emailVerified: true });
    // The current account is checked right away, but the listener's calls are polled for, as they
    // may come later. Exactly two entries are expected: sending the mail adds none.
    await expect
      .poll(() => seen)
      .toEqual([
        { email: 'ann@x.org', emailVerified: false },
        { email: 'ann@x.org', emailVerified: true },
      ]);
  });

  it('an account deleted in another client signs that client out too', async () => {
    const b = await make();
    const other = await b.newClient();
    await b.accounts.create('ann@x.org', 'password-1');
    await other.accounts.signIn('ann@x.org', 'password-1');
    await b.accounts.deleteCurrent();
    expect(other.accounts.current()).toBeNull();
  });
});

describe('the signed-in account of a tab', () => {
  const options = (databaseName: string): EmbeddedBackendOptions => ({
    storage: 'indexeddb',
    databaseName,
    hashIterations: 1000,
  });

  it('survives a reload of the tab', async () => {
    const name = `session-${Math.random().toString(36).slice(2)}`;
    const before = await make(options(name));
    await before.accounts.create('ann@x.org', 'password-1');
    before.close();
    const after = await make(options(name));
    await after.accounts.ready();
    expect(after.accounts.current()).toEqual({ email: 'ann@x.org', emailVerified: false });
  });

  it('a sign-out survives a reload too, while a new tab starts with the last account signed in', async () => {
    const name = `signout-${Math.random().toString(36).slice(2)}`;
    const tab = await make(options(name));
    await tab.accounts.create('ann@x.org', 'password-1');
    await tab.accounts.create('bob@x.org', 'password-1');
    // The tab's session record must not hold the password.
    expect(JSON.parse(sessionStorage.getItem(`tilvo-embedded-session:${name}`)!)).not.toHaveProperty(
      'password',
    );
    // Another tab: its sessionStorage is empty, so it starts with the last account signed in.
    const saved = sessionStorage.getItem(`tilvo-embedded-session:${name}`);
    // The test has a single sessionStorage, so removing the key plays a new tab and putting it
    // back returns to the first.
    sessionStorage.removeItem(`tilvo-embedded-session:${name}`);
    const second = await make(options(name));
    expect(second.accounts.current()?.email).toBe('bob@x.org');
    await second.accounts.signIn('ann@x.org', 'password-1');
    // Back in the first tab: it kept bob, and signs out.
    sessionStorage.setItem(`tilvo-embedded-session:${name}`, saved!);
    const reloaded = await make(options(name));
    // Ann was the last to sign in, in the second tab, so getting bob here shows that a tab's own
    // session goes before the last account.
    expect(reloaded.accounts.current()?.email).toBe('bob@x.org');
    await reloaded.accounts.signOut();
    // After a sign-out the reload must stay signed out and not fall back on the last account as a
    // new tab does.
    const again = await make(options(name));
    expect(again.accounts.current()).toBeNull();
  });
});
