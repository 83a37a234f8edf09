import { ConversationHelper } from '../helpers/ConversationHelper';
import { Timestamp, type DocSnapshot, type WriteData } from '../platform/backend';
import { nowTimestamp as now } from '../platform/nowTimestamp';
import type { User } from './User';
import { readStrings, readTimestamp, readTimestampMap, required } from './readers';

const readTime = required(readTimestamp, 'a timestamp');

/** A one-to-one conversation; its document id is the id of the pair of members. */
export class Conversation {
  id: string;
  /** The two member ids, the one who started the conversation first. */
  usersEmails: string[] | null;
  /** The other member; filled only in the records of the conversation list. */
  secondUser: User | null;
  /** Text of the newest message ("" when none); filled only in the conversation list. */
  lastMessage: string | null;
  createdAt: Timestamp | null;
  updatedAt: Timestamp | null;
  /** Each member's own deletion mark, keyed by member id. */
  deletedAt: Record<string, Timestamp> | null;

  /** A new conversation between two members, the starter first. */
  constructor(usersEmails: string[]) {
    if (!Array.isArray(usersEmails) || usersEmails.length < 2) {
      throw new TypeError('A conversation needs two member ids');
    }
    this.usersEmails = [...usersEmails];
    this.id = ConversationHelper.getConversationIdFromUsers(usersEmails[0], usersEmails[1]);
    this.createdAt = now();
    // A second reading of the clock, never earlier than the first.
    this.updatedAt = now();
    this.deletedAt = Conversation.initialDeletedAt(usersEmails, this.createdAt);
    this.secondUser = null;
    this.lastMessage = null;
  }

  static initialDeletedAt(usersEmails: readonly string[], at: Timestamp): Record<string, Timestamp> {
    if (!Array.isArray(usersEmails) || usersEmails.length < 2) {
      throw new TypeError('A conversation needs two member ids');
    }
    if (!(at instanceof Timestamp)) throw new TypeError('The deletion mark must be a timestamp');
    return { [usersEmails[0]]: at, [usersEmails[1]]: at };
  }

  toJson(): WriteData {
    return {
      usersEmails: this.usersEmails ? [...this.usersEmails] : null,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt ? { ...this.deletedAt } : null,
    };
  }

  /**
   * A stored conversation. A document that does not exist gives a record with only its id;
   * one without "createdAt" or "updatedAt" fails to read, since the list's order and filter
   * need both times.
   */
  static fromSnapshot(snap: DocSnapshot): Conversation {
    const conv = Object.create(Conversation.prototype) as Conversation;
    conv.id = snap.id;
    conv.usersEmails = null;
    conv.secondUser = null;
    conv.lastMessage = null;
    conv.createdAt = null;
    conv.updatedAt = null;
    conv.deletedAt = null;
    const data = snap.data();
    if (!data) return conv;

    conv.usersEmails = readStrings(data, 'usersEmails') ?? [];
    conv.createdAt = readTime(data, 'createdAt');
    conv.updatedAt = readTime(data, 'updatedAt');
    conv.deletedAt =
      readTimestampMap(data, 'deletedAt') ?? Conversation.initialDeletedAt(conv.usersEmails, conv.createdAt);
    return conv;
  }
}
