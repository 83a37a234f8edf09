// Journeys run the system Chromium at a phone viewport against the served build.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { watchOverlays } from './settled';

export const baseUrl = (): string => inject('baseUrl');

export interface JourneyOptions {
  locale?: string;
  geolocation?: { latitude: number; longitude: number };
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Console errors and failed requests seen so far. */
  problems: string[];
  /** Another tab of the same browser profile (shares IndexedDB). */
  newTab(): Promise<Page>;
}

let browser: Browser | undefined;
const contexts: { name: string; context: BrowserContext }[] = [];

export function withBrowser() {
  beforeAll(async () => {
    const executablePath = process.env.CHROME_PATH;
    if (!executablePath) throw new Error('CHROME_PATH is not set; run the journeys through `npm test`.');
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  afterEach(async (ctx) => {
    const open = contexts.splice(0);
    if (ctx.task.result?.state === 'fail') {
      // Keep what the phone showed when the journey failed.
      mkdirSync('e2e-artifacts', { recursive: true });
      for (const { name, context } of open) {
        const pages = context.pages();
        for (let i = 0; i < pages.length; i++) {
          await pages[i]
            .screenshot({ path: `e2e-artifacts/${name.replace(/[^\w-]+/g, '_')}-${i}.png` })
            .catch(() => undefined);
        }
      }
    }
    await Promise.all(open.map(({ context }) => context.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });
}

function watch(page: Page, problems: string[]) {
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  // A page that reloads or goes elsewhere cancels what its old document was still fetching (the
  // code it prefetches when idle): the browser's doing, not a failure of the app. The cancellations
  // may be heard before or after the new document, so they are taken back once it has come.
  let documents = 0;
  const issuedIn = new WeakMap<Request, number>();
  let cancelled: string[] = [];
  page.on('request', (req) => issuedIn.set(req, documents));
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    documents++;
    for (const entry of cancelled) {
      const at = problems.indexOf(entry);
      if (at >= 0) problems.splice(at, 1);
    }
    cancelled = [];
  });
  page.on('requestfailed', (req) => {
    const error = req.failure()?.errorText;
    const aborted = error === 'net::ERR_ABORTED';
    if (aborted && (issuedIn.get(req) ?? documents) < documents) return;
    const entry = `requestfailed: ${req.url()} ${error}`;
    problems.push(entry);
    if (aborted) cancelled.push(entry);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`http ${res.status()}: ${res.url()}`);
  });
}

export async function openJourney(name: string, opts: JourneyOptions = {}): Promise<Journey> {
  if (!browser) throw new Error('withBrowser() was not called in this file');
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: opts.locale ?? 'fr-FR',
    geolocation: opts.geolocation,
    permissions: opts.geolocation ? ['geolocation'] : [],
  });
  contexts.push({ name, context });
  await watchOverlays(context);
  const problems: string[] = [];
  const page = await context.newPage();
  watch(page, problems);
  return {
    page,
    context,
    problems,
    async newTab() {
      const p = await context.newPage();
      watch(p, problems);
      return p;
    },
  };
}
