// The backend contract, on the embedded backend in memory and on IndexedDB with a second "tab"
// (another backend on the same database, kept in step over the BroadcastChannel).
import { afterAll } from 'vitest';
import { describeBackendContract, type ContractHarness } from '../contract';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
  type EmbeddedBackendOptions,
} from './createEmbeddedBackend';

const open: EmbeddedBackend[] = [];
afterAll(() => {
  for (const b of open.splice(0)) b.close();
});

async function newestLink(b: EmbeddedBackend, email: string, kind: 'verify' | 'reset'): Promise<string> {
  const mail = (await b.outbox.list()).find((m) => m.to === email.toLowerCase() && m.kind === kind);
  if (!mail) throw new Error(`no ${kind} e-mail for ${email}`);
  return mail.link;
}

function harness(b: EmbeddedBackend, other: () => Promise<EmbeddedBackend>): ContractHarness {
  return {
    backend: b,
    otherClient: other,
    verifyLink: (email) => newestLink(b, email, 'verify'),
    resetLink: (email) => newestLink(b, email, 'reset'),
    openLink: async (link, newPassword) => void (await b.openLink(link, newPassword)),
    quietMs: 40,
  };
}

describe('embedded backend in memory', () => {
  describeBackendContract(async () => {
    const b = await createEmbeddedBackend({
      storage: 'memory',
      hashIterations: 1000,
      scratchCollection: true,
    });
    open.push(b);
    return harness(b, () => b.newClient());
  });
});

describe('embedded backend on IndexedDB, two tabs', () => {
  let n = 0;
  describeBackendContract(async () => {
    const options: EmbeddedBackendOptions = {
      storage: 'indexeddb',
      databaseName: `contract-${Date.now()}-${n++}-${Math.random().toString(36).slice(2)}`,
      hashIterations: 1000,
      keepSession: false,
      scratchCollection: true,
    };
    const b = await createEmbeddedBackend(options);
    open.push(b);
    return harness(b, async () => {
      const tab = await createEmbeddedBackend(options);
      open.push(tab);
      return tab;
    });
  });
});
