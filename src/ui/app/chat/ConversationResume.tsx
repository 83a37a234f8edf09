/*
 * Draws one conversation as a button and opens its page on a click. The texts come from the
 * conversation passed in, while the dot comes from a live unread query that the row starts for
 * itself. The connected user is read without subscribing, so the row depends on its parent to
 * redraw it when that user changes. Missing data leaves its place blank instead of failing.
 */
import { useMemo } from 'react';
import { ChatBloc } from '../../../blocs/app/ChatBloc';
import type { UserRepository } from '../../../data/UserRepository';
import { TranslationHelper } from '../../../helpers/TranslationHelper';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import type { Conversation } from '../../../models/Conversation';
import { device } from '../../../platform/device';
import { useNavigator } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CountryFlag } from '../../../widgets/CountryFlag';
import { ChatAvatar } from './ChatAvatar';
import { ChatColors } from './chatColors';
import { relativeTime } from './relativeTime';
import { conversationPageRoute } from './screens/conversationPageRoute';

/**
 * Shared with the list, which uses it as estimate and minimum height. The button takes 75 of the
 * 76 pixels, leaving one for the divider under it.
 */
export const ROW_HEIGHT = 76;

/** One row of the chat tab: unread dot, picture, first name and flag, when, and the newest message. */
export function ConversationResume({
  conversation,
  userRepository,
}: {
  conversation: Conversation;
  userRepository: UserRepository;
}) {
  const chatBloc = useProvided(ChatBloc);
  const mainBloc = chatBloc.mainBloc;
  const navigator = useNavigator();
  const l10n = AppLocalizations.of();
  // ChatScreen listens to this same stream and redraws its rows, so the value read here keeps up
  // with it.
  const me = mainBloc.outConnectedUser.value ?? null;
  const myId = me?.email ?? '';
  // Without the memo each draw would create a new stream and start the query again. The dependency
  // is the email, not the user object, so a refreshed profile of the same member keeps the query;
  // later changes reach it through the connectedUser stream. With nobody connected there is no
  // query.
  const unreadStream = useMemo(
    () =>
      me
        ? userRepository.isConversationHasUnreadMessage({
            conversationId: conversation.id,
            user: me,
            connectedUser: mainBloc.outConnectedUser,
          })
        : undefined,
    // One live query per row and member.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userRepository, conversation.id, myId],
  );
  // The dot needs an explicit true, so a row still waiting for its answer shows none; the slot
  // around it is drawn either way.
  const unread = useStream(unreadStream);
  // Worded against the moment of this draw: a row kept on screen gets newer times with each update.
  const now = device().clock.now();
  const other = conversation.secondUser;
  const locale = AppLocalizations.localeName;
  // A conversation without an update time gets an empty text rather than a made-up time.
  const when = conversation.updatedAt ? relativeTime(conversation.updatedAt.toDate(), now, locale) : '';
  // An empty code is falsy, which leaves the flag out altogether.
  const nationality = other?.nationality ?? '';

  const open = () => {
    // The conversation page needs the other member, so a row without one is still drawn but its
    // click does nothing.
    if (!other) return;
    void navigator.push(conversationPageRoute({ mainBloc, user: other, conversation }));
  };

  return (
    <button type="button" className="chat-row" onClick={open} style={{ minHeight: ROW_HEIGHT - 1 }}>
      <span className="chat-row__dot-slot">
        {unread.hasData && unread.data === true && (
          <span
            className="chat-row__dot"
            role="img"
            aria-label={l10n.unreadMessages}
            style={{ background: ChatColors.unreadDot }}
          />
        )}
      </span>
      <ChatAvatar url={other?.profilePictureUrl} size={48} background="#fff" />
      <span className="chat-row__body">
        <span className="chat-row__line">
          <span className="chat-row__name">{other?.firstName ?? ''}</span>
          {nationality && (
            <CountryFlag
              code={nationality}
              alt={TranslationHelper.getNationalityString(nationality, locale)}
              width={20}
              height={14}
              className="chat-row__flag"
            />
          )}
          <span className="chat-row__when" style={{ color: ChatColors.muted }}>
            {when}
          </span>
        </span>
        <span className="chat-row__last" style={{ color: ChatColors.muted }}>
          {conversation.lastMessage ?? ''}
        </span>
      </span>
    </button>
  );
}
