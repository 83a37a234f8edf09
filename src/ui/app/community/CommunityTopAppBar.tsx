/*
 * Draws the bar from `searchOpen` alone and keeps no state: the parent owns the flag and changes
 * it through `onToggle`. The same flag picks the title, the toggle's icon and its accessible name,
 * so the three can't disagree.
 */
import { IonIcon } from '@ionic/react';
import { TilvoColors } from '../../../app/theme';
import { close, search } from 'ionicons/icons';
import { MainBloc } from '../../../blocs/MainBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useNavigator } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { SvgIcon } from '../../../widgets/SvgIcon';
import { goToFavoritesScreen } from '../TopAppBar';

/** The community tab's bar: the favourites button, the title and the search toggle. */
export function CommunityTopAppBar({ searchOpen, onToggle }: { searchOpen: boolean; onToggle: () => void }) {
  const l10n = AppLocalizations.of();
  // The bloc and the navigator are needed only by the favourites button, which hands both to
  // `goToFavoritesScreen`.
  const mainBloc = useProvided(MainBloc);
  const navigator = useNavigator();
  // The favourites button is left out during a search, but the toggle remains the same element in
  // both states, so keyboard focus stays on it when its label and icon change.
  return (
    <header className="tilvo-community-bar" style={{ background: TilvoColors.burntOrange }}>
      {!searchOpen && (
        <button
          type="button"
          className="tilvo-community-bar__button"
          aria-label={l10n.myFriends}
          onClick={() => goToFavoritesScreen(mainBloc, navigator)}
        >
          <SvgIcon src="assets/friend.svg" color="#FFFFFF" size={26} />
        </button>
      )}
      <h1 className="tilvo-community-bar__title" style={{ color: TilvoColors.white }}>
        {searchOpen ? l10n.search : `Tilvo ${l10n.community}`}
      </h1>
      <button
        type="button"
        className="tilvo-community-bar__button"
        aria-label={searchOpen ? l10n.close : l10n.searchVerb}
        onClick={onToggle}
      >
        <IonIcon
          icon={searchOpen ? close : search}
          aria-hidden="true"
          style={{ color: '#FFFFFF', fontSize: 28 }}
        />
      </button>
    </header>
  );
}
