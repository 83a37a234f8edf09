// Two members chatting, read as a screen reader reads the app (its accessibility tree and its live
// regions): a message that arrives on another tab of the shell or on the chat list is announced
// once, politely, by its sender's first name, and not again by the shell while its conversation is
// open; the member's own messages are read as theirs; the block toggle says its state once.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { messages as enMessages } from '../src/l10n/messages_en';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { heardTable } from './heard';
import { openMembers, text } from './members';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };
const newMessageFrom = (name: string) =>
  (enMessages().messages.newMessageFrom as (n: string) => string)(name);

const bar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, key: SimpleMessageKey) =>
  bar(page).getByRole('button', { name: t(key), exact: true });
const messageList = (page: Page, name: string) => page.getByRole('main').getByRole('list', { name });

/** Starts keeping every text put into a live region of `page`, in order, as a screen reader hears them. */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const heard: { text: string; polite: boolean }[] = [];
    (window as unknown as { heard: typeof heard }).heard = heard;
    const live = '[aria-live], [role="status"], [role="alert"]';
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((node) => {
          const region = (node instanceof Element ? node : node.parentElement)?.closest(live);
          if (!region || !node.textContent) return;
          heard.push({ text: node.textContent, polite: region.getAttribute('aria-live') === 'polite' });
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The texts heard so far that announce an arrival from `name`. */
async function announcedFrom(page: Page, name: string): Promise<string[]> {
  const heard = await page.evaluate(
    () => (window as unknown as { heard: { text: string; polite: boolean }[] }).heard,
  );
  return heard.filter((h) => h.polite && h.text.includes(newMessageFrom(name))).map((h) => h.text);
}

async function send(page: Page, message: string): Promise<void> {
  await page.getByRole('textbox', { name: t('yourMessage') }).fill(message);
  await page.getByRole('button', { name: t('send'), exact: true }).click();
  await page.getByRole('main').getByRole('listitem').filter({ hasText: message }).waitFor(LONG);
  // The field clears once the unread record is written too.
  await expect.poll(() => page.getByRole('textbox', { name: t('yourMessage') }).inputValue(), LONG).toBe('');
}

// What is heard, printed once the journey ends.
const heardNow = heardTable();

const oneLine = (snapshot: string) => snapshot.replace(/\n\s*/g, ' ').trim();

describe('arrivals, own messages and the block toggle, read out', () => {
  it('announces a message received on another tab and on the chat list once, reads own messages as "You", and the block toggle once', async () => {
    const { members, journey } = await openMembers('screen-reader-arrivals', 2, {
      locale: 'en-US',
      answers: [
        { firstName: 'Annick', lastName: 'Morel' },
        { firstName: 'Fanny', lastName: 'Durand' },
      ],
    });
    const [annick, fanny] = [members[0].page, members[1].page];
    await tab(annick, 'home').waitFor(LONG);
    await listen(annick);

    // Fanny opens the conversation with Annick from the community tab and writes, while Annick reads
    // the home tab.
    await tab(fanny, 'community').click();
    const open = fanny.getByRole('button', { name: /^Open the conversation/ }).first();
    await open.waitFor(LONG);
    await open.click();
    await fanny.getByRole('banner').filter({ hasText: 'Annick' }).waitFor(LONG);
    await send(fanny, 'Hello');

    const region = annick.getByRole('status').filter({ hasText: newMessageFrom('Fanny') });
    await region.waitFor(LONG);
    expect(await announcedFrom(annick, 'Fanny')).toEqual([newMessageFrom('Fanny')]);
    heardNow.push(['a message that arrives while I am on another tab', oneLine(await region.ariaSnapshot())]);
    await expectNoA11yViolations(annick, 'the home tab with an arrival announced');

    // On the chat list, Fanny's next message is announced too, once.
    await tab(annick, 'chat').click();
    const row = annick.getByRole('list', { name: t('chat') }).getByRole('button', { name: /Fanny/ });
    await row.waitFor(LONG);
    await send(fanny, 'Are you there?');
    await expect.poll(() => announcedFrom(annick, 'Fanny'), LONG).toHaveLength(2);
    heardNow.push([
      'a message that arrives while I am on the chat list',
      oneLine(await region.ariaSnapshot()),
    ]);
    await expectNoA11yViolations(annick, 'the chat list with an arrival announced');

    // In the conversation, Annick's own message is hers; Fanny's are Fanny's.
    await row.click();
    const list = messageList(annick, 'Fanny');
    await list.getByRole('listitem').filter({ hasText: 'Are you there?' }).waitFor(LONG);
    await send(annick, 'Hi Fanny');
    const mine = list.getByRole('listitem').filter({ hasText: 'Hi Fanny' });
    const mineRead = oneLine(await mine.ariaSnapshot());
    expect(mineRead).toMatch(/^- listitem: "?You, .+: Hi Fanny"?$/);
    heardNow.push(['my own messages', mineRead]);
    const theirs = oneLine(await list.getByRole('listitem').filter({ hasText: 'Hello' }).ariaSnapshot());
    expect(theirs).toMatch(/Fanny, .+: Hello/);
    heardNow.push(["the other member's messages", theirs]);
    await expectNoA11yViolations(annick, 'the conversation with own messages');

    // A message for the open conversation is read out by the conversation, not by the shell.
    await send(fanny, 'Still here');
    await annick.getByRole('status').filter({ hasText: 'Fanny: Still here' }).waitFor(LONG);
    // Once the bar's dot is lit (beneath the page) the shell has had the record too.
    await annick
      .getByRole('navigation', { includeHidden: true })
      .getByRole('img', { name: t('unreadMessages'), includeHidden: true })
      .waitFor({ state: 'attached', ...LONG });

    // The block toggle says its state by its name alone.
    const block = annick.getByRole('banner').getByRole('button', { name: t('toBlockUsers'), exact: true });
    const before = oneLine(await block.ariaSnapshot());
    expect(before).toBe(`- button "${t('toBlockUsers')}"`);
    await block.click();
    const unblock = annick.getByRole('banner').getByRole('button', { name: t('toUnlockUsers'), exact: true });
    await unblock.waitFor(LONG);
    const after = oneLine(await unblock.ariaSnapshot());
    expect(after).toBe(`- button "${t('toUnlockUsers')}"`);
    heardNow.push(["the conversation's block toggle", `${before}, once pressed ${after}`]);
    await expectNoA11yViolations(annick, 'the conversation with the member blocked');
    await unblock.click();
    await block.waitFor(LONG);

    // Back on the chat list: nothing was announced of the message the conversation read out, and the
    // next one is announced once.
    await annick.getByRole('button', { name: t('back'), exact: true }).click();
    await row.waitFor(LONG);
    await send(fanny, 'Last one');
    await expect.poll(() => announcedFrom(annick, 'Fanny'), LONG).toHaveLength(3);
    expect(await announcedFrom(annick, 'Fanny')).toEqual(Array(3).fill(newMessageFrom('Fanny')));
    expect(journey.problems).toEqual([]);
  }, 240000);
});
