// A registration cut off as a phone cuts it off: the tab closed while the picture is being
// compressed, once the account exists and before the member is stored. Then, in a new tab, the
// sign-in says the registration was not finished, another password gets "Email already taken.", and
// registering again with the same password finishes it: member, picture, verification e-mail, and
// the address signs in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser } from './browser';
import {
  answerRegistration,
  openLoginScreen,
  picturePath,
  signedOutTab,
  signInThroughScreens,
  startSignedOut,
  tapWhenActive,
  text,
  verifyThroughOutbox,
} from './members';

withBrowser();

const t = (key: Parameters<typeof text>[1]) => text('en', key);

/**
 * Lets the journey hold the picture compression where it starts, so that the tab is closed at a
 * known moment: the account is made, the member document is not written yet.
 */
async function holdPictureCompression(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.createImageBitmap.bind(window);
    const w = window as unknown as { tilvoHold?: boolean; tilvoHeld?: boolean };
    window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
      if (!w.tilvoHold) return original(...args);
      w.tilvoHeld = true;
      return new Promise<ImageBitmap>(() => undefined);
    }) as typeof createImageBitmap;
  });
}

/** What the embedded backend holds for the address, read straight from this browser's database. */
async function storedFor(page: Page, email: string) {
  return page.evaluate(async (address) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tilvo-embedded-tilvo');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const get = (store: string, key: IDBValidKey) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const account = await get('kv', ['accounts', address]);
    const member = (await get('docs', `users/${address}`)) as
      { d?: { profilePictureUrl?: string } } | undefined;
    const picture = await get('kv', ['files', `images/profilePictures/${address}`]);
    db.close();
    return {
      account: account !== undefined,
      member: member !== undefined,
      pictureUrl: member?.d?.profilePictureUrl ?? '',
      picture: picture !== undefined,
    };
  }, email);
}

/** How many verification e-mails the outbox holds for the address. */
async function verificationMails(page: Page, email: string): Promise<number> {
  await page.goto(new URL('outbox.html', baseUrl()).href);
  const mails = page
    .getByRole('listitem')
    .filter({ hasText: `To ${email} ` })
    .filter({ has: page.getByRole('link', { name: 'Verify the address' }) });
  await mails.first().waitFor({ timeout: 20000 });
  return mails.count();
}

describe('a registration cut off once its account exists', () => {
  it('leaves the address usable: the same password finishes it, another one is refused', async () => {
    const journey = await openJourney('register-cut-off', { locale: 'en-US' });
    const { page, problems } = journey;
    const email = `cut.off.${Date.now()}@tilvo.test`;
    const password = 'secret-password';
    const picture = picturePath('cut-off.png');

    // The first tab: three steps, then the tab goes while the picture is being compressed.
    await holdPictureCompression(page);
    await startSignedOut(page);
    await answerRegistration(page, 'en', { email, password, picture });
    await page.evaluate(() => {
      (window as unknown as { tilvoHold: boolean }).tilvoHold = true;
    });
    await tapWhenActive(page, t('finish'));
    await page.waitForFunction(() => (window as unknown as { tilvoHeld?: boolean }).tilvoHeld === true);
    expect(await storedFor(page, email)).toMatchObject({ account: true, member: false });
    await page.close({ runBeforeUnload: false });

    // A new tab: the account stayed, alone.
    const tab = await signedOutTab(journey);
    await openLoginScreen(tab, 'en');
    expect(await storedFor(tab, email)).toEqual({
      account: true,
      member: false,
      pictureUrl: '',
      picture: false,
    });

    // Signing in says what happened and what to do, in the interface language.
    await tab.getByPlaceholder(t('emailAddress'), { exact: true }).fill(email);
    await tab.getByPlaceholder(t('password'), { exact: true }).fill(password);
    await tab.getByRole('button', { name: t('connection').toUpperCase(), exact: true }).click();
    await tab.getByRole('status').getByText(t('registrationNotFinished'), { exact: true }).waitFor();
    expect(await tab.getByRole('status').textContent()).not.toMatch(/member document|not-activated/);
    await expectNoA11yViolations(tab, 'login, registration not finished');

    // Another password: the address stays taken.
    await answerRegistration(tab, 'en', { email, password: 'another-password' });
    await tapWhenActive(tab, t('finish'));
    await tab.getByText(t('emailAlreadyTaken'), { exact: true }).waitFor({ timeout: 20000 });
    await expectNoA11yViolations(tab, 'step 3, address taken');
    expect(await storedFor(tab, email)).toMatchObject({ account: true, member: false });

    // The same password: the registration ends as a normal one does.
    await tab.reload();
    await answerRegistration(tab, 'en', { email, password, picture });
    await tapWhenActive(tab, t('finish'));
    await tab.getByRole('button', { name: t('notRegisterYet') }).waitFor({ timeout: 30000 });
    const stored = await storedFor(tab, email);
    expect(stored).toMatchObject({ account: true, member: true, picture: true });
    expect(stored.pictureUrl).not.toBe('');
    await expectNoA11yViolations(tab, 'login after the finished registration');

    const outbox = await journey.newTab();
    expect(await verificationMails(outbox, email)).toBe(1);
    await outbox.close();
    await verifyThroughOutbox(journey, email);
    await signInThroughScreens(tab, 'en', email, password);
    await expectNoA11yViolations(tab, 'shell');
    expect(problems.filter((p) => !p.includes('favicon'))).toEqual([]);
  });
});
