import { ConversationHelper } from '../helpers/ConversationHelper';
import { Timestamp, type DocData, type DocSnapshot, type Value, type WriteData } from '../platform/backend';
import type { User } from './User';

// Typed reads of stored values: a value of another kind fails the whole read.

export function readText(data: DocData, key: string): string | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

export function readTimestamp(data: DocData, key: string): Timestamp | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (!(v instanceof Timestamp)) throw new TypeError(`"${key}" is not a timestamp`);
  return v;
}

function readTextList(data: DocData, key: string): string[] | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => {
    if (typeof e !== 'string') throw new TypeError(`"${key}" holds a value that is not a text`);
    return e;
  });
}

function isMap(v: Value | undefined): v is { [key: string]: Value } {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp);
}

function readTimestampMap(data: DocData, key: string): Record<string, Timestamp> | null {
  const v = data[key];
  if (v === null || v === undefined) return null;
  if (!isMap(v)) throw new TypeError(`"${key}" is not a map`);
  const out: Record<string, Timestamp> = {};
  for (const [k, t] of Object.entries(v)) {
    if (!(t instanceof Timestamp)) throw new TypeError(`"${key}" holds a value that is not a timestamp`);
    out[k] = t;
  }
  return out;
}

const now = (): Timestamp => Timestamp.fromMillis(Date.now());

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

    conv.usersEmails = readTextList(data, 'usersEmails') ?? [];
    conv.createdAt = readTimestamp(data, 'createdAt');
    conv.updatedAt = readTimestamp(data, 'updatedAt');
    if (!conv.createdAt) throw new TypeError('"createdAt" is not a timestamp');
    if (!conv.updatedAt) throw new TypeError('"updatedAt" is not a timestamp');
    conv.deletedAt =
      readTimestampMap(data, 'deletedAt') ?? Conversation.initialDeletedAt(conv.usersEmails, conv.createdAt);
    return conv;
  }
}
