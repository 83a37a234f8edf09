// Community budgets on the production build, in Chromium at 390x844, with 10,000 members stored in
// the embedded backend and the CPU slowed 4x:
// - an unfiltered search: from the search button to its first cards drawn (budget 500 ms), how many
//   cards are mounted then and at most while scrolling (budget under 100), and the longest task while
//   scrolling the results to their end (budget 50 ms);
// - "The closest" (200 members): from the press to its cards drawn, less the time of the read itself
//   measured alone in the same page (budget 300 ms from its data).
// Run: CHROME_PATH=/usr/bin/chromium node bench/community.bench.mjs [runs]
// It builds the app with a data page of its own (bench/communitySeed.html) into dist-community-bench.
import { launchChromium, newPhoneContext, serveBenchBuild } from './support.mjs';

const runs = Number(process.argv[2] ?? 3);
const MEMBERS = 10_000;
const EMAIL = 'ann@bench.test';
const PASSWORD = 'bench-password';
const { server, origin } = await serveBenchBuild('community');
const browser = await launchChromium();

/** In the page: clicks the button, then resolves with the ms until `done()` holds at a frame. */
function timeUntil(page, buttonSelector, done) {
  return page.evaluate(
    ([sel, doneSrc]) =>
      new Promise((resolve) => {
        const check = new Function(`return (${doneSrc})()`);
        const t0 = performance.now();
        document.querySelector(sel).click();
        const poll = () =>
          check()
            ? requestAnimationFrame(() => resolve(performance.now() - t0))
            : requestAnimationFrame(poll);
        requestAnimationFrame(poll);
      }),
    [buttonSelector, done.toString()],
  );
}

const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, 'en-GB');
    const page = await context.newPage();
    await page.goto(`${origin}/bench/communitySeed.html`);
    await page.waitForFunction(() => window.communitySeed !== undefined);
    await page.evaluate(([n, e, p]) => window.communitySeed.seed(n, e, p), [MEMBERS, EMAIL, PASSWORD]);

    await page.goto(`${origin}/`);
    await page.getByRole('navigation').getByRole('button', { name: 'Community' }).click({ timeout: 60000 });
    await page.getByRole('main').getByRole('listitem').first().waitFor({ timeout: 60000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The reads alone, in a page of their own at the same CPU speed.
    const seedPage = await context.newPage();
    await seedPage.goto(`${origin}/bench/communitySeed.html`);
    await seedPage.waitForFunction(() => window.communitySeed !== undefined);
    const seedCdp = await context.newCDPSession(seedPage);
    await seedCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const reads = await seedPage.evaluate((e) => window.communitySeed.timeReads(e), EMAIL);
    await seedPage.close();
    const closestReadMs = reads.closest;
    const searchReadMs = reads.searchCold;
    const searchWarmReadMs = reads.search;
    await page.bringToFront();

    // "The closest": press to cards drawn, with the last connected list on screen before.
    const closestMs = await timeUntil(page, '.tilvo-community__segment--closest', () => {
      const grid = document.querySelector('.tilvo-member-grid');
      return (
        !document.querySelector('[role="progressbar"]') &&
        grid &&
        grid.querySelectorAll('[role="listitem"]').length > 0
      );
    });

    // Unfiltered search: open the form, then time the search button to the first cards.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.locator('.tilvo-community__search-button').waitFor();
    const searchMs = await timeUntil(page, '.tilvo-community__search-button', () => {
      const grid = document.querySelector('.tilvo-member-grid');
      return grid && grid.querySelectorAll('[role="listitem"]').length > 0;
    });
    const mountedFirst = await page.locator('main [role="listitem"]').count();

    // Scrolls the results in the page, recording long tasks and the most cards mounted: a fast fling
    // (a row per frame) over the first 600 rows and the last 300, then a screen per frame to the end.
    const scroll = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const grid = document.querySelector('.tilvo-member-grid');
          const rowHeight = grid.querySelector('.tilvo-member-grid__row').getBoundingClientRect().height + 10;
          let most = 0;
          let tasks = [];
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) tasks.push(e.duration);
          });
          observer.observe({ type: 'longtask' });
          const run = (stepPx, frames) =>
            new Promise((done) => {
              let n = 0;
              const step = () => {
                most = Math.max(most, grid.querySelectorAll('[role="listitem"]').length);
                const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
                if (atEnd || n++ >= frames) return setTimeout(done, 300);
                grid.scrollTop += stepPx;
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            });
          const report = () => {
            const r = { longest: Math.max(0, ...tasks), longTasks: tasks.length };
            tasks = [];
            return r;
          };
          (async () => {
            await run(rowHeight, 600);
            grid.scrollTop = grid.scrollHeight - grid.clientHeight - 300 * rowHeight;
            await new Promise((r) => setTimeout(r, 300));
            report();
            await run(rowHeight, 400);
            const fling = report();
            grid.scrollTop = 0;
            await new Promise((r) => setTimeout(r, 300));
            report();
            const t0 = performance.now();
            await run(grid.clientHeight, 1e9);
            const stress = { ...report(), ms: performance.now() - t0 };
            observer.disconnect();
            const last = [...grid.querySelectorAll('[role="listitem"]')].at(-1)?.textContent ?? '';
            resolve({ fling, stress, most, last });
          })();
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    rows.push({
      searchMs,
      searchReadMs,
      searchWarmReadMs,
      mountedFirst,
      closestMs,
      closestReadMs,
      closestDrawMs: closestMs - closestReadMs,
      most: scroll.most,
      flingLongest: scroll.fling.longest,
      flingTasks: scroll.fling.longTasks,
      stressLongest: scroll.stress.longest,
      stressTasks: scroll.stress.longTasks,
      stressMs: scroll.stress.ms,
      last: scroll.last,
    });
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

const sorted = (k) => rows.map((r) => r[k]).sort((a, b) => a - b);
const median = (k) => sorted(k)[Math.floor(rows.length / 2)];
const max = (k) => sorted(k).at(-1);
console.log(`community, ${runs} runs, ${MEMBERS} members stored, CPU 4x slower`);
console.log(
  `  unfiltered search to first cards   median ${median('searchMs').toFixed(0)} ms, max ${max('searchMs').toFixed(0)} ms; the read alone ${median('searchReadMs').toFixed(0)} ms (${median('searchWarmReadMs').toFixed(0)} ms once warm)   (budget 500 ms)`,
);
console.log(
  `  cards mounted                      ${max('mountedFirst')} at first, at most ${max('most')} while scrolling   (budget under 100)`,
);
console.log(
  `  fast fling, a row per frame         longest task ${max('flingLongest').toFixed(0)} ms, ${max('flingTasks')} tasks over 50 ms   (budget: no task over 50 ms)`,
);
console.log(
  `  a screen per frame to the end      longest task ${max('stressLongest').toFixed(0)} ms, ${max('stressTasks')} tasks over 50 ms, ${median('stressMs').toFixed(0)} ms in all; last card: ${rows[0].last.slice(0, 12)}`,
);
console.log(
  `  "The closest" press to cards drawn  median ${median('closestMs').toFixed(0)} ms; its read alone ${median('closestReadMs').toFixed(0)} ms; drawn ${median('closestDrawMs').toFixed(0)} ms after its data   (budget 300 ms)`,
);
