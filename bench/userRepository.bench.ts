// Member queries on the embedded backend with 10,000 members: the 200 most recently connected
// sorted by distance, and a search without filters (every member, sorted by distance).
// Run: npx vitest bench --run bench/userRepository.bench.ts
import { sampleMember } from '../src/test/members';
import { bench, describe } from 'vitest';
import { collection, setBackend, Timestamp, type DocData } from '../src/platform/backend';
import { captureDebugPrint } from '../src/platform/log';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../src/test/backend';
import { UserRepository } from '../src/data/UserRepository';
import { User } from '../src/models/User';
import { UserPosition } from '../src/models/UserPosition';

const MEMBERS = 10_000;
const CLIENTS = 8;
const NATIONALITIES = ['fr', 'br', 'es', 'it', 'de', 'cn', 'us', 'ma', 'sn', 'jp'];
const LANGUAGES = ['fr', 'en', 'es', 'pt', 'it', 'de', 'zh', 'ar', 'ja'];

// A small fixed generator, so every run measures the same data.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function member(i: number, next: () => number): { email: string; data: DocData } {
  const at = Timestamp.fromMillis(1_700_000_000_000 + i * 1000);
  const user = sampleMember({
    email: `member${i}@bench.fr`,
    firstName: `Member${i}`,
    lastName: 'Bench',
    nationality: NATIONALITIES[Math.floor(next() * NATIONALITIES.length)],
    languages: [LANGUAGES[Math.floor(next() * LANGUAGES.length)], 'fr'],
    createdAt: at,
    updatedAt: at,
    lastConnection: at,
  });
  // Most members around Lyon, some anywhere on Earth, one in ten without a position.
  const r = next();
  const position =
    r < 0.1
      ? undefined
      : r < 0.8
        ? { lat: 45.6 + next() * 0.3, lon: 4.7 + next() * 0.3 }
        : { lat: next() * 170 - 85, lon: next() * 360 - 180 };
  const data: DocData = user.toJson();
  if (position) data.position = position;
  return { email: user.email!, data };
}

async function addMembers(client: EmbeddedBackend, indexes: number[]): Promise<void> {
  const next = random(indexes[0] + 1);
  for (const i of indexes) {
    const { email, data } = member(i, next);
    await signUpVerified(client, email);
    await client.documents.set(collection('users').doc(email), data);
  }
}

interface Setup {
  repo: UserRepository;
  me: User;
}

let ready: Promise<Setup> | undefined;

function setup(): Promise<Setup> {
  ready ??= (async () => {
    const quiet = captureDebugPrint();
    const main = await freshBackend();
    const clients = [main, ...(await Promise.all([...Array(CLIENTS - 1)].map(() => main.newClient())))];
    const started = performance.now();
    await Promise.all(
      clients.map((client, c) =>
        addMembers(
          client,
          [...Array(MEMBERS).keys()].filter((i) => i % CLIENTS === c),
        ),
      ),
    );
    quiet.stop();
    console.log(`seeded ${MEMBERS} members in ${Math.round(performance.now() - started)} ms`);
    setBackend(main);
    const me = new User({ email: 'member0@bench.fr', position: new UserPosition(45.764, 4.8357) });
    return { repo: new UserRepository(), me };
  })();
  return ready;
}

const options = { iterations: 10, warmupIterations: 1, time: 0, setup: async () => void (await setup()) };

describe(`member queries on the embedded backend, ${MEMBERS} members`, () => {
  bench(
    'getClosestUser: the 200 most recently connected, sorted by distance',
    async () => {
      const { repo, me } = await setup();
      const list = await repo.getClosestUser({ connectedUser: me });
      if (list.length !== 200) throw new Error(`Got ${list.length} members`);
    },
    options,
  );

  bench(
    'searchUsers without filters: every member, sorted by distance',
    async () => {
      const { repo, me } = await setup();
      const list = await repo.searchUsers({ connectedUser: me });
      if (list.length !== MEMBERS) throw new Error(`Got ${list.length} members`);
    },
    options,
  );
});
