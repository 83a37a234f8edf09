// A page of the community benchmark's own build: it stores members around Lyon in the app's embedded
// backend of this origin, as if they had registered earlier, and one verified account left signed
// in, so the app opens on the shell. It also times the closest-members read on its own.
import { collection, Timestamp } from '../src/platform/backend';
import { createEmbeddedBackend } from '../src/platform/backend/embedded/createEmbeddedBackend';
import { Engine } from '../src/platform/backend/embedded/Engine';
import { UserRepository } from '../src/data/UserRepository';
import { UserPosition } from '../src/models/UserPosition';
import { sampleMember } from '../src/test/members';

const LYON = { lat: 45.764, lon: 4.8357 };

export interface CommunitySeed {
  /** `count` member documents written straight into the database, then the signed-in account `email`. */
  seed(count: number, email: string, password: string): Promise<void>;
  /** Milliseconds of `getClosestUser` and of an unfiltered `searchUsers` for the member, read in this page. */
  timeReads(email: string): Promise<{ closest: number; search: number; searchCold: number }>;
}

declare global {
  interface Window {
    communitySeed?: CommunitySeed;
  }
}

window.communitySeed = {
  async seed(count, email, password) {
    const engine = await Engine.open({ storage: 'indexeddb', databaseName: 'tilvo' });
    await engine.atomic(async (tx) => {
      for (let i = 0; i < count; i++) {
        const at = Timestamp.fromMillis(1700000000000 + ((i * 7919) % count) * 1000);
        const member = sampleMember({
          firstName: `M${i}`,
          lastName: 'Bench',
          age: 20 + (i % 15),
          createdAt: at,
        });
        member.lastConnection = at;
        member.updatedAt = at;
        const position = {
          lat: LYON.lat + (((i * 37) % 200) - 100) / 1000,
          lon: LYON.lon + (((i * 53) % 200) - 100) / 1000,
        };
        tx.putDoc(`users/member${i}@bench.test`, { ...member.toJson(), position });
      }
    });
    engine.close();
    const b = await createEmbeddedBackend();
    await b.accounts.create(email, password);
    await b.accounts.sendEmailVerification();
    const mail = (await b.outbox.list()).find((m) => m.to === email && m.kind === 'verify');
    if (!mail) throw new Error(`No verification e-mail for ${email}`);
    await b.openLink(mail.link);
    await b.documents.set(collection('users').doc(email), {
      ...sampleMember({ firstName: 'Ann', lastName: 'Bench' }).toJson(),
      position: new UserPosition(LYON.lat, LYON.lon).toJson(),
    });
    b.close();
  },

  async timeReads(email) {
    const b = await createEmbeddedBackend();
    const repo = new UserRepository(b);
    const me = await repo.retrieveUserById({ email });
    const timed = async (read: () => Promise<unknown>) => {
      const t0 = performance.now();
      await read();
      return performance.now() - t0;
    };
    // As in the tab: the last connected members are read first.
    await repo.get20LastsUserConnected();
    const closest = await timed(() => repo.getClosestUser({ connectedUser: me }));
    const searchCold = await timed(() => repo.searchUsers({ connectedUser: me }));
    const search = await timed(() => repo.searchUsers({ connectedUser: me }));
    b.close();
    return { closest, search, searchCold };
  },
};
