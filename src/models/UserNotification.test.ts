import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend';
import { UserNotification } from './UserNotification';

describe('UserNotification.toJson', () => {
  it('writes the seven keys in the stored order, empty fields as null', () => {
    const at = new Timestamp(1_700_000_000, 0);
    const n = new UserNotification({
      content: 'Salut',
      convId: 'c1',
      createdAt: at,
      from: 'a@b.c',
      to: 'd@e.f',
      readed: false,
    });
    const json = n.toJson();
    expect(Object.keys(json)).toEqual(['from', 'content', 'readed', 'createdAt', 'convId', 'to', 'identity']);
    expect(json).toMatchObject({
      from: 'a@b.c',
      content: 'Salut',
      readed: false,
      createdAt: at,
      convId: 'c1',
      to: 'd@e.f',
    });
    expect(json.identity).toBeNull();
  });
});
