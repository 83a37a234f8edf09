/*
 * Shows the connected user's favourites as cards, or a text when there are none. The user comes
 * from the main bloc's stream, while the favourites bloc supplies the two functions with which a
 * card reads and changes its favourite state. The page keeps no list of its own.
 */
import { FavoritesUsersBloc } from '../../../blocs/app/FavoritesUsersBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { SnackBarScope } from '../../../widgets/SnackBar';
import { listItemProps } from '../../../widgets/useVirtualList';
import { UserResume } from '../../../widgets/UserResume';
import { ListedTopAppBar } from './ListedTopAppBar';
import './profile.css';

/** The member's favourites as member cards. */
export function FavoritesUsersScreen() {
  const l10n = AppLocalizations.of();
  // Its addToFavorite and isFavorite are passed to the cards as bare functions, so they must work
  // without being called on the bloc.
  const bloc = useProvided(FavoritesUsersBloc);
  const { mainBloc } = bloc;
  const user = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  // A missing user and a missing list both give an empty array; the check on user below keeps the
  // empty text away while no user is known.
  const favUsers = user?.favUsers ?? [];
  return (
    <div className="tilvo-profile">
      <SnackBarScope>
        <ListedTopAppBar title={l10n.myFriends} />
        <main className="tilvo-listed__scroll">
          {user && (
            <div className="tilvo-listed__content">
              {favUsers.length > 0 ? (
                <div className="tilvo-listed__cards" role="list">
                  {favUsers.map((member, i) => (
                    <div
                      key={member.email}
                      {...listItemProps(i, favUsers.length)}
                      className="tilvo-listed__card"
                    >
                      <UserResume
                        user={member}
                        addToFavorite={bloc.addToFavorite}
                        isFavorite={bloc.isFavorite}
                      />
                    </div>
                  ))}
                </div>
              ) : (
                <p className="tilvo-listed__empty">{l10n.noFavoritesUser}</p>
              )}
            </div>
          )}
        </main>
      </SnackBarScope>
    </div>
  );
}
