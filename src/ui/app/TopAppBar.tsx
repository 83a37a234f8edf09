/*
 * Draws the top bar and opens the two pages its buttons lead to. The title and the left-hand
 * button follow the tab index from NavigationBloc, and the picture follows the connected user from
 * MainBloc. A click builds a page element, wraps it in the providers and the load boundary it
 * needs, and pushes it on the navigator, so the page's blocs belong to the pushed page and not to
 * the bar. The page modules are imported dynamically, on first use or earlier through the prefetch
 * function.
 */
import { Suspense, useState } from 'react';
import { LoadBoundary } from '../../app/LoadBoundary';
import { retryableLazy } from '../../app/retryableLazy';
import { FavoritesUsersBloc } from '../../blocs/app/FavoritesUsersBloc';
import { NavigationBloc } from '../../blocs/app/NavigationBloc';
import { ProfileBloc } from '../../blocs/app/ProfileBloc';
import { LoginBloc } from '../../blocs/authentication/LoginBloc';
import { MainBloc } from '../../blocs/MainBloc';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { reportUnhandled } from '../../platform/log';
import { Hero, MaterialPageRoute, useNavigator, type Navigator } from '../../platform/navigation';
import { Provider, useProvided } from '../../platform/Provider';
import { useStream } from '../../platform/useStream';

const ProfileScreen = retryableLazy(
  () => import('./profile/ProfileScreen'),
  (m) => m.ProfileScreen,
);
const FavoritesUsersScreen = retryableLazy(
  () => import('./profile/FavoritesUsersScreen'),
  (m) => m.FavoritesUsersScreen,
);

/** Loads the pages the bar opens, so that they open at once. */
export function prefetchTopAppBarPages(): void {
  // The paths are the ones the lazy screens above import, so both imports resolve to the same
  // module and the later one finds it already loaded.
  void import('./profile/ProfileScreen');
  void import('./profile/FavoritesUsersScreen');
}

/**
 * Fills the page area while a lazy screen loads; without the opaque background the shell
 * underneath would show through.
 */
const pageFill = { position: 'absolute', inset: 0, background: 'var(--tilvo-background)' } as const;

/** The own profile page, over the shell: the profile's state and a sign-in state for re-authentication. */
export function goToProfileScreen(mainBloc: MainBloc, navigator: Navigator): void {
  // React lets the outer provider go first; the inner state object is disposed first all the same.
  let innerDisposed: Promise<void> | undefined;
  // Runs before the inner provider's dispose, when innerDisposed is still undefined, so it must
  // not read that variable straight away.
  const disposeOuter = (bloc: ProfileBloc) => {
    // The timer lets the inner dispose run and fill innerDisposed first; the ProfileBloc then
    // waits for that promise. If there is no promise, Promise.resolve(undefined) lets the chain go
    // straight on. Errors end in reportUnhandled, because nobody awaits this chain.
    setTimeout(() => {
      Promise.resolve(innerDisposed)
        .then(() => bloc.dispose())
        .catch(reportUnhandled);
    });
  };
  const page = (
    <Provider
      create={() => new ProfileBloc(mainBloc.outConnectedUser.value ?? null, mainBloc)}
      dispose={disposeOuter}
    >
      <Provider
        create={() => new LoginBloc()}
        dispose={(bloc) => {
          // Keeps the promise for disposeOuter, which is the only link between the two disposals.
          innerDisposed = bloc.dispose();
        }}
      >
        <LoadBoundary onBack={() => navigator.pop()}>
          <Suspense fallback={<main style={pageFill} />}>
            <ProfileScreen />
          </Suspense>
        </LoadBoundary>
      </Provider>
    </Provider>
  );
  void navigator.push(new MaterialPageRoute(page));
}

/** The connected member's list of friends, over the shell. */
export function goToFavoritesScreen(mainBloc: MainBloc, navigator: Navigator): void {
  // One provider is enough here, so this page needs none of the disposal ordering of the profile
  // page.
  const page = (
    <Provider create={() => new FavoritesUsersBloc(mainBloc, mainBloc.outConnectedUser.value ?? null)}>
      <LoadBoundary onBack={() => navigator.pop()}>
        <Suspense fallback={<main style={pageFill} />}>
          <FavoritesUsersScreen />
        </Suspense>
      </LoadBoundary>
    </Provider>
  );
  void navigator.push(new MaterialPageRoute(page));
}

/**
 * Keyed by tab index. The entries are functions because the title of tab 1 depends on the
 * localization in force at each draw.
 */
const TITLES: Record<number, (l: AppLocalizations) => string> = {
  0: () => 'Tilvo Blog ',
  1: (l) => `Tilvo ${l.formalities}`,
  2: () => 'Tilvo Community',
  3: () => 'Tilvo Chat',
};
// The titles written in English whatever the member's language.
const ENGLISH_TITLES = new Set([0, 2, 3]);

/** The orange bar at the top of the home, formalities and chat tabs. */
export function TopAppBar() {
  const mainBloc = useProvided(MainBloc);
  const bloc = useProvided(NavigationBloc);
  const navigator = useNavigator();
  const l = AppLocalizations.of();
  const tab = useStream(bloc.outTabIndex, NavigationBloc.initialTabIndex).data;
  // The current value is given as the starting one, so the first draw can already show the
  // member's picture.
  const user = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data;
  // A missing tab becomes -1, which has no entry, so it gets the plain 'Tilvo', as does an index
  // outside 0 to 3.
  const title = (TITLES[tab ?? -1] ?? (() => 'Tilvo'))(l);

  return (
    <header className="tilvo-top-bar">
      {tab === 3 ? (
        <button
          type="button"
          className="tilvo-top-bar__friends"
          aria-label={l.myFriends}
          onClick={() => goToFavoritesScreen(mainBloc, navigator)}
        >
          <span aria-hidden="true" className="tilvo-top-bar__friends-icon" />
        </button>
      ) : (
        <span className="tilvo-top-bar__spacer" aria-hidden="true" />
      )}
      <h1 className="tilvo-top-bar__title" lang={ENGLISH_TITLES.has(tab ?? -1) ? 'en' : undefined}>
        {title}
      </h1>
      <button
        type="button"
        className="tilvo-top-bar__picture"
        aria-label={l.myProfile}
        onClick={() => goToProfileScreen(mainBloc, navigator)}
      >
        <Hero tag="profilePicture">
          <ProfilePicture url={user?.profilePictureUrl ?? ''} />
        </Hero>
      </button>
    </header>
  );
}

/** The picture in a circle; the placeholder while it loads, when it fails and when there is none. */
function ProfilePicture({ url }: { url: string }) {
  // The url is stored beside the flags so that a result can be matched to the picture it belongs
  // to.
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // When the url changes from A to B, the flags stored for A no longer count and B starts as
  // neither loaded nor failed.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  // Setting state during the render makes React draw again at once with the reset record. On that
  // pass the urls match and current is state itself, so this does not loop. The image handlers
  // rely on the stored url being the new one: they ignore an event whose url differs from it.
  if (current !== state) setState(current);
  // An empty url never creates an img element, so the placeholder stays without any load or error
  // event.
  const showPicture = url !== '' && !current.failed;
  return (
    <span className="tilvo-top-bar__circle">
      {(!current.loaded || !showPicture) && <span aria-hidden="true" className="tilvo-top-bar__no-picture" />}
      {showPicture && (
        <img
          src={url}
          alt=""
          className="tilvo-top-bar__image"
          style={{ visibility: current.loaded ? 'visible' : 'hidden' }}
          onLoad={() => setState((s) => (s.url === url ? { ...s, loaded: true } : s))}
          onError={() => setState((s) => (s.url === url ? { ...s, failed: true } : s))}
        />
      )}
    </span>
  );
}
