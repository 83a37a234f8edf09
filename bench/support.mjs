// What the browser benchmarks share: a build with their data page served on loopback, and Chromium.
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

/** Builds the app with bench/<name>Seed.html into dist-<name>-bench and serves it; gives its origin. */
export async function serveBenchBuild(name) {
  const configFile = `bench/${name}.vite.config.ts`;
  const outDir = `dist-${name}-bench`;
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const { port } = server.httpServer.address();
  return { server, outDir, origin: `http://127.0.0.1:${port}` };
}

/** The system Chromium, without the background traffic this machine's closed network refuses. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A browser context of a phone at 390×844, as the app is meant to be seen; `locale` when one is set. */
export function newPhoneContext(browser, locale) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(locale ? { locale } : {}),
  });
}

/** Opens the chat benchmarks' data page (bench/chatSeed.html) and waits for its helpers. */
export async function openChatSeed(page, origin) {
  await page.goto(`${origin}/bench/chatSeed.html`);
  await page.waitForFunction(() => window.chatSeed !== undefined);
}

/** Signs `id` in through the data page, then opens the app; resolves with its Chat tab drawn. */
export async function signedInChatApp(page, origin, id) {
  await openChatSeed(page, origin);
  await page.evaluate((id) => window.chatSeed.signIn(id), id);
  await page.goto(`${origin}/`);
  const chatTab = page.getByRole('navigation').getByRole('button', { name: 'Chat', exact: true });
  await chatTab.waitFor({ timeout: 30000 });
  return chatTab;
}

/**
 * Through the data page open in `seeder`: Ann and Bob, the members `others` each with one message in
 * a conversation with Ann, and Ann's conversation with Bob of `bobMessages` messages, the newest.
 */
export function seedAnnAndBob(seeder, { ann, bob, others, bobMessages }) {
  return seeder.evaluate(
    async ({ ann, bob, others, bobMessages }) => {
      const s = window.chatSeed;
      await s.members([ann, bob], ['Ann', 'Bob']);
      await s.members(others);
      for (const [i, other] of others.entries()) await s.conversation(ann, other, 1, 60_000 + i * 1000);
      await s.conversation(ann, bob, bobMessages, 1000);
    },
    { ann, bob, others, bobMessages },
  );
}
