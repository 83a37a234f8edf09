// Two tabs of one browser share the embedded backend: each sees the other's writes live and keeps its
// own signed-in account across a reload; the outbox page lists the e-mails and opens their links.
// The tabs run a small harness page that only this test's dev server serves (nothing in the app bundle).
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Port from '../src/platform/backend/port';
import type { EmbeddedBackend } from '../src/platform/backend/embedded/createEmbeddedBackend';
import { conversationIdOf } from '../src/platform/backend/embedded/rules';
import { baseUrl, openJourney, withBrowser } from './browser';
import { startDevServer } from './devServer';

interface Tab {
  b: EmbeddedBackend;
  port: typeof Port;
  seen: string[];
}
declare global {
  interface Window {
    tab?: Tab;
  }
}

const HARNESS_JS = `
import { createEmbeddedBackend } from '/src/platform/backend/embedded/createEmbeddedBackend.ts';
import * as port from '/src/platform/backend/port.ts';
const b = await createEmbeddedBackend({ hashIterations: 1000 });
window.tab = { b, port, seen: [] };
`;

let server: ViteDevServer;
let origin: string;

withBrowser();

beforeAll(async () => {
  ({ server, origin } = await startDevServer({ path: '/__tabs', script: HARNESS_JS }));
});

afterAll(async () => {
  await server?.close();
});

async function openTab(page: Page): Promise<void> {
  await page.goto(`${origin}/__tabs.html`);
  await page.waitForFunction(() => window.tab !== undefined, undefined, { timeout: 30000 });
}

async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.evaluate(
    async ([email, password]) => {
      const { b } = window.tab!;
      await b.accounts.create(email, password);
      await b.accounts.sendEmailVerification();
      const mail = (await b.outbox.list()).find((m) => m.to === email && m.kind === 'verify')!;
      await b.openLink(mail.link);
    },
    [email, password],
  );
}

async function listen(page: Page, convId: string): Promise<void> {
  await page.evaluate((convId) => {
    const { b, port, seen } = window.tab!;
    const messages = port.query(port.collection('conversations', convId, 'messages')).orderBy('createdAt');
    b.documents.onQuery(
      messages,
      (snap) => {
        seen.length = 0;
        for (const d of snap.docs) seen.push(String(d.data()?.message));
      },
      (err) => seen.push(`error ${err.message}`),
    );
  }, convId);
}

/** Adds a message to the conversation, dated `laterBy` ms from now so that the sending order holds. */
async function addMessage(page: Page, convId: string, ownerId: string, message: string, laterBy: number) {
  await page.evaluate(
    async ([convId, ownerId, message, laterBy]) => {
      const { b, port } = window.tab!;
      await b.documents.add(port.collection('conversations', convId, 'messages'), {
        ownerId,
        message,
        createdAt: port.Timestamp.fromMillis(Date.now() + laterBy),
      });
    },
    [convId, ownerId, message, laterBy] as const,
  );
}

const seen = (page: Page) => page.evaluate(() => [...window.tab!.seen]);
const current = (page: Page) => page.evaluate(() => window.tab!.b.accounts.current());

describe('the embedded backend in two tabs', () => {
  it('each tab sees the other tab’s messages live and keeps its own account across a reload', async () => {
    const { page: ann, newTab, problems } = await openJourney('backend-tabs');
    const bob = await newTab();
    await openTab(ann);
    await openTab(bob);
    await signUp(ann, 'ann@example.test', 'password-ann');
    await signUp(bob, 'bob@example.test', 'password-bob');
    expect(await current(ann)).toEqual({ email: 'ann@example.test', emailVerified: true });
    expect(await current(bob)).toEqual({ email: 'bob@example.test', emailVerified: true });

    const convId = conversationIdOf('ann@example.test', 'bob@example.test');
    await listen(ann, convId);
    await listen(bob, convId);
    // Bob starts the conversation with its first message, in one batch.
    await bob.evaluate(async (convId) => {
      const { b, port } = window.tab!;
      const conv = port.collection('conversations').doc(convId);
      const now = port.Timestamp.fromMillis(Date.now());
      await b.documents
        .batch()
        .set(conv, { usersEmails: ['bob@example.test', 'ann@example.test'], createdAt: now, updatedAt: now })
        .set(conv.collection('messages').doc(b.documents.newId()), {
          ownerId: 'bob@example.test',
          message: 'Salut Ann !',
          createdAt: now,
        })
        .commit();
    }, convId);
    await expect.poll(() => seen(ann)).toEqual(['Salut Ann !']);

    await addMessage(ann, convId, 'ann@example.test', 'Coucou Bob', 1);
    await expect.poll(() => seen(bob)).toEqual(['Salut Ann !', 'Coucou Bob']);
    await expect.poll(() => seen(ann)).toEqual(['Salut Ann !', 'Coucou Bob']);

    // A reload keeps the tab's own account and the data.
    await ann.reload();
    await ann.waitForFunction(() => window.tab !== undefined);
    expect(await current(ann)).toEqual({ email: 'ann@example.test', emailVerified: true });
    expect(await current(bob)).toEqual({ email: 'bob@example.test', emailVerified: true });
    await listen(ann, convId);
    await expect.poll(() => seen(ann)).toEqual(['Salut Ann !', 'Coucou Bob']);

    // Bob's writes still reach the reloaded tab.
    await addMessage(bob, convId, 'bob@example.test', 'Ça va ?', 2);
    await expect.poll(() => seen(ann)).toEqual(['Salut Ann !', 'Coucou Bob', 'Ça va ?']);
    expect(problems).toEqual([]);
  });

  it('the outbox page lists the e-mails newest first and sets a new password through a reset link', async () => {
    const { page: app, newTab, problems } = await openJourney('backend-outbox');
    await openTab(app);
    await signUp(app, 'carla@example.test', 'password-carla');
    const outbox = await newTab();
    await outbox.goto(`${origin}/outbox.html`);
    await expect
      .poll(() => outbox.locator('.mail .title').allTextContents())
      .toEqual(['Verify your e-mail address']);

    // A new e-mail appears in the open outbox page, at the top.
    await app.evaluate(() => window.tab!.b.accounts.sendPasswordReset('carla@example.test'));
    await expect
      .poll(() => outbox.locator('.mail .title').allTextContents())
      .toEqual(['Reset your password', 'Verify your e-mail address']);

    await outbox.locator('.mail.reset a.open').click();
    await outbox.locator('input[name=password]').fill('a-new-password');
    await outbox.locator('button[type=submit]').click();
    await expect.poll(() => outbox.locator('.status').textContent()).toContain('has been changed');

    const signIn = (password: string) =>
      app.evaluate(async (password) => {
        const { b } = window.tab!;
        await b.accounts.signOut();
        return b.accounts.signIn('carla@example.test', password).then(
          () => 'signed in',
          (e: Port.BackendError) => e.code,
        );
      }, password);
    expect(await signIn('password-carla')).toBe('auth/invalid-credential');
    expect(await signIn('a-new-password')).toBe('signed in');

    // The same link a second time is refused.
    await outbox.reload();
    await outbox.locator('input[name=password]').fill('yet-another-one');
    await outbox.locator('button[type=submit]').click();
    await expect.poll(() => outbox.locator('.status').textContent()).toContain('already used');
    expect(problems).toEqual([]);
  });

  it('a picture’s download address shows in the page of another tab, and changes when replaced', async () => {
    const { page: ann, newTab, problems } = await openJourney('backend-picture');
    await openTab(ann);
    await signUp(ann, 'dora@example.test', 'password-dora');
    // A 2×1 PNG, then a 3×1 one.
    const png = (width: number) =>
      ann.evaluate(async (width) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = 1;
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
        return [...new Uint8Array(await blob.arrayBuffer())];
      }, width);
    const upload = async (bytes: number[]) =>
      ann.evaluate(async (bytes) => {
        const { b } = window.tab!;
        const path = 'images/profilePictures/dora@example.test';
        await b.files.upload(path, new Uint8Array(bytes), 'image/png');
        return b.files.downloadUrl(path);
      }, bytes);
    const first = await upload(await png(2));
    const second = await upload(await png(3));
    expect(second).not.toBe(first);
    const other = await newTab();
    await openTab(other);
    const widthOf = (url: string) =>
      other.evaluate(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return img.naturalWidth;
      }, url);
    expect(await widthOf(first)).toBe(2);
    expect(await widthOf(second)).toBe(3);
    expect(problems).toEqual([]);
  });

  it('the outbox page is part of the production build', async () => {
    const { page, problems } = await openJourney('backend-outbox-build');
    await page.goto(`${baseUrl()}outbox.html`);
    await expect.poll(() => page.locator('.empty').isVisible()).toBe(true);
    expect(await page.locator('h1').textContent()).toBe('Outbox');
    expect(problems).toEqual([]);
  });
});
