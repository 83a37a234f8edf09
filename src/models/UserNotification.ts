import type { Timestamp } from '../platform/backend';

export interface UserNotificationFields {
  content?: string | null;
  convId?: string | null;
  createdAt?: Timestamp | null;
  from?: string | null;
  to?: string | null;
  readed?: boolean | null;
  identity?: string | null;
}

export type UserNotificationJson = {
  from: string | null;
  content: string | null;
  readed: boolean | null;
  createdAt: Timestamp | null;
  convId: string | null;
  to: string | null;
  identity: string | null;
};

/** The unread-chat record left under the receiver's member document for every message sent. */
export class UserNotification {
  content: string | null;
  convId: string | null;
  createdAt: Timestamp | null;
  from: string | null;
  to: string | null;
  readed: boolean | null;
  identity: string | null;

  constructor(fields: UserNotificationFields = {}) {
    this.content = fields.content ?? null;
    this.convId = fields.convId ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.from = fields.from ?? null;
    this.to = fields.to ?? null;
    this.readed = fields.readed ?? null;
    this.identity = fields.identity ?? null;
  }

  toJson(): UserNotificationJson {
    return {
      from: this.from,
      content: this.content,
      readed: this.readed,
      createdAt: this.createdAt,
      convId: this.convId,
      to: this.to,
      identity: this.identity,
    };
  }
}
