// Scrolling a conversation in which 2,000 messages arrived, one screen a frame from the newest to the
// oldest, the CPU slowed 4x: the frames (p95, budget under 34 ms), the longest main-thread task
// (budget: none over 50 ms) and the app's error reports printed meanwhile.
// Run: CHROME_PATH=/usr/bin/chromium node bench/chatScroll.bench.mjs [runs]
import {
  ARRIVING,
  back,
  longConversation,
  median,
  openBob,
  percentile,
  watchLongTasks,
} from './longConversation.mjs';

const runs = Number(process.argv[2] ?? 3);
const { ann, cdp, close } = await longConversation();
const rows = [];
let reports = 0;
ann.on('console', (m) => {
  if (m.text().startsWith('Unhandled error')) reports++;
});
try {
  await back(ann);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < runs; i++) {
    await openBob(ann);
    await ann.waitForTimeout(500);
    reports = 0;
    await watchLongTasks(ann);
    const scroll = await ann.evaluate(
      () =>
        new Promise((resolve) => {
          const list = document.querySelector('.chat-messages');
          const frames = [];
          let last = performance.now();
          let atTop = 0;
          const step = (t) => {
            frames.push(t - last);
            last = t;
            // The rows above are measured as they mount: the top is where it stays.
            atTop = list.scrollTop <= 0 ? atTop + 1 : 0;
            if (atTop >= 3 || frames.length > 5000) return resolve({ frames: frames.slice(1) });
            list.scrollTop -= list.clientHeight;
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    await ann.waitForTimeout(300);
    const tasks = await ann.evaluate(() => window.__longTasks());
    const oldest = await ann
      .getByRole('main')
      .getByRole('listitem')
      .filter({ hasText: 'Message 1 of 1' })
      .count();
    rows.push({
      frames: scroll.frames.length,
      p95: percentile(scroll.frames, 95),
      longest: Math.max(0, ...tasks),
      over50: tasks.filter((d) => d > 50).length,
      reports,
      oldest,
    });
    await back(ann);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await close();
}

const all = (k) => rows.map((r) => r[k]);
console.log(
  `scrolling ${ARRIVING + 1} messages a screen a frame, newest to oldest, CPU 4x slower, ${runs} runs`,
);
console.log(
  `  frames to the oldest          median ${median(all('frames'))}; oldest on screen: ${all('oldest').every(Boolean) ? 'yes' : 'no'}`,
);
console.log(
  `  p95 frame                     median ${median(all('p95')).toFixed(1)} ms, max ${Math.max(...all('p95')).toFixed(1)} ms   (budget under 34 ms)`,
);
console.log(
  `  longest task                  max ${Math.max(...all('longest')).toFixed(0)} ms, ${Math.max(...all('over50'))} tasks over 50 ms   (budget: none over 50 ms)`,
);
console.log(`  error reports printed         ${Math.max(...all('reports'))}`);
