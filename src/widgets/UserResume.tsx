import { TilvoColors } from '../app/theme';
import { memo, useReducer } from 'react';
import { MainBloc } from '../blocs/MainBloc';
import { nationalityLabel } from '../constants/Nationalities';
import { AppLocalizations } from '../localization/AppLocalizations';
import type { User } from '../models/User';
import { useNavigator } from '../platform/navigation';
import { useProvided } from '../platform/Provider';
import { useStream } from '../platform/useStream';
import { ErrorText } from '../ui/ErrorText';
import { CountryFlag } from './CountryFlag';
import { distanceText, measuresFrom } from './distanceText';
import { MemberPicture } from './MemberPicture';
import { ICON_PATHS, PathIcon } from './PathIcon';
import { openConversation } from './openConversation';
import { useSnackBar } from './SnackBar';
import { userDetailsPageRoute } from './UserDetailsScreen';
import './UserResume.css';

/** The favourite star's yellow. */
const FAVOURITE_YELLOW = '#FFD32A';
const MUTED_TEXT = 'rgba(0, 0, 0, 0.6)';

export interface UserResumeProps {
  user: User;
  /** The host's toggle; resolves with the new state (true: now a favourite), or with nothing. */
  addToFavorite: (id: string) => Promise<boolean | void>;
  /** The host's test, on the connected member's record. */
  isFavorite: (id: string) => boolean;
}

/**
 * One member in a grid: picture, first name and flag, nationality, age, distance, and the chat and
 * favourite buttons; a tap elsewhere on the card opens the member's details. Screen readers hear
 * the card once, as the button that opens the details, then the two buttons, each naming the member.
 */
export const UserResume = memo(function UserResume({ user, addToFavorite, isFavorite }: UserResumeProps) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const mainBloc = useProvided(MainBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The star follows the record, which the toggle changes at once and restores when the save fails.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const id = user.email ?? '';
  // Drawn again with each record of the connected member: the star and the distance follow it.
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const favorite = isFavorite(id);
  const nationality = nationalityLabel(user.nationality, locale);
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  const age = user.age ? `${user.age} ${l10n.yearsOld}` : '';
  const distance =
    me && measuresFrom(me.position) ? (distanceText(me.position, user.position) ?? l10n.notAvailable) : null;
  const firstName = user.firstName ?? '';
  const summary = [firstName, nationality, age, distance ?? ''].filter((part) => part !== '').join(', ');

  const toggleFavorite = async () => {
    const saving = addToFavorite(id);
    redraw();
    try {
      const result = await saving;
      const now = typeof result === 'boolean' ? result : isFavorite(id);
      showSnackBar({ text: now ? l10n.newFriend(fullName) : l10n.notFriend(fullName) });
    } catch (err) {
      showSnackBar({ text: <ErrorText error={err} />, error: true });
    } finally {
      redraw();
    }
  };

  return (
    <div className="tilvo-user-resume">
      <button
        type="button"
        className="tilvo-user-resume__open"
        aria-label={summary}
        onClick={() => void navigator.push(userDetailsPageRoute({ mainBloc, user }))}
      />
      <MemberPicture url={user.profilePictureUrl} memberId={id} size={60} iconSize={34} radius={10} />
      <div className="tilvo-user-resume__name" aria-hidden="true">
        <span>{user.firstName}</span>
        {user.nationality && <CountryFlag code={user.nationality} alt={nationality} width={18} round />}
      </div>
      <div className="tilvo-user-resume__nationality" style={{ color: MUTED_TEXT }} aria-hidden="true">
        {nationality}
      </div>
      <div className="tilvo-user-resume__age" aria-hidden="true">
        {age || '\u00a0'}
      </div>
      {distance !== null && (
        <div className="tilvo-user-resume__distance" aria-hidden="true">
          <PinIcon />
          <em>{distance}</em>
        </div>
      )}
      <div className="tilvo-user-resume__actions">
        <button
          type="button"
          className="tilvo-user-resume__action"
          aria-label={l10n.openConversationWith(firstName)}
          onClick={() => openConversation(navigator, mainBloc, user)}
        >
          <PathIcon d={ICON_PATHS.chatBubble} color={TilvoColors.orange} size={26} />
        </button>
        <button
          type="button"
          className="tilvo-user-resume__action"
          aria-label={favorite ? l10n.removeNameFromMyFriends(firstName) : l10n.addNameToMyFriends(firstName)}
          onClick={() => void toggleFavorite()}
        >
          <PathIcon
            d={favorite ? ICON_PATHS.user : ICON_PATHS.addFriend}
            color={FAVOURITE_YELLOW}
            size={26}
          />
        </button>
      </div>
    </div>
  );
});

/** The distance line's pin. */
function PinIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 512 512" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        fill={TilvoColors.orangeText}
        d="M256 32C167.67 32 96 96.51 96 176c0 128 160 304 160 304s160-176 160-304c0-79.49-71.67-144-160-144m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64"
      />
    </svg>
  );
}
