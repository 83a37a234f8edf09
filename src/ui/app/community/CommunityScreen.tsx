/*
 * Chooses the content of the community tab from its own state: a started `search` comes before
 * `searchOpen`, and that before `mode`. The bar calls `toggleSearch`, the segments call `choose`,
 * and the search form stores the search it starts, which `SearchResult` then receives. `choose`
 * asks the bloc for a list; this component reads `outUsers` only to know whether the last load
 * failed.
 */
import { useState } from 'react';
import { TilvoColors } from '../../../app/theme';
import { CommunityBloc, type Search } from '../../../blocs/app/CommunityBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { hasPosition } from '../../../widgets/distanceText';
import { SnackBarScope } from '../../../widgets/SnackBar';
import { CommunityTopAppBar } from './CommunityTopAppBar';
import { LastsUserConnectedOrClosestUsers } from './LastsUserConnectedOrClosestUsers';
import { SearchResult } from './SearchResult';
import { SearchUser } from './SearchUser';
import './community.css';

type Mode = 'last-connected' | 'closest';

/** The community tab: the last connected or closest members, or the member search. */
export function CommunityScreen() {
  const l10n = AppLocalizations.of();
  const bloc = useProvided(CommunityBloc);
  const mainBloc = useProvided(MainBloc);
  // The stream's present value is passed as the starting one, so a member already connected is
  // there at the first render.
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const users = useStream(bloc.outUsers);
  // These hooks stand before the early return below, because React needs the same hooks in the
  // same order at each render.
  const [searchOpen, setSearchOpen] = useState(false);
  // Filled from the form's event handler, which starts the search once; starting it during render
  // would repeat it with each redraw.
  const [search, setSearch] = useState<Search | null>(null);
  const [mode, setMode] = useState<Mode>('last-connected');

  // While the member's record is gone (a log-out under way) there is nothing to draw.
  if (!me) return null;

  // Opening and closing both reset the filters and drop the search, so the form starts afresh each
  // time. `mode` is left alone, and closing returns to the segment chosen before.
  const toggleSearch = () => {
    bloc.reinitFilters();
    setSearchOpen((open) => !open);
    setSearch(null);
  };

  const choose = (chosen: Mode) => {
    // The segment already chosen loads again only after a failed load.
    if (chosen === mode && !users.hasError) return;
    setMode(chosen);
    if (chosen === 'last-connected') bloc.getLastUser();
    else bloc.getClosetsUser();
  };

  const segment = (which: Mode, text: string) => {
    const selected = mode === which;
    return (
      <button
        type="button"
        className={`tilvo-community__segment tilvo-community__segment--${which}`}
        aria-pressed={selected}
        style={
          selected
            ? { background: TilvoColors.burntOrange, color: TilvoColors.white }
            : { background: '#FFFFFF', color: TilvoColors.orangeText }
        }
        onClick={() => choose(which)}
      >
        {text}
      </button>
    );
  };

  // The position is looked at in each render, so a record that arrives with one replaces the
  // notice by the list without another tap.
  let content;
  if (search) content = <SearchResult search={search} />;
  else if (searchOpen) content = <SearchUser onSearch={() => setSearch(bloc.searchUser())} />;
  else if (mode === 'closest' && !hasPosition(me.position))
    content = <div className="tilvo-community__center">{l10n.doNotHaveActivateLocalization}</div>;
  else content = <LastsUserConnectedOrClosestUsers />;

  return (
    <div className="tilvo-community">
      <SnackBarScope>
        <CommunityTopAppBar searchOpen={searchOpen} onToggle={toggleSearch} />
        {!searchOpen && (
          <div className="tilvo-community__segments">
            {segment('last-connected', l10n.lastConnected)}
            {segment('closest', l10n.theClosest)}
          </div>
        )}
        <main className="tilvo-community__content">{content}</main>
      </SnackBarScope>
    </div>
  );
}
