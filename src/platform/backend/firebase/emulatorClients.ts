// Test support (never part of the app) for the emulators of firebase-tools (`node scripts/firebase-emulator-tests.mjs` starts
// them and sets their hosts): clients of their own, the e-mails the Authentication emulator keeps,
// their links followed as a reader would, and fresh documents.
import { initializeApp } from 'firebase/app';
import {
  applyActionCode,
  confirmPasswordReset,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { Backend } from '../port';
import { createFirebaseBackend, type FirebaseBackend } from './createFirebaseBackend';
import { translated } from './errors';
import { parseEmulatorHost, type FirebaseSettings } from './settings';

const env = process.env;
export const authHost = env.FIREBASE_AUTH_EMULATOR_HOST || env.VITE_FIREBASE_AUTH_EMULATOR;
export const firestoreHost = env.VITE_FIREBASE_FIRESTORE_EMULATOR || env.FIRESTORE_EMULATOR_HOST;
export const storageHost = env.VITE_FIREBASE_STORAGE_EMULATOR || env.FIREBASE_STORAGE_EMULATOR_HOST;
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

/** Closes every client made so far (for `afterAll`). */
export async function closeClients(): Promise<void> {
  await Promise.all(opened.splice(0).map((b) => b.close()));
}

/** Every client is its own app: its own signed-in account, like another phone. */
export async function newClient(): Promise<Backend> {
  clients += 1;
  const b = await createFirebaseBackend({
    settings,
    appName: `emulator-client-${clients}`,
    persistence: 'memory',
  });
  opened.push(b);
  return b;
}

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The links of the e-mails of that kind the emulator kept for the address, oldest first. */
export async function emailLinks(
  email: string,
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET',
): Promise<string[]> {
  const response = await fetch(`${emulatorUrl(authHost!)}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  return oobCodes
    .filter((c) => c.requestType === requestType && c.email.toLowerCase() === email.toLowerCase())
    .map((c) => c.oobLink);
}

/** The newest e-mail of that kind sent to the address; fails when there is none. */
export async function emailLink(
  email: string,
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET',
): Promise<string> {
  const mine = await emailLinks(email, requestType);
  if (mine.length === 0) throw new Error(`No ${requestType} e-mail was sent to ${email}`);
  return mine[mine.length - 1];
}

/** The reader of the e-mail follows its link: the action code is applied by a client of its own. */
export function openLink(link: string, newPassword?: string): Promise<void> {
  return translated(async () => {
    if (!linkAuth) {
      linkAuth = initializeAuth(initializeApp(settings.config, 'emulator-links'), {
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

/** Fresh documents (the emulator's own endpoint, which bypasses the rules). */
export async function clearFirestore(): Promise<void> {
  if (!firestoreHost) return;
  const response = await fetch(
    `${emulatorUrl(firestoreHost)}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the Firestore emulator: ${response.status}`);
}

export const skipNote = (needs: string) =>
  `(skipped unless ${needs} is set; see scripts/firebase-emulator-tests.mjs)`;
