// Chat budgets on the production build, in Chromium at 390x844 with the embedded backend:
// - a message sent in one tab shows on the other tab's open conversation (median, no slowdown);
// - a conversation of 2,000 messages shows its newest message (CPU 4x slower);
// - the chat tab draws its list of 200 conversations (CPU 4x slower).
// Run: CHROME_PATH=/usr/bin/chromium node bench/chat.bench.mjs [runs]
// It builds the app with a data page of its own (bench/chatSeed.html) into dist-chat-bench.
import {
  launchChromium,
  newPhoneContext,
  openChatSeed,
  seedAnnAndBob,
  serveBenchBuild,
  signedInChatApp,
} from './support.mjs';

const runs = Number(process.argv[2] ?? 7);
const { server, origin } = await serveBenchBuild('chat');
const browser = await launchChromium();

const ANN = 'ann@bench.test';
const BOB = 'bob@bench.test';
const OTHERS = Array.from({ length: 199 }, (_, i) => `m${i}@bench.test`);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const max = (xs) => Math.max(...xs);
const fmt = (xs) => `median ${median(xs).toFixed(0)} ms, max ${max(xs).toFixed(0)} ms`;

/** Clicks the chat tab and resolves at the frame after the list shows its rows. */
const drawList = () =>
  new Promise((resolve) => {
    const tab = [...document.querySelectorAll('nav button')].find((b) => b.textContent.trim() === 'Chat');
    const t0 = performance.now();
    tab.click();
    const poll = () => {
      const rows = document.querySelectorAll('[role=list][aria-label=Chat] button.chat-row');
      if (rows.length >= 8) requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(poll);
    };
    poll();
  });

/** Opens the first row and resolves at the frame after the newest message is on screen. */
const openNewest = (newest) =>
  new Promise((resolve) => {
    const row = document.querySelector('[role=list][aria-label=Chat] button.chat-row');
    const t0 = performance.now();
    row.click();
    const poll = () => {
      const item = [...document.querySelectorAll('main [role=listitem]')].find((el) =>
        el.textContent.includes(newest),
      );
      const box = item?.getBoundingClientRect();
      if (box && box.bottom > 0 && box.top < innerHeight)
        requestAnimationFrame(() => resolve(performance.now() - t0));
      else requestAnimationFrame(poll);
    };
    poll();
  });

const results = {};
try {
  const context = await newPhoneContext(browser, 'en-US');
  const seeder = await context.newPage();
  await openChatSeed(seeder, origin);
  const seeded = Date.now();
  await seedAnnAndBob(seeder, { ann: ANN, bob: BOB, others: OTHERS, bobMessages: 2000 });
  console.log(
    `seeded 201 members, 200 conversations, 2,199 messages in ${((Date.now() - seeded) / 1000).toFixed(1)} s`,
  );
  await seeder.close();

  const ann = await context.newPage();
  await signedInChatApp(ann, origin, ANN);
  const cdp = await context.newCDPSession(ann);

  // The list of 200 conversations, each visit a new state object and live query.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const list = [];
  for (let i = 0; i <= runs; i++) {
    await ann.getByRole('navigation').getByRole('button', { name: 'Home', exact: true }).click();
    await ann.waitForTimeout(600);
    const ms = await ann.evaluate(drawList);
    if (i > 0) list.push(ms); // the first visit loads the tab's code
  }
  results.list = list;

  // The conversation of 2,000 messages.
  const open = [];
  for (let i = 0; i <= runs; i++) {
    await ann.waitForTimeout(600);
    const ms = await ann.evaluate(openNewest, 'Message 2000 of 2000');
    if (i > 0) open.push(ms);
    await ann.getByRole('button', { name: 'Back', exact: true }).click();
    await ann.waitForTimeout(800);
  }
  results.open = open;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // A message from Bob's tab to Ann's open conversation.
  const bob = await context.newPage();
  await signedInChatApp(bob, origin, BOB);
  await bob.getByRole('navigation').getByRole('button', { name: 'Chat', exact: true }).click();
  await bob.locator('button.chat-row').first().click();
  await ann.locator('button.chat-row').first().click();
  const field = bob.getByRole('textbox', { name: 'Your message' });
  await field.waitFor();
  await ann.getByRole('main').getByRole('listitem').first().waitFor();
  const latency = [];
  for (let i = 0; i < Math.max(runs, 15); i++) {
    const text = `ping ${i}`;
    await ann.evaluate((text) => {
      window.__seen = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('main')?.textContent.includes(text)) {
            observer.disconnect();
            resolve(performance.timeOrigin + performance.now());
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    }, text);
    await field.fill(text);
    const sent = await bob.evaluate(() => {
      const t = performance.timeOrigin + performance.now();
      document.querySelector('button[aria-label="Send"]').click();
      return t;
    });
    const seen = await ann.evaluate(() => window.__seen);
    latency.push(seen - sent);
    await bob.waitForFunction(() => document.querySelector('textarea')?.value === '');
  }
  results.latency = latency;
  await context.close();
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}

console.log(`chat, production build, Chromium 390x844, ${runs} runs after a warm-up`);
console.log(
  `  message to the other tab's open conversation   ${fmt(results.latency)}   (budget: median 200 ms)`,
);
console.log(`  2,000-message conversation, newest shown, 4x   ${fmt(results.open)}   (budget 500 ms)`);
console.log(`  list of 200 conversations drawn, 4x            ${fmt(results.list)}   (budget 500 ms)`);
