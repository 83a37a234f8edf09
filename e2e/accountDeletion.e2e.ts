// Account deletion interrupted as a person would: the page left and Escape pressed while the
// deletion runs, the password dialog dismissed before and during its deletion. Afterwards nothing
// of the account is left, the former conversations stay hidden from the address's next owner, and
// the address registers again. Last, the local database closed under the app, then newer than it.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, withBrowser, type Journey } from './browser';
import {
  cardButton,
  makeSignInOld,
  memberCard,
  openMembers,
  registerThroughScreens,
  signInThroughScreens,
  text,
  verifyThroughOutbox,
} from './members';

withBrowser();
mkdirSync('e2e-artifacts', { recursive: true });

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };
const DATABASE = 'tilvo-embedded-tilvo';

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('home'), exact: true }).click();
  await page.getByRole('button', { name: t('myProfile') }).click();
  await page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).waitFor();
  await page.getByRole('tab', { name: t('myAccount') }).click();
  await page.getByRole('button', { name: t('unregister'), exact: true }).waitFor();
}

/**
 * Another tab of the browser keeps the database busy in one long write, so the app's next writes
 * wait (a slow phone): the deletion has started and cannot end before `release`.
 */
async function holdTheDatabase(journey: Journey): Promise<() => Promise<void>> {
  const tab = await journey.newTab();
  await tab.goto(new URL('favicon.png', baseUrl()).href);
  await tab.evaluate(
    (name) =>
      new Promise<void>((held, failed) => {
        const open = indexedDB.open(name);
        open.onerror = () => failed(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['docs', 'kv', 'meta'], 'readwrite');
          const w = window as unknown as { released?: boolean };
          const spin = () => {
            if (!w.released) tx.objectStore('meta').get('seq').onsuccess = spin;
          };
          spin();
          tx.oncomplete = () => db.close();
          held();
        };
      }),
    DATABASE,
  );
  return async () => {
    await tab.evaluate(() => {
      (window as unknown as { released?: boolean }).released = true;
    });
    await tab.close();
  };
}

/** What the browser's database holds of `email`: its member document and its account. */
async function stored(journey: Journey, email: string): Promise<{ document: boolean; account: boolean }> {
  const tab = await journey.newTab();
  try {
    await tab.goto(new URL('favicon.png', baseUrl()).href);
    return await tab.evaluate(
      ({ name, email }) =>
        new Promise<{ document: boolean; account: boolean }>((done, failed) => {
          const open = indexedDB.open(name);
          open.onerror = () => failed(open.error);
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction(['docs', 'kv'], 'readonly');
            const doc = tx.objectStore('docs').get(`users/${email}`);
            const account = tx.objectStore('kv').get(['accounts', email]);
            tx.oncomplete = () => {
              db.close();
              done({ document: doc.result !== undefined, account: account.result !== undefined });
            };
          };
        }),
      { name: DATABASE, email },
    );
  } finally {
    await tab.close();
  }
}

const loginScreen = (page: Page) => page.getByRole('button', { name: t('notRegisterYet') });

/** The account is gone: its sign-in is refused on the login screen. */
async function expectSignInRefused(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder(t('emailAddress'), { exact: true }).fill(email);
  await page.getByPlaceholder(t('password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: t('connection').toUpperCase(), exact: true }).click();
  await expect.poll(() => page.getByRole('status').first().textContent(), LONG).toBe(t('connectionError'));
}

/** Whether the other member's community tab, read afresh, shows a card of `firstName`. */
async function cardShown(page: Page, firstName: string): Promise<boolean> {
  await page.getByRole('button', { name: t('home'), exact: true }).click();
  await page.getByRole('button', { name: t('community'), exact: true }).click();
  await page.getByRole('heading', { name: `Tilvo ${t('community')}` }).waitFor();
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 20000 });
  return (await memberCard(page, firstName).count()) > 0;
}

async function sendFromDetails(page: Page, to: string, message: string): Promise<void> {
  await page.getByRole('button', { name: t('community'), exact: true }).click();
  await cardButton(page, to).first().click(LONG);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('openConversation') })
    .click(LONG);
  await page.getByRole('textbox', { name: t('yourMessage') }).fill(message);
  await page.getByRole('button', { name: t('send'), exact: true }).click();
  await page.getByRole('main').getByRole('listitem').filter({ hasText: message }).waitFor(LONG);
  await page.getByRole('button', { name: t('back'), exact: true }).click();
  await page.getByRole('button', { name: t('close'), exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

describe('an interrupted account deletion', () => {
  it('runs to its end when the member presses Escape and leaves the page while it runs; the next owner of the address sees none of the old messages', async () => {
    const { journey, members } = await openMembers('deletion-page-left', 2, { locale: 'en-GB' });
    const [ana, bruno] = members;
    await sendFromDetails(ana.page, bruno.firstName, 'my private message');
    expect(await cardShown(bruno.page, ana.firstName)).toBe(true);

    const page = ana.page;
    await openProfile(page);
    await page.getByRole('button', { name: t('unregister'), exact: true }).click();
    const ask = page.getByRole('dialog', { name: t('wantToUnregister') });
    const release = await holdTheDatabase(journey);
    await ask.getByRole('button', { name: t('unregister') }).click();
    // While it runs: Escape closes the dialog, then the page's back button leaves the page.
    await page.keyboard.press('Escape');
    await expect.poll(() => ask.count()).toBe(0);
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await expect.poll(() => page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).count()).toBe(0);
    await release();

    await loginScreen(page).waitFor(LONG);
    await expectNoA11yViolations(page, 'login screen after the deletion');
    expect(await stored(journey, ana.email)).toEqual({ document: false, account: false });
    await expectSignInRefused(page, ana.email, ana.password);
    expect(await cardShown(bruno.page, ana.firstName)).toBe(false);

    // The address registers again; its new owner finds no conversation, Bruno keeps his.
    await page.reload();
    await registerThroughScreens(page, 'en', {
      email: ana.email,
      password: 'a-new-password',
      firstName: 'Zoe',
    });
    await verifyThroughOutbox(journey, ana.email);
    await signInThroughScreens(page, 'en', ana.email, 'a-new-password');
    await bruno.page.getByRole('button', { name: t('chat'), exact: true }).click();
    await expect
      .poll(() => bruno.page.getByRole('list', { name: t('chat') }).textContent(), LONG)
      .toContain('my private message');
    await page.getByRole('button', { name: t('chat'), exact: true }).click();
    const list = page.getByRole('list', { name: t('chat') });
    await list.waitFor(LONG);
    expect(await list.getByRole('listitem').count()).toBe(0);
    expect(await page.getByText('my private message').count()).toBe(0);
    await expectNoA11yViolations(page, 'chat tab of the address next owner');

    // Opened from Bruno's details, the conversation shows none of the earlier messages either.
    await page.getByRole('button', { name: t('community'), exact: true }).click();
    await cardButton(page, bruno.firstName).first().click(LONG);
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('openConversation') })
      .click(LONG);
    await page.getByRole('textbox', { name: t('yourMessage') }).waitFor(LONG);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await page.getByText('my private message').count()).toBe(0);
    await expectNoA11yViolations(page, 'conversation of the address next owner');
  }, 240_000);

  it('the password dialog: dismissed before its press the member stays; once pressed it is busy, stays through Escape and a tap outside, and the deletion ends', async () => {
    const { journey, members } = await openMembers('deletion-password-dialog', 2, { locale: 'en-GB' });
    const [ana, bruno] = members;
    const page = ana.page;
    await makeSignInOld(page);
    await openProfile(page);

    const askAndReachTheDialog = async () => {
      await page.getByRole('button', { name: t('unregister'), exact: true }).click();
      await page
        .getByRole('dialog', { name: t('wantToUnregister') })
        .getByRole('button', { name: t('unregister') })
        .click();
      const dialog = page.getByRole('dialog', { name: t('confirmYourCredentials') });
      await dialog.waitFor(LONG);
      return dialog;
    };

    // Given up before the press: the member is written back and stays signed in.
    let dialog = await askAndReachTheDialog();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await page.getByRole('heading', { name: `${ana.firstName} ${ana.lastName}` }).waitFor(LONG);
    await expect.poll(() => cardShown(bruno.page, ana.firstName), LONG).toBe(true);
    expect(await stored(journey, ana.email)).toEqual({ document: true, account: true });

    dialog = await askAndReachTheDialog();
    await dialog.getByPlaceholder(t('emailAddress')).fill(ana.email);
    await dialog.getByPlaceholder(t('password')).fill(ana.password);
    const release = await holdTheDatabase(journey);
    await dialog.getByRole('button', { name: t('unregister').toUpperCase() }).click();
    await expect.poll(() => dialog.getAttribute('aria-busy')).toBe('true');
    await page.keyboard.press('Escape');
    await page.mouse.click(8, 8);
    expect(await dialog.isVisible()).toBe(true);
    expect(
      await dialog.getByRole('button', { name: t('unregister').toUpperCase() }).getAttribute('aria-busy'),
    ).toBe('true');
    await expectNoA11yViolations(page, 'credentials dialog, busy');
    await page.screenshot({ path: 'e2e-artifacts/deletion-password-dialog-busy.png' });
    await release();

    await loginScreen(page).waitFor(LONG);
    // Nothing written back behind the deletion's end.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await stored(journey, ana.email)).toEqual({ document: false, account: false });
    await expectSignInRefused(page, ana.email, ana.password);
    expect(await cardShown(bruno.page, ana.firstName)).toBe(false);
    await page.reload();
    const again = await registerThroughScreens(page, 'en', { email: ana.email, password: 'a-new-password' });
    expect(again.email).toBe(ana.email);
  }, 240_000);
});

describe('the local database', () => {
  it('closed under the app by a newer version in another tab, then newer than the app at start-up: told in French, with a reload', async () => {
    const { journey, members } = await openMembers('database-lost', 1, { locale: 'fr-FR' });
    const page = members[0].page;
    const fr = (key: SimpleMessageKey) => text('fr', key);
    const other = await journey.newTab();
    await other.goto(new URL('favicon.png', baseUrl()).href);
    await other.evaluate(
      (name) =>
        new Promise<void>((done, failed) => {
          const open = indexedDB.open(name, 2);
          open.onerror = () => failed(open.error);
          open.onsuccess = () => {
            open.result.close();
            done();
          };
        }),
      DATABASE,
    );
    const notice = page.getByRole('alertdialog');
    await notice.waitFor(LONG);
    expect(await notice.textContent()).toContain(fr('dataClosed'));
    await expectNoA11yViolations(page, 'database closed notice');
    await page.screenshot({ path: 'e2e-artifacts/database-closed-notice.png' });

    await notice.getByRole('button', { name: fr('reloadPage') }).click();
    await page.getByRole('alertdialog').getByText(fr('dataNewerThanApp')).waitFor(LONG);
    await expectNoA11yViolations(page, 'database newer notice');
    await page.screenshot({ path: 'e2e-artifacts/database-newer-notice.png' });
    expect(await page.locator('body').textContent()).not.toMatch(
      /VersionError|requested version|IDBDatabase/,
    );
  }, 180_000);
});
