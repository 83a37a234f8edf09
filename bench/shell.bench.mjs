// Shell budgets on the production build, in Chromium at 390x844 with the embedded backend holding
// 10,000 members:
// - what the login screen loads (JS and CSS, gzip) until it is drawn; budget 180 kB;
// - from pressing the sign-in button to the shell's first tab drawn, CPU 4x slower; budget 1,000 ms.
// Run: CHROME_PATH=/usr/bin/chromium node bench/shell.bench.mjs [runs]
// It builds the app with a data page of its own (bench/shellSeed.html) into dist-shell-bench.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { launchChromium, newPhoneContext, serveBenchBuild } from './support.mjs';

const runs = Number(process.argv[2] ?? 5);
const MEMBERS = 10_000;
const EMAIL = 'ann@bench.test';
const PASSWORD = 'bench-password';
const { server, outDir, origin } = await serveBenchBuild('shell');
const browser = await launchChromium();

const gzipOf = (files) =>
  [...files].reduce((n, f) => n + gzipSync(readFileSync(`${outDir}${f}`), { level: 9 }).length, 0) / 1024;

const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, 'en-GB');
    const page = await context.newPage();
    await page.goto(`${origin}/bench/shellSeed.html`);
    await page.waitForFunction(() => window.shellSeed !== undefined);
    await page.evaluate(([n, e, p]) => window.shellSeed.seed(n, e, p), [MEMBERS, EMAIL, PASSWORD]);

    // The login screen is drawn once its e-mail field is laid out; what was requested before that
    // is what it loads. The shell's code, fetched while it is idle, comes after.
    await page.addInitScript(() => {
      const poll = () => {
        const field = document.querySelector('[placeholder="Email address"]');
        if (field && field.getBoundingClientRect().width > 0) window.__drawn = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await page.goto(`${origin}/`);
    const email = page.getByPlaceholder('Email address', { exact: true });
    await email.waitFor({ timeout: 30000 });
    await page.waitForTimeout(2500);
    const requested = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, before: e.startTime <= window.__drawn }))
        .filter((e) => /\.(js|css)$/.test(e.path)),
    );
    const loginFiles = new Set(requested.filter((e) => e.before).map((e) => e.path));
    const laterFiles = new Set(requested.filter((e) => !e.before).map((e) => e.path));
    await email.fill(EMAIL);
    await page.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
    const connect = page.getByRole('button', { name: 'CONNECTION', exact: true });
    await connect.and(page.locator(':not([aria-disabled])')).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const button = [...document.querySelectorAll('button')].find(
            (b) => b.textContent.trim() === 'CONNECTION',
          );
          const t0 = performance.now();
          button.click();
          const poll = () => {
            const title = document.querySelector('header h1');
            if (document.querySelector('nav') && title?.textContent === 'Tilvo Blog ') {
              requestAnimationFrame(() => resolve(performance.now() - t0));
            } else requestAnimationFrame(poll);
          };
          requestAnimationFrame(poll);
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    rows.push({ ms, loginKB: gzipOf(loginFiles), laterKB: gzipOf(laterFiles) });
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

const sorted = (k) => rows.map((r) => r[k]).sort((a, b) => a - b);
const median = (k) => sorted(k)[Math.floor(rows.length / 2)];
console.log(`shell, ${runs} runs, ${MEMBERS} members stored`);
console.log(`  login screen JS+CSS gzip          ${median('loginKB').toFixed(1)} kB   (budget 180 kB)`);
console.log(
  `  fetched while it is idle          ${median('laterKB').toFixed(1)} kB   (the shell and its first tab)`,
);
console.log(
  `  sign-in press to first tab drawn  median ${median('ms').toFixed(0)} ms, max ${sorted('ms').at(-1).toFixed(0)} ms, CPU 4x slower   (budget 1000 ms)`,
);
