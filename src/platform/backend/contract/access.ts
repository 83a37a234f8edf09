// The access rules (../ACCESS.md), allowed and refused, as the signed-in account of each client.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BackendError,
  collection,
  query,
  Timestamp,
  type Backend,
  type DocRef,
  type DocSnapshot,
  type Query,
  type QuerySnapshot,
} from '../port';
import { signUpMember, uniqueEmail, type ContractHarness, type MakeHarness } from './harness';

interface World {
  h: ContractHarness;
  ann: Backend;
  bob: Backend;
  carl: Backend;
  anon: Backend;
  annId: string;
  bobId: string;
  carlId: string;
  /** The conversation of ann and bob, with one message of ann. */
  conv: DocRef;
}

interface Row {
  readonly name: string;
  readonly allowed: boolean;
  /** Steps that must succeed before the one under test. */
  readonly prepare?: (w: World) => Promise<DocRef | void>;
  readonly act: (w: World, prepared: DocRef | void) => Promise<unknown>;
  readonly check?: (result: unknown) => void;
}

const now = () => Timestamp.fromMillis(Date.now());
const users = (id: string) => collection('users').doc(id);
const notesOf = (id: string) => collection('users', id, 'chat-notifications');
const reportOf = (id: string) => collection('reported-users').doc(id);
const freshReport = () => reportOf(uniqueEmail('reported'));

/** The first delivery of a live query, or its first error. */
function firstLive(b: Backend, q: Query): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    const stop = b.documents.onQuery(
      q,
      (snap) => {
        stop();
        resolve(snap);
      },
      (err) => {
        stop();
        reject(err);
      },
    );
  });
}

const bobNote = (w: World) =>
  w.bob.documents.add(notesOf(w.annId), { from: w.bobId, to: w.annId, readed: false, content: 'Salut' });
const carlReport = async (w: World) => {
  const ref = freshReport();
  await w.carl.documents.set(ref, { reporter: [w.carlId] });
  return ref;
};

const ROWS: Row[] = [
  // member documents
  {
    name: 'a member writes their own document',
    allowed: true,
    act: (w) => w.ann.documents.set(users(w.annId), { firstName: 'Ann', lastConnection: now() }),
  },
  {
    name: "a member updates another member's document",
    allowed: false,
    act: (w) => w.ann.documents.update(users(w.bobId), { firstName: 'X' }),
  },
  {
    name: 'a member creates a document for another address',
    allowed: false,
    act: (w) => w.ann.documents.set(users(uniqueEmail('nobody')), { firstName: 'X' }),
  },
  {
    name: "a member deletes another member's document",
    allowed: false,
    act: (w) => w.ann.documents.delete(users(w.bobId)),
  },
  {
    name: "a member reads another member's document",
    allowed: true,
    act: (w) => w.ann.documents.get(users(w.bobId)),
    check: (s) => expect((s as DocSnapshot).data()).toMatchObject({ firstName: 'Bob' }),
  },
  {
    name: 'a member lists members',
    allowed: true,
    act: (w) =>
      w.ann.documents.getQuery(query(collection('users')).orderBy('lastConnection', 'desc').limit(20)),
  },
  {
    name: 'signed out: an existing address is taken, and nothing more is told',
    allowed: true,
    act: (w) => w.anon.documents.get(users(w.annId)),
    check: (s) => {
      expect((s as DocSnapshot).exists).toBe(true);
      expect((s as DocSnapshot).data()).toBeUndefined();
    },
  },
  {
    name: 'signed out: an unknown address is free',
    allowed: true,
    act: (w) => w.anon.documents.get(users(uniqueEmail('free'))),
    check: (s) => expect((s as DocSnapshot).exists).toBe(false),
  },
  {
    name: 'signed out: listing members',
    allowed: false,
    act: (w) => w.anon.documents.getQuery(query(collection('users'))),
  },
  {
    name: 'signed out: writing a member document',
    allowed: false,
    act: (w) => w.anon.documents.set(users(uniqueEmail('x')), { a: 1 }),
  },

  // chat notifications
  { name: 'a member leaves an unread notification for another', allowed: true, act: bobNote },
  {
    name: 'a notification signed with another sender',
    allowed: false,
    act: (w) => w.bob.documents.add(notesOf(w.annId), { from: w.annId, readed: false }),
  },
  {
    name: 'a notification created read',
    allowed: false,
    act: (w) => w.bob.documents.add(notesOf(w.annId), { from: w.bobId, readed: true }),
  },
  {
    name: 'a notification without "readed"',
    allowed: false,
    act: (w) => w.bob.documents.add(notesOf(w.annId), { from: w.bobId }),
  },
  {
    name: 'a notification whose "readed" is the text "false"',
    allowed: false,
    act: (w) => w.bob.documents.add(notesOf(w.annId), { from: w.bobId, readed: 'false' }),
  },
  {
    name: 'the receiver lists their unread notifications',
    allowed: true,
    act: (w) => w.ann.documents.getQuery(query(notesOf(w.annId)).where('readed', '==', false)),
  },
  {
    name: "a member lists another's notifications",
    allowed: false,
    act: (w) => w.bob.documents.getQuery(query(notesOf(w.annId)).where('readed', '==', false)),
  },
  {
    name: "the sender reads the receiver's notification",
    allowed: false,
    prepare: bobNote,
    act: (w, ref) => w.bob.documents.get(ref!),
  },
  {
    name: 'the receiver marks a notification read',
    allowed: true,
    prepare: bobNote,
    act: (w, ref) => w.ann.documents.update(ref!, { readed: true }),
  },
  {
    name: "the receiver changes a notification's text",
    allowed: false,
    prepare: bobNote,
    act: (w, ref) => w.ann.documents.update(ref!, { content: 'changed' }),
  },
  {
    name: 'the receiver marks read and changes the text at once',
    allowed: false,
    prepare: bobNote,
    act: (w, ref) => w.ann.documents.update(ref!, { readed: true, content: 'changed' }),
  },
  {
    name: 'the sender marks a notification read',
    allowed: false,
    prepare: bobNote,
    act: (w, ref) => w.bob.documents.update(ref!, { readed: true }),
  },
  {
    name: 'the receiver deletes a notification',
    allowed: true,
    prepare: bobNote,
    act: (w, ref) => w.ann.documents.delete(ref!),
  },
  {
    name: 'the receiver deletes a notification that is already gone',
    allowed: true,
    act: (w) => w.ann.documents.delete(notesOf(w.annId).doc(w.ann.documents.newId())),
  },
  {
    name: 'the receiver marks read a notification that does not exist',
    allowed: false,
    act: (w) => w.ann.documents.update(notesOf(w.annId).doc(w.ann.documents.newId()), { readed: true }),
  },
  {
    name: 'the sender deletes a notification',
    allowed: false,
    prepare: bobNote,
    act: (w, ref) => w.bob.documents.delete(ref!),
  },

  // conversations
  {
    name: 'a member lists their conversations',
    allowed: true,
    act: (w) =>
      w.ann.documents.getQuery(
        query(collection('conversations'))
          .where('usersEmails', 'array-contains', w.annId)
          .orderBy('updatedAt', 'desc'),
      ),
  },
  {
    name: 'a member without conversations lists none',
    allowed: true,
    act: (w) =>
      w.carl.documents.getQuery(
        query(collection('conversations')).where('usersEmails', 'array-contains', w.carlId),
      ),
    check: (s) => expect((s as QuerySnapshot).docs).toEqual([]),
  },
  {
    name: "a member lists another member's conversations",
    allowed: false,
    act: (w) =>
      w.carl.documents.getQuery(
        query(collection('conversations')).where('usersEmails', 'array-contains', w.annId),
      ),
  },
  {
    name: 'listing conversations without the member filter',
    allowed: false,
    act: (w) => w.ann.documents.getQuery(query(collection('conversations'))),
  },
  { name: 'a member reads their conversation', allowed: true, act: (w) => w.bob.documents.get(w.conv) },
  { name: "a member reads others' conversation", allowed: false, act: (w) => w.carl.documents.get(w.conv) },
  {
    name: 'a member reads a conversation that does not exist',
    allowed: true,
    act: (w) => w.carl.documents.get(collection('conversations').doc(w.carl.documents.newId())),
    check: (s) => expect((s as DocSnapshot).exists).toBe(false),
  },
  {
    name: 'a member moves the update time of their conversation',
    allowed: true,
    act: (w) => w.bob.documents.update(w.conv, { updatedAt: now() }),
  },
  {
    name: 'a member writes their conversation back whole (deletion mark)',
    allowed: true,
    act: (w) =>
      w.ann.documents.set(w.conv, {
        usersEmails: [w.annId, w.bobId],
        createdAt: now(),
        updatedAt: now(),
        deletedAt: { [w.annId]: now(), [w.bobId]: now() },
      }),
  },
  {
    name: 'a member updates a conversation that does not exist',
    allowed: false,
    act: (w) =>
      w.ann.documents.update(collection('conversations').doc(w.ann.documents.newId()), { updatedAt: now() }),
  },
  {
    name: "a member changes a conversation's members",
    allowed: false,
    act: (w) => w.bob.documents.update(w.conv, { usersEmails: [w.bobId, w.carlId] }),
  },
  {
    name: 'a non-member creates a conversation of two others',
    allowed: false,
    act: (w) =>
      w.carl.documents.set(collection('conversations').doc(w.carl.documents.newId()), {
        usersEmails: [w.annId, w.bobId],
      }),
  },
  { name: 'a member deletes a conversation', allowed: false, act: (w) => w.bob.documents.delete(w.conv) },
  {
    name: 'a conversation and its first message in one batch',
    allowed: true,
    act: (w) => {
      const conv = collection('conversations').doc(w.ann.documents.newId());
      return w.ann.documents
        .batch()
        .set(conv, { usersEmails: [w.annId, w.carlId], createdAt: now(), updatedAt: now() })
        .set(conv.collection('messages').doc(w.ann.documents.newId()), {
          ownerId: w.annId,
          message: 'Hi',
          createdAt: now(),
        })
        .commit();
    },
  },
  {
    name: 'a conversation, then its first message',
    allowed: true,
    act: async (w) => {
      const conv = collection('conversations').doc(w.ann.documents.newId());
      await w.ann.documents.set(conv, {
        usersEmails: [w.annId, w.carlId],
        createdAt: now(),
        updatedAt: now(),
      });
      await w.ann.documents.add(conv.collection('messages'), {
        ownerId: w.annId,
        message: 'Hi',
        createdAt: now(),
      });
    },
  },
  {
    name: 'a message in a conversation that does not exist',
    allowed: false,
    act: (w) =>
      w.ann.documents.add(collection('conversations', w.ann.documents.newId(), 'messages'), {
        ownerId: w.annId,
        message: 'Hi',
        createdAt: now(),
      }),
  },

  // messages
  {
    name: 'a member reads the messages of their conversation',
    allowed: true,
    act: (w) => w.bob.documents.getQuery(query(w.conv.collection('messages')).orderBy('createdAt')),
  },
  {
    name: "a member reads others' messages",
    allowed: false,
    act: (w) => w.carl.documents.getQuery(query(w.conv.collection('messages')).orderBy('createdAt')),
  },
  {
    name: "a member listens to others' messages",
    allowed: false,
    act: (w) => firstLive(w.carl, query(w.conv.collection('messages')).orderBy('createdAt')),
  },
  {
    name: 'a member posts a message as themself',
    allowed: true,
    act: (w) =>
      w.bob.documents.add(w.conv.collection('messages'), {
        ownerId: w.bobId,
        message: 'Yo',
        createdAt: now(),
      }),
  },
  {
    name: 'a member posts a message as the other member',
    allowed: false,
    act: (w) =>
      w.bob.documents.add(w.conv.collection('messages'), {
        ownerId: w.annId,
        message: 'Yo',
        createdAt: now(),
      }),
  },
  {
    name: "a member posts in others' conversation",
    allowed: false,
    act: (w) =>
      w.carl.documents.add(w.conv.collection('messages'), {
        ownerId: w.carlId,
        message: 'Yo',
        createdAt: now(),
      }),
  },

  // reports
  {
    name: 'a first report names the reporter',
    allowed: true,
    act: (w) => w.carl.documents.set(freshReport(), { reporter: [w.carlId] }),
  },
  {
    name: 'a report appends the reporter at the end',
    allowed: true,
    prepare: carlReport,
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: [w.carlId, w.annId] }),
  },
  {
    name: 'a report that drops earlier reporters',
    allowed: false,
    prepare: carlReport,
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: [w.annId] }),
  },
  {
    name: 'a report in the name of another member',
    allowed: false,
    act: (w) => w.ann.documents.set(freshReport(), { reporter: [w.bobId] }),
  },
  {
    name: 'the same reporter twice',
    allowed: false,
    prepare: carlReport,
    act: (w, ref) => w.carl.documents.set(ref!, { reporter: [w.carlId, w.carlId] }),
  },
  {
    name: 'a report with another key',
    allowed: false,
    act: (w) => w.ann.documents.set(freshReport(), { reporter: [w.annId], note: 'x' }),
  },
  {
    name: 'deleting a report',
    allowed: false,
    prepare: carlReport,
    act: (w, ref) => w.carl.documents.delete(ref!),
  },
  {
    name: 'a member reads a report before adding to it',
    allowed: true,
    prepare: carlReport,
    act: (w, ref) => w.ann.documents.get(ref!),
  },
  {
    name: 'listing reports',
    allowed: false,
    act: (w) => w.ann.documents.getQuery(query(collection('reported-users'))),
  },

  // the formalities guide and the rest
  {
    name: 'a member reads the formalities guide',
    allowed: true,
    act: (w) =>
      w.ann.documents.getQuery(
        query(collection('fl_content')).where('_fl_meta_.schema', '==', 'formalitiesCategory'),
      ),
  },
  {
    name: 'a member writes into the formalities guide',
    allowed: false,
    act: (w) => w.ann.documents.set(collection('fl_content').doc('mine'), { nameFr: 'x' }),
  },
  {
    name: 'signed out: reading the formalities guide',
    allowed: false,
    act: (w) => w.anon.documents.getQuery(query(collection('fl_content'))),
  },
  {
    name: 'any other collection',
    allowed: false,
    act: (w) => w.ann.documents.set(collection('other').doc('x'), { a: 1 }),
  },
];

export function describeAccessContract(make: MakeHarness): void {
  describe('access rules', () => {
    const w = {} as World;

    beforeAll(async () => {
      w.h = await make();
      w.ann = w.h.backend;
      [w.bob, w.carl, w.anon] = await Promise.all([w.h.otherClient(), w.h.otherClient(), w.h.otherClient()]);
      w.annId = await signUpMember(w.h, w.ann, uniqueEmail('ann'));
      w.bobId = await signUpMember(w.h, w.bob, uniqueEmail('bob'));
      w.carlId = await signUpMember(w.h, w.carl, uniqueEmail('carl'));
      await w.ann.documents.set(users(w.annId), { firstName: 'Ann', lastConnection: now() });
      await w.bob.documents.set(users(w.bobId), { firstName: 'Bob', lastConnection: now() });
      w.conv = collection('conversations').doc(w.ann.documents.newId());
      await w.ann.documents
        .batch()
        .set(w.conv, { usersEmails: [w.annId, w.bobId], createdAt: now(), updatedAt: now() })
        .set(w.conv.collection('messages').doc(w.ann.documents.newId()), {
          ownerId: w.annId,
          message: 'Bonjour',
          createdAt: now(),
        })
        .commit();
    });

    it.each(ROWS.map((r) => [r.allowed ? 'allowed' : 'refused', r.name, r] as const))(
      '%s: %s',
      async (_a, _n, row) => {
        const prepared = row.prepare ? await row.prepare(w) : undefined;
        let result: unknown;
        let error: unknown;
        try {
          result = await row.act(w, prepared);
        } catch (err) {
          error = err;
        }
        if (row.allowed) {
          expect(error).toBeUndefined();
          row.check?.(result);
        } else {
          expect(error).toBeInstanceOf(BackendError);
          expect((error as BackendError).code).toBe('permission-denied');
        }
      },
    );
  });
}
