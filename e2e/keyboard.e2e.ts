// The app with a keyboard alone, as a screen-reader user meets it: each control is focused and
// activated with Enter; where the focus is once a page, dialog or picker has opened, that Tab and
// Shift+Tab stay inside a dialog while it is open, that Escape closes what the back button closes
// (and no full-screen page), where the focus is once it has closed; and that a message received in
// the open conversation reaches a live region.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { openJourney, withBrowser } from './browser';
import { cardButton as memberCardButton, memberCard, openLoginScreen, openMembers, text } from './members';
import { untilSettled } from './settled';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };

/** What has the focus, as assistive technology names it ("button \"Ok\""), or "nothing". */
async function focusedName(page: Page): Promise<string> {
  const focused = page.locator(':focus');
  if ((await focused.count()) === 0) return 'nothing';
  const snapshot = await focused.first().ariaSnapshot();
  return snapshot
    .split('\n')[0]
    .replace(/^- /, '')
    .replace(/:$/, '')
    .replace(/ \[[^\]]*\]/g, '');
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);
const holdsFocus = (target: Locator) => target.evaluate((el) => el.contains(document.activeElement));

async function expectFocusOn(target: Locator): Promise<void> {
  await target.waitFor(LONG);
  await expect.poll(() => isFocused(target), LONG).toBe(true);
}

/** Focuses a control and presses Enter on it. */
async function activate(control: Locator): Promise<void> {
  await control.focus();
  await control.page().keyboard.press('Enter');
}

/** Tab, then Shift+Tab, a few times each: the focus never leaves `dialog`. */
async function expectTabsStayIn(page: Page, dialog: Locator, presses = 3): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await holdsFocus(dialog), `${key} ${i + 1} left the dialog for ${await focusedName(page)}`).toBe(
        true,
      );
    }
  }
}

// The walk's findings, printed once the journeys end: what opened, where the focus was then, what
// Escape did, where the focus was once it had closed.
const rows: string[][] = [];
afterAll(() => {
  if (rows.length === 0) return;
  const lines = rows.map((cells) => `| ${cells.join(' | ')} |`);
  console.log(
    [
      '| what opens | the focus once it is open | Escape | the focus once it is closed |',
      '| --- | --- | --- | --- |',
      ...lines,
    ].join('\n'),
  );
});

interface Walk {
  page: Page;
  /** What the row is called in the table. */
  what: string;
  opener: Locator;
  /** Where the focus must land once it is open. */
  landing: Locator;
  /** The dialog or page that must keep the focus while Tab and Shift+Tab are pressed; none for a page. */
  holder?: Locator;
  /** A control behind it that must be hidden from assistive technology while it is open. */
  behind?: Locator;
  /** Escape closes it (a dialog, picker or translucent page), or leaves it open (a full-screen page). */
  escapeCloses: boolean;
  /** How it closes when Escape does not: a control of its own. */
  closeWith?: Locator;
  /** Where the focus must be once it has closed: its opener unless told. */
  after?: Locator;
  state: string;
}

/** Opens a page or dialog with the keyboard, walks it, closes it, and records what it saw. */
async function walk(w: Walk): Promise<void> {
  const { page } = w;
  await activate(w.opener);
  await expectFocusOn(w.landing);
  const onOpen = await focusedName(page);
  if (w.behind) expect(await w.behind.count(), `${w.what}: what lies behind is exposed`).toBe(0);
  await expectNoA11yViolations(page, w.state);
  if (w.holder) await expectTabsStayIn(page, w.holder);
  await w.landing.focus();
  await page.keyboard.press('Escape');
  let escape: string;
  if (w.escapeCloses) {
    await w.landing.waitFor({ state: 'detached', ...LONG });
    escape = 'closes it';
  } else {
    // Escape is no way out of a full-screen page: it is still there, its heading still focused.
    await untilSettled(page);
    expect(await w.landing.count()).toBe(1);
    expect(await isFocused(w.landing)).toBe(true);
    escape = 'does nothing';
    await activate(w.closeWith!);
    await w.landing.waitFor({ state: 'detached', ...LONG });
  }
  await expectFocusOn(w.after ?? w.opener);
  rows.push([w.what, onOpen, escape, await focusedName(page)]);
}

describe('with the keyboard alone', () => {
  it('the reset-password card, the registration pickers, the picture page and the leave alert', async () => {
    const { page, problems } = await openJourney('keyboard-registration', { locale: 'en-GB' });
    await openLoginScreen(page, 'en');

    const reset = page.getByRole('dialog', { name: t('resetPassword') });
    await walk({
      page,
      what: `the reset-password card ("${t('forgotPassordQuestion')}")`,
      opener: page.getByRole('button', { name: t('forgotPassordQuestion') }),
      landing: reset.getByRole('textbox'),
      holder: reset,
      behind: page.getByRole('button', { name: t('notRegisterYet') }),
      escapeCloses: true,
      state: 'reset-password card, opened with the keyboard',
    });

    await activate(page.getByRole('button', { name: t('notRegisterYet') }));
    await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).fill('keys@tilvo.test');
    await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill('secret-password');
    await page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true }).fill('secret-password');
    await activate(page.getByRole('button', { name: t('next'), exact: true }));

    const nationality = page.getByRole('dialog', { name: t('whatsYourNationality') });
    await walk({
      page,
      what: 'the nationality picker (registration step 2)',
      opener: page.getByRole('button', { name: `${t('whatsYourNationality')}*` }),
      landing: nationality,
      holder: nationality,
      behind: page.getByRole('button', { name: t('previous'), exact: true }),
      escapeCloses: true,
      state: 'nationality picker, opened with the keyboard',
    });

    // A picker closed by its own button gives the focus back too.
    const languages = page.getByRole('dialog', { name: t('whichLanguagesDoYouSpeak') });
    const languagesOpener = page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` });
    await activate(languagesOpener);
    await expectFocusOn(languages);
    await activate(languages.getByRole('button', { name: 'Ok', exact: true }));
    await languages.waitFor({ state: 'detached' });
    await expectFocusOn(languagesOpener);

    const source = page.getByRole('dialog', { name: t('howDoYouWantToImportYourProfilePicture') });
    await walk({
      page,
      what: `the picture source page ("${t('addYourPicture')}")`,
      opener: page.getByRole('button', { name: t('addYourPicture') }),
      landing: source,
      holder: source,
      behind: page.getByRole('button', { name: t('previous'), exact: true }),
      escapeCloses: true,
      state: 'picture source page, opened with the keyboard',
    });

    await activate(page.getByRole('button', { name: t('previous'), exact: true }));
    const leave = page.getByRole('alertdialog', { name: t('leaveRegistrationQuestion') });
    await walk({
      page,
      what: 'the leave-registration alert (step 1, back to the login)',
      opener: page.getByRole('button', { name: t('alreadyHaveAnAccount') }),
      landing: leave,
      holder: leave,
      behind: page.getByRole('button', { name: t('next'), exact: true }),
      escapeCloses: true,
      state: 'leave-registration alert, opened with the keyboard',
    });
    // On a top-level screen, Escape does nothing.
    await page.keyboard.press('Escape');
    await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).waitFor();
    expect(await leave.count()).toBe(0);
    expect(problems).toEqual([]);
  }, 120_000);

  it('the community, a member’s details, the report, the conversation and a message received there', async () => {
    const { journey, members } = await openMembers('keyboard-community', 2, { locale: 'en-GB' });
    const [ana, bruno] = members;
    const page = ana.page;
    await activate(page.getByRole('navigation').getByRole('button', { name: t('community'), exact: true }));
    await page.getByRole('heading', { name: 'Tilvo Community' }).waitFor(LONG);
    const card = memberCard(page.getByRole('main'), 'Bruno');
    const cardButton = memberCardButton(card, 'Bruno');
    await cardButton.waitFor(LONG);

    const details = page.getByRole('dialog', { name: 'Bruno Costa' });
    await walk({
      page,
      what: 'a member’s details (a card of the community tab)',
      opener: cardButton,
      landing: details,
      holder: details,
      behind: page.getByRole('navigation'),
      escapeCloses: true,
      state: 'member details, opened with the keyboard',
    });

    await activate(page.getByRole('button', { name: 'Search', exact: true }));
    await page.getByRole('heading', { name: 'Research' }).waitFor(LONG);
    const filter = page.getByRole('dialog', { name: t('nationality') });
    await walk({
      page,
      what: 'the nationality filter of the search',
      opener: page.getByRole('button', { name: t('nationality'), exact: true }),
      landing: filter,
      holder: filter,
      behind: page.getByRole('navigation'),
      escapeCloses: true,
      state: 'nationality filter, opened with the keyboard',
    });

    await activate(page.getByRole('button', { name: t('close'), exact: true }));
    await activate(cardButton);
    await expectFocusOn(details);
    const report = page.getByRole('dialog', { name: t('reportUserQuestion') });
    await walk({
      page,
      what: 'the report dialog (member details)',
      opener: details.getByRole('button', { name: t('reportUser') }),
      landing: report,
      holder: report,
      behind: details,
      escapeCloses: true,
      state: 'report dialog, opened with the keyboard',
    });

    const heading = page.getByRole('heading', { name: 'Bruno', exact: true });
    await walk({
      page,
      what: `the conversation page ("${t('openConversation')}")`,
      opener: details.getByRole('button', { name: t('openConversation') }),
      landing: heading,
      behind: details,
      escapeCloses: false,
      closeWith: page.getByRole('button', { name: t('back'), exact: true }),
      state: 'conversation page, opened with the keyboard',
    });

    // Open again: a message Bruno sends is read out to Ana; hers are not.
    await activate(details.getByRole('button', { name: t('openConversation') }));
    await expectFocusOn(heading);
    const field = page.getByRole('textbox', { name: t('yourMessage') });
    await field.fill('Hello Bruno');
    await activate(page.getByRole('button', { name: t('send'), exact: true }));
    await page.getByRole('main').getByRole('listitem').filter({ hasText: 'Hello Bruno' }).waitFor(LONG);

    const b = bruno.page;
    await b
      .getByRole('navigation')
      .getByRole('button', { name: t('chat'), exact: true })
      .click();
    await b
      .getByRole('list', { name: t('chat') })
      .getByRole('button', { name: /Ana/ })
      .click(LONG);
    await b.getByRole('textbox', { name: t('yourMessage') }).fill('Hi Ana, welcome to Lyon');
    await b.getByRole('button', { name: t('send'), exact: true }).click();
    await b.getByRole('main').getByRole('listitem').filter({ hasText: 'Hi Ana' }).waitFor(LONG);

    const heard = page.getByRole('status').filter({ hasText: 'Bruno: Hi Ana, welcome to Lyon' });
    await heard.waitFor(LONG);
    expect(await page.getByRole('status').filter({ hasText: 'Hello Bruno' }).count()).toBe(0);
    await expectNoA11yViolations(page, 'conversation, a message received');
    rows.push([
      'a message received in the open conversation',
      `live region: "${(await heard.textContent())?.trim()}"`,
      '—',
      '—',
    ]);

    const remove = page.getByRole('alertdialog', { name: t('askToDelete') });
    await walk({
      page,
      what: 'the delete dialog (conversation)',
      opener: page.getByRole('button', { name: t('deleteThisConversation') }),
      landing: remove,
      holder: remove,
      behind: page.getByRole('textbox', { name: t('yourMessage') }),
      escapeCloses: true,
      state: 'delete dialog, opened with the keyboard',
    });
    await activate(page.getByRole('button', { name: t('back'), exact: true }));
    await expectFocusOn(details.getByRole('button', { name: t('openConversation') }));
    await page.keyboard.press('Escape');
    await expectFocusOn(cardButton);
    expect(journey.problems.filter((p) => !p.includes('favicon'))).toEqual([]);
  }, 240_000);

  it('the profile with its pickers and dialogs, the lists, an article and the guide’s pages', async () => {
    const { journey, members } = await openMembers('keyboard-profile', 1, { locale: 'en-GB' });
    const { page } = members[0];
    const profileOpener = page.getByRole('button', { name: t('myProfile') });
    await profileOpener.waitFor(LONG);
    await activate(profileOpener);
    const profileHeading = page.getByRole('heading', { name: `Tilvo ${t('profile')}` });
    await expectFocusOn(profileHeading);
    const profileRow = [`the profile page ("${t('myProfile')}")`, await focusedName(page), '', ''];
    rows.push(profileRow);
    await expectNoA11yViolations(page, 'profile page, opened with the keyboard');
    await page.keyboard.press('Escape');
    await untilSettled(page);
    expect(await profileHeading.count()).toBe(1);
    expect(await isFocused(profileHeading)).toBe(true);
    profileRow[2] = 'does nothing';

    await activate(page.getByRole('tab', { name: t('myAccount') }));
    const logout = page.getByRole('dialog', { name: t('wantToLogout') });
    await walk({
      page,
      what: `the log-out dialog (${t('myAccount')} → ${t('signOut')})`,
      opener: page.getByRole('button', { name: t('signOut'), exact: true }),
      landing: logout,
      holder: logout,
      behind: profileHeading,
      escapeCloses: true,
      state: 'log-out dialog, opened with the keyboard',
    });

    for (const [key, title] of [
      ['myFriends', t('myFriends')],
      ['blockedUsers', t('blockedUsers')],
    ] as const) {
      await walk({
        page,
        what: `the page "${t(key)}"`,
        opener: page.getByRole('button', { name: t(key), exact: true }),
        landing: page.getByRole('heading', { name: title }),
        escapeCloses: false,
        closeWith: page.getByRole('button', { name: t('back'), exact: true }),
        state: `${key} page, opened with the keyboard`,
      });
    }

    await activate(page.getByRole('tab', { name: t('myInfo') }));
    await activate(page.getByRole('button', { name: t('editMyProfile') }));
    const picker = page.getByRole('dialog', { name: t('whatsYourNationality') });
    await walk({
      page,
      what: 'the nationality picker (profile, edit mode)',
      opener: page.getByRole('button', { name: /Brazilian/ }),
      landing: picker,
      holder: picker,
      behind: profileHeading,
      escapeCloses: true,
      state: 'profile nationality picker, opened with the keyboard',
    });

    // The bar's Cancel of the edit mode leaves the page.
    await activate(page.getByRole('button', { name: t('cancel'), exact: true }));
    await expectFocusOn(profileOpener);
    profileRow[3] = await focusedName(page);

    const articleOpener = page.getByRole('button', { name: 'Sample · A walk through Vieux Lyon' });
    await walk({
      page,
      what: 'an article (home tab)',
      opener: articleOpener,
      landing: page.getByRole('heading', { level: 1, name: 'Sample · A walk through Vieux Lyon' }),
      escapeCloses: false,
      closeWith: page.getByRole('button', { name: t('back'), exact: true }),
      state: 'article page, opened with the keyboard',
    });

    await activate(page.getByRole('navigation').getByRole('button', { name: t('formalities'), exact: true }));
    const category = page.getByRole('button', { name: 'Residence permit', exact: true });
    await category.waitFor(LONG);
    await activate(category);
    await expectFocusOn(page.getByRole('heading', { name: 'Residence permit', exact: true }));
    await walk({
      page,
      what: 'a sub-category page of the guide (over its category page)',
      opener: page.getByRole('button', { name: 'Students', exact: true }),
      landing: page.getByRole('heading', { name: 'Students', exact: true }),
      escapeCloses: false,
      closeWith: page.getByRole('button', { name: t('back'), exact: true }),
      state: 'guide sub-category page, opened with the keyboard',
    });
    await activate(page.getByRole('button', { name: t('back'), exact: true }));
    await expectFocusOn(category);
    expect(journey.problems.filter((p) => !p.includes('favicon'))).toEqual([]);
  }, 240_000);
});
