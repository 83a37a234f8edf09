import { Suspense, useEffect, type ComponentType } from 'react';
import { ChatBloc } from '../../blocs/app/ChatBloc';
import { CommunityBloc } from '../../blocs/app/CommunityBloc';
import { FormalitiesBloc } from '../../blocs/app/FormalitiesBloc';
import { HomeBloc } from '../../blocs/app/HomeBloc';
import { NavigationBloc, type TabView } from '../../blocs/app/NavigationBloc';
import { MainBloc } from '../../blocs/MainBloc';
import { LoadBoundary } from '../../app/LoadBoundary';
import { retryableLazy } from '../../app/retryableLazy';
import { Provider, useProvided } from '../../platform/Provider';
import { useStream } from '../../platform/useStream';
import { afterNextFrame } from '../../platform/yieldTo';
import { ArrivalAnnouncer } from './ArrivalAnnouncer';
import { BottomNavigation } from './BottomNavigation';
import { prefetchTopAppBarPages } from './TopAppBar';
import './NavigationScreen.css';

const loaders = {
  home: () => import('./home/HomeScreen'),
  formalities: () => import('./formalities/FormalitiesScreen'),
  community: () => import('./community/CommunityScreen'),
  chat: () => import('./chat/ChatScreen'),
} satisfies Record<TabView['name'], () => Promise<unknown>>;

// Each tab's screen is made once for the app; a tab's state object is made each time it shows.
const screens: Record<TabView['name'], ComponentType> = {
  home: retryableLazy(loaders.home, (m) => m.HomeScreen),
  formalities: retryableLazy(loaders.formalities, (m) => m.FormalitiesScreen),
  community: retryableLazy(loaders.community, (m) => m.CommunityScreen),
  chat: retryableLazy(loaders.chat, (m) => m.ChatScreen),
};

const creators: Record<TabView['name'], (mainBloc: MainBloc) => unknown> = {
  home: (mainBloc) => new HomeBloc(mainBloc),
  formalities: () => new FormalitiesBloc(),
  community: (mainBloc) => new CommunityBloc(mainBloc),
  chat: (mainBloc) => new ChatBloc(mainBloc),
};

/** Loads the first tab (while the login screen is idle). */
export function prefetchFirstTab(): Promise<unknown> {
  return loaders.home();
}

/** Loads the other tabs and the pages of the top bar (once the shell shows). */
export function prefetchShellPages(): void {
  void loaders.formalities();
  void loaders.community();
  void loaders.chat();
  prefetchTopAppBarPages();
}

/** Mounted with the tab's screen: tells the session state once the shell has drawn it. */
function ReportDrawn() {
  const mainBloc = useProvided(MainBloc);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => live && mainBloc.shellDrawn());
    return () => {
      live = false;
    };
  }, [mainBloc]);
  return null;
}

function TabArea({ view }: { view: TabView }) {
  const mainBloc = useProvided(MainBloc);
  const Screen = screens[view.name];
  return (
    // A tab's state object is made when it comes into view and disposed when another takes its place.
    <Provider key={view.name} create={() => creators[view.name](mainBloc)}>
      <LoadBoundary>
        {/* While the tab's code loads, its empty place is the page's main content all the same. */}
        <Suspense fallback={<main />}>
          <Screen />
          <ReportDrawn />
        </Suspense>
      </LoadBoundary>
    </Provider>
  );
}

/** The signed-in shell: the selected tab above the bottom bar. */
export function NavigationScreen() {
  const bloc = useProvided(NavigationBloc);
  const view =
    useStream(bloc.outCurrentScreen, NavigationBloc.initialScreen).data ?? NavigationBloc.initialScreen;
  return (
    <div className="tilvo-shell">
      <div className="tilvo-shell__tab">
        <TabArea view={view} />
      </div>
      <BottomNavigation />
      <ArrivalAnnouncer mainBloc={bloc.mainBloc} />
    </div>
  );
}
