// What the long-conversation benchmarks share: the chat benchmark's build (bench/chatSeed.html), Ann
// with 20 conversations, and her conversation with Bob open in a tab while 2,000 messages of Bob
// (each with Ann's unread record) arrive from another tab, 50 at a time.
import {
  launchChromium,
  newPhoneContext,
  openChatSeed,
  seedAnnAndBob,
  serveBenchBuild,
  signedInChatApp,
} from './support.mjs';

export const ANN = 'ann@bench.test';
export const BOB = 'bob@bench.test';
export const ARRIVING = 2000;
export const NEWEST = `Arrived ${ARRIVING} of ${ARRIVING}`;
const OTHERS = Array.from({ length: 19 }, (_, i) => `m${i}@bench.test`);

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** The bar's unread dot (its accessible name in English). */
export const DOT = 'nav [role="img"][aria-label="Unread messages"]';

/** Opens Bob's row and waits until the newest message (`newest`) is on screen. */
export async function openBob(page, newest = NEWEST) {
  await page.getByRole('list', { name: 'Chat', exact: true }).getByRole('button', { name: /Bob/ }).click();
  await page.getByRole('main').getByRole('listitem').filter({ hasText: newest }).waitFor({ timeout: 60000 });
}

/** Leaves the conversation and waits for the chat list. */
export async function back(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('list', { name: 'Chat', exact: true }).getByRole('button', { name: /Bob/ }).waitFor();
}

/**
 * Ann's tab with the conversation open and the 2,000 messages arrived (the bar's dot lit), and a CDP
 * session on it. `close()` ends everything.
 */
export async function longConversation() {
  const { server, origin } = await serveBenchBuild('chat');
  const browser = await launchChromium();
  const close = async () => {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  };
  try {
    const context = await newPhoneContext(browser, 'en-US');
    const seeder = await context.newPage();
    await openChatSeed(seeder, origin);
    await seedAnnAndBob(seeder, { ann: ANN, bob: BOB, others: OTHERS, bobMessages: 1 });

    const ann = await context.newPage();
    await (await signedInChatApp(ann, origin, ANN)).click();
    await openBob(ann, 'Message 1 of 1');

    const started = Date.now();
    await seeder.evaluate(({ BOB, ANN, n }) => window.chatSeed.arrive(BOB, ANN, n, 50), {
      BOB,
      ANN,
      n: ARRIVING,
    });
    await ann.getByRole('main').getByRole('listitem').filter({ hasText: NEWEST }).waitFor({ timeout: 60000 });
    await ann.locator(DOT).waitFor({ state: 'attached', timeout: 60000 });
    const arrivedS = (Date.now() - started) / 1000;
    await seeder.close();
    await ann.waitForTimeout(1000);
    const cdp = await context.newCDPSession(ann);
    await cdp.send('Performance.enable');
    return { ann, cdp, arrivedS, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Heap, listeners and nodes of the page after a forced garbage collection. */
export async function afterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: get('JSHeapUsedSize') / 1e6, listeners: get('JSEventListeners'), nodes: get('Nodes') };
}

/** Records the page's long tasks from now on; `stop()` in the page gives their durations. */
export function watchLongTasks(page) {
  return page.evaluate(() => {
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    window.__longTasks = () => {
      observer.disconnect();
      return tasks;
    };
  });
}
