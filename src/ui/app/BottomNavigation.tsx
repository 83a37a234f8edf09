/*
 * Draws the tab bar from two streams: the selected tab index, held by `NavigationBloc`, and the
 * unread flag, held by the session's `MainBloc`. The bar keeps no state of its own. A tap goes
 * from `NavBarIcon` to the bloc and comes back through the index stream, which redraws the cells.
 */
import { NavigationBloc } from '../../blocs/app/NavigationBloc';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { useProvided } from '../../platform/Provider';
import { useStream } from '../../platform/useStream';
import { NavBarIcon } from './NavBarIcon';

const ICON_SIZE = 25;

/** The bar of the four tabs, with a red dot on the chat tab while a message is unread. */
export function BottomNavigation() {
  const bloc = useProvided(NavigationBloc);
  const l = AppLocalizations.of();
  const tab = useStream(bloc.outTabIndex, NavigationBloc.initialTabIndex).data;
  const mainBloc = bloc.mainBloc;
  // The current flag is passed as the starting value when it is known. While it is undefined the
  // argument is left out altogether, rather than passed as undefined. The dot needs exactly
  // `true`, so an unknown flag shows none.
  const unread = useStream(
    mainBloc.outIsConnectedUserHasChatNotifications,
    ...(mainBloc.getIsConnectedUserHasChatNotifications === undefined
      ? []
      : [mainBloc.getIsConnectedUserHasChatNotifications]),
  ).data;

  // Each `index` is the value a tap sends and the selection is compared with. An index outside 0
  // to 3, such as 7, leaves all cells unselected.
  const cells = [
    // The catalogs keep the English "Home" in every language.
    { index: 0, icon: 'assets/home.svg', label: l.home, lang: l.home === 'Home' ? 'en' : undefined },
    { index: 1, icon: 'assets/formalities.svg', label: l.formalities },
    { index: 2, icon: 'assets/community.svg', label: l.community },
    { index: 3, icon: 'assets/chat.svg', label: l.chat },
  ];
  return (
    <nav className="tilvo-bottom-nav">
      {cells.map((cell) => (
        <div key={cell.index} className="tilvo-bottom-nav__cell">
          <NavBarIcon
            icon={cell.icon}
            label={cell.label}
            lang={cell.lang}
            iconSize={ICON_SIZE}
            selected={tab === cell.index}
            index={cell.index}
          />
          {cell.index === 3 && unread === true && (
            <span role="img" aria-label={l.unreadMessages} className="tilvo-bottom-nav__dot" />
          )}
        </div>
      ))}
    </nav>
  );
}
