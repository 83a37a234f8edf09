// Signing in, in English and in French, with members registered through the app's own screens:
// refused credentials, an unverified account and its activation e-mail sent again, a verified account
// reaching the shell, and a password reset through the outbox.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { messages as enMessages } from '../src/l10n/messages_en';
import { messages as frMessages } from '../src/l10n/messages_fr';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser, type Journey } from './browser';
import {
  openLoginScreen,
  registerThroughScreens,
  startSignedOut,
  text,
  verifyThroughOutbox,
  type AppLanguage,
} from './members';
import { untilSettled } from './settled';

/**
 * Object.entries turns this into the pairs that drive describe.each below, so the whole group runs
 * once per entry. The key is the browser locale given to openJourney; the value is the language in
 * which the expected texts are looked up.
 */
const LOCALES = { 'en-US': 'en', 'fr-FR': 'fr' } as const satisfies Record<string, AppLanguage>;

/** The fixed notice after a registration (not translated). */
const REGISTERED_NOTICE = 'We sent you a verfication email. Please activate your account to login';

/**
 * This message takes the address as an argument, so it is read from the catalog directly: text()
 * calls its message with none. Any language but 'en' gets the French catalog.
 */
function resetSent(language: AppLanguage, email: string): string {
  const catalog = (language === 'en' ? enMessages : frMessages)();
  return (catalog.messages.resetPasswordSent as (email: string) => string)(email);
}

withBrowser();

/**
 * Playwright's fill replaces what a field holds, so a prefilled address or an earlier password
 * needs no clearing first. The exact match keeps out longer placeholders, such as the registration
 * form's, which end in "*".
 */
async function fill(page: Page, language: AppLanguage, email: string, password: string) {
  await page.getByPlaceholder(text(language, 'emailAddress'), { exact: true }).fill(email);
  await page.getByPlaceholder(text(language, 'password'), { exact: true }).fill(password);
}

/**
 * A locator is looked up again at each use, so one call inside a poll follows the text as it
 * changes.
 */
const snackBar = (page: Page) => page.getByRole('status');

/** The registration link is neither covered by the snack bar nor out of reach while it shows. */
async function expectRegisterReachable(page: Page, language: AppLanguage): Promise<void> {
  const register = page.getByRole('button', { name: text(language, 'notRegisterYet') });
  // Measured where the snack bar stops, not on its way in.
  await untilSettled(page);
  // Each round returns a sentence instead of a boolean, so a timeout reports the last reason the
  // link could not be reached.
  await expect
    .poll(async () => {
      const link = await register.boundingBox();
      const snack = await snackBar(page).boundingBox();
      // A status element of zero height counts as no snack bar; otherwise the check could succeed
      // with nothing shown.
      if (!link || !snack || snack.height === 0) return 'no snack bar or no link';
      // Touching edges pass: a link at y 700 with height 40 ends at 740, which is fine for a snack
      // bar starting at 740 but not for one starting at 739.
      if (link.y + link.height > snack.y)
        return `link ends at ${link.y + link.height}, snack bar starts at ${snack.y}`;
      // Asks the browser what lies on top at the link's centre. That may be an element inside the
      // button, hence closest. Outside the viewport there is no element, so the result is null and
      // the poll goes on.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
        [link.x + link.width / 2, link.y + link.height / 2],
      );
      return hit === text(language, 'notRegisterYet') ? 'reachable' : `a tap reaches ${hit}`;
    })
    .toBe('reachable');
}

/**
 * Only clicks; the caller waits for the outcome, a snack bar text or the shell. The exact match is
 * case-sensitive, so the label has to be upper-cased as the button shows it.
 */
async function signIn(page: Page, language: AppLanguage): Promise<void> {
  await page.getByRole('button', { name: text(language, 'connection').toUpperCase(), exact: true }).click();
}

/** A member registered through the three steps, back on the login screen; verified when asked. */
async function registered(journey: Journey, language: AppLanguage, verified: boolean) {
  // Has to run before the tab first opens the app, because an init script only affects later page
  // loads. registerThroughScreens then does the opening.
  await startSignedOut(journey.page);
  const member = await registerThroughScreens(journey.page, language);
  // The link is opened in a separate tab that is closed again, so journey.page stays on the login
  // screen.
  if (verified) await verifyThroughOutbox(journey, member.email);
  return member;
}

describe.each(Object.entries(LOCALES))('signing in (%s)', (locale, language) => {
  it('prefills the new address, refuses a wrong password, and lets the right one into the shell', async () => {
    const journey = await openJourney(`login-${language}`, { locale });
    const { page, problems } = journey;
    const { email, password } = await registered(journey, language, true);
    // Back from registration: the address is filled in and the notice shows.
    expect(await page.getByPlaceholder(text(language, 'emailAddress'), { exact: true }).inputValue()).toBe(
      email,
    );
    await expect.poll(() => snackBar(page).textContent()).toBe(REGISTERED_NOTICE);
    await expectRegisterReachable(page, language);
    await expectNoA11yViolations(page, 'login after registration');

    // Typing "x" and then emptying the field leaves a password that was edited but is blank,
    // beside an address with nothing after its "@". No sign-in is tried in this state.
    await fill(page, language, 'ana@', 'x');
    await page.getByPlaceholder(text(language, 'password'), { exact: true }).fill('');
    await expectNoA11yViolations(page, 'login, field errors');

    await fill(page, language, email, 'wrong-password');
    await expectNoA11yViolations(page, 'login, filled');
    await signIn(page, language);
    await expect.poll(() => snackBar(page).textContent()).toBe(text(language, 'connectionError'));
    await expectRegisterReachable(page, language);
    await expectNoA11yViolations(page, 'login, refused');

    // On a phone held sideways the snack bar runs along the bottom, under the form, too.
    await page.setViewportSize({ width: 844, height: 390 });
    // Nothing is refilled: this attempt sends what the fields still hold from the refused one.
    await signIn(page, language);
    await expect.poll(() => snackBar(page).textContent()).toBe(text(language, 'connectionError'));
    await expectRegisterReachable(page, language);
    await expectNoA11yViolations(page, 'login sideways, refused');
    await page.setViewportSize({ width: 390, height: 844 });

    // The address as a person may type it: capitals and blanks around it; Enter signs in.
    await fill(page, language, `  ${email.toUpperCase()} `, password);
    // Registration returns the address in lower case, so upper-casing it really changes what is
    // typed.
    await page.getByPlaceholder(text(language, 'password'), { exact: true }).press('Enter');
    await page.getByRole('button', { name: text(language, 'formalities') }).waitFor({ timeout: 30000 });
    expect(problems).toEqual([]);
  });

  it('tells an unverified account to activate it, and sends the e-mail again', async () => {
    const journey = await openJourney(`login-unverified-${language}`, { locale });
    const { page, problems } = journey;
    const { email, password } = await registered(journey, language, false);
    await fill(page, language, email, password);
    await signIn(page, language);
    // A containment check, so the snack bar may hold more than this sentence.
    await expect
      .poll(() => snackBar(page).textContent())
      .toContain(text(language, 'pleaseActivateYourAccount'));
    await expectRegisterReachable(page, language);
    await expectNoA11yViolations(page, 'login, not activated');

    await page.getByRole('button', { name: text(language, 'sendAgain') }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe(text(language, 'activationEmailSentAgain'));
    await expectNoA11yViolations(page, 'login, activation e-mail sent again');
    const outbox = await journey.newTab();
    await outbox.goto(`${baseUrl()}outbox.html`);
    // Two e-mails are expected, one from registering and one from asking again. The blank after
    // the address stops it from matching a longer one that begins the same way. count() does not
    // wait by itself, hence the poll.
    await expect
      .poll(() =>
        outbox
          .getByRole('listitem')
          .filter({ hasText: `To ${email} ` })
          .filter({ hasText: 'Verify your e-mail address' })
          .count(),
      )
      .toBe(2);

    // Nothing stays signed in: a reload shows the login screen again.
    await page.reload();
    // The tab is already on the app's address, so this does not navigate and just waits for the
    // login screen. The sign-out script clears nothing on a reload, as its session marker is
    // already set, so it cannot hide a session that was kept.
    await openLoginScreen(page, language);
    expect(problems).toEqual([]);
  });

  it('resets a password through the outbox link: the new one signs in, the old one no more', async () => {
    const journey = await openJourney(`login-reset-${language}`, { locale });
    const { page, problems } = journey;
    const { email, password } = await registered(journey, language, true);
    await page.getByRole('button', { name: text(language, 'forgotPassordQuestion') }).click();
    // Later lookups go through the dialog because the login form has an address field with the
    // same placeholder.
    const dialog = page.getByRole('dialog', { name: text(language, 'resetPassword') });
    await dialog.waitFor();
    // The reset page starts from the login field's address.
    expect(await dialog.getByPlaceholder(text(language, 'emailAddress')).inputValue()).toBe(email);
    await expectNoA11yViolations(page, 'reset page');
    await dialog.getByRole('button', { name: text(language, 'resetPassword') }).click();
    await expect.poll(() => snackBar(page).textContent()).toBe(resetSent(language, email));
    await expectNoA11yViolations(page, 'login, reset asked');

    const outbox = await journey.newTab();
    await outbox.goto(`${baseUrl()}outbox.html`);
    // The address alone could also match the verification e-mail; the link's name singles out the
    // reset one.
    await outbox
      .getByRole('listitem')
      .filter({ hasText: `To ${email} ` })
      .getByRole('link', { name: 'Set a new password' })
      .click();
    await outbox.getByLabel('New password').fill('new-password');
    await outbox.getByRole('button', { name: 'Save the new password' }).click();
    // Wait for the confirmation before signing in, or the old password might be tried before the
    // change has taken effect.
    await outbox.getByText('has been changed').waitFor();

    // The old password goes first, since a successful sign-in leaves the login screen. The snack
    // bar last held the reset notice, so the poll waits for the refusal to replace it.
    await fill(page, language, email, password);
    await signIn(page, language);
    await expect.poll(() => snackBar(page).textContent()).toBe(text(language, 'connectionError'));
    await fill(page, language, email, 'new-password');
    await signIn(page, language);
    await page.getByRole('button', { name: text(language, 'formalities') }).waitFor({ timeout: 30000 });
    expect(problems).toEqual([]);
  });
});
