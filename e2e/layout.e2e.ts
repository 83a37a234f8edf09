// The community tab and the chat list on a phone held sideways and on a tablet: the cards keep a
// phone card's size with more of them a row, the lists keep a phone's column, nothing spills
// sideways, and every state passes the accessibility check.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { memberCard, openMembers, text } from './members';
import { untilSettled } from './settled';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };
const LYON = { latitude: 45.764, longitude: 4.8357 };

const SIZES = [
  // A phone on its side: five cards a row, 156.8 px wide.
  { name: 'landscape phone', width: 844, height: 390, cardWidth: 156.8 },
  // A tablet held upright: five cards a row, 152 px wide.
  { name: 'tablet', width: 820, height: 1180, cardWidth: 152 },
];

const tab = (page: Page, key: SimpleMessageKey) =>
  page.getByRole('navigation').getByRole('button', { name: t(key), exact: true });
const card = (page: Page, name: string) => memberCard(page.getByRole('main'), name);
const chatList = (page: Page) => page.getByRole('list', { name: t('chat') });
const row = (page: Page, name: string) => chatList(page).getByRole('button', { name: new RegExp(name) });

async function box(locator: ReturnType<Page['locator']>) {
  // Measured where the page stops, not while it rises into place.
  await untilSettled(locator.page());
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Nothing of the page reaches past the screen's sides. */
async function expectNoSideways(page: Page): Promise<void> {
  const { scroll, inner } = await page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollWidth ?? 0,
    inner: window.innerWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(inner);
}

/** The card is a phone card laid out `cardWidth` wide, at the grid's proportions. */
async function expectPhoneCard(page: Page, name: string, cardWidth: number, ratio: number) {
  const b = await box(card(page, name));
  expect(b.width).toBeCloseTo(cardWidth, 0);
  expect(b.height).toBeCloseTo(Math.round(cardWidth / ratio), 0);
}

describe.each(SIZES)('on a $name ($width×$height)', ({ name, width, height, cardWidth }) => {
  it('shows the community grid and the chat list at a phone card and column size', async () => {
    const { members } = await openMembers(`layout ${name}`, 2, {
      locale: 'en-US',
      geolocation: LYON,
      answers: [
        { firstName: 'Ana', lastName: 'Lima' },
        { firstName: 'Bruno', lastName: 'Costa' },
      ],
    });
    const [ana, bruno] = [members[0].page, members[1].page];
    for (const page of [ana, bruno]) await page.setViewportSize({ width, height });

    // The last connected members: Bruno's card keeps a phone card's size.
    await tab(ana, 'community').click();
    await ana.getByRole('heading', { name: 'Tilvo Community' }).waitFor(LONG);
    await card(ana, 'Bruno').waitFor(LONG);
    await expectPhoneCard(ana, 'Bruno', cardWidth, 0.6);
    // The whole card is drawn inside the grid's width, at its left end.
    const first = await box(card(ana, 'Bruno'));
    expect(first.x).toBeCloseTo(10, 0);
    await expectNoSideways(ana);
    await expectNoA11yViolations(ana, `${name}: last connected members`);

    // The closest members, alike.
    await ana.getByRole('button', { name: t('theClosest') }).click();
    await card(ana, 'Bruno').waitFor(LONG);
    await expect.poll(() => card(ana, 'Bruno').textContent(), LONG).toMatch(/\d+ (km|m)/);
    await expectPhoneCard(ana, 'Bruno', cardWidth, 0.6);
    await expectNoA11yViolations(ana, `${name}: closest members`);

    // The search form keeps a phone's width, centred; its results are phone cards too.
    await ana.getByRole('button', { name: t('searchVerb'), exact: true }).click();
    await ana.getByRole('heading', { name: t('search') }).waitFor(LONG);
    const filter = await box(ana.getByRole('button', { name: t('nationality'), exact: true }));
    expect(filter.width).toBeLessThanOrEqual(568);
    expect(filter.x + filter.width / 2).toBeCloseTo(width / 2, 0);
    await expectNoA11yViolations(ana, `${name}: search form`);
    await ana
      .getByRole('main')
      .getByRole('button', { name: t('searchVerb'), exact: true })
      .click();
    await card(ana, 'Bruno').waitFor(LONG);
    await expectPhoneCard(ana, 'Bruno', cardWidth, 0.65);
    await expectNoSideways(ana);
    await expectNoA11yViolations(ana, `${name}: search results`);
    await ana.getByRole('button', { name: t('close'), exact: true }).click();

    // Ana writes to Bruno from his card.
    await card(ana, 'Bruno')
      .getByRole('button', { name: t('openConversation') })
      .click();
    await ana.getByRole('banner').filter({ hasText: 'Bruno' }).waitFor(LONG);
    await ana.getByRole('textbox', { name: t('yourMessage') }).fill('Hello from the big screen');
    await ana.getByRole('button', { name: t('send'), exact: true }).click();
    await ana
      .getByRole('main')
      .getByRole('listitem')
      .filter({ hasText: 'Hello from the big screen' })
      .waitFor(LONG);
    await expectNoSideways(ana);
    await expectNoA11yViolations(ana, `${name}: conversation`);
    await ana.getByRole('button', { name: t('back'), exact: true }).click();

    // Both chat lists: one row, in a phone's column, centred.
    for (const [page, other] of [
      [ana, 'Bruno'],
      [bruno, 'Ana'],
    ] as const) {
      await tab(page, 'chat').click();
      await row(page, other).waitFor(LONG);
      await expect.poll(() => row(page, other).textContent(), LONG).toContain('Hello from the big screen');
      const r = await box(row(page, other));
      expect(r.width).toBeLessThanOrEqual(720);
      expect(r.x + r.width / 2).toBeCloseTo(width / 2, 0);
      await expectNoSideways(page);
      await expectNoA11yViolations(page, `${name}: chat list of ${other === 'Bruno' ? 'Ana' : 'Bruno'}`);
    }
  }, 180_000);
});
