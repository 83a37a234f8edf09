/*
 * Renders the top bar and the bottom bar together over a real session on an embedded backend, as
 * both follow one `NavigationBloc`. The tests drive the state objects or the stored user record
 * and then read the page by role and name, so they cover titles, labels, the unread dot, the
 * picture and the language marks. Setup order matters: the account and its record must exist
 * before the session is initialised. `nav` is filled in by the render helper and is of no use
 * before it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationBloc } from '../../blocs/app/NavigationBloc';
import { MainBloc } from '../../blocs/MainBloc';
import { resetIntlForTests } from '../../l10n/intl';
import { LocalizationProvider } from '../../localization/LocalizationProvider';
import { collection } from '../../platform/backend';
import { resetDevice, setDevice } from '../../platform/device';
import { fakeDevice } from '../../platform/device/fakes';
import { captureDebugPrint } from '../../platform/log';
import { PageStackHost } from '../../platform/navigation';
import { Provider } from '../../platform/Provider';
import { freshBackend, signUpVerified } from '../../test/backend';
import { sampleMember } from '../../test/members';
import { BottomNavigation } from './BottomNavigation';
import { TopAppBar } from './TopAppBar';

const ME = 'ana@mail.test';
let log: ReturnType<typeof captureDebugPrint>;
let mainBloc: MainBloc;
let nav: NavigationBloc;
let backend: Awaited<ReturnType<typeof freshBackend>>;

// The pages the top bar opens load when first opened; loaded here, a busy machine's module loading
// never counts against the waits below.
beforeAll(
  () => Promise.all([import('./profile/ProfileScreen'), import('./profile/FavoritesUsersScreen')]),
  60000,
);

beforeEach(async () => {
  resetIntlForTests();
  // Collects the debug lines from here on; the profile page test reads the order of disposal from
  // them.
  log = captureDebugPrint();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const b = await freshBackend();
  backend = b;
  setDevice(fakeDevice());
  // Replaced on the prototype before `MainBloc` is constructed, so the session built below does
  // not run the real article fetch. The cast lets the spy name a method the class's own type does
  // not offer here.
  vi.spyOn(
    MainBloc.prototype as unknown as { getHomePageArticles(): void },
    'getHomePageArticles',
  ).mockImplementation(() => undefined);
  await signUpVerified(b, ME);
  // The empty picture address is what the placeholder test starts from.
  await b.documents.set(
    collection('users').doc(ME),
    sampleMember({ firstName: 'Ana', profilePictureUrl: '' }).toJson(),
  );
  mainBloc = new MainBloc();
  // Awaited, so that each test starts with the session initialised from the account and record
  // above.
  await mainBloc.initUserSession();
});

afterEach(() => {
  // Disposed by hand, because the provider in the render helper is given a `dispose` that does
  // nothing.
  mainBloc.dispose();
  vi.restoreAllMocks();
  resetDevice();
  log.stop();
});

/**
 * Nests the providers in the order they depend on each other: language, session, page stack, then
 * the tab state. The tab state sits inside the stack, so a page pushed on top leaves it mounted.
 */
async function renderShellBars(languages: string[] = ['en']) {
  render(
    <LocalizationProvider preferredLanguages={languages}>
      <Provider create={() => mainBloc} dispose={() => undefined}>
        <PageStackHost>
          <Provider
            create={() => {
              nav = new NavigationBloc(mainBloc);
              return nav;
            }}
          >
            <TopAppBar />
            <BottomNavigation />
          </Provider>
        </PageStackHost>
      </Provider>
    </LocalizationProvider>,
  );
  // Waits for the bottom bar before returning, so a test can query at once and `nav` is set.
  await screen.findByRole('navigation');
}

/**
 * Reads the raw text, so the trailing space of 'Tilvo Blog ' counts in the comparison.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('TopAppBar', () => {
  it('titles each tab, shows the friends button on the chat tab only, and "Tilvo" for any other index', async () => {
    await renderShellBars();
    // Index, expected title, and whether the friends button shows. The bar has tabs 0 to 3; 7
    // stands for an index no tab owns.
    const cases: [number, string, boolean][] = [
      [0, 'Tilvo Blog ', false],
      [1, 'Tilvo Formalities', false],
      [2, 'Tilvo Community', false],
      [3, 'Tilvo Chat', true],
      [7, 'Tilvo', false],
    ];
    for (const [index, expected, friends] of cases) {
      // Set on the bloc instead of by a tap, since no button could select index 7.
      await act(async () => nav.inTabIndex(index));
      await waitFor(() => expect(title()).toBe(expected));
      expect(screen.queryAllByRole('button', { name: 'My list of friends' })).toHaveLength(friends ? 1 : 0);
      // No tab is marked selected for an index outside the bar.
      expect(screen.queryAllByRole('button', { current: 'page' })).toHaveLength(index <= 3 ? 1 : 0);
    }
  });

  it.each([
    [['fr'], 'Mon profil', 'Messages non lus', 'Démarches'],
    [['es'], 'Mi perfil', 'Mensajes no leídos', 'Trámites'],
    [['en'], 'My profile', 'Unread messages', 'Formalities'],
  ])('names its icon-only controls in %j', async (languages, profile, unread, formalities) => {
    await renderShellBars(languages);
    expect(screen.getByRole('button', { name: profile })).toBeInTheDocument();
    // The flag has not been raised yet, so no dot may be there.
    expect(screen.queryByRole('img', { name: unread })).toBeNull();
    // Fed straight into the session's flag; no chat record is written.
    await act(async () => mainBloc.inIsConnectedUserHasChatNotifications(true));
    expect(await screen.findByRole('img', { name: unread })).toBeInTheDocument();
    await act(async () => nav.inTabIndex(1));
    // The dot shows whichever tab is selected.
    await waitFor(() => expect(title()).toBe(`Tilvo ${formalities}`));
    expect(screen.getByRole('img', { name: unread })).toBeInTheDocument();
    // Lowering the flag must take the dot away again, with the second tab still selected.
    await act(async () => mainBloc.inIsConnectedUserHasChatNotifications(false));
    await waitFor(() => expect(screen.queryByRole('img', { name: unread })).toBeNull());
  });

  it('shows the placeholder without a picture address, and the picture once the record has one', async () => {
    await renderShellBars();
    const button = screen.getByRole('button', { name: 'My profile' });
    expect(button.querySelector('img')).toBeNull();
    // The member's record arrives anew, as after a save of the profile.
    await act(async () => {
      // Goes through the stored document, not the bloc, so the test also covers the path from a
      // changed record to the redrawn bar.
      await backend.documents.update(collection('users').doc(ME), {
        profilePictureUrl: 'https://pictures.example/ana.jpg',
      });
    });
    // The bar is drawn anew from each record: look the button up again.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'My profile' }).querySelector('img')?.getAttribute('src'),
      ).toBe('https://pictures.example/ana.jpg'),
    );
  });

  it('opens the profile page over the shell with its own state objects, disposed when it closes', async () => {
    await renderShellBars();
    // Imported here to reach the classes. The spies go on the prototypes because the instances are
    // not made until the page opens.
    const { ProfileBloc } = await import('../../blocs/app/ProfileBloc');
    const { LoginBloc } = await import('../../blocs/authentication/LoginBloc');
    const profileDispose = vi.spyOn(ProfileBloc.prototype, 'dispose');
    const loginDispose = vi.spyOn(LoginBloc.prototype, 'dispose');
    fireEvent.click(screen.getByRole('button', { name: 'My profile' }));
    const back = await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 });
    // The shell stays underneath, as it was.
    expect(nav.outTabIndex.isClosed).toBe(false);
    // Disposal has to wait for the page to close; this rules out a state object dropped while the
    // page is still shown.
    expect(profileDispose).not.toHaveBeenCalled();
    fireEvent.click(back);
    // The closing page may take a while to leave the stack, so the call is waited for. A count of
    // exactly 1 also catches a double disposal.
    await waitFor(() => expect(profileDispose).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(loginDispose).toHaveBeenCalledTimes(1);
    // The inner state object first.
    expect(log.lines.filter((l) => l.endsWith(' disposed'))).toEqual([
      '[BLOC] LoginBloc disposed',
      '[BLOC] ProfileBloc disposed',
    ]);
    // Closing the profile page must dispose its own objects and leave the shell's tab state
    // running.
    expect(nav.outTabIndex.isClosed).toBe(false);

    // A second visit has to work after the first objects were disposed. The total then rises from
    // 1 to 2, one disposal for each visit.
    fireEvent.click(screen.getByRole('button', { name: 'My profile' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 }));
    await waitFor(() => expect(profileDispose).toHaveBeenCalledTimes(2), { timeout: 3000 });
  });
});

// Text that stays English on a translated screen needs its own language mark, or a screen reader
// would speak it with the wrong voice.
describe('the bars on a French or Spanish screen', () => {
  it.each([
    ['fr', 'Tilvo Démarches'],
    ['es', 'Tilvo Trámites'],
  ])(
    'in %s, the titles and the tab word written in English carry lang="en", the others none',
    async (lang, formalities) => {
      await renderShellBars([lang]);
      // Looked up anew on each call, so an element replaced by a redraw is not read by mistake.
      const heading = () => screen.getByRole('heading', { level: 1 });
      // Both languages translate the second title, so it must carry no mark; the other three
      // titles are the same on both screens.
      for (const [index, text, inEnglish] of [
        [0, 'Tilvo Blog ', true],
        [1, formalities, false],
        [2, 'Tilvo Community', true],
        [3, 'Tilvo Chat', true],
      ] as const) {
        await act(async () => nav.inTabIndex(index));
        await waitFor(() => expect(heading().textContent).toBe(text));
        // `getAttribute` gives null for a missing attribute, so an empty `lang` would fail here
        // too.
        expect(heading().getAttribute('lang')).toBe(inEnglish ? 'en' : null);
      }
      // The tab word and the title are marked separately: 'Chat' on the tab has no mark, although
      // the title 'Tilvo Chat' does.
      expect(screen.getByText('Home')).toHaveAttribute('lang', 'en');
      expect(screen.getByText('Chat')).not.toHaveAttribute('lang');
    },
  );
});
