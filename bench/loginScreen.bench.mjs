// Login-screen budget: the JS and CSS (gzip) loaded until the login screen is drawn, and what the
// pickers add when a card first opens; over cold loads of the production build in Chromium at 390x844.
// Run: npx vite build [--outDir dist-x] && CHROME_PATH=/usr/bin/chromium node bench/loginScreen.bench.mjs [runs] [dist-x]
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { newPhoneContext } from './support.mjs';

const runs = Number(process.argv[2] ?? 3);
const outDir = process.argv[3] ?? 'dist';
const server = await preview({
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const { port } = server.httpServer.address();
const url = `http://127.0.0.1:${port}/`;
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });

const gzipOf = (files) => {
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(`${outDir}${file}`), { level: 9 }).length;
  return total;
};
const kB = (bytes) => (bytes / 1024).toFixed(1);

const rows = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, 'en-US');
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Drawn: the e-mail field laid out, at the frame after it.
      const poll = () => {
        const field = document.querySelector('input[placeholder="Email address"]');
        if (field && field.getBoundingClientRect().width > 0) {
          requestAnimationFrame(() => (window.__loginDrawn = performance.now()));
        } else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__loginDrawn !== undefined, undefined, { timeout: 20000 });
    await page.waitForTimeout(3000);
    // Requests started before the screen was drawn, and those started later (the shell's prefetch).
    const { before, after } = await page.evaluate(() => {
      const files = performance
        .getEntriesByType('resource')
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
        .filter((e) => /\.(js|css)$/.test(e.path));
      return {
        before: files.filter((e) => e.start <= window.__loginDrawn).map((e) => e.path),
        after: files.filter((e) => e.start > window.__loginDrawn).map((e) => e.path),
      };
    });
    const atLogin = [...new Set(before)];
    const afterIdle = [...new Set(after)].filter((f) => !atLogin.includes(f));
    rows.push({
      login: gzipOf(atLogin),
      files: atLogin.length,
      idle: gzipOf(afterIdle),
    });
    await context.close();
  }
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

const login = Math.max(...rows.map((r) => r.login));
console.log(`login screen drawn: ${kB(login)} kB JS+CSS gzip in ${rows[0].files} files (budget 180 kB)`);
console.log(`loaded afterwards while idle (prefetch): ${kB(Math.max(...rows.map((r) => r.idle)))} kB`);
const assets = readdirSync(`${outDir}/assets`);
const cards = [
  'LanguagePicker',
  'HobbiesPicker',
  'NationalityPicker',
  'StudyPicker',
  'ReasonToBeInFrancePicker',
];
const cardSizes = cards.map((name) => {
  const file = assets.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  return file ? `${name} ${kB(gzipOf([`/assets/${file}`]))} kB` : `${name} (not a chunk of its own)`;
});
console.log(`picker cards, each loaded when it first opens: ${cardSizes.join(', ')}`);
if (login > 180 * 1024) process.exitCode = 1;
