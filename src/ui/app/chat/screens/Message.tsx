import { memo } from 'react';
import type { ConversationMessage } from '../../../../models/ConversationMessage';
import type { User } from '../../../../models/User';
import { TilvoColors } from '../../../../app/theme';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { VISUALLY_HIDDEN } from '../../../../widgets/VisuallyHidden';
import { ChatAvatar } from '../ChatAvatar';
import './chat.css';

export const BUBBLE_GREY = '#DFE4EA';
const AVATAR = 32;

export interface MessageProps {
  message: ConversationMessage;
  author: User;
  isMine: boolean;
  /** How long ago it was written, for screen readers only. */
  when: string;
  /** Opens the author's details (the other member's avatar only). */
  onOpenAuthor?: () => void;
}

/**
 * One bubble, on the right in orange for the connected member, on the left in grey for the other.
 * Its props stay the same while the list scrolls, so only the rows coming into view are drawn.
 */
export const Message = memo(function Message({ message, author, isMine, when, onOpenAuthor }: MessageProps) {
  const l10n = AppLocalizations.of();
  const name = author.firstName ?? '';
  // The member's own bubbles are read as theirs, as the right-hand side shows them.
  const writer = isMine ? l10n.you : name;
  const avatar = isMine ? (
    <ChatAvatar url={author.profilePictureUrl} size={AVATAR} />
  ) : (
    <button type="button" className="chat-avatar-button" aria-label={name} onClick={onOpenAuthor}>
      <ChatAvatar url={author.profilePictureUrl} size={AVATAR} />
    </button>
  );
  const bubble = (
    <div
      className="chat-bubble"
      style={{
        background: isMine ? TilvoColors.burntOrange : BUBBLE_GREY,
        borderRadius: isMine ? '16px 16px 0 16px' : '16px 16px 16px 0',
      }}
    >
      <span className={VISUALLY_HIDDEN}>{`${writer}, ${when}: `}</span>
      <span className={isMine ? 'chat-bubble__text chat-bubble__text--mine' : 'chat-bubble__text'}>
        {message.message ?? ''}
      </span>
    </div>
  );
  return (
    <div className="chat-message" style={{ justifyContent: isMine ? 'flex-end' : 'flex-start' }}>
      {isMine ? (
        <>
          {bubble}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {bubble}
        </>
      )}
    </div>
  );
});
