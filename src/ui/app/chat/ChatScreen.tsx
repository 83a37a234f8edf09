/*
 * Turns the latest state of the conversation stream into one of five views: error, progress,
 * blank, empty text or list. The list branch combines three streams, filtering the conversations
 * by the connected user's blacklist and the set of unread ids, so a change in any of them redraws
 * it. ConversationList then mounts only the rows in or near the visible part, and each row follows
 * its own unread state.
 */
import { useState } from 'react';
import { TilvoColors } from '../../../app/theme';
import { ChatBloc } from '../../../blocs/app/ChatBloc';
import { UserRepository } from '../../../data/UserRepository';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import type { Conversation } from '../../../models/Conversation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { listItemProps, useVirtualList } from '../../../widgets/useVirtualList';
import { ErrorText } from '../../ErrorText';
import { TopAppBar } from '../TopAppBar';
import { listedConversations } from './chatFilters';
import { ConversationResume, ROW_HEIGHT } from './ConversationResume';
import './chat.css';

/**
 * Stands in until the unread stream gives its first set; until then a conversation deleted after
 * its last update stays out of the list.
 */
const NO_UNREAD: ReadonlySet<string> = new Set();

/** The chat tab: the navigation bar, then the member's conversations. */
export function ChatScreen() {
  const bloc = useProvided(ChatBloc);
  const l10n = AppLocalizations.of();
  const snapshot = useStream(bloc.outConversations);
  const connected = useStream(bloc.mainBloc.outConnectedUser, bloc.mainBloc.outConnectedUser.value ?? null);
  const unread = useStream(bloc.outUnreadConversations);

  let area;
  // The order of the branches matters. The error comes first so that it also replaces a list
  // received earlier, and the emptiness test comes only once data is known to exist.
  if (snapshot.hasError) {
    area = (
      <div className="chat-list-error" role="alert">
        <span>
          <ErrorText error={snapshot.error} />
        </span>
        <button type="button" className="chat-list-retry" onClick={() => bloc.retry()}>
          {l10n.retry}
        </button>
      </div>
    );
  } else if (!snapshot.hasData) {
    area = (
      <div className="chat-list-center">
        <CommonProgressIndicator strokeWidth={3} color={TilvoColors.orange} size={36} />
      </div>
    );
  } else if (snapshot.done) {
    // A stream that has ended leaves the area blank, even if its last list had conversations.
    area = null;
  } else if ((snapshot.data ?? []).length === 0) {
    // Counts the conversations before filtering: a member whose conversations are all hidden gets
    // an empty list below, not this text.
    area = (
      <div className="chat-list-center">
        <p className="chat-list-empty">{l10n.youHaveNoConversation}</p>
      </div>
    );
  } else {
    area = (
      <ConversationList
        conversations={listedConversations(
          snapshot.data ?? [],
          connected.data ?? null,
          unread.data ?? NO_UNREAD,
        )}
        label={l10n.chat}
      />
    );
  }

  return (
    <div className="chat-tab">
      <TopAppBar />
      <main className="chat-tab__area">{area}</main>
    </div>
  );
}

function ConversationList({ conversations, label }: { conversations: Conversation[]; label: string }) {
  // The repository holds no state: one serves every row.
  const [userRepository] = useState(() => new UserRepository());
  const { virtualizer, scrollProps, measure } = useVirtualList({
    count: conversations.length,
    // Only a first guess, corrected when measure sees the real row; ten unmeasured rows count as
    // about 760 pixels.
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    // Keys follow the conversation and not its position, so a row that moves up on a new message
    // keeps its component and its unread subscription.
    getItemKey: (i) => conversations[i].id,
  });
  // The inner box has the height of the whole list, which keeps the scrollbar right while few rows
  // exist; each row is moved to its own offset inside it.
  return (
    <div {...scrollProps} className="chat-list" role="list" aria-label={label}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const conversation = conversations[item.index];
          return (
            <div
              key={item.key}
              {...listItemProps(item.index, conversations.length)}
              data-index={item.index}
              ref={measure}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                minHeight: ROW_HEIGHT,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ConversationResume conversation={conversation} userRepository={userRepository} />
              <hr className="chat-row__divider" />
            </div>
          );
        })}
      </div>
    </div>
  );
}
