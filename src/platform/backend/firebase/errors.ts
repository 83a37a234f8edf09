// SDK errors → the port's stable codes. The SDK's message is kept, the original error is the cause.
import { BackendError, InvalidPathError, type BackendErrorCode } from '../port';

const firestoreCodes: Record<string, BackendErrorCode> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  'invalid-argument': 'invalid-argument',
  'already-exists': 'already-exists',
  aborted: 'aborted',
  cancelled: 'aborted',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'unavailable',
  'failed-precondition': 'failed-precondition',
  unauthenticated: 'unauthenticated',
  'out-of-range': 'invalid-argument',
  internal: 'internal',
  unknown: 'internal',
  unimplemented: 'internal',
  'data-loss': 'internal',
};

const authCodes: Record<string, BackendErrorCode> = {
  'auth/email-already-in-use': 'auth/email-already-in-use',
  'auth/invalid-credential': 'auth/invalid-credential',
  'auth/invalid-login-credentials': 'auth/invalid-credential',
  'auth/wrong-password': 'auth/invalid-credential',
  'auth/user-not-found': 'auth/invalid-credential',
  'auth/user-mismatch': 'auth/invalid-credential',
  'auth/user-disabled': 'auth/invalid-credential',
  'auth/missing-password': 'auth/invalid-credential',
  'auth/weak-password': 'auth/weak-password',
  'auth/invalid-email': 'auth/invalid-email',
  'auth/missing-email': 'auth/invalid-email',
  'auth/no-current-user': 'auth/no-current-user',
  'auth/requires-recent-login': 'auth/requires-recent-login',
  'auth/user-token-expired': 'auth/requires-recent-login',
  'auth/too-many-requests': 'auth/too-many-requests',
  'auth/invalid-action-code': 'auth/invalid-action-code',
  'auth/expired-action-code': 'auth/invalid-action-code',
  'auth/network-request-failed': 'unavailable',
  'auth/timeout': 'unavailable',
  'auth/quota-exceeded': 'unavailable',
  'auth/operation-not-allowed': 'failed-precondition',
  'auth/admin-restricted-operation': 'permission-denied',
  'auth/internal-error': 'internal',
};

const storageCodes: Record<string, BackendErrorCode> = {
  'storage/object-not-found': 'storage/object-not-found',
  'storage/unauthorized': 'storage/unauthorized',
  // Refused by the rules either way: signed out or not allowed.
  'storage/unauthenticated': 'storage/unauthorized',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/quota-exceeded': 'unavailable',
  'storage/canceled': 'aborted',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-root-operation': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/bucket-not-found': 'failed-precondition',
  'storage/project-not-found': 'failed-precondition',
  'storage/no-default-bucket': 'failed-precondition',
};

/** The SDK puts the error code in `code`; auth codes look like "auth/…", storage ones "storage/…". */
export function toBackendError(err: unknown): Error {
  if (err instanceof BackendError || err instanceof InvalidPathError) return err;
  const code =
    typeof err === 'object' && err !== null && 'code' in err ? (err as { code: unknown }).code : undefined;
  if (typeof code !== 'string') return err instanceof Error ? err : new BackendError('internal', String(err));
  const mapped =
    [authCodes, storageCodes, firestoreCodes].find((table) => Object.hasOwn(table, code))?.[code] ??
    'internal';
  const message = err instanceof Error && err.message ? err.message : code;
  const out = new BackendError(mapped, message);
  Object.defineProperty(out, 'cause', { value: err, enumerable: false });
  return out;
}

/** Runs an SDK call and rethrows its failure as a BackendError. */
export async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw toBackendError(err);
  }
}
