// The pickers where a visitor meets them, in registration: the nationality and language cards find
// "Italian" ("Italien") whatever the case typed, and every card passes the accessibility check.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser } from './browser';

/**
 * The outer keys serve as browser locales and as the source of the `Locale` type. Labels are
 * stored without the asterisk that required fields show; the tests append it where it is needed. A
 * label read through the shared `t` must exist under both locales, or the access does not compile.
 */
const TEXTS = {
  'en-US': {
    register: 'Not register yet? Register!',
    email: 'Email address',
    password: 'Password',
    confirmation: 'Password confirmation',
    next: 'Next',
    firstName: 'First name',
    lastName: 'Last name',
    nationality: "What's your nationality?",
    languages: 'Which language(s) do you speak?',
    italian: 'Italian',
    english: 'English',
    reason: 'What are you doing in France?',
    study: 'Study',
    studies: 'Where are you studying?',
    other: 'Other',
    hobbies: 'Hobbies',
  },
  'fr-FR': {
    register: 'Pas encore inscrit? Inscrivez-vous!',
    email: 'Adresse email',
    password: 'Mot de passe',
    confirmation: 'Confirmation du mot de passe',
    next: 'Suivant',
    firstName: 'Prénom',
    lastName: 'Nom',
    nationality: 'Quelle est votre nationalité?',
    languages: 'Quelle(s) langue(s) parlez-vous?',
    italian: 'Italien',
    english: 'Anglais',
    reason: 'Que faites-vous en France?',
    study: 'Étudier',
    studies: 'Où étudiez-vous?',
    other: 'Autre',
    hobbies: 'Loisirs',
  },
} as const;

type Locale = keyof typeof TEXTS;

withBrowser();

/** Types each search; the card must show `expected` for every one of them. */
async function findsWhateverTheCase(page: Page, dialogName: string, expected: string, role: 'button') {
  const dialog = page.getByRole('dialog', { name: dialogName });
  // Both searches are the common start of "Italian" and "Italien", so the same two strings serve
  // both languages. `fill` replaces the former text, so the second search does not add to the
  // first.
  for (const typed of ['ital', 'ITAL']) {
    await dialog.getByRole('searchbox').fill(typed);
    // Exactly one match is asked for, so a missing entry and a duplicated one both fail.
    await expect.poll(() => dialog.getByRole(role, { name: expected, exact: true }).count()).toBe(1);
  }
  // The last search, "ITAL", is still in the box when the dialog is returned, so callers go on
  // with a filtered list.
  return dialog;
}

/** From the login screen to step 2, in the journey's language. */
async function openStepTwo(page: Page, t: (typeof TEXTS)[Locale], tag: string): Promise<void> {
  await page.goto(baseUrl());
  await page.getByRole('button', { name: t.register }).click();
  // The tag keeps the addresses of the tests apart: `dana.offline@`, `dana.en@` and `dana.fr@`.
  await page.getByPlaceholder(`${t.email}*`, { exact: true }).fill(`dana.${tag}@example.test`);
  // Without `exact` the match is a case-insensitive substring. In French "Mot de passe*" would
  // then also match "Confirmation du mot de passe*", and the ambiguous locator would be rejected.
  await page.getByPlaceholder(`${t.password}*`, { exact: true }).fill('dana-password');
  await page.getByPlaceholder(`${t.confirmation}*`, { exact: true }).fill('dana-password');
  // Nothing waits for step 2 here. The callers' next action does, since Playwright's clicks wait
  // for their target.
  await page.getByRole('button', { name: t.next }).click();
}

describe('flags offline', () => {
  it('once the app has loaded, every flag of the nationality card shows without the network', async () => {
    const t = TEXTS['en-US'];
    const { page, context } = await openJourney('pickers-offline', { locale: 'en-US' });
    await openStepTwo(page, t, 'offline');
    await page.getByText(`${t.nationality}*`).click();
    const dialog = page.getByRole('dialog', { name: t.nationality });
    await dialog.waitFor();
    // The app keeps its flags once it has loaded: 248 nationalities, square and 4:3.
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            (await caches.has('tilvo-flags')) ? (await (await caches.open('tilvo-flags')).keys()).length : 0,
          ),
        { timeout: 30000 },
      )
      .toBe(2 * 248);
    // Closing the card matters: it is opened afresh once the network is off, so the flags have to
    // be shown again under offline conditions. The cache had to be full first, as nothing could be
    // fetched into it afterwards.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await context.setOffline(true);
    await page.getByText(`${t.nationality}*`).click();
    await dialog.waitFor();
    // Each flag comes into sight once; one the network cannot give is shown from the kept copy.
    const flagsShown = () =>
      dialog.evaluate(async (card) => {
        const flags = [...card.querySelectorAll('button img')] as HTMLImageElement[];
        for (const img of flags) {
          img.scrollIntoView({ block: 'center' });
          // `decode` waits until the image is usable and rejects for a broken one. The rejection
          // is swallowed so that one bad flag does not end the loop; it is simply missing from the
          // count below.
          await img.decode().catch(() => undefined);
        }
        // `complete` is also true for an image that failed to load, so a natural width above zero
        // is needed to tell a drawn flag from a broken one.
        const drawn = flags.filter((img) => img.complete && img.naturalWidth > 0).length;
        // Putting both numbers in one string makes a failure readable, such as "240 of 248 flags
        // drawn", and also catches a list that is itself too short.
        return `${drawn} of ${flags.length} flags drawn`;
      });
    // Each poll walks the whole list again, so a flag whose kept copy arrives only after its first
    // failed attempt is counted in a later pass.
    await expect.poll(flagsShown, { timeout: 20000 }).toBe('248 of 248 flags drawn');
    await expectNoA11yViolations(page, 'nationality picker, offline');
  });
});

// `Object.keys` is typed as `string[]`, hence the cast. A locale added to the table gets its own
// run without further changes.
describe.each(Object.keys(TEXTS) as Locale[])('the pickers (%s)', (locale) => {
  const t = TEXTS[locale];
  const tag = locale.slice(0, 2);

  it('find Italian whatever the case typed, and each card passes the accessibility check', async () => {
    const { page, problems } = await openJourney(`pickers-${tag}`, { locale });
    await openStepTwo(page, t, tag);

    // Step 2: nationality, then languages.
    await page.getByText(`${t.nationality}*`).click();
    let dialog = await findsWhateverTheCase(page, t.nationality, t.italian, 'button');
    await expectNoA11yViolations(page, 'nationality picker');
    await dialog.getByRole('button', { name: t.italian, exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByText(`${t.languages}*`).click();
    dialog = await findsWhateverTheCase(page, t.languages, t.italian, 'button');
    await expectNoA11yViolations(page, 'language picker');
    const chip = dialog.getByRole('button', { name: t.italian, exact: true });
    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    // The box still holds "ITAL", which would keep English out of the list. Emptying it brings the
    // full list back.
    await dialog.getByRole('searchbox').fill('');
    const english = dialog.getByRole('button', { name: t.english, exact: true });
    await english.click();
    await expect.poll(() => english.getAttribute('aria-pressed')).toBe('true');
    // Italian is checked again after English was pressed: the selection must hold several
    // languages and survive a change of search.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
    // Unlike the nationality card, which closes on the pick itself, this one stays open for
    // further picks until Ok.
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByPlaceholder(`${t.firstName}*`, { exact: true }).fill('Dana');
    await page.getByPlaceholder(`${t.lastName}*`, { exact: true }).fill('Rossi');
    await page.getByRole('button', { name: t.next }).click();

    // Step 3: reason, place of study, hobbies.
    await page.getByText(`${t.reason}*`).click();
    dialog = page.getByRole('dialog', { name: t.reason });
    await dialog.waitFor();
    await expectNoA11yViolations(page, 'reason picker');
    await dialog.getByRole('button', { name: t.study }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    // The labels for studies and hobbies are looked up bare and exact, whereas the reason above
    // carries the asterisk.
    await page.getByText(t.studies, { exact: true }).click();
    dialog = page.getByRole('dialog', { name: t.studies });
    await dialog.waitFor();
    await expectNoA11yViolations(page, 'study picker');
    await dialog.getByRole('button', { name: t.other, exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByText(t.hobbies, { exact: true }).click();
    dialog = page.getByRole('dialog', { name: t.hobbies });
    await dialog.waitFor();
    await expectNoA11yViolations(page, 'hobbies picker');
    // Confirmed without picking a hobby: an empty choice must close the card too.
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The list is read at the end, so it covers problems from the whole registration journey and
    // not just the last card.
    expect(problems).toEqual([]);
  });
});
