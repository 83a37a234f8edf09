// Large text: a new member walks every screen with the phone's text at 130 % and 200 % and with
// WCAG text spacing; nothing is cut (outside the ellipsis of texts shown whole one tap away),
// nothing scrolls sideways, no control covers another and every action stays in reach. At 100 %
// the same walk draws what it always drew: with TEXT_ZOOM_SHOTS set it keeps its screenshots
// there, and with TEXT_ZOOM_REFERENCE set it compares them with those of an earlier build.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimpleMessageKey } from '../src/l10n/messageKeys';
import { expectNoA11yViolations } from './a11y';
import { openJourney, withBrowser } from './browser';
import {
  cardButton,
  memberCard,
  nameText,
  openLoginScreen,
  registerThroughScreens,
  signInThroughScreens,
  signedOutTab,
  tapWhenActive,
  text,
  verifyThroughOutbox,
} from './members';
import { untilSettled } from './settled';
import { emulateTextSetting, layoutFaults, type TextSetting } from './textZoom';

withBrowser();

const t = (key: SimpleMessageKey) => text('en', key);
const LONG = { timeout: 20000 };

type Viewport = { width: number; height: number };

const SETTINGS: { name: string; setting?: TextSetting; viewport?: Viewport }[] = [
  { name: '130 %', setting: { zoom: 1.3 } },
  { name: '200 %', setting: { zoom: 2 } },
  { name: 'text spacing', setting: { spacing: true } },
  // The smallest phone, where the usual text size already leaves little room.
  { name: '320×568', viewport: { width: 320, height: 568 } },
];

/** Shown whole one tap away: an article's title, a member's name on a card, the last message. */
const ELLIPSIS = [/^Sample · /, /^(Ana|Bruno)$/, /^Hello Bruno$/];

/** Times and dates change from run to run; the screenshots leave them out. */
const changing = (page: Page): Locator[] => [
  page.getByText(/^\d{1,2}:\d{2}( ?[AP]M)?$/),
  page.getByText(/^(now|\d+ \w+ ago)$/),
];

/** Waits until the ink of the last tap has gone (Ionic removes it a moment after it fades). */
const untilInkGone = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.querySelectorAll('ion-ripple-effect')).every(
      (ripple) => (ripple.shadowRoot?.childElementCount ?? 0) === 0,
    ),
  );

interface Walk {
  /** Checks the screen state: faults are gathered, screenshots kept or compared. */
  visit(state: string): Promise<void>;
}

const shotName = (state: string) => `${state.replace(/[^\w]+/g, '-')}.png`;

function zoomWalk(page: Page, setting: string, faults: Map<string, string[]>): Walk {
  const shots = process.env.TEXT_ZOOM_SHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  return {
    async visit(state) {
      await untilSettled(page);
      if (shots)
        await page.screenshot({ path: join(shots, `${setting.replace(/\W+/g, '')}-${shotName(state)}`) });
      const found = await layoutFaults(page, ELLIPSIS);
      // Gathered with the rest, so that one run lists every fault of every screen.
      await expectNoA11yViolations(page, state).catch((error: Error) => found.push(error.message));
      faults.set(state, found);
    },
  };
}

function plainWalk(page: Page, mismatches: string[]): Walk {
  const shots = process.env.TEXT_ZOOM_SHOTS;
  const reference = process.env.TEXT_ZOOM_REFERENCE;
  if (shots) mkdirSync(shots, { recursive: true });
  return {
    async visit(state) {
      await untilSettled(page);
      if (shots || reference) {
        await untilInkGone(page);
        const file = shotName(state);
        const png = await page.screenshot({ animations: 'disabled', caret: 'hide', mask: changing(page) });
        if (shots) writeFileSync(join(shots, file), png);
        const before =
          reference && existsSync(join(reference, file)) ? readFileSync(join(reference, file)) : null;
        if (reference && !before?.equals(png)) mismatches.push(state);
      }
      await expectNoA11yViolations(page, state);
      expect(await layoutFaults(page, ELLIPSIS), state).toEqual([]);
    },
  };
}

const tab = (page: Page, key: SimpleMessageKey) =>
  page.getByRole('navigation').getByRole('button', { name: t(key), exact: true });
const back = (page: Page) => page.getByRole('button', { name: t('back'), exact: true }).last();

/** Registers Ana through the three steps, looking at each of them and at their pickers. */
async function registerAna(page: Page, walk: Walk): Promise<void> {
  await openLoginScreen(page, 'en');
  await walk.visit('login');
  await page.getByRole('button', { name: t('forgotPassordQuestion') }).click();
  const reset = page.getByRole('dialog', { name: t('resetPassword') });
  await reset.waitFor();
  await walk.visit('reset card');
  await reset.getByRole('button', { name: t('cancel') }).click();
  await reset.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: t('notRegisterYet') }).click();
  const email = page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true });
  await email.waitFor();
  await walk.visit('registration step 1');
  await email.fill('ana@tilvo.test');
  await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill('secret-password');
  await page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true }).fill('secret-password');
  await tapWhenActive(page, t('next'));

  await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).waitFor();
  await walk.visit('registration step 2');
  // The inactive button says why it does not go on.
  await page.getByRole('button', { name: t('next'), exact: true }).click({ force: true });
  await page
    .getByRole('status')
    .getByText(`${t('firstName')}: ${t('answerRequired')}`)
    .waitFor();
  await walk.visit('registration step 2, next refused');
  await page.getByRole('button', { name: t('addYourPicture') }).click();
  const pictureDialog = page.getByRole('dialog', { name: t('howDoYouWantToImportYourProfilePicture') });
  await pictureDialog.waitFor();
  await walk.visit('registration step 2, picture page');
  await page.keyboard.press('Escape');
  await pictureDialog.waitFor({ state: 'detached' });

  await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).fill('Ana');
  await page.getByPlaceholder(`${t('lastName')}*`, { exact: true }).fill('Lima');
  await page.getByRole('button', { name: `${t('whatsYourNationality')}*` }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('searchbox').waitFor();
  await walk.visit('registration step 2, nationality picker');
  await picker.getByRole('searchbox').fill('brazil');
  await picker.getByRole('button', { name: 'Brazilian', exact: true }).click();
  await page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` }).click();
  await picker.getByRole('searchbox').waitFor();
  await walk.visit('registration step 2, languages picker');
  for (const language of ['Portuguese', 'English']) {
    await picker.getByRole('searchbox').fill(language.toLowerCase());
    await picker.getByRole('button', { name: language, exact: true }).click();
  }
  await picker.getByRole('button', { name: 'Ok', exact: true }).click();
  await tapWhenActive(page, t('next'));

  const terms = page.getByRole('checkbox', { name: t('acceptUseCondition') });
  await terms.waitFor();
  await walk.visit('registration step 3');
  await page.getByRole('button', { name: `${t('whatAreYouDoingInFrance')}*` }).click();
  await picker.getByRole('button', { name: t('work'), exact: true }).waitFor();
  await walk.visit('registration step 3, reason picker');
  await picker.getByRole('button', { name: t('work'), exact: true }).click();
  await terms.click();
  await tapWhenActive(page, t('finish'));
  await page.getByRole('button', { name: t('notRegisterYet') }).waitFor({ timeout: 30000 });
}

/** Ana, signed in, goes through the tabs and every page they open. */
async function walkSignedIn(page: Page, walk: Walk): Promise<void> {
  await page.getByRole('button', { name: t('myProfile') }).waitFor(LONG);
  await page.getByRole('button', { name: 'Sample · A walk through Vieux Lyon' }).waitFor(LONG);
  await walk.visit('home tab');
  await page.getByRole('button', { name: 'Sample · A walk through Vieux Lyon' }).click();
  await page.getByRole('heading', { level: 1, name: 'Sample · A walk through Vieux Lyon' }).waitFor(LONG);
  await walk.visit('an article');
  await back(page).click();
  await page.getByRole('heading', { level: 1, name: 'Sample · A walk through Vieux Lyon' }).waitFor({
    state: 'detached',
  });

  await tab(page, 'formalities').click();
  await page.getByRole('button', { name: 'Residence permit', exact: true }).waitFor(LONG);
  await walk.visit('formalities tab');
  await page.getByRole('button', { name: 'Residence permit', exact: true }).click();
  await page.getByRole('button', { name: 'Students', exact: true }).waitFor(LONG);
  await walk.visit('formalities category');
  await page.getByRole('button', { name: 'Students', exact: true }).click();
  await page.getByRole('heading', { name: 'Students', exact: true }).waitFor(LONG);
  await page.getByRole('button', { name: 'Students', exact: true }).waitFor({ state: 'hidden' });
  await walk.visit('formalities sub-category');
  await back(page).click();
  await page.getByRole('button', { name: 'Students', exact: true }).waitFor(LONG);
  await back(page).click();
  await page.getByRole('button', { name: 'Residence permit', exact: true }).waitFor(LONG);

  await tab(page, 'community').click();
  const card = memberCard(page.getByRole('main'), 'Bruno');
  await card.waitFor(LONG);
  await card.getByRole('button', { name: nameText('en', 'addNameToMyFriends', 'Bruno') }).click();
  await card.getByRole('button', { name: nameText('en', 'removeNameFromMyFriends', 'Bruno') }).waitFor(LONG);
  // The snack bar that says so goes by itself; the screen is looked at once it has.
  const saidSo = page.getByRole('status').filter({ hasText: 'Bruno Costa' });
  await saidSo.waitFor(LONG);
  await saidSo.waitFor({ state: 'detached', timeout: 20000 });
  await walk.visit('community tab');
  await cardButton(card, 'Bruno').click();
  const details = page.getByRole('dialog');
  await details.getByRole('button', { name: t('openConversation') }).waitFor(LONG);
  await walk.visit('member details');
  await page.getByRole('button', { name: t('reportUser') }).click();
  const report = page.getByRole('dialog', { name: t('reportUserQuestion') });
  await report.waitFor();
  await walk.visit('member details, report');
  await page.keyboard.press('Escape');
  await report.waitFor({ state: 'detached' });
  await details.getByRole('button', { name: t('openConversation') }).click();
  await page.getByRole('banner').filter({ hasText: 'Bruno' }).waitFor(LONG);
  await page.getByRole('textbox', { name: t('yourMessage') }).fill('Hello Bruno');
  await page.getByRole('button', { name: t('send'), exact: true }).click();
  await page.getByRole('main').getByRole('listitem').filter({ hasText: 'Hello Bruno' }).waitFor(LONG);
  await expect.poll(() => page.getByRole('textbox', { name: t('yourMessage') }).inputValue()).toBe('');
  await walk.visit('a conversation');
  await page.getByRole('button', { name: t('deleteThisConversation') }).click();
  const confirm = page.getByRole('alertdialog');
  await confirm.getByText(t('askToDelete')).waitFor(LONG);
  await walk.visit('a conversation, delete dialog');
  await confirm.getByRole('button', { name: t('cancel') }).click();
  await expect.poll(() => confirm.count(), LONG).toBe(0);
  await back(page).click();
  await details.getByRole('button', { name: t('close') }).click(LONG);
  await details.waitFor({ state: 'detached' });

  await tab(page, 'chat').click();
  const row = page.getByRole('list', { name: t('chat') }).getByRole('button', { name: /Bruno/ });
  await row.waitFor(LONG);
  await expect.poll(() => row.textContent(), LONG).toContain('Hello Bruno');
  await walk.visit('chat tab');

  await tab(page, 'home').click();
  await page.getByRole('button', { name: t('myProfile') }).click();
  await page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).waitFor(LONG);
  await walk.visit('profile');
  await page.getByRole('button', { name: t('editMyProfile') }).click();
  await expect.poll(() => page.getByPlaceholder(t('firstName'), { exact: true }).inputValue()).toBe('Ana');
  await page
    .getByPlaceholder(t('description'), { exact: true })
    .fill('Learning to cook in Lyon, and to cycle along the Rhône on Sundays');
  await walk.visit('profile editing');
  await page.getByRole('button', { name: t('cancel'), exact: true }).click();
  await page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: t('myProfile') }).click();
  await page.getByRole('tab', { name: t('myAccount') }).click();
  await page.getByRole('button', { name: t('unregister'), exact: true }).waitFor(LONG);
  await walk.visit('my account');
  await page.getByRole('button', { name: t('signOut') }).click();
  const logout = page.getByRole('dialog', { name: t('wantToLogout') });
  await logout.waitFor();
  await walk.visit('log-out dialog');
  await logout.getByRole('button', { name: t('cancel') }).click();
  await expect.poll(() => logout.count()).toBe(0);
  await page.getByRole('button', { name: t('myFriends') }).click();
  await page.getByRole('heading', { name: t('myFriends') }).waitFor(LONG);
  await memberCard(page, 'Bruno').waitFor(LONG);
  await walk.visit('friends list');
  await back(page).click();
  await page.getByRole('button', { name: t('blockedUsers') }).click();
  await page.getByText(t('noBlockedUser')).waitFor(LONG);
  await walk.visit('blacklist');
  await back(page).click();
}

/** Bruno registers at the phone's usual size in a tab of his own; then Ana walks the app. */
async function walkTheApp(
  name: string,
  setting: TextSetting | undefined,
  walkOf: (page: Page) => Walk,
  viewport?: Viewport,
) {
  const journey = await openJourney(name, { locale: 'en-US' });
  const bruno = await signedOutTab(journey);
  const made = await registerThroughScreens(bruno, 'en', {
    email: 'bruno@tilvo.test',
    firstName: 'Bruno',
    lastName: 'Costa',
  });
  await verifyThroughOutbox(journey, made.email);
  await signInThroughScreens(bruno, 'en', made.email, made.password);

  const ana = journey.page;
  if (setting) await emulateTextSetting(ana, setting);
  if (viewport) await ana.setViewportSize(viewport);
  const walk = walkOf(ana);
  await registerAna(ana, walk);
  await verifyThroughOutbox(journey, 'ana@tilvo.test');
  await signInThroughScreens(ana, 'en', 'ana@tilvo.test', 'secret-password');
  await walkSignedIn(ana, walk);
  expect(journey.problems).toEqual([]);
}

describe('large text', () => {
  it.each(SETTINGS)(
    'at $name nothing is cut, covered or scrolled sideways on any screen',
    async ({ name, setting, viewport }) => {
      const faults = new Map<string, string[]>();
      await walkTheApp(`text ${name}`, setting, (page) => zoomWalk(page, name, faults), viewport);
      const table = [...faults].map(
        ([state, found]) => `${state}: ${found.length ? found.join('; ') : 'fine'}`,
      );
      if (process.env.TEXT_ZOOM_TABLE)
        writeFileSync(`${process.env.TEXT_ZOOM_TABLE}-${name.replace(/\W+/g, '')}.txt`, table.join('\n'));
      expect(
        [...faults]
          .filter(([, found]) => found.length > 0)
          .map(([state, found]) => `${state}: ${found.join('; ')}`),
      ).toEqual([]);
    },
    240_000,
  );

  it('at 100 % draws every screen as before', async () => {
    const mismatches: string[] = [];
    await walkTheApp('text 100 %', undefined, (page) => plainWalk(page, mismatches));
    expect(mismatches).toEqual([]);
  }, 240_000);
});
