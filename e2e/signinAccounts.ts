// Accounts for the sign-in journeys, made in the origin of the served build: a page of that origin,
// answered by the journey itself, runs the embedded backend's modules served by a dev server on
// loopback, so the accounts land in the data of the build's origin.
import type { BrowserContext } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import type { EmbeddedBackend } from '../src/platform/backend/embedded/createEmbeddedBackend';
import type { DocData, DocRef } from '../src/platform/backend/port';
import { baseUrl } from './browser';
import { startDevServer } from './devServer';

declare global {
  interface Window {
    accounts?: EmbeddedBackend;
    memberDoc?: (email: string) => DocRef;
    memberData?: (firstName: string) => DocData;
  }
}

const SCRIPT = `
import { createEmbeddedBackend } from '/src/platform/backend/embedded/createEmbeddedBackend.ts';
import { collection } from '/src/platform/backend/port.ts';
import { sampleMember } from '/src/test/members.ts';
window.accounts = await createEmbeddedBackend({ keepSession: false });
window.memberDoc = (email) => collection('users').doc(email);
window.memberData = (firstName) => sampleMember({ firstName }).toJson();
`;

export interface AccountsHarness {
  /**
   * Creates the account and its member document; `verified` follows the verification e-mail's link.
   * No account stays signed in.
   */
  create(
    context: BrowserContext,
    account: { email: string; password: string; verified: boolean },
  ): Promise<void>;
  close(): Promise<void>;
}

export async function startAccountsHarness(): Promise<AccountsHarness> {
  const { server, origin }: { server: ViteDevServer; origin: string } = await startDevServer();
  const pageUrl = `${baseUrl()}__accounts.html`;
  const scriptUrl = `${baseUrl()}__accounts.js`;
  return {
    async create(context, account) {
      const page = await context.newPage();
      await page.route(pageUrl, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script type="module" src="${scriptUrl}"></script>`,
        }),
      );
      await page.route(scriptUrl, (route) => route.fulfill({ contentType: 'text/javascript', body: SCRIPT }));
      // The source modules come from the dev server, relayed so that they stay in the page's origin
      // (the browser refuses a page's requests to another loopback port).
      await page.route(
        (url) =>
          url.origin === new URL(baseUrl()).origin && /^\/(src|node_modules|@[\w-]+)\//.test(url.pathname),
        async (route) => {
          const url = new URL(route.request().url());
          const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
          await route.fulfill({ response });
        },
      );
      await page.goto(pageUrl);
      await page.waitForFunction(() => window.accounts !== undefined, undefined, { timeout: 30000 });
      await page.evaluate(async ({ email, password, verified }) => {
        const b = window.accounts!;
        await b.accounts.create(email, password);
        await b.accounts.sendEmailVerification();
        await b.documents.set(window.memberDoc!(email), window.memberData!(email.split('@')[0]));
        if (verified) {
          const mail = (await b.outbox.list()).find((m) => m.to === email && m.kind === 'verify')!;
          await b.openLink(mail.link);
        }
        await b.accounts.signOut();
      }, account);
      await page.close();
    },
    close: () => server.close(),
  };
}
