// The Firebase implementation of the backend port. Reached only through a dynamic import, so the
// SDK is loaded only by builds configured for a Firebase project.
import { Capacitor } from '@capacitor/core';
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  inMemoryPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import type { Backend, Messaging } from '../port';
import { FirebaseAccounts } from './FirebaseAccounts';
import { FirebaseDocuments } from './FirebaseDocuments';
import { FirebaseFiles } from './FirebaseFiles';
import { NativeMessaging, WebMessaging } from './FirebaseMessaging';
import { readFirebaseSettings, type FirebaseSettings } from './settings';
import { loadNativePushPlugins } from '../../device/pushPlugins';

export interface FirebaseBackendOptions {
  /** Defaults to the build's VITE_FIREBASE_* settings. */
  settings?: FirebaseSettings;
  /** A named app beside the default one (tests run several clients in one process). */
  appName?: string;
  /** "local" keeps the signed-in account across starts; "memory" is for Node. */
  persistence?: 'local' | 'memory';
}

export interface FirebaseBackend extends Backend {
  readonly app: FirebaseApp;
  /** Ends the SDK's connections (tests). */
  close(): Promise<void>;
}

function webConfig(settings: FirebaseSettings): FirebaseOptions {
  return Object.fromEntries(Object.entries(settings.config).filter(([, value]) => value !== undefined));
}

export async function createFirebaseBackend(options: FirebaseBackendOptions = {}): Promise<FirebaseBackend> {
  const settings = options.settings ?? readFirebaseSettings(import.meta.env);
  const app = options.appName
    ? initializeApp(webConfig(settings), options.appName)
    : initializeApp(webConfig(settings));

  const auth = initializeAuth(app, {
    persistence:
      options.persistence === 'memory'
        ? inMemoryPersistence
        : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  const { emulators } = settings;
  if (emulators.auth)
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });

  const db = getFirestore(app);
  if (emulators.firestore) connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);

  const storage = getStorage(app);
  if (emulators.storage) connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);

  const messaging: Messaging = Capacitor.isNativePlatform()
    ? new NativeMessaging(await loadNativePushPlugins())
    : new WebMessaging(app, settings.vapidKey);

  const accounts = new FirebaseAccounts(auth);
  // The account kept from the last start is known before the app asks for it.
  await accounts.ready();

  return {
    name: 'firebase',
    app,
    accounts,
    documents: new FirebaseDocuments(db, () => auth.currentUser?.emailVerified === true),
    files: new FirebaseFiles(storage),
    messaging,
    close: () => deleteApp(app),
  };
}
