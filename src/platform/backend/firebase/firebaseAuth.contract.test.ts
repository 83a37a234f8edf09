// @vitest-environment node
// The backend contract suite against the Firebase implementation on the emulators of firebase-tools.
// The account cases run when FIREBASE_AUTH_EMULATOR_HOST is set (`node scripts/firebase-emulator-tests.mjs`
// starts the emulator and sets it); the document and file cases also need a Firestore or Storage
// emulator (VITE_FIREBASE_FIRESTORE_EMULATOR, VITE_FIREBASE_STORAGE_EMULATOR). Otherwise they are skipped.
import { initializeApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  getAuth,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { afterAll, describe } from 'vitest';
import {
  describeAccessContract,
  describeAccountContract,
  describeDocumentContract,
  describeFileContract,
  describeQueryContract,
  type ContractHarness,
} from '../contract';
import type { Backend } from '../port';
import { createFirebaseBackend, type FirebaseBackend } from './createFirebaseBackend';
import { translated } from './errors';
import { parseEmulatorHost, type FirebaseSettings } from './settings';

const env = process.env;
const authHost = env.FIREBASE_AUTH_EMULATOR_HOST || env.VITE_FIREBASE_AUTH_EMULATOR;
const firestoreHost = env.VITE_FIREBASE_FIRESTORE_EMULATOR || env.FIRESTORE_EMULATOR_HOST;
const storageHost = env.VITE_FIREBASE_STORAGE_EMULATOR || env.FIREBASE_STORAGE_EMULATOR_HOST;
const projectId = env.GCLOUD_PROJECT || 'demo-tilvo';

const settings: FirebaseSettings = {
  config: {
    apiKey: 'demo-api-key',
    projectId,
    authDomain: `${projectId}.firebaseapp.com`,
    storageBucket: `${projectId}.appspot.com`,
  },
  emulators: {
    auth: authHost ? parseEmulatorHost(authHost) : undefined,
    firestore: firestoreHost ? parseEmulatorHost(firestoreHost) : undefined,
    storage: storageHost ? parseEmulatorHost(storageHost) : undefined,
  },
};

const emulatorUrl = (host: string) => (host.startsWith('http') ? host : `http://${host}`).replace(/\/+$/, '');

let clients = 0;
const opened: FirebaseBackend[] = [];
let linkAuth: Auth | undefined;

afterAll(async () => {
  await Promise.all(opened.map((b) => b.close()));
});

/** Every client is its own app: its own signed-in account, like another phone. */
async function newClient(): Promise<Backend> {
  clients += 1;
  const b = await createFirebaseBackend({ settings, appName: `contract-${clients}`, persistence: 'memory' });
  opened.push(b);
  return b;
}

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The emulator keeps the e-mails it would have sent; the newest one of that kind for the address. */
async function emailLink(email: string, requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET'): Promise<string> {
  const response = await fetch(`${emulatorUrl(authHost!)}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const mine = oobCodes.filter(
    (c) => c.requestType === requestType && c.email.toLowerCase() === email.toLowerCase(),
  );
  if (mine.length === 0) throw new Error(`No ${requestType} e-mail was sent to ${email}`);
  return mine[mine.length - 1].oobLink;
}

/** The reader of the e-mail follows its link: the action code is applied by a client of its own. */
function openLink(link: string, newPassword?: string): Promise<void> {
  return translated(async () => {
    if (!linkAuth) {
      linkAuth = initializeAuth(initializeApp(settings.config, 'contract-links'), {
        persistence: inMemoryPersistence,
      });
      connectAuthEmulator(linkAuth, emulatorUrl(authHost!), { disableWarnings: true });
    }
    const url = new URL(link);
    const code = url.searchParams.get('oobCode') ?? '';
    const mode = url.searchParams.get('mode');
    if (mode === 'verifyEmail') await applyActionCode(linkAuth, code);
    else if (mode === 'resetPassword') await confirmPasswordReset(linkAuth, code, newPassword ?? '');
    else throw new Error(`Unknown e-mail link: ${link}`);
  });
}

/** Fresh documents for each harness (the emulator's own endpoint, which bypasses the rules). */
async function clearFirestore(): Promise<void> {
  if (!firestoreHost) return;
  const response = await fetch(
    `${emulatorUrl(firestoreHost)}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the Firestore emulator: ${response.status}`);
}

async function makeHarness(): Promise<ContractHarness> {
  await clearFirestore();
  return {
    backend: await newClient(),
    otherClient: newClient,
    verifyLink: (email) => emailLink(email, 'VERIFY_EMAIL'),
    resetLink: (email) => emailLink(email, 'PASSWORD_RESET'),
    openLink,
    quietMs: 300,
    // The SDK asks the service for a new token: one of a session ended by a password change is refused.
    keepsSessionsAfterPasswordChange: true,
    refreshSession: async (client) => {
      const user = getAuth((client as FirebaseBackend).app).currentUser;
      await user?.getIdToken(true).catch(() => undefined);
    },
  };
}

const skipNote = (needs: string) =>
  `(skipped unless ${needs} is set; see scripts/firebase-emulator-tests.mjs)`;

describe.skipIf(!authHost)(
  `Firebase backend, Authentication emulator ${authHost ? '' : skipNote('FIREBASE_AUTH_EMULATOR_HOST')}`,
  () => {
    describeAccountContract(makeHarness);
  },
);

describe.skipIf(!authHost || !firestoreHost)(
  `Firebase backend, Firestore emulator ${authHost && firestoreHost ? '' : skipNote('VITE_FIREBASE_FIRESTORE_EMULATOR')}`,
  () => {
    describeDocumentContract(makeHarness);
    describeQueryContract(makeHarness);
    describeAccessContract(makeHarness);
  },
);

describe.skipIf(!authHost || !storageHost)(
  `Firebase backend, Storage emulator ${authHost && storageHost ? '' : skipNote('VITE_FIREBASE_STORAGE_EMULATOR')}`,
  () => {
    describeFileContract(makeHarness);
  },
);
