// The Firebase project settings, read from the build's VITE_FIREBASE_* variables.
// They hold the project's public web config only; access is guarded by the rules files.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export interface EmulatorHost {
  host: string;
  port: number;
}

export interface FirebaseSettings {
  config: FirebaseWebConfig;
  emulators: {
    auth?: EmulatorHost;
    firestore?: EmulatorHost;
    storage?: EmulatorHost;
  };
  /** Web push only works with the project's VAPID key; without it the web has no token. */
  vapidKey?: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** "127.0.0.1:9099", "localhost:8080" or "http://127.0.0.1:9199" → host and port. */
export function parseEmulatorHost(value: string, key = 'emulator host'): EmulatorHost {
  const bare = value.replace(/^https?:\/\//, '').replace(/\/+$/, '');
  const match = /^(\[[^\]]+\]|[^:/]+):(\d{1,5})$/.exec(bare);
  const port = match ? Number(match[2]) : NaN;
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${key} must look like 127.0.0.1:9099, not ${JSON.stringify(value)}`);
  }
  return { host: match[1], port };
}

export function readFirebaseSettings(env: Env): FirebaseSettings {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  if (!apiKey || !projectId) {
    throw new Error('VITE_FIREBASE_API_KEY and VITE_FIREBASE_PROJECT_ID are needed for the Firebase backend');
  }
  const emulator = (key: string): EmulatorHost | undefined => {
    const value = text(env, key);
    return value ? parseEmulatorHost(value, key) : undefined;
  };
  return {
    config: {
      apiKey,
      projectId,
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
    },
    emulators: {
      auth: emulator('VITE_FIREBASE_AUTH_EMULATOR'),
      firestore: emulator('VITE_FIREBASE_FIRESTORE_EMULATOR'),
      storage: emulator('VITE_FIREBASE_STORAGE_EMULATOR'),
    },
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
  };
}
