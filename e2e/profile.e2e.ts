// The own profile page: editing and saving, a refused save, the favourites and blacklist pages,
// log-out and account deletion, each screen state checked for accessibility.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { withBrowser } from './browser';
import {
  cardButton,
  countText,
  makeSignInOld,
  memberCard,
  nameText,
  openMembers,
  registerThroughScreens,
  text,
} from './members';

withBrowser();

/**
 * The browser's locale and the language passed to the text helpers have to agree. If one changes
 * without the other, the names looked up no longer match the screen.
 */
const LOCALE = 'en-GB';
/**
 * The key type is taken from the helper's second parameter, so this shorthand accepts exactly the
 * keys that `text` does.
 */
const t = (key: Parameters<typeof text>[1]) => text('en', key);

/** From any tab of the shell: the home tab's top bar opens the profile page. */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: t('home'), exact: true }).click();
  await page.getByRole('button', { name: t('myProfile') }).click();
  await page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).waitFor();
}

/**
 * Expects the profile page to be open already. The account deletion button serves as the sign that
 * the tab's content is there, so callers can act on it at once.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: t('myAccount') }).click();
  await page.getByRole('button', { name: t('unregister'), exact: true }).waitFor();
}

/** Waits for a snack bar (a live status region) showing `text`. */
const snackBar = (page: Page, shown: string | RegExp) =>
  page.getByRole('status').filter({ hasText: shown }).first().waitFor();

describe('the profile page', () => {
  it('saves an edited profile, shows it again after a reload, and stays in edit mode when a save is refused', async () => {
    const { journey, members } = await openMembers('profile-edit', 1, { locale: LOCALE });
    const { page } = members[0];
    await openProfile(page);
    await page.getByText(members[0].email).waitFor();
    await expectNoA11yViolations(page, 'profile, my info');
    await openAccountTab(page);
    await expectNoA11yViolations(page, 'profile, my account');

    await page.getByRole('button', { name: t('editMyProfile') }).click();
    const firstName = page.getByPlaceholder(t('firstName'), { exact: true });
    // Waits until the form has been filled with the stored name. Typing earlier could race with
    // that filling.
    await expect.poll(() => firstName.inputValue()).toBe('Ana');
    await expectNoA11yViolations(page, 'profile, edit form');
    await firstName.fill('Maria');
    await page.getByPlaceholder(t('age'), { exact: true }).fill('31');
    await page.getByPlaceholder(t('description'), { exact: true }).fill('Learning to cook in Lyon');

    // The button's name contains the number of languages chosen, so it doubles as the check: it is
    // found with 2 here and must be found with 3 after French is added.
    await page.getByRole('button', { name: countText('en', 'selectedLanguagesCount', 2) }).click();
    const picker = page.getByRole('dialog');
    await picker.getByRole('searchbox').fill('french');
    await picker.getByRole('button', { name: 'French', exact: true }).click();
    await expectNoA11yViolations(page, 'profile, language picker');
    await picker.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('button', { name: countText('en', 'selectedLanguagesCount', 3) }).waitFor();
    // What was typed survives the picker.
    expect(await firstName.inputValue()).toBe('Maria');

    // With no hobby chosen the button carries the bare label. After one pick its name changes to
    // the counted form, which is why it is looked up differently afterwards.
    await page.getByRole('button', { name: t('hobbies'), exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cooking', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByRole('button', { name: countText('en', 'selectedHobbiesCount', 1) }).waitFor();

    await page.getByRole('button', { name: t('save') }).click();
    // The edit button coming back shows that the save went through and edit mode was left. A
    // refused save, further down, keeps the save button instead.
    await page.getByRole('button', { name: t('editMyProfile') }).waitFor();
    await page.getByRole('heading', { name: 'Maria Lima' }).waitFor();

    // The reload throws away what the page held in memory, so the values checked next must have
    // been stored.
    await page.reload();
    await openProfile(page);
    const info = page.getByRole('tabpanel');
    await info.getByText('Learning to cook in Lyon').waitFor();
    // Portuguese was among the languages before the edit and French was added, so finding both
    // shows that the save extended the list instead of replacing it. The match is exact so that
    // "31" is not found inside a longer text.
    for (const shown of ['31', 'French', 'Portuguese', 'Cooking']) {
      await info.getByText(shown, { exact: true }).waitFor();
    }
    await page.getByRole('heading', { name: 'Maria Lima' }).waitFor();

    // The backend refuses a first name this long: the form stays as typed, with the error.
    await page.getByRole('button', { name: t('editMyProfile') }).click();
    const tooLong = 'M'.repeat(201);
    // This locator was created before the reload and still works, because Playwright looks the
    // element up again at each use.
    await firstName.fill(tooLong);
    await page.getByRole('button', { name: t('save') }).click();
    await snackBar(page, 'insufficient permissions');
    // Both halves count: the save button shows that edit mode was kept, and the 201 characters
    // still in the field show that the input was not reset to the stored name.
    expect(await page.getByRole('button', { name: t('save') }).isVisible()).toBe(true);
    expect(await firstName.inputValue()).toBe(tooLong);
    await expectNoA11yViolations(page, 'profile, refused save');

    // Cancel leaves the page and stores nothing.
    await page.getByRole('button', { name: t('cancel') }).click();
    // The heading must be gone before the profile is opened again. Otherwise the old page could
    // satisfy the next waits and prove nothing about what was stored.
    await expect.poll(() => page.getByRole('heading', { name: `Tilvo ${t('profile')}` }).count()).toBe(0);
    await openProfile(page);
    await page.getByRole('heading', { name: 'Maria Lima' }).waitFor();
    // The refused save above is expected to leave a message of its own, so only that text is let
    // through.
    expect(journey.problems.filter((p) => !p.includes('insufficient permissions'))).toEqual([]);
  }, 180_000);

  it('lists the favourites and the blacklist marked in the community tab; unblocking brings the member back', async () => {
    // Two members are opened, but the test acts on Ana's page alone. Bruno only has to exist as
    // someone to mark and block.
    const { members } = await openMembers('profile-lists', 2, { locale: LOCALE });
    const [ana, bruno] = members;
    const page = ana.page;
    await page.getByRole('button', { name: t('community'), exact: true }).click();
    // The locator may match more than one card, hence `first()` for actions. The later count takes
    // in every match, so blocking has to remove them all.
    const card = memberCard(page, bruno.firstName);
    await card.first().waitFor({ timeout: 20000 });
    await card
      .first()
      .getByRole('button', { name: nameText('en', 'addNameToMyFriends', bruno.firstName) })
      .click();
    // The button's name turns from adding to removing once the mark is set. Waiting for it keeps
    // the next step from overtaking the change.
    await card
      .first()
      .getByRole('button', { name: nameText('en', 'removeNameFromMyFriends', bruno.firstName) })
      .waitFor();
    await cardButton(card.first(), bruno.firstName).click();
    await page.getByRole('button', { name: t('toBlockUsers') }).click();
    // Blocking flips this button as well. The card is closed only after the flip, so the empty
    // list checked next is the result of a finished block.
    await page.getByRole('button', { name: t('toUnlockUsers') }).waitFor();
    await page.getByRole('button', { name: t('close'), exact: true }).click();
    await expect.poll(() => card.count()).toBe(0);

    await openProfile(page);
    await openAccountTab(page);
    await page.getByRole('button', { name: t('myFriends') }).click();
    await page.getByRole('heading', { name: t('myFriends') }).waitFor();
    // Bruno is blocked at this point and still appears here: blocking a member does not take him
    // off the favourites.
    await memberCard(page, bruno.firstName).waitFor();
    await expectNoA11yViolations(page, 'favourites page');
    // Opened pages lie on top of one another and more than one can carry a back button. The last
    // one in document order belongs to the page on top.
    await page
      .getByRole('button', { name: t('back') })
      .last()
      .click();

    await page.getByRole('button', { name: t('blockedUsers') }).click();
    await page.getByRole('heading', { name: `${bruno.firstName} ${bruno.lastName}` }).waitFor();
    await expectNoA11yViolations(page, 'blacklist page');
    await page.getByRole('button', { name: t('toUnlockUsers') }).click();
    // Bruno was the only entry, so unblocking him must bring up the text for an empty list, not
    // merely remove a row.
    await page.getByText(t('noBlockedUser')).waitFor();
    await snackBar(page, `${bruno.firstName} ${bruno.lastName} is no longer on your blacklist.`);
    await expectNoA11yViolations(page, 'blacklist page, emptied');

    // Back in the community tab, Bruno shows again.
    await page
      .getByRole('button', { name: t('back') })
      .last()
      .click();
    // The first back leaves the blacklist for the profile. This second one leaves the profile too,
    // so that the shell's tabs can be used again.
    await page
      .getByRole('button', { name: t('back') })
      .last()
      .click();
    await page.getByRole('button', { name: t('community'), exact: true }).click();
    await memberCard(page, bruno.firstName).first().waitFor({ timeout: 20000 });
  }, 180_000);

  it('asks before logging out and lands on the login screen', async () => {
    const { members } = await openMembers('profile-logout', 1, { locale: LOCALE });
    const { page } = members[0];
    await openProfile(page);
    await openAccountTab(page);
    await page.getByRole('button', { name: t('signOut') }).click();
    // One locator serves both openings of the dialog, since it is resolved again at each use.
    const dialog = page.getByRole('dialog', { name: t('wantToLogout') });
    await dialog.waitFor();
    await expectNoA11yViolations(page, 'log-out dialog');
    await dialog.getByRole('button', { name: t('cancel') }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Finding this button again after the cancel also shows that the member is still signed in.
    await page.getByRole('button', { name: t('signOut') }).click();
    await dialog.getByRole('button', { name: t('logout') }).click();
    await page.getByRole('button', { name: t('notRegisterYet') }).waitFor({ timeout: 20000 });
  }, 180_000);

  it('deletes the account after the password of an old sign-in: no sign-in any more, no card, the address free again', async () => {
    const { members } = await openMembers('profile-delete', 2, { locale: LOCALE });
    const [ana, bruno] = members;
    // Bruno sees Ana among the last connected members.
    await bruno.page.getByRole('button', { name: t('community'), exact: true }).click();
    // Ana's card has to be seen before the deletion. Without this step, its absence at the end
    // could simply mean that it had not been listed at all.
    await memberCard(bruno.page, ana.firstName).first().waitFor({ timeout: 20000 });

    const page = ana.page;
    // Has to come before the deletion is requested: the path under test is the one where a
    // credentials dialog follows the confirmation.
    await makeSignInOld(page);
    await openProfile(page);
    await openAccountTab(page);
    await page.getByRole('button', { name: t('unregister'), exact: true }).click();
    const ask = page.getByRole('dialog', { name: t('wantToUnregister') });
    await ask.waitFor();
    await expectNoA11yViolations(page, 'delete-account dialog');
    await ask.getByRole('button', { name: t('unregister') }).click();

    const credentials = page.getByRole('dialog', { name: t('confirmYourCredentials') });
    await credentials.waitFor();
    await expectNoA11yViolations(page, 'credentials dialog');
    await credentials.getByPlaceholder(t('emailAddress')).fill(ana.email);
    // The wrong password goes first. The dialog must survive the refusal with the address still
    // typed, because the second attempt fills in the password alone.
    await credentials.getByPlaceholder(t('password')).fill('not-the-password');
    await credentials.getByRole('button', { name: t('unregister').toUpperCase() }).click();
    await snackBar(page, t('connectionError'));
    await expectNoA11yViolations(page, 'credentials dialog, refused');

    await credentials.getByPlaceholder(t('password')).fill(ana.password);
    await credentials.getByRole('button', { name: t('unregister').toUpperCase() }).click();
    await page.getByRole('button', { name: t('notRegisterYet') }).waitFor({ timeout: 20000 });

    // The account is gone: the sign-in is refused.
    await page.getByPlaceholder(t('emailAddress'), { exact: true }).fill(ana.email);
    await page.getByPlaceholder(t('password'), { exact: true }).fill(ana.password);
    // With `exact` the name is compared case-sensitively, so the upper-casing is needed here for
    // the button to be found.
    await page.getByRole('button', { name: t('connection').toUpperCase(), exact: true }).click();
    // The whole text of the first status region is compared, and polled because the refusal
    // arrives some time after the click.
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe(t('connectionError'));

    // Bruno's community list is read again on the next visit: Ana's card is gone.
    await bruno.page.getByRole('button', { name: t('home'), exact: true }).click();
    await bruno.page.getByRole('button', { name: t('community'), exact: true }).click();
    await bruno.page.getByRole('heading', { name: `Tilvo ${t('community')}` }).waitFor();
    // `count()` does not wait. Read while the list is still loading it would be 0 for the wrong
    // reason, so the progress bar has to be gone first.
    await bruno.page.getByRole('progressbar').waitFor({ state: 'detached', timeout: 20000 });
    expect(await memberCard(bruno.page, ana.firstName).count()).toBe(0);

    // The address can register again.
    await page.reload();
    // The same address is used with a different password, so this has to be a new registration and
    // cannot pass as a sign-in to the old account. The reload before it clears the refused login
    // form.
    const again = await registerThroughScreens(page, 'en', {
      email: ana.email,
      password: 'another-password',
    });
    expect(again.email).toBe(ana.email);
  }, 240_000);
});
