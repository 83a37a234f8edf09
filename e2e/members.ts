// Members for journeys, made as people make them: registered through the app's three steps, verified
// through the outbox page's link and signed in on the login screen, each in a tab of its own of one
// browser context (two phones sharing the embedded backend).
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { messages as enMessages } from '../src/l10n/messages_en';
import { messages as esMessages } from '../src/l10n/messages_es';
import { messages as frMessages } from '../src/l10n/messages_fr';
import type { NameMessageKey, SimpleMessageKey } from '../src/l10n/messageKeys';
import { baseUrl, openJourney, type Journey, type JourneyOptions } from './browser';

export type AppLanguage = 'en' | 'fr' | 'es';

/** The catalog text of a key in the app's language ("en", "fr" or "es"). */
export function text(language: AppLanguage, key: SimpleMessageKey): string {
  const catalog = { en: enMessages, fr: frMessages, es: esMessages }[language]();
  const message = catalog.messages[key] as (() => string) | undefined;
  if (!message) throw new Error(`No text ${key} in ${language}`);
  return message();
}

/** A text naming someone ("Add Ana to my friends") in the app's language. */
export function nameText(language: AppLanguage, key: NameMessageKey, name: string): string {
  const catalog = { en: enMessages, fr: frMessages, es: esMessages }[language]();
  return (catalog.messages[key] as (name: string) => string)(name);
}

/** A member card's own button, which opens the member's details: its name starts with the first name. */
export function cardButton(scope: Page | Locator, firstName: string): Locator {
  const escaped = firstName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return scope.getByRole('button', { name: new RegExp(`^${escaped}(,|$)`) });
}

/** A member card in `scope`: the list item that holds its own button. */
export function memberCard(scope: Page | Locator, firstName: string): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.getByRole('listitem').filter({ has: cardButton(page, firstName) });
}

/** A count text ("2 languages selected") in the app's language. */
export function countText(
  language: AppLanguage,
  key: 'selectedLanguagesCount' | 'selectedHobbiesCount' | 'membersFound',
  count: number,
): string {
  const catalog = { en: enMessages, fr: frMessages, es: esMessages }[language]();
  return (catalog.messages[key] as (n: number) => string)(count);
}

/** The name of a registration step ("Registration, step 2 of 3") in the app's language. */
export function registrationStepText(language: AppLanguage, step: number, count = 3): string {
  const catalog = { en: enMessages, fr: frMessages, es: esMessages }[language]();
  return (catalog.messages.registrationStep as (place: number, of: number) => string)(step, count);
}

export function languageOf(locale: string | undefined): AppLanguage {
  const code = (locale ?? 'fr-FR').slice(0, 2);
  return code === 'en' || code === 'es' ? code : 'fr';
}

export interface MemberAnswers {
  /** Default: a fresh address per member. */
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  /** A search text and the row to tap in the nationality picker, in the journey's language. */
  nationality?: { search: string; row: string };
  /** Language labels to tap in the languages picker (exact labels). */
  languages?: string[];
  /** Reason id; not asked of a French member. */
  reason?: 'study' | 'work' | 'holidays';
  /** A picture file to choose from the gallery. */
  picture?: string;
}

export interface Member {
  readonly page: Page;
  readonly email: string;
  readonly password: string;
  readonly firstName: string;
  readonly lastName: string;
}

let counter = 0;
const unique = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;

/** A small PNG picture written to the temporary directory; its path. */
export function picturePath(name = 'member.png'): string {
  const width = 48;
  const height = 48;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set([250, (x * 5) % 256, (y * 5) % 256], 1 + x * 3);
    rows.push(row);
  }
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(tmpdir(), `tilvo-${process.pid}-${name}`);
  writeFileSync(path, png);
  return path;
}

const DEFAULT_NATIONALITY: Record<AppLanguage, { search: string; row: string }> = {
  en: { search: 'brazil', row: 'Brazilian' },
  fr: { search: 'brésil', row: 'Brésilien' },
  es: { search: 'brasil', row: 'Brasileño' },
};
const DEFAULT_LANGUAGES: Record<AppLanguage, string[]> = {
  en: ['Portuguese', 'English'],
  fr: ['Portugais', 'Anglais'],
  es: ['Portugués', 'Inglés'],
};

/** Waits until a control is no longer marked inactive, then taps it. */
export async function tapWhenActive(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  await button.and(page.locator(':not([aria-disabled])')).waitFor({ timeout: 20000 });
  await button.click();
}

const signedOut = new WeakSet<Page>();

/**
 * Makes the tab start signed out: a new tab otherwise resumes the account last signed in on another
 * tab. Call it before the tab first opens the app; a reload keeps the tab's own account.
 */
export async function startSignedOut(page: Page): Promise<void> {
  if (signedOut.has(page)) return;
  signedOut.add(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('tilvo-journey-tab') !== null) return;
    sessionStorage.setItem('tilvo-journey-tab', '1');
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('tilvo-embedded-last-session:')) localStorage.removeItem(key);
    }
  });
}

/** A new tab of the journey's browser that starts signed out. */
export async function signedOutTab(journey: Journey): Promise<Page> {
  const page = await journey.newTab();
  await startSignedOut(page);
  return page;
}

/** Opens the app in `page` and waits for the login screen. */
export async function openLoginScreen(page: Page, language: AppLanguage): Promise<void> {
  if (!page.url().startsWith(baseUrl())) {
    await startSignedOut(page);
    await page.goto(baseUrl());
  }
  await page.getByRole('button', { name: text(language, 'notRegisterYet') }).waitFor({ timeout: 30000 });
}

/**
 * Registers a member through the three steps, from the login screen to the login screen again;
 * gives the member's address (lower case) and password.
 */
export async function registerThroughScreens(
  page: Page,
  language: AppLanguage,
  answers: MemberAnswers = {},
): Promise<{ email: string; password: string; firstName: string; lastName: string }> {
  const made = await answerRegistration(page, language, answers);
  await tapWhenActive(page, text(language, 'finish'));
  // The activation notice shows for a few seconds, then the login screen takes over.
  await page.getByRole('button', { name: text(language, 'notRegisterYet') }).waitFor({ timeout: 30000 });
  return made;
}

/**
 * Answers the three steps of a registration, from the login screen to step 3 with the terms
 * accepted; the finish button is left to the caller.
 */
export async function answerRegistration(
  page: Page,
  language: AppLanguage,
  answers: MemberAnswers = {},
): Promise<{ email: string; password: string; firstName: string; lastName: string }> {
  const t = (key: SimpleMessageKey) => text(language, key);
  const email = (answers.email ?? `member-${unique()}@tilvo.test`).trim().toLowerCase();
  const password = answers.password ?? 'secret-password';
  const firstName = answers.firstName ?? 'Ana';
  const lastName = answers.lastName ?? 'Lima';
  await openLoginScreen(page, language);
  await page.getByRole('button', { name: t('notRegisterYet') }).click();

  await page.getByPlaceholder(`${t('emailAddress')}*`, { exact: true }).fill(email);
  await page.getByPlaceholder(`${t('password')}*`, { exact: true }).fill(password);
  await page.getByPlaceholder(`${t('passwordConfirmation')}*`, { exact: true }).fill(password);
  await tapWhenActive(page, t('next'));

  if (answers.picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t('addYourPicture') }).click();
    await page.getByRole('button', { name: t('fromTheGallery') }).click();
    await (await chooser).setFiles(answers.picture);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await page.getByPlaceholder(`${t('firstName')}*`, { exact: true }).fill(firstName);
  await page.getByPlaceholder(`${t('lastName')}*`, { exact: true }).fill(lastName);
  const nationality = answers.nationality ?? DEFAULT_NATIONALITY[language];
  await page.getByRole('button', { name: `${t('whatsYourNationality')}*` }).click();
  await page.getByRole('dialog').getByRole('searchbox').fill(nationality.search);
  await page.getByRole('dialog').getByRole('button', { name: nationality.row, exact: true }).click();
  await page.getByRole('button', { name: `${t('whichLanguagesDoYouSpeak')}*` }).click();
  for (const label of answers.languages ?? DEFAULT_LANGUAGES[language]) {
    await page.getByRole('dialog').getByRole('searchbox').fill(label.toLowerCase());
    await page.getByRole('dialog').getByRole('button', { name: label, exact: true }).click();
  }
  await page.getByRole('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await tapWhenActive(page, t('next'));

  // Step 3 draws its fields together: once the terms show, the reason shows too unless it is not asked.
  const terms = page.getByRole('checkbox', { name: t('acceptUseCondition') });
  await terms.waitFor();
  const reasonButton = page.getByRole('button', { name: `${t('whatAreYouDoingInFrance')}*` });
  if (await reasonButton.isVisible()) {
    await reasonButton.click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: t(answers.reason ?? 'work'), exact: true })
      .click();
  }
  await terms.click();
  return { email, password, firstName, lastName };
}

/** Opens the verification link of the newest e-mail to `email` on the outbox page, in a tab of its own. */
export async function verifyThroughOutbox(journey: Journey, email: string): Promise<void> {
  const outbox = await journey.newTab();
  try {
    await outbox.goto(new URL('outbox.html', baseUrl()).href);
    const mail = outbox
      .getByRole('listitem')
      .filter({ hasText: `To ${email} ` })
      .first();
    await mail.waitFor({ timeout: 20000 });
    await mail.getByRole('link', { name: 'Verify the address' }).click();
    await outbox.getByText(`The address ${email} is verified.`).waitFor({ timeout: 20000 });
  } finally {
    await outbox.close();
  }
}

/** Signs in on the login screen and waits for the signed-in shell. */
export async function signInThroughScreens(
  page: Page,
  language: AppLanguage,
  email: string,
  password: string,
): Promise<void> {
  const t = (key: SimpleMessageKey) => text(language, key);
  await openLoginScreen(page, language);
  await page.getByPlaceholder(t('emailAddress'), { exact: true }).fill(email);
  await page.getByPlaceholder(t('password'), { exact: true }).fill(password);
  const connect = page.getByRole('button', { name: t('connection').toUpperCase(), exact: true });
  await connect.click();
  await connect.waitFor({ state: 'detached', timeout: 30000 });
  // The shell's bottom bar.
  await page.getByRole('navigation').first().waitFor({ timeout: 30000 });
}

export interface MembersJourney {
  journey: Journey;
  members: Member[];
  language: AppLanguage;
}

/**
 * One browser context with `count` members, each registered, verified and signed in, in a tab
 * of its own (the first in `journey.page`). Answers per member are optional.
 */
export async function openMembers(
  name: string,
  count: 1 | 2,
  options: JourneyOptions & { answers?: MemberAnswers[] } = {},
): Promise<MembersJourney> {
  const { answers = [], ...journeyOptions } = options;
  const journey = await openJourney(name, journeyOptions);
  const language = languageOf(journeyOptions.locale);
  const pages = [journey.page];
  while (pages.length < count) pages.push(await signedOutTab(journey));
  const defaults: MemberAnswers[] = [
    { firstName: 'Ana', lastName: 'Lima' },
    { firstName: 'Bruno', lastName: 'Costa' },
  ];
  const members = await Promise.all(
    pages.map(async (page, i) => {
      const made = await registerThroughScreens(page, language, { ...defaults[i], ...answers[i] });
      await verifyThroughOutbox(journey, made.email);
      await signInThroughScreens(page, language, made.email, made.password);
      return { page, ...made };
    }),
  );
  return { journey, members, language };
}

/** The member's sign-in becomes older than the backend's recent-login window; the app opens again. */
export async function makeSignInOld(page: Page): Promise<void> {
  await page.evaluate(() => {
    const old = Date.now() - 60 * 60 * 1000;
    for (const store of [sessionStorage, localStorage]) {
      for (const key of Object.keys(store)) {
        if (!key.startsWith('tilvo-embedded-')) continue;
        const session = JSON.parse(store.getItem(key) ?? 'null') as { authTime?: number } | null;
        if (session && typeof session.authTime === 'number') {
          store.setItem(key, JSON.stringify({ ...session, authTime: old }));
        }
      }
    }
  });
  await page.reload();
}
