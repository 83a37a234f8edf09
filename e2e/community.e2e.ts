// The community tab between two members, each in a tab of one browser: the lists, the closest
// members with their distance, the search with its filter pages, the member details with the
// favourite, the block in both directions and the report.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { cardButton, memberCard, openMembers } from './members';

withBrowser();

const LYON = { latitude: 45.764, longitude: 4.8357 };
const CROIX_ROUSSE = { latitude: 45.7772, longitude: 4.8277 };

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Community' }).click();
  await page.getByRole('heading', { name: 'Tilvo Community' }).waitFor({ timeout: 20000 });
}

const card = (page: Page, name: string) => memberCard(page.getByRole('main'), name);
const details = (page: Page) => page.getByRole('dialog', { name: 'Bruno Costa' });

/** Waits until the grid has settled on a list that holds `name` (or does not). */
async function expectCard(page: Page, name: string, shown: boolean): Promise<void> {
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 20000 });
  if (shown) await card(page, name).waitFor({ timeout: 20000 });
  else await expect.poll(() => card(page, name).count(), { timeout: 10000 }).toBe(0);
}

async function chooseFilter(page: Page, filter: 'Nationality' | 'Language', search: string, choice: string) {
  await page.getByRole('button', { name: filter, exact: true }).click();
  const picker = page.getByRole('dialog', { name: filter });
  await picker.getByRole('searchbox').fill(search);
  await expectNoA11yViolations(page, `${filter.toLowerCase()} filter page`);
  await picker.getByRole('button', { name: choice, exact: true }).click();
  await picker.waitFor({ state: 'detached' });
}

describe('community', () => {
  it('lists, finds, favourites, blocks and reports another member', async () => {
    const { journey, members } = await openMembers('community', 2, {
      locale: 'en-US',
      geolocation: LYON,
      answers: [
        {},
        { nationality: { search: 'spa', row: 'Spanish' }, languages: ['Spanish', 'French'], reason: 'study' },
      ],
    });
    const [ana, bruno] = members;
    const a = ana.page;
    const b = bruno.page;
    // Bruno lives a little further north: his tab stores that position when it starts again.
    await journey.context.setGeolocation(CROIX_ROUSSE);
    await b.reload();
    await b.getByRole('navigation').waitFor({ timeout: 30000 });
    await journey.context.setGeolocation(LYON);

    // The last connected members: Bruno, never Ana herself.
    await openCommunity(a);
    await expectCard(a, 'Bruno', true);
    expect(await card(a, 'Ana').count()).toBe(0);
    await expectNoA11yViolations(a, 'last connected members');

    // The closest members, with Bruno's distance.
    await a.getByRole('button', { name: 'The closest' }).click();
    await expectCard(a, 'Bruno', true);
    await expect.poll(() => card(a, 'Bruno').textContent()).toMatch(/\d+ (km|m)/);
    expect(await card(a, 'Bruno').textContent()).toContain('2 km');
    await expectNoA11yViolations(a, 'closest members');

    // Search by Bruno's nationality and language.
    await a.getByRole('button', { name: 'Search', exact: true }).click();
    await a.getByRole('heading', { name: 'Research' }).waitFor();
    await expectNoA11yViolations(a, 'search form');
    await chooseFilter(a, 'Nationality', 'span', 'Spanish');
    await chooseFilter(a, 'Language', 'fre', 'French');
    await expect.poll(() => a.getByRole('button', { name: 'Nationality: Spanish' }).count()).toBe(1);
    await expectNoA11yViolations(a, 'search form with filters');
    await a.getByRole('main').getByRole('button', { name: 'Search', exact: true }).click();
    await expectCard(a, 'Bruno', true);
    await expectNoA11yViolations(a, 'search results');

    // A language nobody speaks finds nobody.
    await a.getByRole('button', { name: 'Close' }).click();
    await a.getByRole('button', { name: 'Search', exact: true }).click();
    await chooseFilter(a, 'Language', 'zul', 'Zulu');
    await a.getByRole('main').getByRole('button', { name: 'Search', exact: true }).click();
    await a.getByText('No user found').waitFor({ timeout: 20000 });
    await expectNoA11yViolations(a, 'no user found');
    await a.getByRole('button', { name: 'Close' }).click();

    // Bruno's details; Ana adds him to her friends.
    await expectCard(a, 'Bruno', true);
    await cardButton(card(a, 'Bruno'), 'Bruno').click();
    await details(a).waitFor();
    await expectNoA11yViolations(a, 'member details');
    await details(a).getByRole('button', { name: 'Add to my friends' }).click();
    await a.getByText('Bruno Costa has been added to your list of friends!').waitFor({ timeout: 20000 });
    await expectNoA11yViolations(a, 'member details, added to friends');
    await a.reload();
    await openCommunity(a);
    await expectCard(a, 'Bruno', true);
    await card(a, 'Bruno').getByRole('button', { name: 'Remove Bruno from my friends' }).waitFor();
    await cardButton(card(a, 'Bruno'), 'Bruno').click();
    await details(a).getByRole('button', { name: 'Remove from my friends' }).waitFor();

    // Ana blocks Bruno: he leaves her lists, and she leaves his.
    await details(a).getByRole('button', { name: 'Block this user' }).click();
    await a.getByText('Bruno Costa has been added to your blacklist!').waitFor({ timeout: 20000 });
    await details(a).getByRole('button', { name: 'Unblock this user' }).waitFor();
    await expectNoA11yViolations(a, 'member details, blocked');
    await expect.poll(() => card(a, 'Bruno').count(), { timeout: 10000 }).toBe(0);
    await openCommunity(b);
    await expectCard(b, 'Ana', false);
    await expectNoA11yViolations(b, 'lists of a blocked member');

    // Ana unblocks him again, and he is back in her list.
    await details(a).getByRole('button', { name: 'Unblock this user' }).click();
    await a.getByText('Bruno Costa is no longer on your blacklist.').waitFor({ timeout: 20000 });
    await details(a).getByRole('button', { name: 'Block this user' }).waitFor();

    // Ana reports Bruno, then starts a second report and cancels it.
    await details(a).getByRole('button', { name: 'Report this user' }).click();
    const confirm = a.getByRole('dialog', { name: 'Do you want to report this user?' });
    await confirm.waitFor();
    await expectNoA11yViolations(a, 'report confirmation');
    await confirm.getByRole('button', { name: 'Report', exact: true }).click();
    await a.getByText('User reported').waitFor({ timeout: 20000 });
    await confirm.waitFor({ state: 'detached' });
    await expectNoA11yViolations(a, 'member details, reported');
    await details(a).getByRole('button', { name: 'Report this user' }).click();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await confirm.waitFor({ state: 'detached' });
    await details(a).waitFor();

    await details(a).getByRole('button', { name: 'Close' }).click();
    await expectCard(a, 'Bruno', true);
    expect(journey.problems.filter((p) => !p.includes('favicon'))).toEqual([]);
  }, 240_000);
});
