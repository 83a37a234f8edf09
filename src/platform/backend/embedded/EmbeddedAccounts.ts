// Accounts of the embedded backend: e-mail and password, verification and reset e-mails put in a
// local outbox, one signed-in account per client (per tab in the browser).
import { Listeners } from '../../Listeners';
import { debugPrint, reportUnhandled } from '../../log';
import { BackendError, type Account, type Accounts, type Unsubscribe } from '../port';
import { randomId } from './EmbeddedDocuments';
import { kvKey, type Engine } from './Engine';
import { hashPassword, verifyPassword, type PasswordHash } from './passwords';
import type { AuthInfo } from './rules';

export interface AccountRecord extends PasswordHash {
  readonly email: string;
  readonly verified: boolean;
  readonly createdAt: number;
  /**
   * Counts the password's changes (missing: none yet). Sessions and reset codes carry the count they
   * were made with, so a change voids the older ones.
   */
  readonly passwordVersion?: number;
}

const versionOf = (x: { passwordVersion?: number } | undefined): number => x?.passwordVersion ?? 0;

export type MailKind = 'verify' | 'reset';

export interface OutboxMail {
  readonly id: string;
  readonly to: string;
  readonly kind: MailKind;
  readonly link: string;
  readonly createdAt: number;
}

interface ActionCode {
  readonly kind: MailKind;
  readonly email: string;
  readonly createdAt: number;
  /** Reset codes: the account's password version when the code was sent. */
  readonly passwordVersion?: number;
}

export interface Session {
  readonly email: string;
  /** When the account last proved its password (sign-up, sign-in, re-authentication). */
  readonly authTime: number;
  /** The account's password version at sign-in: a later password change ends the session. */
  readonly passwordVersion?: number;
}

export interface SessionStore {
  load(): Session | null;
  save(session: Session | null): void;
}

export interface AccountSettings {
  readonly hashIterations: number;
  readonly now: () => number;
  /** The outbox page, where the links of the e-mails lead. */
  readonly linkBase: string;
}

export const MIN_PASSWORD_LENGTH = 6;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const CODE_LIFETIME_MS: Record<MailKind, number> = { verify: 3 * 24 * 3600 * 1000, reset: 3600 * 1000 };
const MODES: Record<MailKind, string> = { verify: 'verifyEmail', reset: 'resetPassword' };
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string' || !EMAIL_PATTERN.test(email.trim())) {
    throw new BackendError('auth/invalid-email', 'The e-mail address is badly formatted');
  }
  return email.trim().toLowerCase();
}

function checkPassword(password: unknown): asserts password is string {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    throw new BackendError(
      'auth/weak-password',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
}

/** Puts an e-mail with a one-time link in the outbox. */
async function sendMail(
  engine: Engine,
  settings: AccountSettings,
  kind: MailKind,
  email: string,
  passwordVersion: number,
): Promise<void> {
  const code = randomId(32);
  const url = new URL(settings.linkBase);
  url.searchParams.set('mode', MODES[kind]);
  url.searchParams.set('oobCode', code);
  const mail: OutboxMail = { id: randomId(), to: email, kind, link: url.href, createdAt: settings.now() };
  await engine.atomic(async (tx) => {
    tx.put('codes', code, { kind, email, createdAt: mail.createdAt, passwordVersion } satisfies ActionCode);
    tx.put('outbox', mail.id, mail);
  });
  debugPrint(
    kind === 'verify'
      ? `To verify the e-mail address ${email}, follow this link: ${mail.link}`
      : `To reset the password of ${email}, follow this link: ${mail.link}`,
  );
}

export async function listOutbox(engine: Engine): Promise<OutboxMail[]> {
  return (await engine.listKv<OutboxMail>('outbox')).sort(
    (a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1),
  );
}

/** What a link of the outbox does: verifies the address, or sets the new password. */
export async function openActionLink(
  engine: Engine,
  settings: AccountSettings,
  link: string,
  newPassword?: string,
): Promise<{ kind: MailKind; email: string }> {
  let code: string | null = null;
  let mode: string | null = null;
  try {
    const url = new URL(link, settings.linkBase);
    code = url.searchParams.get('oobCode');
    mode = url.searchParams.get('mode');
  } catch {
    // an unreadable link is an invalid code
  }
  const invalid = () =>
    new BackendError('auth/invalid-action-code', 'The link is invalid, expired or already used');
  if (!code) throw invalid();
  const known = await engine.readKv<ActionCode>('codes', code);
  if (!known || MODES[known.kind] !== mode) throw invalid();
  let hash: PasswordHash | undefined;
  if (known.kind === 'reset') {
    checkPassword(newPassword);
    hash = await hashPassword(newPassword, settings.hashIterations);
  }
  const now = settings.now();
  await engine.atomic(async (tx) => {
    const action = await tx.get<ActionCode>('codes', code);
    if (!action || now - action.createdAt > CODE_LIFETIME_MS[action.kind]) throw invalid();
    const account = await tx.get<AccountRecord>('accounts', action.email);
    if (!account) throw invalid();
    // A reset link sent before the password last changed is void (so is every older one after a reset).
    if (action.kind === 'reset' && versionOf(action) !== versionOf(account)) throw invalid();
    tx.delete('codes', code);
    tx.put(
      'accounts',
      account.email,
      action.kind === 'verify'
        ? { ...account, verified: true }
        : { ...account, ...hash, passwordVersion: versionOf(account) + 1 },
    );
  });
  return { kind: known.kind, email: known.email };
}

export class EmbeddedAccounts implements Accounts {
  private session: Session | null;
  private readonly listeners = new Listeners<[account: Account | null]>();
  private lastSeen: string;

  constructor(
    private readonly engine: Engine,
    private readonly settings: AccountSettings,
    private readonly store: SessionStore | undefined,
  ) {
    this.session = store?.load() ?? null;
    this.lastSeen = this.fingerprint();
    // Another tab (or the outbox page) may verify, reset or delete this account.
    engine.subscribe((change) => {
      if (this.session && change.kv.has(kvKey('accounts', this.session.email))) this.changed();
    });
  }

  /** The signed-in account, while the session is still valid (not ended by a password change). */
  private record(): AccountRecord | undefined {
    if (!this.session) return undefined;
    const record = this.engine.kvGet<AccountRecord>('accounts', this.session.email);
    return record && versionOf(record) === versionOf(this.session) ? record : undefined;
  }

  private fingerprint(): string {
    const a = this.current();
    return a ? `${a.email}|${a.emailVerified}` : '';
  }

  /** Tells listeners when what `current()` gives has changed. */
  private changed(): void {
    if (this.session && !this.record()) this.setSession(null);
    const now = this.fingerprint();
    if (now === this.lastSeen) return;
    this.lastSeen = now;
    const account = this.current();
    for (const l of this.listeners) {
      queueMicrotask(() => {
        try {
          l(account);
        } catch (err) {
          reportUnhandled(err);
        }
      });
    }
  }

  private setSession(session: Session | null): void {
    this.session = session;
    this.store?.save(session);
  }

  /** The signed-in member as the access rules see it. */
  auth(): AuthInfo | null {
    const record = this.record();
    return record ? { email: record.email, verified: record.verified } : null;
  }

  /** For the documents' live queries: called after each change of `auth()`. */
  onAuthChange(listener: () => void): Unsubscribe {
    const key = () => {
      const a = this.auth();
      return a ? `${a.email}|${a.verified}` : undefined;
    };
    let last = key();
    const wrapped = () => {
      const now = key();
      if (now !== last) {
        last = now;
        listener();
      }
    };
    return this.listeners.add(wrapped);
  }

  async ready(): Promise<void> {
    // The session is read synchronously at construction.
  }

  current(): Account | null {
    const record = this.record();
    return record ? { email: record.email, emailVerified: record.verified } : null;
  }

  async create(email: string, password: string): Promise<Account> {
    const address = normalizeEmail(email);
    checkPassword(password);
    const hash = await hashPassword(password, this.settings.hashIterations);
    const record: AccountRecord = {
      email: address,
      verified: false,
      createdAt: this.settings.now(),
      ...hash,
    };
    await this.engine.atomic(async (tx) => {
      if (await tx.get('accounts', address)) {
        throw new BackendError(
          'auth/email-already-in-use',
          'The e-mail address is already in use by another account',
        );
      }
      tx.put('accounts', address, record);
    });
    this.setSession({ email: address, authTime: this.settings.now(), passwordVersion: 0 });
    this.changed();
    return { email: address, emailVerified: false };
  }

  async sendEmailVerification(): Promise<void> {
    const record = this.record();
    if (!record) throw new BackendError('auth/no-current-user', 'No account is signed in');
    await sendMail(this.engine, this.settings, 'verify', record.email, versionOf(record));
  }

  private async checkCredentials(email: string, password: string): Promise<AccountRecord> {
    const refused = () =>
      new BackendError('auth/invalid-credential', 'The e-mail address or the password is wrong');
    if (typeof password !== 'string') throw refused();
    const record = await this.engine.readKv<AccountRecord>('accounts', email);
    if (!record) {
      // Same work as a known address, so that timing does not tell which addresses exist.
      await hashPassword(password, this.settings.hashIterations);
      throw refused();
    }
    if (!(await verifyPassword(password, record))) throw refused();
    return record;
  }

  async signIn(email: string, password: string): Promise<Account> {
    const record = await this.checkCredentials(normalizeEmail(email), password);
    this.setSession({
      email: record.email,
      authTime: this.settings.now(),
      passwordVersion: versionOf(record),
    });
    this.changed();
    return this.current() ?? { email: record.email, emailVerified: record.verified };
  }

  async sendPasswordReset(email: string): Promise<void> {
    const address = normalizeEmail(email);
    // Unknown addresses get no e-mail, and the caller is not told (no way to probe for accounts).
    const record = await this.engine.readKv<AccountRecord>('accounts', address);
    if (record) await sendMail(this.engine, this.settings, 'reset', address, versionOf(record));
  }

  async signOut(): Promise<void> {
    this.setSession(null);
    this.changed();
  }

  async deleteCurrent(): Promise<void> {
    const record = this.record();
    if (!record || !this.session) throw new BackendError('auth/no-current-user', 'No account is signed in');
    if (this.settings.now() - this.session.authTime > RECENT_LOGIN_MS) {
      throw new BackendError('auth/requires-recent-login', 'This operation needs a recent sign-in');
    }
    const email = record.email;
    await this.engine.atomic(async (tx) => {
      tx.delete('accounts', email);
    });
    this.setSession(null);
    this.changed();
  }

  async reauthenticate(password: string): Promise<void> {
    const record = this.record();
    if (!record) throw new BackendError('auth/no-current-user', 'No account is signed in');
    await this.checkCredentials(record.email, password);
    this.setSession({
      email: record.email,
      authTime: this.settings.now(),
      passwordVersion: versionOf(record),
    });
    this.changed();
  }

  onChange(listener: (account: Account | null) => void): Unsubscribe {
    return this.listeners.add(listener);
  }
}
