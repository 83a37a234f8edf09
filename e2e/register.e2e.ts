// Registration as a visitor does it, in English on a phone: the three steps, the picture page and
// the pickers, then the verification link of the outbox and the first sign-in.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { openJourney, withBrowser } from './browser';
import {
  countText,
  openLoginScreen,
  openMembers,
  picturePath,
  registerThroughScreens,
  signedOutTab,
  signInThroughScreens,
  text,
  verifyThroughOutbox,
} from './members';

withBrowser();

/** Polls until `read` gives `expected` (the page settles asynchronously). */
async function eventually<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  // Kept outside the loop so that the error can name the last value seen, which is still
  // `undefined` only if no read was made.
  let last: T | undefined;
  // A hundred reads with 100 ms between them give the page about ten seconds, plus the time the
  // reads themselves take.
  for (let i = 0; i < 100; i++) {
    last = await read();
    // `Object.is` compares strings, numbers, booleans and null by value but objects by reference,
    // so `read` has to give a primitive: a fresh array or object would run through all hundred
    // turns and throw.
    if (Object.is(last, expected)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: expected ${String(expected)}, got ${String(last)}`);
}
/**
 * These three return a function, not a value, so that `eventually` asks the page again on each
 * turn. An attribute that is absent reads as null, which differs from the string 'false'.
 */
const attribute = (l: Locator, name: string) => () => l.getAttribute(name);
const focused = (l: Locator) => () => l.evaluate((el) => el === document.activeElement);
/**
 * `count` does not wait for a match: it gives 0 at once when there is none, hence the polling
 * around it.
 */
const count = (l: Locator) => () => l.count();

/**
 * The key type is taken from the second parameter of `text`, so a key that does not exist there
 * fails the type check instead of the journey.
 */
const t = (key: Parameters<typeof text>[1]) => text('en', key);
const EN = { locale: 'en-US' };

async function startRegistration(page: Page): Promise<void> {
  await openLoginScreen(page, 'en');
  await page.getByRole('button', { name: t('notRegisterYet') }).click();
  // The star tells the two screens apart: the login screen's address field has the same
  // placeholder without it, so an exact match with the star means step 1 is shown.
  await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).waitFor();
}

/**
 * Left out, the confirmation repeats whatever password was given, so a caller passes the fourth
 * argument only to make the two differ.
 */
async function fillStepOne(page: Page, email: string, password = 'secret-password', confirmation = password) {
  await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).fill(email);
  await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill(password);
  await page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true }).fill(confirmation);
}

/** The reason an inactive next or finish button gives, drawn where a sighted person reads it. */
async function expectReadableReason(page: Page, reason: string): Promise<void> {
  const shown = page.getByRole('status').getByText(reason, { exact: true });
  await shown.waitFor();
  // Being visible is not enough for Playwright to prove the text can be read: a live region
  // clipped to one pixel counts as visible too. A box of at least 100 by 16 pixels rules that out,
  // and a missing box counts as 0 by 0 and is polled again.
  await eventually(
    async () => {
      const box = await shown.boundingBox();
      return (box?.width ?? 0) >= 100 && (box?.height ?? 0) >= 16;
    },
    true,
    `"${reason}" readable on screen`,
  );
}

const nextButton = (page: Page) => page.getByRole('button', { name: t('next'), exact: true });

async function tapNextWhenActive(page: Page): Promise<void> {
  // The attribute has to be gone, not merely false: `aria-disabled="false"` would not match this
  // selector and the wait would time out.
  await nextButton(page).and(page.locator(':not([aria-disabled])')).waitFor();
  await nextButton(page).click();
}

describe('registration', () => {
  it('a full registration ends on the login screen with the notice; the link verifies the address; the member signs in', async () => {
    // `page` and `problems` are pulled out for use here, and the rest stays in `journey`. The
    // three are put together again for `verifyThroughOutbox`, which takes a whole journey.
    const { page, problems, ...journey } = await openJourney('register-full', EN);
    // The time makes the address differ from run to run. It is written in lower case because it is
    // also the form expected back on the login screen.
    const email = `new.member.${Date.now()}@tilvo.test`;
    await startRegistration(page);
    await expectNoA11yViolations(page, 'step 1');
    // A tap on the inactive button says why, to everyone.
    await nextButton(page).click({ force: true });
    await expectReadableReason(page, `${t('emailAddress')}: ${t('answerRequired')}`);
    await expectNoA11yViolations(page, 'step 1, why it cannot go on');
    // Typing on makes the reason stale: it goes at once.
    await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).fill('new');
    // The short limit is part of the check: a longer wait would also accept a reason that lingers
    // and goes away later.
    await page
      .getByRole('status')
      .getByText(`${t('emailAddress')}: ${t('answerRequired')}`, { exact: true })
      .waitFor({ state: 'detached', timeout: 1500 });

    await fillStepOne(page, `  New.Member.${email.slice('new.member.'.length)} `);
    await tapNextWhenActive(page);
    await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).waitFor();
    await expectNoA11yViolations(page, 'step 2');
    // `force` skips Playwright's wait for an enabled button, which would last until the step is
    // answered. The page still receives the tap and can give its reason.
    await nextButton(page).click({ force: true });
    await expectReadableReason(page, `${t('firstName')}: ${t('answerRequired')}`);

    // The picture page, a file that is no picture, then a picture.
    await page.getByRole('button', { name: t('addYourPicture') }).click();
    await page.getByRole('dialog', { name: t('howDoYouWantToImportYourProfilePicture') }).waitFor();
    await expectNoA11yViolations(page, 'picture page');
    // The wait starts before the tap, since the event could otherwise fire with nobody listening.
    // It is not awaited here, because the tap that causes it comes next.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('fromTheGallery') }).click();
    // The name and the declared type both say PNG while the bytes are plain text, so a check of
    // either alone would let this file through.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.getByText(t('notAPicture')).waitFor();
    await expectNoA11yViolations(page, 'picture page, refused file');
    // The first promise is already settled with the first chooser, so a second file needs a wait
    // of its own.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('fromTheGallery') }).click();
    await (await chooser).setFiles(picturePath('register.png'));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: t('addYourPicture') })
      .locator('img')
      .first()
      .waitFor();

    await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).fill('Ana');
    await page.getByPlaceholder(`${t('lastName')}*`, { exact: true }).fill('Lima');
    await page.getByRole('button', { name: `${t('whatsYourNationality')}*` }).click();
    await page.getByRole('dialog').getByRole('searchbox').waitFor();
    await expectNoA11yViolations(page, 'nationality picker');
    await page.getByRole('dialog').getByRole('searchbox').fill('brazil');
    // One tap answers this picker, with no Ok, whereas the languages picker below takes several
    // answers and stays open until Ok is pressed.
    await page.getByRole('dialog').getByRole('button', { name: 'Brazilian', exact: true }).click();
    await page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Portuguese', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'English', exact: true }).click();
    await expectNoA11yViolations(page, 'languages picker');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByText(countText('en', 'selectedLanguagesCount', 2)).waitFor();
    await expectNoA11yViolations(page, 'step 2 filled');
    await tapNextWhenActive(page);

    await page.getByRole('button', { name: `${t('whatAreYouDoingInFrance')}*` }).click();
    await expectNoA11yViolations(page, 'reason picker');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('study'), exact: true })
      .click();
    await page.getByRole('button', { name: t('whereAreYouStudying') }).click();
    await page.getByRole('dialog').getByRole('searchbox').waitFor();
    await expectNoA11yViolations(page, 'study picker');
    await page.getByRole('dialog').getByRole('searchbox').fill('lyon 2');
    await page.getByRole('dialog').getByRole('button', { name: 'Université Lyon 2', exact: true }).click();
    // The chosen value joins the button's accessible name after the question, which is how the
    // answer is known to have reached the form.
    await page.getByRole('button', { name: `${t('whereAreYouStudying')} Université Lyon 2` }).waitFor();
    await page.getByRole('button', { name: t('hobbies') }).click();
    await page.getByRole('dialog', { name: t('hobbies') }).waitFor();
    await expectNoA11yViolations(page, 'hobbies picker');
    // The locator is resolved again at each use, and a pressed button drops out of it. With
    // unpressed buttons A, B, C, D, the first tap takes A; B, C, D remain, so `nth(2)` is then D,
    // not C.
    const chips = page.getByRole('dialog').getByRole('button', { pressed: false });
    await chips.nth(0).click();
    await chips.nth(2).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByText(countText('en', 'selectedHobbiesCount', 2)).waitFor();
    await page.getByRole('checkbox', { name: t('contactByCompanies') }).click();
    // Without the terms the finish button says why and goes nowhere.
    await page.getByRole('button', { name: t('finish'), exact: true }).click({ force: true });
    await expectReadableReason(page, `${t('acceptUseCondition')}: ${t('answerRequired')}`);
    const finish = page.getByRole('button', { name: t('finish'), exact: true });
    await eventually(attribute(finish, 'aria-disabled'), 'true', 'finish inactive before the terms');
    await page.getByRole('checkbox', { name: t('acceptUseCondition') }).click();
    await finish.and(page.locator(':not([aria-disabled])')).waitFor();
    await expectNoA11yViolations(page, 'step 3 filled');

    await finish.click();
    // Busy is a passing state, so it is looked for right after the tap and before the notice that
    // follows it.
    await eventually(attribute(finish, 'aria-busy'), 'true', 'finish busy');
    await page.getByText(t('pleaseActivateYourAccount')).waitFor();
    await expectNoA11yViolations(page, 'step 3 sent, activation notice');
    // The login screen, with the yellow notice and the new address filled in.
    await page.getByText('We sent you a verfication email. Please activate your account to login').waitFor({
      timeout: 20000,
    });
    await eventually(
      () => page.getByPlaceholder(t('emailAddress'), { exact: true }).inputValue(),
      email,
      'address filled',
    );
    await expectNoA11yViolations(page, 'login after registration');

    await verifyThroughOutbox({ page, problems, ...journey }, email);
    await signInThroughScreens(page, 'en', email, 'secret-password');
    // Read last, so that it covers the whole journey up to the sign-in. Entries that mention the
    // favicon are left out.
    expect(problems.filter((p) => !p.includes('favicon'))).toEqual([]);
  });

  it('an address already taken shows "Email already taken." and step 1 cannot be left', async () => {
    const { journey, members } = await openMembers('register-taken', 1, EN);
    const page = await signedOutTab(journey);
    await startRegistration(page);
    // In capitals, so the address has to be recognised as taken whatever its case. No button is
    // tapped before the message is awaited: filling the fields is enough to bring it up.
    await fillStepOne(page, members[0].email.toUpperCase());
    await page.getByText('Email already taken.').waitFor();
    await expectNoA11yViolations(page, 'step 1, address taken');
    // The inactive button still takes the tap, to say why.
    await nextButton(page).click({ force: true });
    // The tap moves the focus to the field at fault. Waiting for that also gives the tap time to
    // act before the count below, which does not wait and would otherwise prove little.
    await eventually(
      focused(page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true })),
      true,
      'the address focused',
    );
    expect(await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).count()).toBe(0);
  });

  it('mismatched passwords show "Passwords do not match." and keep step 1', async () => {
    const { page } = await openJourney('register-mismatch', EN);
    await startRegistration(page);
    // The two differ in the last letter only, d against t.
    await fillStepOne(page, `mismatch.${Date.now()}@tilvo.test`, 'secret-password', 'secret-passwort');
    await page.getByText('Passwords do not match.').waitFor();
    await expectNoA11yViolations(page, 'step 1, passwords differ');
    // The inactive button still takes the tap, to say why.
    await nextButton(page).click({ force: true });
    await eventually(
      focused(page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true })),
      true,
      'the confirmation focused',
    );
    // The link back takes taps on itself, a finger's margin around its text, not the blank beside it.
    const back = page.getByRole('button', { name: t('alreadyHaveAnAccount') });
    const link = (await back.boundingBox())!;
    const words = (await back.getByText(t('alreadyHaveAnAccount')).boundingBox())!;
    expect(link.x + link.width).toBeLessThanOrEqual(words.x + words.width + 16);
    expect(link.y + link.height).toBeLessThanOrEqual(words.y + words.height + 16);
    // The points lie 12 pixels right of the link, near the right edge at the same height, and 10
    // pixels below it. For a link at x 20 that is 200 wide, the first tap lands at x 232.
    for (const [x, y] of [
      [link.x + link.width + 12, link.y + link.height / 2],
      [370, link.y + link.height / 2],
      [link.x + link.width / 2, link.y + link.height + 10],
    ]) {
      // Taps by coordinates reach whatever lies there, with no element to wait for or scroll to.
      await page.touchscreen.tap(x, y);
    }
    // The fields are filled, so a tap that reached the link would have opened the question. The
    // real tap on the link just after shows that it does open.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Leaving with something typed asks first, in the app's own dialog.
    await back.tap();
    await page.getByRole('alertdialog', { name: t('leaveRegistrationQuestion') }).waitFor();
    await expectNoA11yViolations(page, 'leave the registration?');
    await page.getByRole('button', { name: t('cancel') }).click();
    await page.getByText(t('leaveRegistrationQuestion')).waitFor({ state: 'hidden' });
    // Fixing the password to match the confirmation is enough.
    await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill('secret-passwort');
    await tapNextWhenActive(page);
    await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).waitFor();
  });

  it('an eighth language cannot be chosen', async () => {
    const { page } = await openJourney('register-languages', EN);
    await startRegistration(page);
    await fillStepOne(page, `polyglot.${Date.now()}@tilvo.test`);
    await tapNextWhenActive(page);
    await page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` }).click();
    const dialog = page.getByRole('dialog');
    // The order matters: the first seven fill the limit and Chinese has to stay last, since the
    // forced tap and the check after the loop are tied to it.
    const labels = ['English', 'French', 'Spanish', 'German', 'Italian', 'Portuguese', 'Arab', 'Chinese'];
    for (const label of labels) {
      await dialog.getByRole('searchbox').fill(label.toLowerCase());
      // The eighth chip is dimmed (marked inactive) but still takes the tap.
      await dialog.getByRole('button', { name: label, exact: true }).click({ force: label === 'Chinese' });
    }
    await eventually(
      attribute(dialog.getByRole('button', { name: 'Chinese', exact: true }), 'aria-pressed'),
      'false',
      'an eighth',
    );
    // The search still holds "chinese" from the last turn. Emptying it brings the whole list back,
    // so that the seven pressed buttons can be counted.
    await dialog.getByRole('searchbox').fill('');
    await eventually(count(dialog.getByRole('button', { pressed: true })), 7, 'seven chosen');
    await expectNoA11yViolations(page, 'languages picker, seven chosen');
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await page.getByText(countText('en', 'selectedLanguagesCount', 7)).waitFor();
  });

  it('two members in French, each signed in on a tab of their own', async () => {
    const { members } = await openMembers('members-fr', 2, { locale: 'fr-FR' });
    // A set drops duplicates, so a size of 2 means that the two members have different addresses.
    expect(new Set(members.map((m) => m.email)).size).toBe(2);
    for (const member of members) {
      await member.page.getByRole('navigation').first().waitFor();
      await expectNoA11yViolations(member.page, `shell of ${member.firstName}`);
    }
  });

  it('registers through the helper: the member can sign in again after the session', async () => {
    const { journey, members } = await openMembers('register-helper', 1, EN);
    expect(members[0].email).toMatch(/@tilvo\.test$/);
    const again = await signedOutTab(journey);
    // A second member is made on the signed-out tab, beside the one `openMembers` made. The
    // address and password come from what the helper returns, and the address is verified before
    // the sign-in.
    const made = await registerThroughScreens(again, 'en', { firstName: 'Carla' });
    await verifyThroughOutbox(journey, made.email);
    await signInThroughScreens(again, 'en', made.email, made.password);
  });
});
