// The messages of a conversation, oldest at the top, resting at the bottom end. Only the bubbles on
// screen are mounted; the list stays at the newest message as messages arrive, unless the member
// scrolled up to read.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ConversationMessage } from '../../../../models/ConversationMessage';
import type { User } from '../../../../models/User';
import { device } from '../../../../platform/device';
import { listItemProps, useVirtualList } from '../../../../widgets/useVirtualList';
import { relativeTime } from '../relativeTime';
import { Message } from './Message';

const NEAR_BOTTOM = 48;

export interface MessageListProps {
  messages: readonly ConversationMessage[];
  me: User;
  other: User;
  locale: string | undefined;
  label: string;
  onOpenOther: () => void;
  /** Changes when the list must go to the newest message whatever the scroll position (own send). */
  followKey: number;
}

export function MessageList({
  messages,
  me,
  other,
  locale,
  label,
  onOpenOther,
  followKey,
}: MessageListProps) {
  const stick = useRef(true);
  const [viewport, setViewport] = useState(0);
  const { virtualizer, scrollProps, measure } = useVirtualList({
    count: messages.length,
    // A one-line message at 100 % text (the bubble's line and padding, the row's padding): most
    // rows then measure what was estimated, and mounting them moves nothing.
    estimateSize: () => 49,
    overscan: 6,
    initialOffset: () => Number.MAX_SAFE_INTEGER,
  });
  const total = virtualizer.getTotalSize();
  const height = Math.max(total, viewport);
  // Few messages sit at the bottom, next to the input row.
  const shift = height - total;

  const scrollRef = scrollProps.ref;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      setViewport(el.clientHeight);
      if (stick.current) el.scrollTop = el.scrollHeight;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  useLayoutEffect(() => {
    stick.current = true;
  }, [followKey]);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el && stick.current) el.scrollTop = el.scrollHeight;
  }, [scrollRef, total, messages.length, followKey, viewport]);

  const now = device().clock.now();
  const mine = me.email;
  return (
    <div
      {...scrollProps}
      className="chat-messages"
      role="list"
      aria-label={label}
      tabIndex={0}
      onScroll={(e) => {
        const el = e.currentTarget;
        stick.current = el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM;
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain', outline: 'none' }}
    >
      <div style={{ position: 'relative', width: '100%', height }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          const isMine = message.ownerId === mine;
          return (
            <div
              key={item.key}
              {...listItemProps(item.index, messages.length)}
              data-index={item.index}
              ref={measure}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start + shift}px)`,
              }}
            >
              <Message
                message={message}
                author={isMine ? me : other}
                isMine={isMine}
                when={message.createdAt ? relativeTime(message.createdAt.toDate(), now, locale) : ''}
                onOpenAuthor={isMine ? undefined : onOpenOther}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
