// The forms, the search and the pickers read through the accessibility tree, as TalkBack and
// VoiceOver read them: a required field with a wrong address, what is announced while it is typed
// and once it is left, where the focus is as each registration step comes, the search results and
// their count, look-alike nationalities, and English text on French and Spanish screens.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { openJourney, withBrowser } from './browser';
import { heardTable } from './heard';
import {
  countText,
  memberCard,
  openLoginScreen,
  openMembers,
  registrationStepText,
  tapWhenActive,
  text,
} from './members';

withBrowser();

// The login screen's fixed notice after a registration, in English whatever the language.
const REGISTERED_NOTICE = 'We sent you a verfication email. Please activate your account to login';

// What the journeys heard, printed once they end.
const heard = heardTable();

interface AXNode {
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  ignored?: boolean;
}

async function axNodes(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((n) => !n.ignored);
}

const prop = (n: AXNode, name: string) => n.properties?.find((p) => p.name === name)?.value.value;

/** A node as a screen reader says it: name, role, states, then its description. */
function spoken(n: AXNode): string {
  const parts = [`"${n.name?.value ?? ''}"`, n.role?.value ?? ''];
  if (prop(n, 'required') === true) parts.push('required');
  if (prop(n, 'invalid') === 'true') parts.push('invalid');
  if (n.description?.value) parts.push(`"${n.description.value}"`);
  return parts.join(', ');
}

async function textbox(cdp: CDPSession, name: string): Promise<AXNode> {
  const found = (await axNodes(cdp)).filter((n) => n.role?.value === 'textbox' && n.name?.value === name);
  if (found.length !== 1) throw new Error(`${found.length} text boxes named "${name}"`);
  return found[0];
}

/**
 * Records, from now on, each text a live region of the page is given (its kind and its words), as a
 * screen reader hears them: the same words given twice are heard twice.
 */
async function listenToLiveRegions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { heardLive: string[] };
    w.heardLive = [];
    const said = new WeakMap<Element, string>();
    const kindOf = (region: Element) =>
      region.getAttribute('role') ?? `aria-live=${region.getAttribute('aria-live') ?? ''}`;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        const region = target?.closest('[aria-live], [role="status"], [role="alert"], [role="log"]');
        if (!region) continue;
        const words = (region.textContent ?? '').trim();
        if (words !== '' && said.get(region) !== words) w.heardLive.push(`${kindOf(region)}: ${words}`);
        said.set(region, words);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const liveHeard = (page: Page) =>
  page.evaluate(() => (window as unknown as { heardLive: string[] }).heardLive);

/** What has the focus, as the accessibility tree names it. */
async function focused(page: Page): Promise<string> {
  const el = page.locator(':focus');
  return (await el.count()) === 0 ? 'nothing' : (await el.ariaSnapshot()).trim().replace(/^- /, '');
}

/** The language an element's text is read in: its own mark, its nearest marked ancestor's, the page's. */
const langOf = (l: Locator) => l.evaluate((el) => el.closest('[lang]')?.getAttribute('lang') ?? '');

/** The names of a dialog's buttons, from its accessibility tree. */
async function buttonNames(dialog: Locator): Promise<string[]> {
  const snapshot = await dialog.ariaSnapshot();
  return [...snapshot.matchAll(/- button "((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
}

describe('screen reader, forms', () => {
  it('registration in French: a required address typed wrong, the steps by name, look-alike nationalities, the English notice', async () => {
    const { page, problems } = await openJourney('sr-register-fr', { locale: 'fr-FR' });
    const t = (key: Parameters<typeof text>[1]) => text('fr', key);
    const cdp = await page.context().newCDPSession(page);
    await openLoginScreen(page, 'fr');
    expect(await langOf(page.getByText('TILVO COMMUNITY'))).toBe('en');
    await page.getByRole('button', { name: t('notRegisterYet') }).click();

    // Step 1 names itself and has the focus by its name.
    const step = (n: number) => registrationStepText('fr', n);
    await page.getByRole('main', { name: step(1) }).waitFor();
    await expect.poll(() => focused(page)).toBe(`heading "${step(1)}" [level=1]`);
    heard.push(['the registration wizard, step 1 shown', `focus on ${await focused(page)}`]);
    const email = page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true });
    expect(spoken(await textbox(cdp, t('emailAddress')))).toBe(`"${t('emailAddress')}", textbox, required`);
    await expectNoA11yViolations(page, 'step 1, French');

    // A wrong address, typed key by key: invalid, its error as its description, nothing announced.
    await listenToLiveRegions(page);
    await email.click();
    await email.pressSequentially('ana@lyon', { delay: 40 });
    await page.locator('[aria-invalid="true"]').waitFor();
    const invalid = spoken(await textbox(cdp, t('emailAddress')));
    expect(invalid).toBe(`"${t('emailAddress')}", textbox, required, invalid, "${t('notValidEmail')}"`);
    expect((await axNodes(cdp)).filter((n) => n.role?.value === 'alert')).toEqual([]);
    expect(await liveHeard(page)).toEqual([]);
    heard.push(['registration step 1, typing an address', `${invalid}; while typing: nothing announced`]);
    await expectNoA11yViolations(page, 'step 1, a wrong address');

    // Leaving the field announces its error once.
    await page.getByPlaceholder(`${t('password')}*`, { exact: true }).click();
    const once = `aria-live=polite: ${t('emailAddress')}: ${t('notValidEmail')}`;
    await expect.poll(() => liveHeard(page)).toEqual([once]);
    heard.push([
      'registration step 1, leaving the field',
      `announced once, politely: "${once.split(': ').slice(1).join(': ')}"`,
    ]);

    // A refused "Suivant" says why once more, itself, and puts the focus back in the field.
    await page.getByRole('button', { name: t('next') }).click({ force: true });
    const refused = `status: ${t('emailAddress')}: ${t('notValidEmail')}`;
    await expect.poll(() => liveHeard(page)).toEqual([once, refused]);
    await expect.poll(() => focused(page)).toContain(`textbox "${t('emailAddress')}"`);

    // Right answers: the next step comes with the focus on its name.
    await email.fill('ana.sr@tilvo.test');
    await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill('secret-password');
    await page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true }).fill('secret-password');
    await tapWhenActive(page, t('next'));
    await page.getByRole('main', { name: step(2) }).waitFor();
    await expect.poll(() => focused(page)).toBe(`heading "${step(2)}" [level=1]`);
    heard.push(['the registration wizard, after "Suivant"', `focus on ${await focused(page)}`]);
    // Nothing more was said of the address.
    expect((await liveHeard(page)).filter((h) => h.includes(t('notValidEmail')))).toEqual([once, refused]);
    await expectNoA11yViolations(page, 'step 2, French');

    // The nationality picker: no two choices share a name; the two Congos are told apart.
    await page.getByRole('button', { name: `${t('whatsYourNationality')}*` }).click();
    const picker = page.getByRole('dialog', { name: t('whatsYourNationality') });
    await picker.waitFor();
    const names = await buttonNames(picker);
    expect(names.length).toBe(248);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    const alike = names.filter((n) => /^(Congolais|Dominicain|Channel Island)\b/.test(n));
    expect(alike).toEqual([
      'Channel Island, Guernesey',
      'Channel Island, Jersey',
      'Congolais, Congo-Kinshasa',
      'Congolais, Congo-Brazzaville',
      'Dominicain, Dominique',
      'Dominicain, République dominicaine',
    ]);
    heard.push(['the nationality picker (French)', alike.map((n) => `"${n}, button"`).join('; ')]);
    await expectNoA11yViolations(page, 'nationality picker, French');
    await picker.getByRole('searchbox').fill('congo');
    await picker.getByRole('button', { name: 'Congolais, Congo-Kinshasa' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Nationalité: Congolais, Congo-Kinshasa' }).waitFor();

    await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).fill('Ana');
    await page.getByPlaceholder(`${t('lastName')}*`, { exact: true }).fill('Lima');
    await page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` }).click();
    const languages = page.getByRole('dialog', { name: t('whichLanguagesDoYouSpeak') });
    await languages.getByRole('searchbox').fill('fran');
    await languages.getByRole('button', { name: 'Français', exact: true }).click();
    // The fixed "Ok" is read with an English voice.
    expect(await langOf(languages.getByRole('button', { name: 'Ok', exact: true }))).toBe('en');
    await languages.getByRole('button', { name: 'Ok', exact: true }).click();
    await tapWhenActive(page, t('next'));
    await page.getByRole('main', { name: step(3) }).waitFor();
    await expect.poll(() => focused(page)).toBe(`heading "${step(3)}" [level=1]`);

    await page.getByRole('button', { name: `${t('whatAreYouDoingInFrance')}*` }).click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t('work'), exact: true })
      .click();
    await page.getByRole('checkbox', { name: t('acceptUseCondition') }).click();
    await tapWhenActive(page, t('finish'));

    // Back on the login screen, the fixed English notice is marked English on the French screen.
    const notice = page.getByText(REGISTERED_NOTICE);
    await notice.waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    expect(await langOf(notice)).toBe('en');
    heard.push([
      'a French screen (login after registering)',
      `lang="fr" page; "${REGISTERED_NOTICE}" and "TILVO COMMUNITY" read as lang="en"`,
    ]);
    await expectNoA11yViolations(page, 'login with the registration notice, French');
    expect(problems).toEqual([]);
  });

  it('in Spanish: the search results take the focus and say how many were found; English words are marked', async () => {
    const { members } = await openMembers('sr-search-es', 2, { locale: 'es-ES' });
    const page = members[0].page;
    const t = (key: Parameters<typeof text>[1]) => text('es', key);

    // The home tab: its fixed English title, the English "Home" and the sample articles in English.
    const title = page.getByRole('heading', { level: 1, name: 'Tilvo Blog' });
    await title.waitFor({ timeout: 20000 });
    const home = page.getByRole('navigation').getByText('Home', { exact: true });
    const article = page.getByRole('button', { name: /^Sample · / }).first();
    await article.waitFor({ timeout: 20000 });
    const marks = {
      page: await page.evaluate(() => document.documentElement.lang),
      title: await langOf(title),
      home: await langOf(home),
      article: await langOf(article.getByText(/^Sample · /)),
    };
    expect(marks).toEqual({ page: 'es', title: 'en', home: 'en', article: 'en' });
    heard.push([
      'a Spanish screen (home tab)',
      `lang="es" page; "Tilvo Blog", "Home" and the sample articles read as lang="en"`,
    ]);
    await expectNoA11yViolations(page, 'home tab, Spanish');

    // The search: the form goes, the results' heading takes the focus, the count is said once.
    await page
      .getByRole('navigation')
      .getByRole('button', { name: t('community') })
      .click();
    await page.getByRole('heading', { name: `Tilvo ${t('community')}` }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: t('searchVerb'), exact: true }).click();
    await expectNoA11yViolations(page, 'search form, Spanish');
    await listenToLiveRegions(page);
    await page
      .getByRole('main')
      .getByRole('button', { name: t('searchVerb'), exact: true })
      .click();
    await expect.poll(() => focused(page)).toBe(`heading "${t('searchResults')}" [level=2]`);
    const count = `status: ${countText('es', 'membersFound', 1)}`;
    await expect.poll(() => liveHeard(page), { timeout: 20000 }).toEqual([count]);
    await memberCard(page.getByRole('main'), 'Bruno').waitFor();
    heard.push([
      'the community search, after "Buscar"',
      `focus on ${await focused(page)}; announced politely: "${countText('es', 'membersFound', 1)}"`,
    ]);
    await expectNoA11yViolations(page, 'search results, Spanish');
  });
});
