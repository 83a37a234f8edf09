// The process-wide default backend, like the default app of a hosted backend SDK.
// `initializeBackend` picks the implementation from the build settings; repositories call `backend()`.
import type { Backend } from './port';

let current: Backend | undefined;
let pending: Promise<Backend> | undefined;

/** True when the build carries a Firebase web config (VITE_FIREBASE_* settings). */
export function firebaseConfigured(env: Record<string, string | undefined> = import.meta.env): boolean {
  return Boolean(env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_API_KEY);
}

export function initializeBackend(): Promise<Backend> {
  pending ??= (async () => {
    const b = firebaseConfigured()
      ? await (await import('./firebase/createFirebaseBackend')).createFirebaseBackend()
      : await (await import('./embedded/createEmbeddedBackend')).createEmbeddedBackend();
    current = b;
    return b;
  })();
  return pending;
}

/** The initialised default backend; calling it before initialisation is a programming error. */
export function backend(): Backend {
  if (!current) throw new Error('The backend is not initialised yet');
  return current;
}

/** Tests install their own backend (usually a fresh in-memory embedded one). */
export function setBackend(b: Backend | undefined): void {
  current = b;
  pending = b ? Promise.resolve(b) : undefined;
}

export * from './port';
