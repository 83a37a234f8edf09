// What a backend implementation gives the contract suite. The embedded backend implements it
// directly; the Firebase one with its emulators (the e-mail links come from the emulator's REST API).
import { expect } from 'vitest';
import {
  BackendError,
  collection,
  Timestamp,
  type Backend,
  type CollectionRef,
  type DocData,
  type Query,
  type QuerySnapshot,
} from '../port';
import { SCRATCH_COLLECTION } from '../embedded/rules';

export interface ContractHarness {
  /** A client on fresh data (or on data no other test uses), signed out. */
  readonly backend: Backend;
  /** Another client on the same data, with its own signed-in account (another phone or tab), signed out. */
  otherClient(): Promise<Backend>;
  /** The link of the newest verification e-mail sent to the address. */
  verifyLink(email: string): Promise<string>;
  /** The link of the newest password-reset e-mail sent to the address. */
  resetLink(email: string): Promise<string>;
  /** Follows an e-mail link as its reader would; a reset link sets `newPassword`. */
  openLink(link: string, newPassword?: string): Promise<void>;
  /** How long to wait to be sure that no (further) live delivery comes; default 150 ms. */
  readonly quietMs?: number;
  /**
   * Makes the client check its session with the backend now (a hosted backend's client otherwise
   * notices an ended session only when its token is next refreshed).
   */
  refreshSession?(client: Backend): Promise<void>;
  /**
   * The Authentication emulator keeps older sessions and reset links valid after a password change
   * (the hosted service ends the sessions): the cases of that are skipped there.
   */
  readonly keepsSessionsAfterPasswordChange?: boolean;
}

/**
 * Where the generic document and query cases write anything: a collection that only test set-ups
 * open to members with a verified address (the access rules refuse it everywhere else).
 */
export const scratch = (...segments: string[]): CollectionRef => collection(SCRATCH_COLLECTION, ...segments);

export type MakeHarness = () => Promise<ContractHarness>;

let counter = 0;

/** An address no other test (or earlier run against a long-lived emulator) uses. */
export function uniqueEmail(name: string): string {
  counter += 1;
  const tag = `${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return `${name}.${tag}@example.test`;
}

export const PASSWORD = 'contract-password-1';

/** Creates the account, verifies it through its e-mail link and signs in again (fresh verified flag). */
export async function signUpMember(
  h: ContractHarness,
  client: Backend,
  email: string,
  password = PASSWORD,
): Promise<string> {
  await client.accounts.create(email, password);
  await client.accounts.sendEmailVerification();
  await h.openLink(await h.verifyLink(email), undefined);
  await client.accounts.signIn(email, password);
  return email.toLowerCase();
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `check` passes (it throws until then), or fails with its last error. */
export async function eventually(check: () => void, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() > until) throw err;
      await sleep(5);
    }
  }
}

/** Expects the promise to fail with a BackendError of that code. */
export async function expectCode(p: Promise<unknown> | (() => unknown), code: string): Promise<void> {
  let error: unknown;
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (err) {
    error = err;
  }
  expect(error, `expected a failure with ${code}`).toBeInstanceOf(Error);
  expect((error as BackendError).code).toBe(code);
}

/** Records the deliveries of a live query or document. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  readonly onNext = (v: T): void => {
    this.values.push(v);
  };
  readonly onError = (e: Error): void => {
    this.errors.push(e);
  };
  get last(): T {
    return this.values[this.values.length - 1];
  }
  async count(n: number): Promise<void> {
    await eventually(() => expect(this.values.length).toBeGreaterThanOrEqual(n));
  }
}

export const ids = (snap: QuerySnapshot): string[] => snap.docs.map((d) => d.id);
export const field = (snap: QuerySnapshot, key: string): unknown[] => snap.docs.map((d) => d.data()?.[key]);

/** The first delivery of a live query, or its first error. */
export function firstLive(b: Backend, q: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    const stop = b.documents.onQuery(
      q,
      (snap) => {
        stop();
        resolve(snap);
      },
      (err) => {
        stop();
        reject(err);
      },
    );
  });
}

/** A member document as registration writes it. */
export function memberDocument(firstName: string): DocData {
  const t = Timestamp.fromMillis(Date.now());
  return {
    firstName,
    lastName: 'Test',
    age: null,
    description: null,
    nationality: 'fr',
    languages: ['fr', 'en'],
    hobbies: [],
    school: '',
    reasonToBeInFrance: 'holidays',
    profilePictureUrl: '',
    messagingToken: '',
    createdAt: t,
    lastConnection: null,
    updatedAt: t,
    favUsersIds: null,
    blackListIds: null,
    acceptToBeContacted: false,
  };
}
