import type { DocSnapshot, Timestamp, WriteData } from '../platform/backend';
import { readString, readTimestamp } from './readers';

/** One message of a conversation ("messages" sub-collection). */
export class ConversationMessage {
  constructor(
    /** Member id of the sender. */
    readonly ownerId: string | null,
    readonly message: string | null,
    readonly createdAt: Timestamp | null,
  ) {}

  toJson(): WriteData {
    return {
      ownerId: this.ownerId,
      message: this.message,
      createdAt: this.createdAt,
    };
  }

  static fromSnapshot(snap: DocSnapshot): ConversationMessage {
    const data = snap.data() ?? {};
    return new ConversationMessage(
      readString(data, 'ownerId'),
      readString(data, 'message'),
      readTimestamp(data, 'createdAt'),
    );
  }
}
