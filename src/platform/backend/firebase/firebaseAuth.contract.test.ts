// @vitest-environment node
// The backend contract suite against the Firebase implementation on the emulators of firebase-tools.
// The account cases run when FIREBASE_AUTH_EMULATOR_HOST is set (`node scripts/firebase-emulator-tests.mjs`
// starts the emulator and sets it); the document and file cases also need a Firestore or Storage
// emulator (VITE_FIREBASE_FIRESTORE_EMULATOR, VITE_FIREBASE_STORAGE_EMULATOR). Otherwise they are skipped.
import { afterAll, describe } from 'vitest';
import {
  describeAccessContract,
  describeAccountContract,
  describeDocumentContract,
  describeFileContract,
  describeQueryContract,
  describeUnreadMarkContract,
  type ContractHarness,
} from '../contract';
import type { FirebaseBackend } from './createFirebaseBackend';
import { getAuth } from 'firebase/auth';
import {
  authHost,
  clearFirestore,
  closeClients,
  emailLink,
  firestoreHost,
  newClient,
  openLink,
  skipNote,
  storageHost,
} from './emulatorClients';

afterAll(closeClients);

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
    describeUnreadMarkContract(makeHarness);
  },
);

describe.skipIf(!authHost || !storageHost)(
  `Firebase backend, Storage emulator ${authHost && storageHost ? '' : skipNote('VITE_FIREBASE_STORAGE_EMULATOR')}`,
  () => {
    describeFileContract(makeHarness);
  },
);
