// The app's shell as a person meets it: the start screens, the language the phone asks for, a
// signed-in member coming back, the tabs, the profile page from the top bar, and the unread dot.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser } from './browser';
import { memberCard, openMembers, text, type AppLanguage } from './members';

// Drives the app in a real browser through journeys that share no page: each test opens its own
// under its own name. The start journeys go through openJourney and load the app themselves, while
// the signed-in ones get pages with members already on them from openMembers. Elements are found
// by role and by text in the language the journey runs in, so a wrong language shows up as a wait
// that times out. Checks that read the page at once, such as count() and isVisible(), come after a
// wait that proves the screen has arrived.
withBrowser();

/** The bottom bar. */
const bar = (page: Page) => page.getByRole('navigation');
/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so another button
 * whose name contains the tab's word would match too.
 */
const tab = (page: Page, language: AppLanguage, key: SimpleMessageKey) =>
  bar(page).getByRole('button', { name: text(language, key), exact: true });
/**
 * Reading its text is strict in Playwright: the top bar must hold exactly one heading, or
 * textContent() throws.
 */
const title = (page: Page) => page.getByRole('banner').getByRole('heading');

describe('start', () => {
  it('with no account: the splash for two seconds, then the login screen', async () => {
    const { page, problems } = await openJourney('shell-start', { locale: 'en-GB' });
    // Timed in the page, from the splash's first frame to its last: this side may hear of either late.
    await page.addInitScript(() => {
      const times: { shown?: number; gone?: number } = {};
      Object.assign(window, { splashTimes: times });
      // It observes document itself, because an init script runs before the page's own scripts,
      // when there may be no body yet.
      new MutationObserver(() => {
        const splash = document.querySelector('.tilvo-splash');
        if (splash && times.shown === undefined) times.shown = performance.now();
        // Counts as gone only after being seen, since the page also has no splash before the first
        // one. The ??= keeps the first such moment; later mutations would otherwise push it on and
        // lengthen the measure.
        if (!splash && times.shown !== undefined) times.gone ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    // An init script applies only to later navigations, so the observer has to be registered
    // before this load.
    await page.goto(baseUrl());
    await page.locator('.tilvo-splash img').waitFor({ state: 'visible', timeout: 20000 });
    await expectNoA11yViolations(page, 'the splash');
    const register = page.getByRole('button', { name: text('en', 'notRegisterYet') });
    await register.waitFor({ timeout: 20000 });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { splashTimes: { shown?: number; gone?: number } }).splashTimes,
    );
    // The bound leaves half a second of slack under the two seconds: shown at 400 and gone at 2400
    // gives 2000 and passes, 1400 would fail. If either time was never recorded the difference is
    // NaN, which fails as well.
    expect(gone! - shown!).toBeGreaterThan(1500);
    await expectNoA11yViolations(page, 'the login screen');
    expect(problems).toEqual([]);
  });

  // Each row holds the test's label, the browser's locale and the language expected: German is
  // expected to fall back to French.
  it.each([
    ['only German', 'de-DE', 'fr'],
    ['Spanish first', 'es-ES', 'es'],
  ] as const)('a phone asking for %s shows the app in the right language', async (_, locale, language) => {
    const { page } = await openJourney(`shell-language-${locale}`, { locale });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: text(language, 'notRegisterYet') }).waitFor({ timeout: 20000 });
    expect(await page.getByText(text(language, 'forgotPassordQuestion')).isVisible()).toBe(true);
    await expectNoA11yViolations(page, `the login screen in ${language}`);
  });
});

describe('the signed-in shell', () => {
  it('comes back after a reload, switches tabs, opens the profile page from the top bar and returns', async () => {
    const { journey, members, language } = await openMembers('shell-tabs', 1);
    const page = members[0].page;
    const t = (key: SimpleMessageKey) => text(language, key);
    await tab(page, language, 'home').waitFor({ timeout: 30000 });
    // The trailing space counts: textContent() is not trimmed and toBe compares exactly.
    await expect.poll(() => title(page).textContent()).toBe('Tilvo Blog ');
    await expectNoA11yViolations(page, 'the home tab');
    // The bars' sizes, and each tab takes the taps of its whole quarter of the bottom bar.
    expect((await page.getByRole('banner').boundingBox())?.height).toBe(90);
    for (const key of ['home', 'formalities', 'community', 'chat'] as const) {
      const box = await tab(page, language, key).boundingBox();
      // A quarter of 390 is 97.5, and a precision of 0 accepts a difference under 0.5, so 97.2
      // passes and 98 fails. A missing box gives undefined and fails.
      expect(box?.width).toBeCloseTo(390 / 4, 0);
    }

    await page.reload();
    await tab(page, language, 'home').waitFor({ timeout: 30000 });
    // Zero means the member is still signed in after the reload. It is read after the home tab
    // shows, as count() does not wait.
    expect(await page.getByRole('button', { name: t('notRegisterYet') }).count()).toBe(0);

    await tab(page, language, 'formalities').click();
    await expect.poll(() => title(page).textContent()).toBe(`Tilvo ${t('formalities')}`);
    expect(await tab(page, language, 'formalities').getAttribute('aria-current')).toBe('page');
    expect(await page.getByRole('button', { name: t('myFriends') }).count()).toBe(0);
    await expectNoA11yViolations(page, 'the formalities tab');

    await tab(page, language, 'community').click();
    await page.getByRole('button', { name: t('theClosest') }).waitFor();
    expect(await tab(page, language, 'community').getAttribute('aria-current')).toBe('page');
    await expectNoA11yViolations(page, 'the community tab');

    await tab(page, language, 'chat').click();
    await expect.poll(() => title(page).textContent()).toBe('Tilvo Chat');
    await page.getByRole('button', { name: t('myFriends') }).waitFor();
    await expectNoA11yViolations(page, 'the chat tab');

    await page.getByRole('button', { name: t('myProfile') }).click();
    await page.getByText(`${members[0].firstName} ${members[0].lastName}`).waitFor();
    await expectNoA11yViolations(page, 'the profile page');
    await page.getByRole('button', { name: t('back'), exact: true }).click();
    await expect.poll(() => title(page).textContent()).toBe('Tilvo Chat');
    await page.getByRole('button', { name: t('myProfile') }).waitFor();
    expect(journey.problems).toEqual([]);
  });

  it('a tab whose code cannot be fetched says so, keeps the bars, and shows once tried again', async () => {
    const { journey, members, language } = await openMembers('shell-offline-tab', 1, { locale: 'en-GB' });
    const page = members[0].page;
    const t = (key: SimpleMessageKey) => text(language, key);
    await tab(page, language, 'home').waitFor({ timeout: 30000 });
    // The connection is gone before the community tab's code was fetched.
    const chunk = '**/assets/CommunityScreen-*.js';
    // Set before the reload, so that a request for this chunk by the fresh page is aborted whether
    // it comes early or on the tap.
    await journey.context.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await tab(page, language, 'home').waitFor({ timeout: 30000 });
    await tab(page, language, 'community').click();
    await page.getByText(t('noConnection')).waitFor({ timeout: 10000 });
    expect(await bar(page).isVisible()).toBe(true);
    await expectNoA11yViolations(page, 'a tab that could not be fetched');

    // Lifted before the retry, which would otherwise be aborted like the first attempt.
    await journey.context.unroute(chunk);
    await page.getByRole('button', { name: t('retry'), exact: true }).click();
    await page.getByRole('button', { name: t('theClosest') }).waitFor({ timeout: 10000 });
    expect(await page.getByText(t('noConnection')).count()).toBe(0);
  });

  it("shows the unread dot when another member's message arrives, and takes it away once read", async () => {
    const { members, language } = await openMembers('shell-unread', 2, { locale: 'en-GB' });
    const [ana, bruno] = members;
    const t = (key: SimpleMessageKey) => text(language, key);
    // A locator is looked up afresh at each use, so this one serves for the dot's absence, its
    // arrival and its removal.
    const dot = bar(ana.page).getByRole('img', { name: t('unreadMessages') });
    await tab(ana.page, language, 'home').waitFor({ timeout: 30000 });
    // The starting point: without it, the later wait could pass on a dot that was there before
    // Bruno wrote.
    expect(await dot.count()).toBe(0);

    // Bruno writes to Ana from her card in the community tab.
    await tab(bruno.page, language, 'community').click();
    const card = memberCard(bruno.page, ana.firstName);
    await card.getByRole('button', { name: t('openConversation') }).click();
    await bruno.page.getByPlaceholder(t('yourMessage')).fill('Salut Ana !');
    await bruno.page.getByRole('button', { name: t('send') }).click();

    await dot.waitFor({ timeout: 20000 });
    await expectNoA11yViolations(ana.page, 'the shell with the unread dot');

    await tab(ana.page, language, 'chat').click();
    await ana.page.getByRole('button', { name: new RegExp(bruno.firstName) }).click();
    // first() because the words may match several elements, which a strict wait would refuse.
    await ana.page.getByRole('main', { name: bruno.firstName }).getByText('Salut Ana !').first().waitFor();
    await ana.page.getByRole('button', { name: t('back'), exact: true }).click();
    // Detached asks for the dot to leave the DOM; one merely hidden would keep this waiting until
    // it times out.
    await dot.waitFor({ state: 'detached', timeout: 20000 });
    await expectNoA11yViolations(ana.page, 'the chat tab once read');
  });
});
