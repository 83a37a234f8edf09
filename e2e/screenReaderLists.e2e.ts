// The lists as a screen reader reads them, through Chromium's accessibility tree: a member card
// heard once with actions that name the member, the community cards and the chat list with their
// size, and a conversation of 200 messages read from the newest to the first by bringing each first
// mounted message into view, as a reader's cursor does. What is heard is printed.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { heard, positionOf } from './heard';
import { memberCard, nameText, openMembers, text } from './members';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };
const LYON = { latitude: 45.764, longitude: 4.8357 };
const MESSAGES = 200;

const tab = (page: Page, key: SimpleMessageKey) =>
  page.getByRole('navigation').getByRole('button', { name: t(key), exact: true });

async function send(page: Page, message: string): Promise<void> {
  const field = page.getByRole('textbox', { name: t('yourMessage') });
  await field.fill(message);
  await page.getByRole('button', { name: t('send'), exact: true }).click();
  // The field empties once the message is stored.
  await expect.poll(() => field.inputValue()).toBe('');
}

/** The places of the mounted items, in order. */
async function mounted(items: Locator): Promise<number[]> {
  return items.evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));
}

const run = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function print(rows: [string, string[]][]): void {
  const lines = rows.map(([where, what]) => `| ${where} | ${what.map((w) => `"${w}"`).join(', ')} |`);
  console.log(['| where | what is heard |', '| --- | --- |', ...lines].join('\n'));
}

describe('lists read by a screen reader', () => {
  // Two registrations and 200 messages sent through the screen.
  it('hears a card once, the lists with their size, and reads 200 messages back to the first', async () => {
    const { members, journey } = await openMembers('screen-reader-lists', 2, {
      locale: 'en-GB',
      geolocation: LYON,
      answers: [
        { firstName: 'Annick', lastName: 'Moreau' },
        { firstName: 'Boris', lastName: 'Petrov', nationality: { search: 'ital', row: 'Italian' } },
      ],
    });
    const annick = members[0].page;
    // A tab in the background draws no frames: the reading happens in the front one.
    await annick.bringToFront();
    const rows: [string, string[]][] = [];

    // Boris's card in the community tab: one line for the card, then its two actions, for him.
    await tab(annick, 'community').click();
    const grid = annick.getByRole('main').getByRole('list');
    const card = memberCard(annick.getByRole('main'), 'Boris');
    await card.waitFor(LONG);
    await expect.poll(() => card.textContent(), LONG).toMatch(/\d+ k?m/);
    const cardHeard = await heard(card);
    expect(cardHeard).toEqual([
      '1 of 1',
      'Boris, Italian, 0 m, button',
      `${nameText('en', 'openConversationWith', 'Boris')}, button`,
      `${nameText('en', 'addNameToMyFriends', 'Boris')}, button`,
    ]);
    rows.push(['a member card', cardHeard]);
    const gridHeard = await heard(grid);
    expect(gridHeard[0]).toBe('list, 1 items');
    await expectNoA11yViolations(annick, 'the community cards');

    // A conversation of 40, then of 200 messages, written by Annick.
    await card.getByRole('button', { name: nameText('en', 'openConversationWith', 'Boris') }).click();
    const messages = annick.getByRole('main', { name: 'Boris' }).getByRole('list', { name: 'Boris' });
    const items = messages.getByRole('listitem');
    for (let n = 1; n <= MESSAGES; n++) {
      await send(annick, `Message ${n}`);
      // A new conversation shows its list with the first message.
      if (n === 1) await messages.waitFor(LONG);
      if (n === 40) {
        await items.filter({ hasText: /Message 40$/ }).waitFor(LONG);
        const fortyHeard = await heard(messages);
        expect(fortyHeard[0]).toBe('Boris, list, 40 items');
        expect(fortyHeard.at(-1)).toMatch(/Message 40$/);
        expect(fortyHeard.at(-2)).toBe('40 of 40');
        rows.push(['a conversation of 40 messages', fortyHeard]);
      }
    }
    await items.filter({ hasText: new RegExp(`Message ${MESSAGES}$`) }).waitFor(LONG);
    await expectNoA11yViolations(annick, `a conversation of ${MESSAGES} messages`);

    // From the newest message back to the first: each first mounted message brought into view
    // mounts the ones before it, the window staying a window.
    const read = new Map<number, string>();
    const note = async () => {
      for (const item of await items.all())
        read.set(await positionOf(item), (await item.textContent()) ?? '');
    };
    let shown = await mounted(items);
    expect(shown.at(-1)).toBe(MESSAGES);
    await note();
    while (shown[0] > 1) {
      const first = shown[0];
      await items.first().scrollIntoViewIfNeeded();
      await expect.poll(async () => (await mounted(items))[0]).toBeLessThan(first);
      shown = await mounted(items);
      expect(shown).toEqual(run(shown[0], shown.at(-1)!));
      expect(shown).toContain(first);
      expect(shown.length).toBeLessThan(60);
      await note();
    }
    expect([...read.keys()].sort((x, y) => x - y)).toEqual(run(1, MESSAGES));
    for (const [n, said] of read) expect(said).toMatch(new RegExp(`Message ${n}$`));
    const firstHeard = await heard(items.first());
    expect(firstHeard[0]).toBe(`1 of ${MESSAGES}`);
    rows.push([`a conversation of ${MESSAGES} messages, read back to its first`, firstHeard]);
    await expectNoA11yViolations(annick, 'the conversation read back to its first message');

    // The chat list: its one conversation, with its size.
    await annick.getByRole('button', { name: t('back'), exact: true }).click();
    await tab(annick, 'chat').click();
    const chatList = annick.getByRole('list', { name: t('chat') });
    await chatList.getByRole('listitem').waitFor(LONG);
    const chatHeard = await heard(chatList);
    expect(chatHeard.slice(0, 2)).toEqual(['Chat, list, 1 items', '1 of 1']);
    await expectNoA11yViolations(annick, 'the chat list');
    rows.splice(1, 0, ['the chat list and the community cards', [...chatHeard, ...gridHeard]]);

    print(rows);
    expect(journey.problems).toEqual([]);
  }, 120_000);
});
