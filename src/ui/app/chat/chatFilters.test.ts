/*
 * Checks which conversations are listed, one at a time, from deletion marks, unread ids and the
 * blacklists of both sides. Times are small millisecond numbers, so each case can be worked out by
 * comparing my mark with the update time.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../../models/Conversation';
import { User } from '../../../models/User';
import { Timestamp } from '../../../platform/backend';
import { listedConversations } from './chatFilters';

const ME = 'me@mail.test';
const OTHER = 'other@mail.test';

/**
 * By default both marks equal the creation time, 500, and the update is at 1000, so the
 * conversation is listed. Passing null for marks removes them all, as the default applies only to
 * undefined.
 */
function conv({
  updated = 1000,
  marks = { [ME]: 500, [OTHER]: 500 } as Record<string, number> | null,
  otherBlacklist = [] as string[],
} = {}): Conversation {
  // Built on the prototype without running the constructor, so just the fields set here exist. The
  // id 'c1' is the one the unread lists refer to.
  return Object.assign(Object.create(Conversation.prototype) as Conversation, {
    id: 'c1',
    usersEmails: [ME, OTHER],
    createdAt: Timestamp.fromMillis(500),
    updatedAt: Timestamp.fromMillis(updated),
    deletedAt: marks
      ? Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, Timestamp.fromMillis(v)]))
      : null,
    secondUser: new User({ email: OTHER, firstName: 'Other', blackListIds: otherBlacklist }),
    lastMessage: 'hi',
  });
}

const me = (blackListIds: string[] = []) => new User({ email: ME, firstName: 'Me', blackListIds });

describe('listedConversations', () => {
  // The columns are title, conversation, member, unread ids and expected result. My mark of 2000
  // is past the update at 1000 and hides the conversation unless 'c1' is unread; a mark of exactly
  // 1000 keeps it. The other member's 5000 has no effect. A blacklist on either side hides it, and
  // the last case shows that an unread record does not bring it back.
  it.each([
    ['a new conversation (marks at its creation)', conv(), me(), [], true],
    ['deleted after its last update', conv({ marks: { [ME]: 2000, [OTHER]: 500 } }), me(), [], false],
    [
      'deleted in the same millisecond as its update',
      conv({ marks: { [ME]: 1000, [OTHER]: 500 } }),
      me(),
      [],
      true,
    ],
    ['deleted by the other member only', conv({ marks: { [ME]: 500, [OTHER]: 5000 } }), me(), [], true],
    [
      'deleted later, but holding an unread message',
      conv({ marks: { [ME]: 2000, [OTHER]: 500 } }),
      me(),
      ['c1'],
      true,
    ],
    ['without my mark: counted from its creation', conv({ marks: { [OTHER]: 5000 } }), me(), [], true],
    ['without any marks', conv({ marks: null }), me(), [], true],
    ['with a member I blacklisted', conv(), me([OTHER]), [], false],
    ['with a member whose id only begins with a blacklisted id', conv(), me(['other@mail']), [], true],
    ['with a member who blacklisted me', conv({ otherBlacklist: [ME] }), me(), [], false],
    ['with a member who blocked me, even when unread', conv({ otherBlacklist: [ME] }), me(), ['c1'], false],
  ])('%s', (_, conversation, member, unread, listed) => {
    // With a single conversation going in, the length is 1 when it is kept and 0 when it is
    // filtered out.
    expect(listedConversations([conversation], member, new Set(unread))).toHaveLength(listed ? 1 : 0);
  });
});
