/*
 * Builds the home tab by taking the main bloc from the provided HomeBloc and handing each of its
 * three article streams to a strip. Every feedId must stay distinct, because it goes into the
 * cards' shared-element tags.
 */
import { HomeBloc } from '../../../blocs/app/HomeBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useProvided } from '../../../platform/Provider';
import { TopAppBar } from '../TopAppBar';
import { Feed } from './Feed';

/** The home tab: the three news strips under the navigation bar. */
export function HomeScreen() {
  const { mainBloc } = useProvided(HomeBloc);
  const l = AppLocalizations.of();
  return (
    <div className="tilvo-home">
      <TopAppBar />
      <main className="tilvo-home__strips">
        <Feed feedId="blog" title={l.discoverLyonEN} articles={mainBloc.outTilvoCommunityArticles} />
        <Feed feedId="news" title={l.discoverLyonFR} articles={mainBloc.outLyonCityCrunchArticles} />
        <Feed feedId="guide" title="" articles={mainBloc.outDiscoverLyonArticles} />
      </main>
    </div>
  );
}
