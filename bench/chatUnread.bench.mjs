// Back from a conversation in which 2,000 messages arrived while it was open: from the Back press
// until the bottom bar's unread dot is out (budget 500 ms), and the longest main-thread task from
// the press until a second after (budget: none over 100 ms), the CPU slowed 4x.
// Run: CHROME_PATH=/usr/bin/chromium node bench/chatUnread.bench.mjs [runs]
import { ARRIVING, DOT, longConversation, median, watchLongTasks } from './longConversation.mjs';

const runs = Number(process.argv[2] ?? 3);
const rows = [];
for (let i = 0; i < runs; i++) {
  const { ann, cdp, arrivedS, close } = await longConversation();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchLongTasks(ann);
    // The time runs from the press itself; the dot is looked for at every frame.
    await ann.evaluate((dot) => {
      window.__dotOut = new Promise((resolve) => {
        document.addEventListener(
          'click',
          () => {
            const t0 = performance.now();
            const poll = () =>
              document.querySelector(dot) ? requestAnimationFrame(poll) : resolve(performance.now() - t0);
            requestAnimationFrame(poll);
          },
          { capture: true, once: true },
        );
      });
    }, DOT);
    await ann.getByRole('button', { name: 'Back', exact: true }).click();
    const dotOutMs = await ann.evaluate(() => window.__dotOut);
    await ann.waitForTimeout(1000);
    const tasks = await ann.evaluate(() => window.__longTasks());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    rows.push({
      dotOutMs,
      longest: Math.max(0, ...tasks),
      over100: tasks.filter((d) => d > 100).length,
      arrivedS,
    });
  } finally {
    await close();
  }
}

const all = (k) => rows.map((r) => r[k]);
console.log(`back from a conversation in which ${ARRIVING} messages arrived, CPU 4x slower, ${runs} runs`);
console.log(
  `  (the messages arrived in ${median(all('arrivedS')).toFixed(1)} s, 50 per write, while it was open)`,
);
console.log(
  `  unread dot out after Back     median ${median(all('dotOutMs')).toFixed(0)} ms, max ${Math.max(...all('dotOutMs')).toFixed(0)} ms   (budget 500 ms)`,
);
console.log(
  `  longest task, press + 1 s     max ${Math.max(...all('longest')).toFixed(0)} ms, ${Math.max(...all('over100'))} tasks over 100 ms   (budget: none over 100 ms)`,
);
