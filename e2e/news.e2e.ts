// The home tab's news strips and article pages, and the formalities guide, as a signed-in member
// sees them. The city-news feed is replaced by a hostile fixture: its article runs no script.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { openMembers } from './members';

withBrowser();

/**
 * Resolved against this module's own location, so the fixture is found whatever directory the run
 * starts from. It is read once, at load, and handed to the feed route as a plain string.
 */
const HOSTILE = readFileSync(new URL('./fixtures/hostile-feed.xml', import.meta.url), 'utf8');

/**
 * This only teaches the type checker about the property, so the `page.evaluate` callbacks below
 * compile. It creates nothing at run time: the value stays undefined unless something running in
 * the page sets it.
 */
declare global {
  interface Window {
    __feedPwned?: string;
  }
}

/** Layout shifts seen since the page loaded (the CLS of the visit). */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        // The observer starts long after the load, and `buffered: true` is what hands it the
        // shifts recorded before it existed. Without it the early ones would be missed.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            // Shifts just after user input are left out, as the CLS metric does. The rest are
            // added up over the whole visit, not per session window, so two shifts of 0.02 and
            // 0.04 give 0.06 and fail the 0.05 limit below.
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Entries arrive asynchronously, so the total is read half a second later. With no shift
        // at all the promise resolves to 0.
        setTimeout(() => resolve(total), 500);
      }),
  );
}

describe('news', () => {
  it('shows the three strips, a logo for an article without picture, and a hostile article as text only', async () => {
    const { journey, members } = await openMembers('news', 1, { locale: 'en-US' });
    const { page, context } = journey;
    // Links leave the app: the phone's browser (a new tab here) opens them.
    await context.route('https://www.lyon.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Agenda</title><p>agenda</p>' }),
    );
    await context.route('https://images.lyon.example/**', (route) => route.fulfill({ status: 404 }));
    // A route affects only requests made after it is registered. The page is open by now, so the
    // reload below is what makes it fetch the fixture instead of the sample feed.
    await context.route('**/samples/feeds/city-news.xml', (route) =>
      route.fulfill({ contentType: 'application/rss+xml', body: HOSTILE }),
    );
    // The routes sit on the journey's context. This makes sure the member's page is that journey's
    // page, and so is covered by them.
    expect(members[0].page).toBe(page);
    await page.reload();

    await page.getByRole('heading', { name: 'Discover Lyon 🇬🇧' }).waitFor();
    await page.getByRole('heading', { name: 'Discover Lyon 🇫🇷' }).waitFor();
    await page.getByRole('button', { name: 'Sample · Welcome to Tilvo' }).waitFor();
    await page.getByRole('button', { name: 'Hostile article' }).waitFor();
    await expect.poll(() => page.getByRole('list').count(), { timeout: 10000 }).toBe(3);
    // Measured after the three lists are present, so that any jump caused by their arrival is part
    // of the sum.
    expect(await layoutShift(page)).toBeLessThan(0.05);
    await expectNoA11yViolations(page, 'the home tab');

    // No picture in the article: the card shows the app's logo.
    const welcome = page.getByRole('button', { name: 'Sample · Welcome to Tilvo' });
    expect(await welcome.locator('img').getAttribute('src')).toBe('assets/tilvo_logo.png');

    await page.getByRole('button', { name: 'Hostile article' }).click();
    await page.getByRole('heading', { level: 1, name: 'Hostile article' }).waitFor();
    await page.getByText('Plain words stay.').waitFor();
    // The clicks come before the checks on purpose: a handler or script link that survived
    // sanitising would get its chance to set the flag. For the link, `force` skips the
    // actionability checks and the catch accepts a click that fails, because the verdict rests on
    // the flag and not on the click.
    await page.getByText('Tap here.').click();
    await page
      .getByRole('link', { name: 'A script link' })
      .click({ force: true })
      .catch(() => undefined);
    expect(await page.evaluate(() => window.__feedPwned)).toBeUndefined();
    expect(await page.locator('iframe, object, embed').count()).toBe(0);
    // A style rule carried by the article could hide the whole app without running any script,
    // which the flag above would not show.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await expectNoA11yViolations(page, 'a hostile article');

    // An https link opens outside the app's page, which stays where it is.
    const before = page.url();
    // The wait for the new tab has to start before the click. Clicking first could let the event
    // pass before anyone listens.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('link', { name: "The city's agenda" }).click(),
    ]);
    expect(opened.url()).toBe('https://www.lyon.example/agenda');
    expect(page.url()).toBe(before);
    await opened.close();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Hostile article' }).waitFor();
    expect(await page.evaluate(() => window.__feedPwned)).toBeUndefined();
    // What stays is the policy refusing the feed's own handlers while the body is parsed for
    // sanitising (reported, never run) and the fixture's missing picture.
    const expected = /status of 404|images\.lyon\.example|Executing inline event handler violates/;
    // A message is dropped if it matches one of the alternatives. Comparing the remaining array
    // with an empty one, rather than its length with 0, prints the surplus messages when the test
    // fails.
    const unexpected = journey.problems.filter((p) => !expected.test(p));
    expect(unexpected).toEqual([]);
  });
});

// The columns feed the callback's parameters in order, and `%s` in the title takes the first one,
// the locale. Controls are found by their visible names, so a row must hold the labels the app
// shows in that language.
describe.each([
  ['en-US', 'Formalities', 'Residence permit', 'Foreigners in France (Service-Public.fr)', 'Students'],
  ['fr-FR', 'Démarches', 'Titre de séjour', 'Étrangers en France (Service-Public.fr)', 'Étudiants'],
  ['es-ES', 'Trámites', 'Permiso de residencia', 'Extranjeros en Francia (Service-Public.fr)', 'Estudiantes'],
])('the formalities guide in %s', (locale, tab, category, link, sub) => {
  it('shows the categories, a category page with its links and sub-categories, opens a link, and goes back', async () => {
    const { journey } = await openMembers(`guide-${locale}`, 1, { locale });
    const { page, context } = journey;
    await context.route('https://www.service-public.fr/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Service-Public</title>' }),
    );
    await page.getByRole('button', { name: tab, exact: true }).click();
    await page.getByRole('button', { name: category, exact: true }).waitFor();
    await expectNoA11yViolations(page, `the guide (${locale})`);

    await page.getByRole('button', { name: category, exact: true }).click();
    await page.getByRole('heading', { name: category, exact: true }).waitFor();
    await page.getByRole('button', { name: sub, exact: true }).waitFor();
    await expectNoA11yViolations(page, `a category page (${locale})`);

    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: link, exact: true }).click(),
    ]);
    expect(opened.url()).toBe('https://www.service-public.fr/particuliers/vosdroits/N110');
    await opened.close();

    await page.getByRole('button', { name: sub, exact: true }).click();
    await page.getByRole('heading', { name: sub, exact: true }).waitFor();
    // The sub-category's button on the category page and its heading here share one label. Once
    // the button is hidden, the page beneath is no longer drawn and the accessibility check sees
    // the new page alone.
    await page.getByRole('button', { name: sub, exact: true }).waitFor({ state: 'hidden' });
    await expectNoA11yViolations(page, `a sub-category page (${locale})`);

    // Each back arrow closes one page (the page beneath stops being drawn once a push has ended).
    const back = page.getByRole('button', {
      name: { 'en-US': 'Back', 'fr-FR': 'Retour', 'es-ES': 'Volver' }[locale],
    });
    // Playwright refuses to click a locator that matches several elements. While two pages are
    // drawn there can be two back arrows, so the count must settle at one before the click, and
    // again before the second one.
    await expect.poll(() => back.count(), { timeout: 5000 }).toBe(1);
    await back.click();
    await page.getByRole('button', { name: sub, exact: true }).waitFor();
    await expect.poll(() => back.count(), { timeout: 5000 }).toBe(1);
    await back.click();
    await page.getByRole('button', { name: category, exact: true }).waitFor();
    expect(journey.problems).toEqual([]);
  });
});
