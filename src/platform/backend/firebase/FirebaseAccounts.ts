// Accounts on Firebase Authentication (e-mail and password).
import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { BackendError, type Account, type Accounts, type Unsubscribe } from '../port';
import { translated } from './errors';

function toAccount(user: User | null): Account | null {
  return user ? { email: user.email ?? '', emailVerified: user.emailVerified } : null;
}

function sameAccount(a: Account | null, b: Account | null): boolean {
  return a === b || (a !== null && b !== null && a.email === b.email && a.emailVerified === b.emailVerified);
}

export class FirebaseAccounts implements Accounts {
  constructor(private readonly auth: Auth) {}

  private signedIn(): User {
    const user = this.auth.currentUser;
    if (!user) throw new BackendError('auth/no-current-user', 'No account is signed in');
    return user;
  }

  ready(): Promise<void> {
    return translated(() => this.auth.authStateReady());
  }

  current(): Account | null {
    return toAccount(this.auth.currentUser);
  }

  create(email: string, password: string): Promise<Account> {
    return translated(async () => {
      try {
        const { user } = await createUserWithEmailAndPassword(this.auth, email, password);
        return toAccount(user)!;
      } catch (err) {
        // An empty password is a weak one when creating an account, a wrong one when signing in.
        if ((err as { code?: unknown })?.code === 'auth/missing-password') {
          throw new BackendError('auth/weak-password', (err as Error).message);
        }
        throw err;
      }
    });
  }

  sendEmailVerification(): Promise<void> {
    return translated(() => sendEmailVerification(this.signedIn()));
  }

  signIn(email: string, password: string): Promise<Account> {
    return translated(async () => {
      const { user } = await signInWithEmailAndPassword(this.auth, email, password);
      return toAccount(user)!;
    });
  }

  /** An unknown address is not reported, so that nobody can probe which addresses have accounts. */
  sendPasswordReset(email: string): Promise<void> {
    return translated(async () => {
      try {
        await sendPasswordResetEmail(this.auth, email);
      } catch (err) {
        if ((err as { code?: unknown })?.code !== 'auth/user-not-found') throw err;
      }
    });
  }

  signOut(): Promise<void> {
    return translated(() => signOut(this.auth));
  }

  deleteCurrent(): Promise<void> {
    return translated(() => deleteUser(this.signedIn()));
  }

  reauthenticate(password: string): Promise<void> {
    return translated(async () => {
      const user = this.signedIn();
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
    });
  }

  /**
   * The id-token listener also fires after a reload of the account (the verified flag); it fires
   * for token refreshes as well, so only real changes reach the listener.
   */
  onChange(listener: (account: Account | null) => void): Unsubscribe {
    let last = this.current();
    return onIdTokenChanged(this.auth, (user) => {
      const next = toAccount(user);
      if (sameAccount(last, next)) return;
      last = next;
      listener(next);
    });
  }
}
