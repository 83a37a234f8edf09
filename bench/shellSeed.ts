// A page of the shell benchmark's own build: it stores members in the app's embedded backend of this
// origin, as if they had registered earlier, and one verified account that is left signed out, so
// the app opens on the login screen.
import { collection, Timestamp } from '../src/platform/backend';
import { createEmbeddedBackend } from '../src/platform/backend/embedded/createEmbeddedBackend';
import { Engine } from '../src/platform/backend/embedded/Engine';
import { sampleMember } from '../src/test/members';

export interface ShellSeed {
  /** `count` member documents written straight into the database, then the account `email`. */
  seed(count: number, email: string, password: string): Promise<void>;
}

declare global {
  interface Window {
    shellSeed?: ShellSeed;
  }
}

window.shellSeed = {
  async seed(count, email, password) {
    const engine = await Engine.open({ storage: 'indexeddb', databaseName: 'tilvo' });
    await engine.atomic(async (tx) => {
      for (let i = 0; i < count; i++) {
        const at = Timestamp.fromMillis(1700000000000 + ((i * 7919) % count) * 1000);
        const member = sampleMember({
          firstName: `Member${i}`,
          lastName: 'Bench',
          createdAt: at,
          updatedAt: at,
        });
        member.lastConnection = at;
        tx.putDoc(`users/member${i}@bench.test`, { ...member.toJson(), position: { lat: 45.7, lon: 4.8 } });
      }
    });
    engine.close();
    const b = await createEmbeddedBackend();
    await b.accounts.create(email, password);
    await b.accounts.sendEmailVerification();
    const mail = (await b.outbox.list()).find((m) => m.to === email && m.kind === 'verify');
    if (!mail) throw new Error(`No verification e-mail for ${email}`);
    await b.openLink(mail.link);
    await b.documents.set(
      collection('users').doc(email),
      sampleMember({ firstName: 'Ann', lastName: 'Bench' }).toJson(),
    );
    await b.accounts.signOut();
    b.close();
  },
};
