// First-screen budget: JS and CSS (gzip) that the first screen loads, the time until it is visible with
// the CPU slowed 4x, LCP and CLS; over cold loads of the production build in Chromium at 390x844.
// Run: npx vite build && CHROME_PATH=/usr/bin/chromium node bench/firstScreen.bench.mjs [runs]
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { newPhoneContext } from './support.mjs';

/**
 * Serves the built app on a free loopback port and gives each run a new browser context, so no
 * cache carries over from the run before. The request listener and the init script are installed
 * before navigation; the page then keeps its timings in `window` globals, which are read back once
 * it is visible and has settled. Each run adds one row, and the summary at the end is drawn from
 * those rows. Budgets are only printed beside the results.
 */
const runs = Number(process.argv[2] ?? 7);
const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
const { port } = server.httpServer.address();
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });

const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loaded = new Set();
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      // Keyed by path, so a file requested twice, or with different queries, counts once.
      if (/\.(js|css)$/.test(pathname)) loaded.add(pathname);
    });
    // Init scripts run before the page's own, so the observers and the poll are in place from the
    // start of the load.
    await page.addInitScript(() => {
      const w = window;
      w.__cls = 0;
      w.__lcp = 0;
      new PerformanceObserver((list) => {
        // Shifts that closely follow user input are excluded from CLS by definition.
        for (const e of list.getEntries()) if (!e.hadRecentInput) w.__cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        // The browser reports a new entry whenever a larger element is painted, so the last one
        // stands.
        for (const e of list.getEntries()) w.__lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      // Visible: the splash logo decoded and laid out, at the frame after it.
      const poll = () => {
        const img = document.querySelector('.tilvo-splash img');
        // `complete` is also true for an image that failed to load; a natural width above 0 rules
        // that out.
        if (img?.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0) {
          requestAnimationFrame(() => (w.__visible = performance.now()));
        } else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__visible !== undefined, undefined, { timeout: 20000 });
    // Leaves time for late layout shifts and paint entries; scripts and styles requested in this
    // second count too.
    await page.waitForTimeout(1000);
    const m = await page.evaluate(() => ({
      visible: window.__visible,
      lcp: window.__lcp,
      cls: window.__cls,
    }));
    let gzip = 0;
    // The path keeps its leading slash, so `/assets/a.js` is read from `dist/assets/a.js` and
    // compressed here, whatever encoding the server used.
    for (const file of loaded) gzip += gzipSync(readFileSync(`dist${file}`), { level: 9 }).length;
    rows.push({ ...m, kB: gzip / 1024 });
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

const sorted = (k) => rows.map((r) => r[k]).sort((a, b) => a - b);
/**
 * Seven runs give index 3, the middle value; an even count gives the upper of the two middle ones.
 */
const median = (k) => sorted(k)[Math.floor(rows.length / 2)];
console.log(`first screen, ${runs} cold loads, CPU 4x slower`);
console.log(`  JS+CSS gzip      ${rows[0].kB.toFixed(1)} kB   (budget 289 kB)`);
console.log(
  `  visible          median ${median('visible').toFixed(0)} ms, max ${sorted('visible').at(-1).toFixed(0)} ms   (budget 700 ms)`,
);
console.log(`  LCP              median ${median('lcp').toFixed(0)} ms   (budget 2500 ms)`);
console.log(`  CLS              max ${sorted('cls').at(-1).toFixed(3)}   (budget 0.05)`);
