// Signing in, in English and in French: refused credentials, an unverified account and its activation
// e-mail sent again, a verified account reaching the shell, and a password reset through the outbox.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser } from './browser';
import { startAccountsHarness, type AccountsHarness } from './signinAccounts';

const TEXTS = {
  'en-US': {
    email: 'Email address',
    password: 'Password',
    connection: 'CONNECTION',
    refused: 'Email or password are invalid',
    activate: 'Please activate your account!  Click on the link sent by email.',
    sendAgain: 'Send again',
    sentAgain: 'A new activation e-mail has been sent.',
    forgot: 'Forgot your password?',
    reset: 'Reset password',
    resetSent: (email: string) =>
      `If an account exists for ${email}, an e-mail to reset its password has been sent.`,
    shellTab: 'Formalities',
  },
  'fr-FR': {
    email: 'Adresse email',
    password: 'Mot de passe',
    connection: 'CONNEXION',
    refused: 'Email ou mot de passe invalide',
    activate: "Active ton compte en cliquant sur le lien d'activation envoyé par mail!",
    sendAgain: 'Renvoyer',
    sentAgain: 'Un nouvel e-mail d’activation a été envoyé.',
    forgot: 'Vous avez oublié votre mot de passe?',
    reset: 'Réinitialiser le mot de passe',
    resetSent: (email: string) =>
      `Si un compte existe pour ${email}, un e-mail pour réinitialiser son mot de passe a été envoyé.`,
    shellTab: 'Démarches',
  },
} as const;

type Locale = keyof typeof TEXTS;

let harness: AccountsHarness;

withBrowser();

beforeAll(async () => {
  harness = await startAccountsHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function openLogin(page: Page, t: (typeof TEXTS)[Locale]): Promise<void> {
  await page.goto(baseUrl());
  await page.getByPlaceholder(t.email).waitFor({ timeout: 20000 });
}

async function fill(page: Page, t: (typeof TEXTS)[Locale], email: string, password: string) {
  await page.getByPlaceholder(t.email).fill(email);
  await page.getByPlaceholder(t.password).fill(password);
}

/** The verification or reset e-mails the outbox lists for an address. */
async function mailsTo(page: Page, email: string, kind: string): Promise<number> {
  return page.getByRole('listitem').filter({ hasText: email }).filter({ hasText: kind }).count();
}

describe.each(Object.keys(TEXTS) as Locale[])('signing in (%s)', (locale) => {
  const t = TEXTS[locale];
  const tag = locale.slice(0, 2);

  it('refuses a wrong password, and lets the right one into the shell', async () => {
    const { page, context, problems } = await openJourney(`login-${tag}`, { locale });
    const email = `ana.${tag}@example.test`;
    await harness.create(context, { email, password: 'right-password', verified: true });
    await openLogin(page, t);
    await expectNoA11yViolations(page, 'login, empty');

    await fill(page, t, 'ana@', 'x');
    await page.getByPlaceholder(t.password).fill('');
    await expectNoA11yViolations(page, 'login, field errors');

    await fill(page, t, email, 'wrong-password');
    await expectNoA11yViolations(page, 'login, filled');
    await page.getByRole('button', { name: t.connection }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(t.refused);
    await expectNoA11yViolations(page, 'login, refused');

    // The address as a person may type it: capitals and blanks around it.
    await fill(page, t, `  ${email.toUpperCase()} `, 'right-password');
    await page.getByPlaceholder(t.password).press('Enter');
    await page.getByRole('button', { name: t.shellTab }).waitFor({ timeout: 20000 });
    expect(problems).toEqual([]);
  });

  it('tells an unverified account to activate it, and sends the e-mail again', async () => {
    const { page, context, newTab, problems } = await openJourney(`login-unverified-${tag}`, { locale });
    const email = `ben.${tag}@example.test`;
    await harness.create(context, { email, password: 'ben-password', verified: false });
    await openLogin(page, t);
    await fill(page, t, email, 'ben-password');
    await page.getByRole('button', { name: t.connection }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toContain(t.activate);
    await expectNoA11yViolations(page, 'login, not activated');

    await page.getByRole('button', { name: t.sendAgain }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(t.sentAgain);
    const outbox = await newTab();
    await outbox.goto(`${baseUrl()}outbox.html`);
    await expect.poll(() => mailsTo(outbox, email, 'Verify your e-mail address')).toBe(2);

    // Nothing stays signed in: a reload shows the login screen again.
    await page.reload();
    await page.getByPlaceholder(t.email).waitFor({ timeout: 20000 });
    expect(problems).toEqual([]);
  });

  it('resets a password through the outbox link: the new one signs in, the old one no more', async () => {
    const { page, context, newTab, problems } = await openJourney(`login-reset-${tag}`, { locale });
    const email = `cleo.${tag}@example.test`;
    await harness.create(context, { email, password: 'old-password', verified: true });
    await openLogin(page, t);
    await page.getByPlaceholder(t.email).fill(email);
    await page.getByRole('button', { name: t.forgot }).click();
    const dialog = page.getByRole('dialog', { name: t.reset });
    await dialog.waitFor();
    // The reset page starts from the login field's address.
    expect(await dialog.getByPlaceholder(t.email).inputValue()).toBe(email);
    await expectNoA11yViolations(page, 'reset page');
    await dialog.getByRole('button', { name: t.reset }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(t.resetSent(email));
    await expectNoA11yViolations(page, 'login, reset asked');

    const outbox = await newTab();
    await outbox.goto(`${baseUrl()}outbox.html`);
    await outbox
      .getByRole('listitem')
      .filter({ hasText: email })
      .getByRole('link', { name: 'Set a new password' })
      .click();
    await outbox.getByLabel('New password').fill('new-password');
    await outbox.getByRole('button', { name: 'Save the new password' }).click();
    await outbox.getByText('has been changed').waitFor();

    await fill(page, t, email, 'old-password');
    await page.getByRole('button', { name: t.connection }).click();
    await expect.poll(() => page.getByRole('status').textContent()).toBe(t.refused);
    await fill(page, t, email, 'new-password');
    await page.getByRole('button', { name: t.connection }).click();
    await page.getByRole('button', { name: t.shellTab }).waitFor({ timeout: 20000 });
    expect(problems).toEqual([]);
  });
});
