import { deletionMarkOf } from '../../../blocs/app/ConversationBloc';
import type { Conversation } from '../../../models/Conversation';
import type { User } from '../../../models/User';

/**
 * The conversations the chat tab lists for `me`: not deleted by me since their last update (or still
 * holding unread records of mine), and with nobody blacklisted on either side (exact ids).
 */
export function listedConversations(
  conversations: readonly Conversation[],
  me: User | null,
  unread: ReadonlySet<string>,
): Conversation[] {
  const myId = me?.email;
  if (!myId) return [];
  const myBlacklist = me.blackListIds ?? [];
  return conversations.filter((conv) => {
    const other = conv.secondUser;
    if (other?.email && myBlacklist.includes(other.email)) return false;
    if ((other?.blackListIds ?? []).includes(myId)) return false;
    const mark = deletionMarkOf(conv, myId);
    const updated = conv.updatedAt ? Math.floor(conv.updatedAt.toMillis()) : null;
    if (mark === null || updated === null || mark <= updated) return true;
    return unread.has(conv.id);
  });
}
