// Opening and closing, ten times in a row, a conversation in which 2,000 messages arrived while it
// was open, the CPU slowed 4x: the page's heap, event listeners and DOM nodes after a forced
// garbage collection, after the first time and after the tenth (budget: within 10 % of the first).
// Run: CHROME_PATH=/usr/bin/chromium node bench/chatReopen.bench.mjs
import { afterGc, ARRIVING, back, longConversation, openBob } from './longConversation.mjs';

const TIMES = 10;
const { ann, cdp, close } = await longConversation();
const seen = [];
let drainedMs;
try {
  // The messages were marked read when she left it the first time.
  await back(ann);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < TIMES; i++) {
    await openBob(ann);
    await back(ann);
    await ann.waitForTimeout(500);
    seen.push(await afterGc(cdp));
  }
  // What is still on its way settles: the time until the page has nothing left to run.
  const t0 = Date.now();
  await ann.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 600000 })));
  drainedMs = Date.now() - t0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await close();
}

const [first, last] = [seen[0], seen.at(-1)];
const change = (k) => `${(((last[k] - first[k]) / first[k]) * 100).toFixed(1)} %`;
console.log(
  `opening and closing a conversation of ${ARRIVING} arrived messages ${TIMES} times, CPU 4x slower`,
);
console.log('  after garbage collection      first time    tenth time   change   (budget: within 10 %)');
console.log(
  `  heap                          ${first.heapMb.toFixed(1).padStart(7)} MB ${last.heapMb.toFixed(1).padStart(9)} MB   ${change('heapMb')}`,
);
console.log(
  `  event listeners               ${String(first.listeners).padStart(10)} ${String(last.listeners).padStart(12)}   ${change('listeners')}`,
);
console.log(
  `  DOM nodes                     ${String(first.nodes).padStart(10)} ${String(last.nodes).padStart(12)}   ${change('nodes')}`,
);
console.log(`  idle again after the tenth    ${drainedMs} ms`);
console.log(`  each time: ${seen.map((s) => `${s.heapMb.toFixed(1)} MB/${s.listeners}`).join(', ')}`);
