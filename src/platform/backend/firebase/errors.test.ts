import { FirebaseError } from 'firebase/app';
import { BackendError, type BackendErrorCode } from '../port';
import { toBackendError, translated } from './errors';

describe('SDK errors to backend codes', () => {
  const cases: [string, BackendErrorCode][] = [
    ['auth/email-already-in-use', 'auth/email-already-in-use'],
    ['auth/invalid-credential', 'auth/invalid-credential'],
    ['auth/wrong-password', 'auth/invalid-credential'],
    ['auth/user-not-found', 'auth/invalid-credential'],
    ['auth/invalid-login-credentials', 'auth/invalid-credential'],
    ['auth/weak-password', 'auth/weak-password'],
    ['auth/invalid-email', 'auth/invalid-email'],
    ['auth/requires-recent-login', 'auth/requires-recent-login'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
    ['auth/expired-action-code', 'auth/invalid-action-code'],
    ['auth/network-request-failed', 'unavailable'],
    ['permission-denied', 'permission-denied'],
    ['not-found', 'not-found'],
    ['aborted', 'aborted'],
    ['deadline-exceeded', 'unavailable'],
    ['failed-precondition', 'failed-precondition'],
    ['storage/object-not-found', 'storage/object-not-found'],
    ['storage/unauthorized', 'storage/unauthorized'],
    ['auth/something-new', 'internal'],
    ['constructor', 'internal'],
  ];

  it.each(cases)('%s → %s', (sdkCode, code) => {
    const original = new FirebaseError(sdkCode, `Firebase: (${sdkCode}).`);
    const err = toBackendError(original);
    expect(err).toBeInstanceOf(BackendError);
    expect((err as BackendError).code).toBe(code);
    expect(err.message).toBe(original.message);
    expect((err as Error & { cause?: unknown }).cause).toBe(original);
  });

  it('leaves our own errors and plain errors alone', () => {
    const ours = new BackendError('auth/no-current-user');
    const plain = new TypeError('boom');
    expect(toBackendError(ours)).toBe(ours);
    expect(toBackendError(plain)).toBe(plain);
  });

  it('translates a failed call', async () => {
    await expect(
      translated(() => Promise.reject(new FirebaseError('permission-denied', 'no'))),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(translated(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
