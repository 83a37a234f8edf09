import { DocRef, Timestamp, type DocData, type DocSnapshot } from '../platform/backend';
import { ConversationHelper } from '../helpers/ConversationHelper';
import { Conversation } from './Conversation';
import { ConversationMessage } from './ConversationMessage';
import { User } from './User';

const snap = (id: string, data: DocData | undefined): DocSnapshot => ({
  ref: DocRef.of('conversations', id),
  id,
  exists: data !== undefined,
  data: () => data,
});
const t = (ms: number) => Timestamp.fromMillis(ms);
const ann = 'ann.martin@mail.fr';
const bob = 'bob@mail.fr';

describe('Conversation', () => {
  it('is built with the pair id, two times in order and both marks at creation', () => {
    const conv = new Conversation([ann, bob]);
    expect(conv.id).toBe(ConversationHelper.getConversationIdFromUsers(bob, ann));
    expect(conv.usersEmails).toEqual([ann, bob]);
    expect(conv.updatedAt!.toMillis()).toBeGreaterThanOrEqual(conv.createdAt!.toMillis());
    expect(conv.deletedAt).toEqual({ [ann]: conv.createdAt, [bob]: conv.createdAt });
    expect(conv.secondUser).toBeNull();
    expect(conv.lastMessage).toBeNull();
  });

  it('stores exactly its four keys, never the joined member or last message', () => {
    const conv = new Conversation([ann, bob]);
    conv.secondUser = new User({ email: bob, firstName: 'Bob' });
    conv.lastMessage = 'hello';
    const json = conv.toJson();
    expect(Object.keys(json)).toEqual(['usersEmails', 'createdAt', 'updatedAt', 'deletedAt']);
    expect(json).toEqual({
      usersEmails: [ann, bob],
      createdAt: conv.createdAt,
      updatedAt: conv.updatedAt,
      deletedAt: { [ann]: conv.createdAt, [bob]: conv.createdAt },
    });
  });

  it('reads a stored document back, member ids with dots kept as map keys', () => {
    const conv = Conversation.fromSnapshot(
      snap('c1', {
        usersEmails: [ann, bob],
        createdAt: t(1000),
        updatedAt: t(5000),
        deletedAt: { [ann]: t(3000), [bob]: t(1000) },
      }),
    );
    expect(conv).toMatchObject({ id: 'c1', usersEmails: [ann, bob], secondUser: null, lastMessage: null });
    expect(conv.createdAt!.toMillis()).toBe(1000);
    expect(conv.updatedAt!.toMillis()).toBe(5000);
    expect(conv.deletedAt![ann].toMillis()).toBe(3000);
    expect(conv.deletedAt![bob].toMillis()).toBe(1000);
  });

  it('rebuilds both marks at the creation time when "deletedAt" is missing', () => {
    const conv = Conversation.fromSnapshot(
      snap('c1', { usersEmails: [ann, bob], createdAt: t(1000), updatedAt: t(1000) }),
    );
    expect(conv.deletedAt).toEqual({ [ann]: t(1000), [bob]: t(1000) });
  });

  it('gives a record with only its id for a document that does not exist', () => {
    expect(Conversation.fromSnapshot(snap('gone', undefined))).toMatchObject({
      id: 'gone',
      usersEmails: null,
      createdAt: null,
      updatedAt: null,
      deletedAt: null,
    });
  });

  const base = {
    usersEmails: [ann, bob],
    createdAt: t(1000),
    updatedAt: t(2000),
    deletedAt: { [ann]: t(1000), [bob]: t(1000) },
  };
  it.each<[string, DocData]>([
    ['a text under "createdAt"', { ...base, createdAt: '2020-01-01' }],
    ['no "createdAt"', { ...base, createdAt: null }],
    ['no "updatedAt"', { usersEmails: [ann, bob], createdAt: t(1000), deletedAt: base.deletedAt }],
    ['a number inside "usersEmails"', { ...base, usersEmails: [ann, 42] }],
    ['a text under "usersEmails"', { ...base, usersEmails: ann }],
    ['a number inside "deletedAt"', { ...base, deletedAt: { [ann]: 1000 } }],
    ['a list under "deletedAt"', { ...base, deletedAt: [t(1000)] }],
    ['no "deletedAt" and one member', { usersEmails: [ann], createdAt: t(1000), updatedAt: t(1000) }],
    ['no "deletedAt" and no members', { createdAt: t(1000), updatedAt: t(1000) }],
  ])('fails to read %s', (_name, data) => {
    expect(() => Conversation.fromSnapshot(snap('c1', data))).toThrow(TypeError);
  });
});

describe('ConversationMessage', () => {
  it('reads back the three values it stored', () => {
    const message = new ConversationMessage(ann, 'Salut !', t(1234));
    const json = message.toJson();
    expect(Object.keys(json)).toEqual(['ownerId', 'message', 'createdAt']);
    expect(ConversationMessage.fromSnapshot(snap('m1', json as DocData))).toEqual(message);
  });

  it('gives none for missing values and fails on values of another kind', () => {
    expect(ConversationMessage.fromSnapshot(snap('m1', {}))).toEqual(
      new ConversationMessage(null, null, null),
    );
    expect(() =>
      ConversationMessage.fromSnapshot(snap('m1', { ownerId: ann, message: 12, createdAt: t(1) })),
    ).toThrow(TypeError);
    expect(() =>
      ConversationMessage.fromSnapshot(snap('m1', { ownerId: ann, message: 'x', createdAt: 1 })),
    ).toThrow(TypeError);
  });
});
