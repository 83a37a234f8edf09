// The favourites and blacklist pages as page routes, each with a fresh state object.
import type { MainBloc } from '../../../blocs/MainBloc';
import { BlackListedUsersBloc } from '../../../blocs/app/BlackListedUsersBloc';
import { FavoritesUsersBloc } from '../../../blocs/app/FavoritesUsersBloc';
import { MaterialPageRoute } from '../../../platform/navigation';
import { Provider } from '../../../platform/Provider';
import { BlackListedUsersScreen } from './BlackListedUsersScreen';
import { FavoritesUsersScreen } from './FavoritesUsersScreen';

/**
 * The caller pushes the returned route; nothing is opened here.
 */
export function favoritesUsersPageRoute(mainBloc: MainBloc): MaterialPageRoute {
  // The member is read inside the create callback, so it is the one connected when the provider
  // runs it, or null without a session.
  return new MaterialPageRoute(
    <Provider create={() => new FavoritesUsersBloc(mainBloc, mainBloc.outConnectedUser.value ?? null)}>
      <FavoritesUsersScreen />
    </Provider>,
  );
}

/**
 * Takes mainBloc as an argument, so this plain function needs no hook or provider.
 */
export function blackListedUsersPageRoute(mainBloc: MainBloc): MaterialPageRoute {
  // The new bloc shares the caller's MainBloc, and so the same session.
  return new MaterialPageRoute(
    <Provider create={() => new BlackListedUsersBloc(mainBloc, mainBloc.outConnectedUser.value ?? null)}>
      <BlackListedUsersScreen />
    </Provider>,
  );
}
