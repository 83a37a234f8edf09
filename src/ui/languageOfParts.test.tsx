// Text that stays English on a French or Spanish screen is marked so, and an article or a guide
// name is marked with its own language, so that a screen reader reads each part with its voice.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseRssFeed } from '../helpers/RssParser';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { RssArticle } from '../models/RssArticle';
import { BackendError } from '../platform/backend';
import { captureDebugPrint } from '../platform/log';
import { PageStackHost } from '../platform/navigation';
import { LatestValueSubject } from '../platform/stream';
import { HobbiesPicker } from '../widgets/pickers/HobbiesPicker';
import { LanguagePicker } from '../widgets/pickers/LanguagePicker';
import { NationalityPicker } from '../widgets/pickers/NationalityPicker';
import { CommunityLanguagePicker } from './app/community/pickers/CommunityLanguagePicker';
import { CommunityNationalityPicker } from './app/community/pickers/CommunityNationalityPicker';
import { TilvoLogo } from '../widgets/TilvoLogo';
import { ArticleResume } from './app/home/ArticleResume';
import { ArticleDetailsScreen } from './app/home/subscreens/ArticleDetailsScreen';
import { nameLangIn } from './app/formalities/guideNames';
import { LoginSnackBar } from './authentication/LoginSnackBar';
import { REGISTERED_NOTICE } from './authentication/LoginScreen';
import { ErrorText } from './ErrorText';

let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
});
afterEach(() => log.stop());

function inLanguage(lang: string, node: ReactNode) {
  return render(
    <LocalizationProvider preferredLanguages={[lang]}>
      <PageStackHost>{node}</PageStackHost>
    </LocalizationProvider>,
  );
}

/** The language an element is read in: its own mark or its nearest marked ancestor's. */
const langOf = (el: Element) => el.closest('[lang]')?.getAttribute('lang') ?? null;
const noSelection = () => new LatestValueSubject<readonly string[]>([]);

const ENGLISH_PARTS: [string, () => ReactNode, string][] = [
  [
    'the error prefix and the engine’s text',
    () => <ErrorText error={new Error('offline')} />,
    'Error: offline',
  ],
  [
    'the registration notice',
    () => (
      <LoginSnackBar
        snack={{ id: 1, text: REGISTERED_NOTICE, tone: 'notice', lang: 'en' }}
        onDismiss={() => undefined}
      />
    ),
    REGISTERED_NOTICE,
  ],
  ['the logo’s caption', () => <TilvoLogo fontSize={22} widthFactor={0.3} />, 'TILVO COMMUNITY'],
  [
    'the language picker’s "Ok"',
    () => <LanguagePicker onClose={() => undefined} onToggle={() => undefined} selection={noSelection()} />,
    'Ok',
  ],
  [
    'the hobbies picker’s "Ok"',
    () => <HobbiesPicker onClose={() => undefined} onToggle={() => undefined} selection={noSelection()} />,
    'Ok',
  ],
];

describe('language of parts', () => {
  it.each(
    ENGLISH_PARTS.flatMap(([what, node, text]) =>
      ['fr', 'es'].map((lang) => [what, lang, node, text] as const),
    ),
  )('%s, on a %s screen, is marked English', async (_what, lang, node, text) => {
    inLanguage(lang, node());
    expect(langOf(await screen.findByText(text))).toBe('en');
  });

  const none = () => undefined;
  const PICKERS = {
    nationality: () => <NationalityPicker onClose={none} onSelect={none} />,
    'community nationality': () => <CommunityNationalityPicker onSelect={none} />,
    language: () => <LanguagePicker onClose={none} onToggle={none} selection={noSelection()} />,
    'community language': () => <CommunityLanguagePicker onSelect={none} />,
  };
  it.each([
    ['fr', 'nationality', 'Bouvet Island', 'bouvet', 'en'],
    ['fr', 'nationality', 'Afghan', 'afghan', 'fr'],
    ['es', 'nationality', 'Marshallese', 'marsh', 'en'],
    ['es', 'community nationality', 'Tokelauan', 'tokel', 'en'],
    ['es', 'language', 'Marshallese', 'marsh', 'en'],
    ['es', 'community language', 'Palauan', 'pala', 'en'],
    ['es', 'community language', 'Italiano', 'ital', 'es'],
  ] as const)(
    'in %s, the %s picker reads "%s" (found by "%s") as lang %s',
    async (lang, picker, word, typed, expected) => {
      inLanguage(lang, PICKERS[picker]());
      const dialog = await screen.findByRole('dialog');
      await act(async () => undefined);
      fireEvent.change(within(dialog).getByRole('searchbox'), { target: { value: typed } });
      expect(langOf(within(dialog).getByText(word, { exact: true }))).toBe(expected);
    },
  );

  it.each([
    ['fr', 'Les données de Tilvo dans ce navigateur ont été fermées'],
    ['es', 'Los datos de Tilvo en este navegador se cerraron'],
  ])(
    'in %s, the loss of the local database is read in the member’s language, after the English prefix',
    async (lang, start) => {
      inLanguage(lang, <ErrorText error={new BackendError('storage-closed')} />);
      const prefix = await screen.findByText('Error:');
      expect(prefix).toHaveAttribute('lang', 'en');
      const line = prefix.parentElement!;
      expect(line.textContent).toContain(start);
      expect(langOf(line)).toBe(lang);
    },
  );

  const feed = (channel: string, item = '') =>
    `<rss><channel>${channel}<item><title>Sortir à Lyon</title>${item}<content:encoded>&lt;p&gt;Texte&lt;/p&gt;</content:encoded></item></channel></rss>`;
  it.each([
    ['the channel’s language', feed('<language>fr-fr</language>'), 'fr-FR'],
    [
      'the item’s own language over its channel’s',
      feed('<language>en</language>', '<dc:language>fr</dc:language>'),
      'fr',
    ],
    ['no language: the screen’s', feed(''), 'es'],
    ['a language that is no tag: the screen’s', feed('<language>"&gt;&lt;b&gt;</language>'), 'es'],
  ])('an article carries %s', async (_what, xml, expected) => {
    const article = RssArticle.fromRssItem(parseRssFeed(xml).items[0]);
    const card = inLanguage('es', <ArticleResume article={article} heroTag="t" />);
    expect(langOf(await screen.findByText('Sortir à Lyon'))).toBe(expected);
    card.unmount();
    inLanguage('es', <ArticleDetailsScreen article={article} heroTag="t" />);
    const main = await screen.findByRole('main');
    expect(langOf(within(main).getByRole('heading', { name: 'Sortir à Lyon' }))).toBe(expected);
    expect(langOf(within(main).getByText('Texte'))).toBe(expected);
  });

  it.each([
    [
      'en',
      {
        nameFr: 'Hospices Civils de Lyon',
        nameEn: 'Hospices Civils de Lyon',
        nameEs: 'Hospices Civils de Lyon',
      },
      'fr',
    ],
    ['es', { nameFr: 'Le Crous de Lyon', nameEn: 'Crous of Lyon', nameEs: 'Le Crous de Lyon' }, 'fr'],
    ['en', { nameFr: 'Santé', nameEn: 'Health', nameEs: 'Salud' }, undefined],
    ['fr', { nameFr: 'Campus France', nameEn: 'Campus France', nameEs: 'Campus France' }, undefined],
  ])('in %s, the guide name %j is marked %s', (lang, item, expected) => {
    expect(nameLangIn(lang, item)).toBe(expected);
  });
});
