// @vitest-environment node
// The embedded backend with 10,000 member documents: the query "200 most recently connected", in
// memory (Node) and in Chromium on IndexedDB; and a new message of a conversation reaching a live
// query in another tab of the same browser.
// Run: npx vitest bench --run bench/backend.bench.ts   (Chromium from CHROME_PATH or /usr/bin/chromium)
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, bench, describe } from 'vitest';
import { startDevServer } from '../e2e/devServer';
import { collection, query, Timestamp } from '../src/platform/backend/port';
import { conversationIdOf } from '../src/platform/backend/embedded/rules';
import { captureDebugPrint } from '../src/platform/log';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../src/test/backend';

/**
 * Measures the embedded backend in two settings, each prepared once and shared by its benchmark's
 * iterations. seededMemory fills an in-memory backend through several clients, while chromiumTabs
 * starts a dev server and two tabs of one browser context and drives them through the functions
 * that the harness script puts on window. Set-up costs and in-page timings are collected as text
 * lines in figures. The afterAll hook adds the message latencies, closes the browser and server,
 * and prints those lines.
 */
const MEMBERS = 10_000;
const CLIENTS = 8;
const figures: string[] = [];

const lastConnected = query(collection('users')).orderBy('lastConnection', 'desc').limit(200);

/**
 * Since 7919 shares no factor with 10,000, i * 7919 % MEMBERS gives a different second to each i
 * below MEMBERS: members 1, 2 and 3 get seconds 7919, 5838 and 3757. A MEMBERS value divisible by
 * 7919 would collapse them all to one time. Each 50th member, 200 in all, has a null
 * lastConnection. Positions repeat on two cycles, so member 137 gets lat 45.737 and lon 4.826.
 */
function memberData(i: number) {
  // Connection times in a scrambled order, so that the index is not built from sorted input.
  const at = Timestamp.fromMillis(1_700_000_000_000 + ((i * 7919) % MEMBERS) * 1000);
  return {
    firstName: `Member${i}`,
    lastName: 'Bench',
    nationality: 'fr',
    languages: ['fr', 'en'],
    hobbies: [],
    createdAt: at,
    updatedAt: at,
    lastConnection: i % 50 === 0 ? null : at,
    favUsersIds: [],
    blackListIds: [],
    position: { lat: 45.7 + (i % 100) / 1000, lon: 4.8 + (i % 37) / 1000 },
  };
}

// ---------- in memory ----------

let memory: Promise<EmbeddedBackend> | undefined;

/**
 * The promise is stored before the seeding finishes, so callers that arrive meanwhile wait for the
 * same backend instead of seeding a second one. A failed seeding stays stored too, and later
 * callers get the same error.
 */
function seededMemory(): Promise<EmbeddedBackend> {
  memory ??= (async () => {
    const quiet = captureDebugPrint();
    const main = await freshBackend();
    // The main client counts as one of the eight, so seven more are made from it. The clock starts
    // after this, which keeps their creation out of the seeding time.
    const clients = [main, ...(await Promise.all([...Array(CLIENTS - 1)].map(() => main.newClient())))];
    const started = performance.now();
    await Promise.all(
      clients.map(async (client, c) => {
        // Each client takes every eighth member from its own offset: client 0 writes 0, 8, 16 and
        // client 3 writes 3, 11, 19. No member is written twice, and each client handles 1,250 of
        // them.
        for (let i = c; i < MEMBERS; i += CLIENTS) {
          const email = `member${i}@bench.fr`;
          // Awaited one after the other, so the client that signed a member up also writes that
          // member's document before it moves on to its next sign-up.
          await signUpVerified(client, email);
          await client.documents.set(collection('users').doc(email), memberData(i));
        }
      }),
    );
    quiet.stop();
    // This instant both ends the seeding time and starts the time of the first query, which is
    // reported apart because the benchmark's own runs come after it.
    const cold = performance.now();
    const snap = await main.documents.getQuery(lastConnected);
    figures.push(
      `memory: seeded ${MEMBERS} members in ${Math.round(cold - started)} ms; first "200 most recently connected" ` +
        `(builds the index) ${(performance.now() - cold).toFixed(2)} ms, ${snap.docs.length} documents`,
    );
    return main;
  })();
  return memory;
}

// ---------- in Chromium ----------

const HARNESS_JS = `
import { createEmbeddedBackend } from '/src/platform/backend/embedded/createEmbeddedBackend.ts';
import { Engine } from '/src/platform/backend/embedded/Engine.ts';
import * as port from '/src/platform/backend/port.ts';
const now = () => performance.timeOrigin + performance.now();
window.bench = {
  // Writes the members straight into the database, as if they had registered earlier.
  async seed(n) {
    const e = await Engine.open({ storage: 'indexeddb', databaseName: 'tilvo' });
    await e.atomic(async (tx) => {
      for (let i = 0; i < n; i++) {
        const at = port.Timestamp.fromMillis(1700000000000 + ((i * 7919) % n) * 1000);
        tx.putDoc('users/member' + i + '@bench.fr', { firstName: 'Member' + i, lastName: 'Bench', languages: ['fr'],
          hobbies: [], createdAt: at, updatedAt: at, lastConnection: i % 50 === 0 ? null : at, favUsersIds: [],
          blackListIds: [], position: { lat: 45.7, lon: 4.8 } });
      }
    });
    e.close();
  },
  async start(email) {
    const started = now();
    const b = await createEmbeddedBackend({ hashIterations: 1000 });
    const loaded = now() - started;
    if (!b.accounts.current()) {
      await b.accounts.create(email, 'bench-password');
      await b.accounts.sendEmailVerification();
      const mail = (await b.outbox.list()).find((m) => m.to === email);
      await b.openLink(mail.link);
    }
    this.b = b;
    return loaded;
  },
  queryTimes() {
    const q = port.query(port.collection('users')).orderBy('lastConnection', 'desc').limit(200);
    const times = [];
    return (async () => {
      for (let i = 0; i < 30; i++) {
        const t = now();
        const snap = await this.b.documents.getQuery(q);
        times.push(now() - t);
        if (snap.docs.length !== 200) throw new Error('got ' + snap.docs.length);
      }
      return times;
    })();
  },
  listen(convId) {
    this.latencies = [];
    const seen = new Set();
    const q = port.query(port.collection('conversations', convId, 'messages')).orderBy('createdAt');
    this.b.documents.onQuery(q, (snap) => {
      const t = now();
      for (const d of snap.docs) {
        if (seen.has(d.id)) continue;
        seen.add(d.id);
        // The text carries the sending time (a message holds no other key).
        this.latencies.push(t - Number(d.data().message.split(' ')[2]));
      }
    }, (err) => this.latencies.push('error ' + err.message));
  },
  async startConversation(convId, me, other) {
    const conv = port.collection('conversations').doc(convId);
    const at = port.Timestamp.fromMillis(Date.now());
    await this.b.documents.set(conv, { usersEmails: [me, other], createdAt: at, updatedAt: at });
  },
  async send(convId, me, i) {
    await this.b.documents.add(port.collection('conversations', convId, 'messages'), {
      ownerId: me, message: 'message ' + i + ' ' + now(), createdAt: port.Timestamp.fromMillis(Date.now()) });
  },
};
`;

/**
 * The harness is a plain string that the type checker does not see, so these signatures have to be
 * kept in step with it by hand.
 */
interface BenchWindow {
  bench: {
    seed(n: number): Promise<void>;
    start(email: string): Promise<number>;
    queryTimes(): Promise<number[]>;
    listen(convId: string): void;
    startConversation(convId: string, me: string, other: string): Promise<void>;
    send(convId: string, me: string, i: number): Promise<void>;
    /**
     * Absent until listen has run. Numbers are milliseconds from sending to snapshot; a string is
     * an error reported by the live query.
     */
    latencies: (number | string)[];
  };
}

interface Tabs {
  server: ViteDevServer;
  browser: Browser;
  ann: Page;
  bob: Page;
}

let tabs: Promise<Tabs> | undefined;
const ANN = 'ann@bench.fr';
const BOB = 'bob@bench.fr';
/**
 * Worked out once here and handed to both pages, so sender and listener address the same
 * conversation.
 */
const CONV = conversationIdOf(ANN, BOB);

/**
 * Sorts a copy and picks by rank without interpolating: for 29 runs the median is index 14, p95 is
 * index 27 and the maximum index 28. The list must not be empty, or toFixed would be called on
 * undefined.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1].toFixed(2)} ms (${s.length} runs)`;
};

/**
 * The order matters: the members are stored before either tab starts its backend, so both load
 * times cover the full data, and the conversation exists before Bob listens to it. Like
 * seededMemory, it keeps its promise, so the steps run once.
 */
function chromiumTabs(): Promise<Tabs> {
  tabs ??= (async () => {
    const { server, origin } = await startDevServer({ path: '/__bench', script: HARNESS_JS });
    const url = `${origin}/__bench.html`;
    const browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // Pages of one context share an origin's IndexedDB; separate contexts would give each tab a
    // database of its own, and Ann's messages would not reach Bob.
    const context = await browser.newContext();
    const open = async () => {
      const page = await context.newPage();
      await page.goto(url);
      // The harness sets window.bench only once its imports have loaded, so its presence means
      // that the functions can be called.
      await page.waitForFunction(() => 'bench' in window);
      return page;
    };
    const ann = await open();
    await ann.evaluate((n) => (window as unknown as BenchWindow).bench.seed(n), MEMBERS);
    // The returned time covers createEmbeddedBackend alone; creating and verifying the account
    // comes after it is taken.
    const annLoad = await ann.evaluate((e) => (window as unknown as BenchWindow).bench.start(e), ANN);
    const bob = await open();
    const bobLoad = await bob.evaluate((e) => (window as unknown as BenchWindow).bench.start(e), BOB);
    figures.push(
      `chromium: a tab opens the backend with ${MEMBERS} members in ${annLoad.toFixed(0)} ms / ${bobLoad.toFixed(0)} ms`,
    );
    // Of the 30 times, the first is reported by itself and the other 29 go into the statistics.
    const times = await ann.evaluate(() => (window as unknown as BenchWindow).bench.queryTimes());
    figures.push(
      `chromium: "200 most recently connected" of ${MEMBERS}: first ${times[0].toFixed(2)} ms; ${stats(times.slice(1))}`,
    );
    // The callback is serialised and run in the page, where this module's constants do not exist,
    // so the ids travel as arguments.
    await ann.evaluate(
      ([c, me, other]) => (window as unknown as BenchWindow).bench.startConversation(c, me, other),
      [CONV, ANN, BOB],
    );
    await bob.evaluate((c) => (window as unknown as BenchWindow).bench.listen(c), CONV);
    return { server, browser, ann, bob };
  })();
  return tabs;
}

/**
 * Counts messages over warm-up and measured runs alike. It must not be reset between them, because
 * Bob's latencies also keep growing and the two are compared.
 */
let sent = 0;

afterAll(async () => {
  if (tabs) {
    const { server, browser, bob } = await tabs;
    // Read before the browser closes, as the list lives in Bob's page. Both tabs stamp times as
    // timeOrigin plus now, which makes them comparable across pages and leaves the test driver's
    // overhead out of these figures.
    const latencies = await bob.evaluate(() => (window as unknown as BenchWindow).bench.latencies);
    const numbers = latencies.filter((x): x is number => typeof x === 'number');
    if (numbers.length !== latencies.length)
      figures.push(`chromium: listener errors ${latencies.join(', ')}`);
    if (numbers.length)
      figures.push(`chromium: a new message reaches the live query of another tab: ${stats(numbers)}`);
    await browser.close();
    await server.close();
  }
  // Outside the condition, so the memory figures are printed even when the Chromium benchmark did
  // not run.
  console.log(`\n${figures.join('\n')}\n`);
});

describe(`embedded backend, ${MEMBERS} member documents`, () => {
  // Seeding happens in setup, so the measured function only awaits a settled promise and runs the
  // query. With time at 0, the iteration count decides when the run ends.
  bench(
    'memory: "200 most recently connected" (orderBy lastConnection desc, limit 200)',
    async () => {
      const b = await seededMemory();
      const snap = await b.documents.getQuery(lastConnected);
      if (snap.docs.length !== 200) throw new Error(`got ${snap.docs.length}`);
    },
    { iterations: 50, warmupIterations: 2, time: 0, setup: async () => void (await seededMemory()) },
  );

  bench(
    'chromium: a new message reaches the live query of another tab (round trip from the test driver)',
    async () => {
      const { ann, bob } = await chromiumTabs();
      const i = ++sent;
      await ann.evaluate(
        ([c, me, n]) => (window as unknown as BenchWindow).bench.send(c as string, me as string, n as number),
        [CONV, ANN, i],
      );
      // The third message waits until at least three entries are in the list. The check runs once
      // per animation frame, so the round trip includes up to a frame of waiting that the in-page
      // latencies do not.
      await bob.waitForFunction((n) => (window as unknown as BenchWindow).bench.latencies.length >= n, i, {
        polling: 'raf',
      });
    },
    { iterations: 30, warmupIterations: 2, time: 0, setup: async () => void (await chromiumTabs()) },
  );
});
