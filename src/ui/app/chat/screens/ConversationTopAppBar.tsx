/*
 * Draws the conversation page's top bar and carries out its actions: going back, opening the other
 * member's details, blocking or unblocking them, and asking to delete. The conversation bloc comes
 * from the surrounding provider, while the details bloc and both callbacks come from the page.
 * Whether the member is blocked is worked out from the connected user on each draw, so the bar
 * calls `onChanged` after an action to have the page drawn again.
 */
import { chevronBack } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { ConversationBloc } from '../../../../blocs/app/ConversationBloc';
import type { UserDetailsBloc } from '../../../../blocs/app/UserDetailsBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import type { User } from '../../../../models/User';
import { useNavigator } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import { reportUnhandled } from '../../../../platform/log';
import { useStream } from '../../../../platform/useStream';
import { FadeRoute } from '../../../route_transition/FadeRoute';
import { TilvoColors } from '../../../../app/theme';
import { useSnackBar } from '../../../../widgets/SnackBar';
import { SvgIcon } from '../../../../widgets/SvgIcon';
import { DeleteModal } from './DeleteModal';

export interface ConversationTopAppBarProps {
  user: User;
  /** Called when the page should draw itself again. */
  onChanged: () => void;
  userDetailsBloc: UserDetailsBloc;
  onOpenDetails: () => void;
}

/** A waste bin marked with a cross. */
function DeleteForeverIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" fill="#fff">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zm2.46-7.12 1.41-1.41L12 12.59l2.12-2.12 1.41 1.41L13.41 14l2.12 2.12-1.41 1.41L12 15.41l-2.12 2.12-1.41-1.41L10.59 14l-2.13-2.12zM15.5 4l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

/** The conversation page's own bar: back, the other member's name, block and delete. */
export function ConversationTopAppBar({
  user,
  onChanged,
  userDetailsBloc,
  onOpenDetails,
}: ConversationTopAppBarProps) {
  const l10n = AppLocalizations.of();
  const showSnackBar = useSnackBar();
  const navigator = useNavigator();
  const conversationBloc = useProvided(ConversationBloc);
  const mainBloc = conversationBloc.mainBloc;
  const connected = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data;
  const id = user.email ?? '';
  const blocked = (connected?.blackListIds ?? []).includes(id);
  // Used only in the snack bar's sentences; the title shows the first name alone.
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;

  const block = async () => {
    // Despite its name, `addToBlackList` serves both directions of the button: the result tells
    // whether the member is now on the list, and picks the sentence shown.
    let added: boolean;
    try {
      added = await userDetailsBloc.addToBlackList(id);
    } catch (err) {
      // A failed change is reported and ends here, with no snack bar and no redraw, so the button
      // keeps the name it had.
      reportUnhandled(err);
      return;
    }
    showSnackBar({ text: added ? l10n.newIdBlackList(fullName) : l10n.notIdBlackList(fullName) });
    onChanged();
  };

  const askToDelete = () => {
    // Not opaque, so the conversation stays visible behind the dialog. The push is not awaited:
    // `onChanged` runs as soon as the dialog is opened, not once the member has answered it.
    void navigator.push(
      new FadeRoute(<DeleteModal conversationBloc={conversationBloc} />, { opaque: false }),
    );
    onChanged();
  };

  return (
    <header className="chat-bar" style={{ background: TilvoColors.burntOrange }}>
      <div className="chat-bar__row">
        <button
          type="button"
          className="chat-icon-button"
          aria-label={l10n.back}
          onClick={() => navigator.pop()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" style={{ color: '#fff', fontSize: 28 }} />
        </button>
        <h1 className="chat-bar__title">
          <button
            type="button"
            className="chat-name-button"
            onClick={onOpenDetails}
            style={{ color: '#fff' }}
          >
            {user.firstName ?? ''}
          </button>
        </h1>
        <button
          type="button"
          className="chat-icon-button"
          // The name says the state, as on the details page: a pressed state too would say it twice.
          aria-label={blocked ? l10n.toUnlockUsers : l10n.toBlockUsers}
          onClick={() => void block()}
        >
          <SvgIcon src="assets/block.svg" color="#fff" size={24} />
        </button>
        <button
          type="button"
          className="chat-icon-button"
          aria-label={l10n.deleteThisConversation}
          onClick={askToDelete}
        >
          <DeleteForeverIcon />
        </button>
      </div>
    </header>
  );
}
