/*
 * Draws the account menu from a list of rows, each with an icon, a text and an action. The actions
 * take three paths: the list pages are pushed as routes, the terms and contact links are handed to
 * launchLink, and sign-out and deletion are passed up to the page, which owns their dialogs. No
 * account is changed from here.
 */
import { IonIcon } from '@ionic/react';
import { ban, mail, reorderTwo } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { ProfileBloc } from '../../../../blocs/app/ProfileBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import { errorText } from '../../../errorText';
import { contactLink, launchLink, termsUrl } from '../accountLinks';
import { blackListedUsersPageRoute, favoritesUsersPageRoute } from '../listedPageRoutes';
import { useSnackBar } from '../../../../widgets/SnackBar';
import { SvgIcon } from '../../../../widgets/SvgIcon';

export interface DisplayMyAccountProps {
  /**
   * Only asks the parent to show the question; logging out waits for the confirmation there.
   */
  renderLogoutModal: () => void;
  renderUnregisterModal: () => void;
}

/** The account menu: friends, blacklist, terms, contact, sign out, delete the account. */
export function DisplayMyAccount({ renderLogoutModal, renderUnregisterModal }: DisplayMyAccountProps) {
  const l10n = AppLocalizations.of();
  const { mainBloc } = useProvided(ProfileBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();

  // Stays synchronous for use as a tap handler, so a failed launch is caught here and shown
  // instead of becoming an unhandled rejection.
  const open = (url: string) => {
    launchLink(url).catch((err: unknown) => showSnackBar({ text: errorText(err), error: true }));
  };
  const ionIcon = (icon: string) => (
    <IonIcon icon={icon} aria-hidden="true" style={{ color: TilvoColors.lightOrange }} />
  );
  // The array order is the order on screen. The text also serves as the React key, so two rows
  // must not share the same one.
  const rows: { icon: ReactNode; text: string; onTap: () => void }[] = [
    {
      icon: <SvgIcon src="assets/friend.svg" color={TilvoColors.lightOrange} size={26} />,
      text: l10n.myFriends,
      // The new page gets mainBloc through the route, and the result of the push is dropped on
      // purpose with void.
      onTap: () => void navigator.push(favoritesUsersPageRoute(mainBloc)),
    },
    {
      icon: ionIcon(ban),
      text: l10n.blockedUsers,
      onTap: () => void navigator.push(blackListedUsersPageRoute(mainBloc)),
    },
    { icon: ionIcon(reorderTwo), text: l10n.termsAndConditions, onTap: () => open(termsUrl()) },
    { icon: ionIcon(mail), text: l10n.contactUs, onTap: () => open(contactLink()) },
    {
      icon: <SvgIcon src="assets/logout.svg" color={TilvoColors.orange} size={26} />,
      text: l10n.signOut,
      onTap: renderLogoutModal,
    },
    {
      icon: <SvgIcon src="assets/close.svg" color={TilvoColors.orange} size={26} />,
      text: l10n.unregister,
      onTap: renderUnregisterModal,
    },
  ];
  // The rows are real buttons inside list items, so they can be reached and pressed by keyboard.
  return (
    <ul className="tilvo-profile__menu">
      {rows.map((row) => (
        <li key={row.text}>
          <button type="button" className="tilvo-profile__menu-row" onClick={row.onTap}>
            {row.icon}
            <span>{row.text}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
