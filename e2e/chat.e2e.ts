// Two members chatting in two tabs of one browser: the first message from the details page, the
// unread dots, live replies, a deletion that hides the conversation until a newer message, and a
// block that the backend holds: the blocked member's send is refused and he is told so.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { messages as enMessages } from '../src/l10n/messages_en';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import { cardButton, openMembers, text } from './members';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };

const bar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, key: SimpleMessageKey) =>
  bar(page).getByRole('button', { name: t(key), exact: true });
const barDot = (page: Page) => bar(page).getByRole('img', { name: t('unreadMessages') });
const chatList = (page: Page) => page.getByRole('list', { name: t('chat') });
const row = (page: Page, name: string) => chatList(page).getByRole('button', { name: new RegExp(name) });
const bubble = (page: Page, message: string) =>
  page.getByRole('main').getByRole('listitem').filter({ hasText: message });

async function send(page: Page, message: string): Promise<void> {
  await page.getByRole('textbox', { name: t('yourMessage') }).fill(message);
  await page.getByRole('button', { name: t('send'), exact: true }).click();
  await bubble(page, message).waitFor(LONG);
  await expect.poll(() => page.getByRole('textbox', { name: t('yourMessage') }).inputValue()).toBe('');
}

describe('chat between two members', () => {
  it('sends, marks unread and read, deletes for one member, comes back with a new message, and blocks', async () => {
    const { members, journey } = await openMembers('chat', 2, {
      locale: 'en-US',
      answers: [
        { firstName: 'Ana', lastName: 'Lima' },
        { firstName: 'Bruno', lastName: 'Costa' },
      ],
    });
    const [ana, bruno] = [members[0].page, members[1].page];
    await tab(ana, 'community').waitFor(LONG);
    await tab(bruno, 'chat').waitFor(LONG);

    // Ana opens Bruno's details from the community tab, then the conversation.
    await tab(ana, 'community').click();
    await cardButton(ana, 'Bruno').first().waitFor(LONG);
    await expectNoA11yViolations(ana, 'the community tab');
    await cardButton(ana, 'Bruno').first().click(LONG);
    const details = ana.getByRole('dialog');
    await details.getByRole('button', { name: t('openConversation') }).waitFor(LONG);
    await expectNoA11yViolations(ana, 'the details page');
    await details.getByRole('button', { name: t('openConversation') }).click(LONG);
    const anaBar = ana.getByRole('banner').filter({ hasText: 'Bruno' });
    await anaBar.waitFor(LONG);
    await send(ana, 'Hello');
    await expectNoA11yViolations(ana, 'a new conversation with its first message');

    // Bruno sees the dot on the bar, the row with its dot and the message.
    await barDot(bruno).waitFor(LONG);
    await tab(bruno, 'chat').click();
    await row(bruno, 'Ana').waitFor(LONG);
    await expect.poll(() => row(bruno, 'Ana').textContent(), LONG).toContain('Hello');
    await row(bruno, 'Ana')
      .getByRole('img', { name: t('unreadMessages') })
      .waitFor(LONG);
    await expectNoA11yViolations(bruno, 'the conversation list with an unread row');

    await row(bruno, 'Ana').click();
    await bubble(bruno, 'Hello').waitFor(LONG);
    await send(bruno, 'Hi Ana');
    await expectNoA11yViolations(bruno, 'the conversation');
    // Ana sees the reply without reloading.
    await bubble(ana, 'Hi Ana').waitFor(LONG);

    await bruno.getByRole('button', { name: t('back'), exact: true }).click();
    await row(bruno, 'Ana').waitFor(LONG);
    await expect
      .poll(
        () =>
          row(bruno, 'Ana')
            .getByRole('img', { name: t('unreadMessages') })
            .count(),
        LONG,
      )
      .toBe(0);
    await expect.poll(() => barDot(bruno).count(), LONG).toBe(0);

    // Ana deletes: cancel first, then delete.
    await ana.getByRole('button', { name: t('deleteThisConversation') }).click();
    const confirm = ana.getByRole('alertdialog');
    await confirm.getByText(t('askToDelete')).waitFor(LONG);
    await expectNoA11yViolations(ana, 'the delete confirmation');
    await confirm.getByRole('button', { name: t('cancel') }).click();
    await expect.poll(() => confirm.count(), LONG).toBe(0);
    await ana.getByRole('button', { name: t('deleteThisConversation') }).click();
    await confirm.getByRole('button', { name: t('delete'), exact: true }).click();
    // Back on the details page that opened it.
    await expect.poll(() => anaBar.count(), LONG).toBe(0);
    await details.getByRole('button', { name: t('close') }).click(LONG);
    await tab(ana, 'chat').click();
    await chatList(ana).waitFor(LONG);
    await expect.poll(() => row(ana, 'Bruno').count(), LONG).toBe(0);
    await expectNoA11yViolations(ana, 'the conversation list after the deletion');

    // Bruno writes again: the conversation comes back in Ana's list, with only the new message.
    await row(bruno, 'Ana').click();
    await send(bruno, 'Still there?');
    await row(ana, 'Bruno').waitFor(LONG);
    await expect.poll(() => row(ana, 'Bruno').textContent(), LONG).toContain('Still there?');
    await row(ana, 'Bruno').click();
    await bubble(ana, 'Still there?').waitFor(LONG);
    expect(await bubble(ana, 'Hello').count()).toBe(0);
    expect(await bubble(ana, 'Hi Ana').count()).toBe(0);

    // Ana blocks Bruno from the conversation: Bruno's next message raises no dot for her.
    await ana.getByRole('button', { name: t('toBlockUsers') }).click();
    const blocked = (enMessages().messages.newIdBlackList as (name: string) => string)('Bruno Costa');
    await ana.getByText(blocked).waitFor(LONG);
    await ana.getByRole('button', { name: t('toUnlockUsers') }).waitFor(LONG);
    await ana.getByText(t('youBlockedThisUser')).waitFor(LONG);
    await expectNoA11yViolations(ana, 'a conversation with a blocked member');
    await ana.getByRole('button', { name: t('back'), exact: true }).click();
    await expect.poll(() => row(ana, 'Bruno').count(), LONG).toBe(0);
    await expect.poll(() => barDot(ana).count(), LONG).toBe(0);

    // Bruno's next message is refused by the backend: he is told so, his text stays, nothing is stored.
    const field = bruno.getByRole('textbox', { name: t('yourMessage') });
    await field.fill('Hello?');
    await bruno.getByRole('button', { name: t('send'), exact: true }).click();
    await bruno
      .getByRole('alert')
      .filter({ hasText: t('youCantReply') })
      .waitFor(LONG);
    expect(await field.inputValue()).toBe('Hello?');
    expect(await bubble(bruno, 'Hello?').count()).toBe(0);
    await expectNoA11yViolations(bruno, 'a send refused by the block');
    await bruno.waitForTimeout(1000);
    expect(await barDot(ana).count()).toBe(0);
    expect(journey.problems).toEqual([]);
  }, 240000);
});
