// The embedded backend: runs inside the app with no account and no network. Data in IndexedDB (or in
// memory), shared by the tabs of the browser; each tab has its own signed-in account.
import type { Backend, DocData, PushMessage, Unsubscribe, WriteData } from '../port';
import {
  EmbeddedAccounts,
  listOutbox,
  openActionLink,
  type AccountSettings,
  type MailKind,
  type OutboxMail,
  type Session,
  type SessionStore,
} from './EmbeddedAccounts';
import { EmbeddedDocuments } from './EmbeddedDocuments';
import { Engine, kvKey } from './Engine';
import { EmbeddedFiles } from './EmbeddedFiles';
import { EmbeddedMessaging, type PushKind } from './EmbeddedMessaging';
import { DEFAULT_HASH_ITERATIONS } from './passwords';
import type { RuleEnv } from './rules';
import { applySet, checkWriteData, toStored } from './values';
import { SAMPLE_GUIDE } from './sampleGuide';

export type { OutboxMail } from './EmbeddedAccounts';

export interface EmbeddedBackendOptions {
  /** Default: IndexedDB where the page has it, else memory. */
  storage?: 'indexeddb' | 'memory';
  databaseName?: string;
  /** PBKDF2 iterations for new password hashes (tests lower it). */
  hashIterations?: number;
  /** Load the sample formalities guide into an empty backend (default true). */
  sampleGuide?: boolean;
  /** The clock, in milliseconds (tests move it). */
  now?: () => number;
  /** Keep this tab's signed-in account across reloads (default: with IndexedDB storage). */
  keepSession?: boolean;
  /** Tests of the backend itself: open the scratch collection of the access rules (default false). */
  scratchCollection?: boolean;
}

export interface EmbeddedBackend extends Backend {
  readonly name: 'embedded';
  readonly outbox: {
    /** Newest first. */
    list(): Promise<OutboxMail[]>;
    /** Called after each new e-mail, from any tab. */
    onChange(listener: () => void): Unsubscribe;
  };
  /** Follows a link of the outbox: verifies the address, or sets `newPassword`; tells which and for whom. */
  openLink(link: string, newPassword?: string): Promise<{ kind: MailKind; email: string }>;
  /** Another client on the same data with its own signed-in account (like a second tab). */
  newClient(): Promise<EmbeddedBackend>;
  readonly messagingFake: { deliver(kind: PushKind, message: PushMessage): void };
  /**
   * Tests only: stores a document as it is, past the access rules (null deletes it), as an older or
   * modified client of a hosted backend might have left it.
   */
  writeUnchecked(path: string, data: WriteData | null): Promise<void>;
  /** Tests only: the stored document, past the access rules. */
  readUnchecked(path: string): DocData | undefined;
  /** Stops talking to the other tabs and closes the database (every client of this backend). */
  close(): void;
}

function defaultLinkBase(): string {
  if (typeof document !== 'undefined' && /^https?:/.test(document.baseURI)) {
    return new URL('outbox.html', document.baseURI).href;
  }
  return 'http://localhost/outbox.html';
}

// sessionStorage is per tab and survives a reload; localStorage remembers the last signed-in account
// for a new tab or the next start of the app.
function browserSessionStore(databaseName: string): SessionStore | undefined {
  if (typeof sessionStorage === 'undefined' || typeof localStorage === 'undefined') return undefined;
  const tabKey = `tilvo-embedded-session:${databaseName}`;
  const lastKey = `tilvo-embedded-last-session:${databaseName}`;
  const read = (raw: string | null): Session | null | undefined => {
    if (raw === null) return undefined;
    try {
      const v = JSON.parse(raw) as Session | null;
      return v && typeof v.email === 'string' && typeof v.authTime === 'number' ? v : null;
    } catch {
      return undefined;
    }
  };
  return {
    load: () => {
      const own = read(sessionStorage.getItem(tabKey));
      return own !== undefined ? own : (read(localStorage.getItem(lastKey)) ?? null);
    },
    save: (session) => {
      const previous = read(sessionStorage.getItem(tabKey));
      sessionStorage.setItem(tabKey, JSON.stringify(session));
      if (session) localStorage.setItem(lastKey, JSON.stringify(session));
      else if (previous && read(localStorage.getItem(lastKey))?.email === previous.email)
        localStorage.removeItem(lastKey);
    },
  };
}

async function seedGuide(engine: Engine): Promise<void> {
  if (engine.kvGet('meta', 'guideSeeded') || engine.collectionSize('fl_content') > 0) return;
  await engine.atomic(async (tx) => {
    if (await tx.get('meta', 'guideSeeded')) return;
    for (const [id, data] of SAMPLE_GUIDE) tx.putDoc(`fl_content/${id}`, data);
    tx.put('meta', 'guideSeeded', true);
  });
}

function makeClient(
  engine: Engine,
  settings: AccountSettings,
  store: SessionStore | undefined,
  scratch: boolean,
): EmbeddedBackend {
  const accounts = new EmbeddedAccounts(engine, settings, store);
  const ctx = {
    engine,
    auth: () => accounts.auth(),
    env: (): RuleEnv => ({ now: settings.now(), scratch }),
    onAuthChange: (l: () => void) => accounts.onAuthChange(l),
  };
  const messaging = new EmbeddedMessaging();
  return {
    name: 'embedded',
    accounts,
    documents: new EmbeddedDocuments(ctx),
    files: new EmbeddedFiles(engine, ctx.auth),
    messaging,
    outbox: {
      list: () => listOutbox(engine),
      onChange: (listener) => {
        const prefix = kvKey('outbox', '');
        return engine.subscribe((change) => {
          if ([...change.kv].some((k) => k.startsWith(prefix))) listener();
        });
      },
    },
    openLink: (link, newPassword) => openActionLink(engine, settings, link, newPassword),
    newClient: async () => makeClient(engine, settings, undefined, scratch),
    messagingFake: { deliver: (kind, message) => messaging.deliver(kind, message) },
    writeUnchecked: async (path, data) => {
      if (data !== null) checkWriteData(data);
      await engine.atomic(async (tx) => tx.putDoc(path, data === null ? null : applySet(data)));
    },
    readUnchecked: (path) => {
      const stored = engine.getDoc(path)?.data;
      return stored ? toStored(stored) : undefined;
    },
    close: () => engine.close(),
    onLost: (listener) => engine.onLost(listener),
  };
}

export async function createEmbeddedBackend(options: EmbeddedBackendOptions = {}): Promise<EmbeddedBackend> {
  const storage = options.storage ?? (typeof indexedDB !== 'undefined' ? 'indexeddb' : 'memory');
  const databaseName = options.databaseName ?? 'tilvo';
  const engine = await Engine.open({ storage, databaseName });
  if (options.sampleGuide ?? true) await seedGuide(engine);
  const settings: AccountSettings = {
    hashIterations: options.hashIterations ?? DEFAULT_HASH_ITERATIONS,
    now: options.now ?? (() => Date.now()),
    linkBase: defaultLinkBase(),
  };
  const keep = options.keepSession ?? storage === 'indexeddb';
  return makeClient(
    engine,
    settings,
    keep ? browserSessionStore(databaseName) : undefined,
    options.scratchCollection ?? false,
  );
}
