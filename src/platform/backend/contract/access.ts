// The access rules (../ACCESS.md), allowed and refused, as the signed-in account of each client.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  arrayRemove,
  arrayUnion,
  collection,
  FieldPath,
  query,
  Timestamp,
  type Backend,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type QuerySnapshot,
  type WriteData,
} from '../port';
import { conversationIdOf, LIMITS } from '../embedded/rules';
import {
  firstLive,
  memberDocument,
  PASSWORD,
  signUpMember,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';

/**
 * The clients and ids the rows work with, filled once before the first row and shared by them all.
 * What a row writes stays there for the rows after it.
 */
interface World {
  h: ContractHarness;
  ann: Backend;
  bob: Backend;
  carl: Backend;
  anon: Backend;
  /** Signed in, address not verified (a registration in progress, or a throw-away account). */
  una: Backend;
  annId: string;
  bobId: string;
  carlId: string;
  unaId: string;
  /** The conversation of ann and bob, with one message of ann. */
  conv: DocRef;
}

/**
 * One case of the contract: what is done, by which client, and whether the backend must accept it.
 * The functions receive the world as an argument because the table is built when the module loads,
 * before any account exists.
 */
interface Row {
  readonly name: string;
  readonly allowed: boolean;
  /** The refusal's code, when it is not permission-denied. */
  readonly code?: string;
  /**
   * Allowed by the hosted backend's rules all the same, for a reason ACCESS.md gives (the app
   * itself refuses to use such data there).
   */
  readonly firebaseAllows?: true;
  /** Steps that must succeed before the one under test. */
  readonly prepare?: (w: World) => Promise<DocRef | void>;
  /**
   * Must return the promise of the write or read under test, since a refusal is seen as its
   * rejection. It receives what prepare resolved to, usually the document to act on.
   */
  readonly act: (w: World, prepared: DocRef | void) => Promise<unknown>;
  /**
   * Looks at the result of an accepted act; it is not run where a refusal is expected.
   */
  readonly check?: (result: unknown) => void;
}

const now = () => Timestamp.fromMillis(Date.now());
/**
 * A fixed date far ahead of the clock, for the rows that test the upper bound on times.
 */
const FUTURE = Timestamp.fromDate(new Date('2099-01-01T00:00:00Z'));
const users = (id: string) => collection('users').doc(id);
const notesOf = (id: string) => collection('users', id, 'chat-notifications');
const reportOf = (id: string) => collection('reported-users').doc(id);
/**
 * A new address at each call, so a row starts from a report without reporters whatever earlier
 * rows stored.
 */
const freshReport = () => reportOf(uniqueEmail('reported'));
/**
 * The rows count on one id for a pair, whoever is named first: the shared conversation is made as
 * ann and bob, while bob's note names it as bob and ann.
 */
const convOf = (a: string, b: string) => collection('conversations').doc(conversationIdOf(a, b));
/**
 * Used with a limit plus one, the shortest text that must be refused.
 */
const long = (n: number) => 'x'.repeat(n);

/** A new conversation as the app writes it: the starter first, both marks at the creation time. */
function newConversation(starter: string, other: string): DocData {
  // Read once, so the creation, the update and both marks are exactly equal; separate readings of
  // the clock could differ by a millisecond.
  const t = now();
  return {
    usersEmails: [starter, other],
    createdAt: t,
    updatedAt: t,
    deletedAt: { [starter]: t, [other]: t },
  };
}

const message = (ownerId: string, extra: DocData = {}): DocData => ({
  ownerId,
  message: 'Yo',
  createdAt: now(),
  ...extra,
});

/** The unread-chat record the sender leaves for the receiver of a message. */
const note = (from: string, to: string, extra: DocData = {}): DocData => ({
  from,
  content: 'Salut',
  readed: false,
  createdAt: now(),
  convId: conversationIdOf(from, to),
  to,
  identity: 'Bob Test',
  ...extra,
});

/**
 * Resolves to the new record's reference, so it serves both as the act of one row and as the
 * preparation of others.
 */
const bobNote = (w: World) => w.bob.documents.add(notesOf(w.annId), note(w.bobId, w.annId));
/**
 * Leaves a report whose list is exactly carl, the starting point for the rows that append to it,
 * repeat it or drop from it.
 */
const carlReport = async (w: World) => {
  const ref = freshReport();
  await w.carl.documents.set(ref, { reporter: [w.carlId] });
  return ref;
};
const bobMessage = (w: World) => w.bob.documents.add(w.conv.collection('messages'), message(w.bobId));
const updateMine = (w: World, data: WriteData) => w.ann.documents.update(users(w.annId), data);
/**
 * Replaces the whole list instead of adding to it, so a row does not inherit the blocks of an
 * earlier one, and an empty list unblocks everyone.
 */
const annBlocks = (w: World, ids: string[]) => updateMine(w, { blackListIds: ids });
/** The conversation of carl and ann, made once. */
const carlAndAnn = async (w: World) => {
  // Looks first because two rows prepare with this, and the second whole write would be refused as
  // a rewrite of an existing conversation.
  const conv = convOf(w.carlId, w.annId);
  if (!(await w.carl.documents.get(conv)).exists)
    await w.carl.documents.set(conv, newConversation(w.carlId, w.annId));
};
const carlMessage = (w: World) =>
  w.carl.documents.add(convOf(w.carlId, w.annId).collection('messages'), message(w.carlId));
const carlNote = (w: World) => w.carl.documents.add(notesOf(w.annId), note(w.carlId, w.annId));

/**
 * The rows run in this order against one world, so order matters where a row depends on what is
 * not yet stored or on ann's blacklist. A new row should leave the shared documents as later rows
 * expect them.
 */
const ROWS: Row[] = [
  // member documents
  {
    name: 'a member writes their own document (as registration does)',
    allowed: true,
    // The setup has already written this document, so the rule is tried here with a whole
    // overwrite.
    act: (w) => w.ann.documents.set(users(w.annId), memberDocument('Ann')),
  },
  {
    name: 'a member edits their profile',
    allowed: true,
    act: (w) =>
      updateMine(w, {
        firstName: 'Annie',
        age: 31,
        description: 'Salut !',
        hobbies: ['music'],
        updatedAt: now(),
      }),
  },
  {
    name: 'a member adds and removes a favourite and a blacklisted member',
    allowed: true,
    // The last update takes both entries out again in one write. That matters beyond this row:
    // ann's document is shared, and carl must not stay blocked when he writes to her further down.
    act: async (w) => {
      await updateMine(w, { favUsersIds: arrayUnion(w.bobId) });
      await updateMine(w, { blackListIds: arrayUnion(w.carlId) });
      await updateMine(w, { favUsersIds: arrayRemove(w.bobId), blackListIds: arrayRemove(w.carlId) });
    },
  },
  {
    name: 'a member stores their last connection, messaging token and position',
    allowed: true,
    // Separate writes, as each field must be accepted by itself. The empty token has to pass as
    // well as a filled one.
    act: async (w) => {
      await updateMine(w, { lastConnection: now() });
      await updateMine(w, { messagingToken: 'token-1' });
      await updateMine(w, { messagingToken: '' });
      await updateMine(w, { position: { lat: 45.76, lon: 4.83 } });
    },
  },
  ...(
    [
      ['"languages" a text', { languages: 'fr' }],
      ['"hobbies" holding a number', { hobbies: ['music', 3] }],
      ['"lastConnection" far in the future', { lastConnection: FUTURE }],
      ['"lastConnection" a text', { lastConnection: '2027-01-01' }],
      ['"age" a text', { age: 'thirty' }],
      ['"age" not a whole number', { age: 30.5 }],
      ['"firstName" a number', { firstName: 12 }],
      ['"firstName" too long', { firstName: long(LIMITS.name + 1) }],
      // Counted as the hosted rules count: in UTF-16 units, an emoji being two.
      ['"lastName" too long in UTF-16 units', { lastName: '\u{1F600}'.repeat(LIMITS.name / 2 + 1) }],
      ['"description" too long', { description: long(LIMITS.description + 1) }],
      ['too many languages', { languages: Array.from({ length: LIMITS.choices + 1 }, (_, i) => `l${i}`) }],
      ['"favUsersIds" holding a number', { favUsersIds: arrayUnion(42) }],
      ['"position" without numbers', { position: { lat: 'north', lon: 4.8 } }],
      ['"position" out of range', { position: { lat: 91, lon: 4.8 } }],
      ['"acceptToBeContacted" a text', { acceptToBeContacted: 'yes' }],
      ['a key the record does not have', { isAdmin: true }],
    ] as const
  ).map(([what, data]): Row => ({
    name: `a member document with ${what}`,
    allowed: false,
    // An update leaves the other fields as they were, so the one named here is what gets refused.
    // For the emoji name, a limit of 50 would give 26 emoji: 52 UTF-16 units, though just 26
    // characters.
    act: (w) => updateMine(w, data as WriteData),
  })),
  {
    name: 'a member creates their document with a malformed key',
    allowed: false,
    // The same bad value as in the table above, but sent by a whole write: the shape must be
    // checked on that way in too, not just on updates.
    act: (w) => w.ann.documents.set(users(w.annId), { ...memberDocument('Ann'), languages: 'fr' }),
  },
  {
    name: "a member updates another member's document",
    allowed: false,
    act: (w) => w.ann.documents.update(users(w.bobId), { firstName: 'X' }),
  },
  {
    name: 'a member creates a document for another address',
    allowed: false,
    // The content is well formed and nobody has this address; the id differing from the signed-in
    // account is the reason for the refusal.
    act: (w) => w.ann.documents.set(users(uniqueEmail('nobody')), memberDocument('X')),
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
    // The snapshot says that the document exists yet carries no data. Registration can thus tell a
    // taken address from a free one without showing the member's profile.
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
    act: (w) => w.anon.documents.set(users(uniqueEmail('x')), memberDocument('X')),
  },

  // accounts whose address is not verified
  {
    name: 'unverified: writing their own document (registration)',
    allowed: true,
    // The account was created without a member document, so this is a first write, and it must
    // pass before the address is verified.
    act: (w) => w.una.documents.set(users(w.unaId), memberDocument('Una')),
  },
  {
    name: 'unverified: an existing address is taken, and nothing more is told',
    allowed: true,
    act: (w) => w.una.documents.get(users(w.annId)),
    check: (s) => {
      expect((s as DocSnapshot).exists).toBe(true);
      expect((s as DocSnapshot).data()).toBeUndefined();
    },
  },
  {
    name: 'unverified: listing members',
    allowed: false,
    act: (w) => w.una.documents.getQuery(query(collection('users')).orderBy('lastConnection', 'desc')),
  },
  {
    name: 'unverified: starting a conversation',
    allowed: false,
    // The same shape as a conversation that verified members may start, so what differs is the
    // unverified account.
    act: (w) => w.una.documents.set(convOf(w.unaId, w.annId), newConversation(w.unaId, w.annId)),
  },
  {
    name: 'unverified: leaving a notification',
    allowed: false,
    act: (w) => w.una.documents.add(notesOf(w.annId), note(w.unaId, w.annId)),
  },
  {
    name: 'unverified: reading the formalities guide',
    allowed: false,
    act: (w) => w.una.documents.getQuery(query(collection('fl_content'))),
  },

  // chat notifications
  { name: 'a member leaves an unread notification for their partner', allowed: true, act: bobNote },
  ...(
    [
      ['signed with another sender', (w: World) => note(w.annId, w.annId, { convId: w.conv.id })],
      ['created read', (w: World) => note(w.bobId, w.annId, { readed: true })],
      ['whose "readed" is the text "false"', (w: World) => note(w.bobId, w.annId, { readed: 'false' })],
      ['whose "to" is another member', (w: World) => note(w.bobId, w.annId, { to: w.carlId })],
      [
        'for a conversation that does not exist',
        (w: World) => note(w.bobId, w.annId, { convId: conversationIdOf(w.bobId, w.carlId) }),
      ],
      ['whose text is a number', (w: World) => note(w.bobId, w.annId, { content: 7 })],
      ['whose text is too long', (w: World) => note(w.bobId, w.annId, { content: long(LIMITS.message + 1) })],
      ['whose "identity" is a number', (w: World) => note(w.bobId, w.annId, { identity: 7 })],
      ['with another key', (w: World) => note(w.bobId, w.annId, { badge: 99 })],
    ] as const
  ).map(([what, data]): Row => ({
    name: `a notification ${what}`,
    allowed: false,
    // The cases are functions of the world because the ids are unknown when the table is built.
    // Each starts from a note that would be accepted and spoils it, the later keys of extra
    // replacing the valid ones.
    act: (w) => w.bob.documents.add(notesOf(w.annId), data(w)),
  })),
  {
    name: 'a notification without "readed"',
    allowed: false,
    act: (w) => {
      // Takes the key out altogether; this is a different case from a wrong value, as a rule that
      // just compares the value might not cover an absent key.
      const { readed: _readed, ...rest } = note(w.bobId, w.annId);
      return w.bob.documents.add(notesOf(w.annId), rest);
    },
  },
  {
    name: "a notification from a member who has no conversation with the receiver (on others' conversation)",
    allowed: false,
    // The conversation named does exist, but carl is not in it: existence alone must not be
    // enough.
    act: (w) => w.carl.documents.add(notesOf(w.annId), note(w.carlId, w.annId, { convId: w.conv.id })),
  },
  {
    name: 'a notification to oneself',
    allowed: false,
    act: (w) => w.ann.documents.add(notesOf(w.annId), note(w.annId, w.annId, { convId: w.conv.id })),
  },
  {
    name: 'the receiver lists their unread notifications',
    allowed: true,
    // The same query is refused to bob in the next row, so it is the owner of the collection that
    // counts, not the filter.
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
    // Bob wrote this record himself; leaving it gives him no right to read it back.
    act: (w, ref) => w.bob.documents.get(ref!),
  },
  {
    name: 'the receiver marks a notification read',
    allowed: true,
    prepare: bobNote,
    // Turning readed from false to true is the one change tried here that the receiver may make;
    // the next rows add or substitute the text.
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
    // A permitted change must not carry another along: the rule has to look at all the changed
    // keys, not just at whether readed is among them.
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
    // The id is newly generated and nothing is stored under it. Deletion must accept this, so that
    // a repeated or late delete does not fail.
    act: (w) => w.ann.documents.delete(notesOf(w.annId).doc(w.ann.documents.newId())),
  },
  {
    name: 'the receiver marks read a notification that does not exist',
    allowed: false,
    // Unlike the deletion above, an update needs a stored record. The expected code is
    // permission-denied, so callers cannot count on a separate not-found answer here.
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
    // The filter on the caller's own id is what makes the listing acceptable; the rows below drop
    // it or name another member and are refused.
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
    // Holds because carl has no conversation yet at this point of the table. Rows further down
    // store some that list him, so this one must stay ahead of them.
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
    // The id is built from carl's own address, which is enough to be told that nothing is there.
    // The app can so look for a conversation before starting it.
    act: (w) => w.carl.documents.get(convOf(w.carlId, uniqueEmail('nobody'))),
    check: (s) => expect((s as DocSnapshot).exists).toBe(false),
  },
  {
    name: 'a member moves the update time of their conversation',
    allowed: true,
    act: (w) => w.bob.documents.update(w.conv, { updatedAt: now() }),
  },
  {
    name: 'a member sets their own deletion mark',
    allowed: true,
    // The id is an address and contains dots. FieldPath keeps it as a single key, where a dotted
    // string names nested keys, as "_fl_meta_.schema" does in the guide's query.
    act: (w) => w.bob.documents.update(w.conv, [[new FieldPath('deletedAt', w.bobId), now()]]),
  },
  {
    name: 'a conversation stored without marks gets both, the other one at its creation time',
    allowed: true,
    prepare: async (w) => {
      const other = uniqueEmail('old');
      const conv = convOf(w.annId, other);
      // Removes the marks from an otherwise normal conversation. Storing it must succeed, so marks
      // are optional at creation.
      const { deletedAt: _marks, ...withoutMarks } = newConversation(w.annId, other);
      await w.ann.documents.set(conv, withoutMarks);
      return conv;
    },
    // Reads the stored document to copy its exact creation time into the other member's mark. Ann
    // is the starter and so at index 0, which puts the other member at index 1. Ann's own mark may
    // be the present time; the other one may not move from the creation.
    act: async (w, ref) => {
      const stored = (await w.ann.documents.get(ref!)).data()!;
      const other = (stored.usersEmails as string[])[1];
      return w.ann.documents.update(ref!, { deletedAt: { [w.annId]: now(), [other]: stored.createdAt } });
    },
  },
  {
    name: "a member moves the other member's deletion mark",
    allowed: false,
    // The same write as bob's own mark above, with ann's id as the key: each member may move just
    // the mark under their own id.
    act: (w) => w.bob.documents.update(w.conv, [[new FieldPath('deletedAt', w.annId), now()]]),
  },
  {
    name: 'a member sets "updatedAt" to a text',
    allowed: false,
    act: (w) => w.bob.documents.update(w.conv, { updatedAt: 'tomorrow' }),
  },
  {
    name: 'a member sets "updatedAt" far in the future',
    allowed: false,
    act: (w) => w.bob.documents.update(w.conv, { updatedAt: FUTURE }),
  },
  {
    name: 'a member sets "updatedAt" before the creation',
    allowed: false,
    // The epoch, 1 January 1970, which lies before the creation time of any conversation made
    // here.
    act: (w) => w.bob.documents.update(w.conv, { updatedAt: new Timestamp(0, 0) }),
  },
  {
    name: 'a member rewrites the conversation whole',
    allowed: false,
    // Same members and valid shape, but a set without merge replaces the stored document, its
    // creation time and marks included. Changes have to go through update.
    act: (w) => w.bob.documents.set(w.conv, newConversation(w.annId, w.bobId)),
  },
  {
    name: 'a member adds a key to a conversation',
    allowed: false,
    act: (w) => w.bob.documents.update(w.conv, { title: 'ours' }),
  },
  {
    name: 'a member updates a conversation that does not exist',
    allowed: false,
    act: (w) => w.ann.documents.update(convOf(w.annId, uniqueEmail('nobody')), { updatedAt: now() }),
  },
  {
    name: "a member changes a conversation's members",
    allowed: false,
    act: (w) => w.bob.documents.update(w.conv, { usersEmails: [w.bobId, w.carlId] }),
  },
  {
    name: 'a non-member creates a conversation of two others',
    allowed: false,
    act: (w) => {
      // A new address, so nothing is stored under this id and the write is a creation; carl not
      // being among the two members is what is refused.
      const other = uniqueEmail('other');
      return w.carl.documents.set(convOf(w.annId, other), newConversation(w.annId, other));
    },
  },
  {
    name: "a member creates a conversation under another pair's id (listing one of them)",
    allowed: false,
    firebaseAllows: true,
    // The id belongs to ann and a new address while the content lists carl and ann. The writer is
    // a listed member, so just a comparison of the id with the list can refuse this.
    act: (w) =>
      w.carl.documents.set(convOf(w.annId, uniqueEmail('other')), newConversation(w.carlId, w.annId)),
  },
  {
    name: 'a conversation with oneself',
    allowed: false,
    act: (w) =>
      w.ann.documents.set(convOf(w.annId, w.annId), {
        ...newConversation(w.annId, uniqueEmail('x')),
        usersEmails: [w.annId, w.annId],
      }),
  },
  {
    name: 'a conversation of three',
    allowed: false,
    // The override has to come after the spread, or the valid pair would replace the three
    // members.
    act: (w) => {
      const other = uniqueEmail('other');
      return w.ann.documents.set(convOf(w.annId, other), {
        ...newConversation(w.annId, other),
        usersEmails: [w.annId, other, w.carlId],
      });
    },
  },
  {
    name: 'a conversation created in the future',
    allowed: false,
    // Written without marks, which is accepted in itself, so the refusal rests on the future
    // times.
    act: (w) => {
      const other = uniqueEmail('other');
      return w.ann.documents.set(convOf(w.annId, other), {
        usersEmails: [w.annId, other],
        createdAt: FUTURE,
        updatedAt: FUTURE,
      });
    },
  },
  {
    name: "a new conversation with the other member's mark set apart",
    allowed: false,
    // Ann's mark equals the creation time as it should; the other member's alone is moved ahead. A
    // starter must not be able to hide the conversation's messages from the other side in advance.
    act: (w) => {
      const other = uniqueEmail('other');
      const data = newConversation(w.annId, other);
      return w.ann.documents.set(convOf(w.annId, other), {
        ...data,
        deletedAt: { [w.annId]: data.createdAt, [other]: FUTURE },
      });
    },
  },
  { name: 'a member deletes a conversation', allowed: false, act: (w) => w.bob.documents.delete(w.conv) },
  {
    name: 'a conversation and its first message in one batch',
    allowed: true,
    // Nothing is stored before the commit, so the message has to be judged with the conversation
    // of the same batch taken into account. Judged against the stored data alone, it would be a
    // message without a conversation.
    act: (w) => {
      const other = uniqueEmail('other');
      const conv = convOf(w.annId, other);
      return w.ann.documents
        .batch()
        .set(conv, newConversation(w.annId, other))
        .set(conv.collection('messages').doc(w.ann.documents.newId()), message(w.annId))
        .commit();
    },
  },
  {
    name: 'a conversation, then its first message',
    allowed: true,
    // The first write must be finished before the second starts, since a message needs a stored
    // conversation, as the next row shows.
    act: async (w) => {
      const other = uniqueEmail('other');
      const conv = convOf(w.annId, other);
      await w.ann.documents.set(conv, newConversation(w.annId, other));
      await w.ann.documents.add(conv.collection('messages'), message(w.annId));
    },
  },
  {
    name: 'a message in a conversation that does not exist',
    allowed: false,
    act: (w) =>
      w.ann.documents.add(convOf(w.annId, uniqueEmail('nobody')).collection('messages'), message(w.annId)),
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
    // A listener is another way to the same data as the query above and must be refused as well;
    // the refusal has to arrive as a rejection of this promise.
    act: (w) => firstLive(w.carl, query(w.conv.collection('messages')).orderBy('createdAt')),
  },
  { name: 'a member posts a message as themself', allowed: true, act: bobMessage },
  ...(
    [
      ['as the other member', (w: World) => message(w.annId)],
      ['whose text is a number', (w: World) => message(w.bobId, { message: 42 })],
      ['whose text is too long', (w: World) => message(w.bobId, { message: long(LIMITS.message + 1) })],
      ['whose time is a text', (w: World) => message(w.bobId, { createdAt: 'now' })],
      ['dated far in the future', (w: World) => message(w.bobId, { createdAt: FUTURE })],
      ['with another key', (w: World) => message(w.bobId, { pinned: true })],
    ] as const
  ).map(([what, data]): Row => ({
    name: `a member posts a message ${what}`,
    allowed: false,
    // Bob is a member of this conversation and may post, as the row above shows, so each case is
    // refused for the change it makes to a valid message.
    act: (w) => w.bob.documents.add(w.conv.collection('messages'), data(w)),
  })),
  {
    name: "a member posts in others' conversation",
    allowed: false,
    act: (w) => w.carl.documents.add(w.conv.collection('messages'), message(w.carlId)),
  },
  {
    name: 'a member edits their message',
    allowed: false,
    prepare: bobMessage,
    // Even the owner may not change a message once it is posted.
    act: (w, ref) => w.bob.documents.update(ref!, { message: 'edited' }),
  },
  {
    name: 'a member deletes their message',
    allowed: false,
    prepare: bobMessage,
    act: (w, ref) => w.bob.documents.delete(ref!),
  },

  // blocking: nobody writes into the conversation, or leaves records for, a member who blocked them
  ...(
    [
      ['a message', bobMessage, carlMessage],
      ['an unread record', bobNote, carlNote],
    ] as const
  ).flatMap(([what, fromBob, fromCarl]): Row[] => [
    {
      name: `a member blocked by the other member writes ${what}`,
      allowed: false,
      // The block stays in ann's document after this row. The following rows each set the list
      // anew, and the last of the four empties it, so the second round starts unblocked.
      prepare: (w) => annBlocks(w, [w.bobId]),
      act: (w) => fromBob(w),
    },
    {
      name: `another member, not blocked, writes ${what} to the member who blocks`,
      allowed: true,
      // The block on bob is in force while carl writes, which shows that it applies to one person
      // and not to whoever writes to ann. Carl needs a conversation with her first, or he would be
      // refused for that reason.
      prepare: async (w) => {
        await annBlocks(w, [w.bobId]);
        await carlAndAnn(w);
      },
      act: (w) => fromCarl(w),
    },
    {
      name: `a blacklist entry that only begins with the writer's id lets ${what} through`,
      allowed: true,
      prepare: (w) => annBlocks(w, [`${w.bobId}.other`]),
      act: (w) => fromBob(w),
    },
    {
      name: `after unblocking, the member once blocked writes ${what} again`,
      allowed: true,
      // Blocks first and then clears, so the row tests the way back and does not just find a list
      // that was empty.
      prepare: async (w) => {
        await annBlocks(w, [w.bobId]);
        await annBlocks(w, []);
      },
      act: (w) => fromBob(w),
    },
  ]),
  {
    name: 'a blocked member starts a conversation with a first message: nothing of it is stored',
    allowed: false,
    // Writes carl's document whole, with bob blocked, and nothing undoes it later. Rows added
    // below in which bob writes to carl would meet this block.
    prepare: (w) =>
      w.carl.documents.set(users(w.carlId), { ...memberDocument('Carl'), blackListIds: [w.bobId] }),
    act: async (w) => {
      const conv = convOf(w.bobId, w.carlId);
      try {
        await w.bob.documents
          .batch()
          .set(conv, newConversation(w.bobId, w.carlId))
          .set(conv.collection('messages').doc(w.bob.documents.newId()), message(w.bobId))
          .commit();
      } finally {
        // Runs after the refusal too, and the refusal then goes on to the runner. Should the
        // conversation have been stored, this check's own error takes its place and, not being
        // permission-denied, fails the row.
        expect((await w.bob.documents.get(conv)).exists).toBe(false);
      }
    },
  },

  // reports
  {
    name: 'a first report names the reporter',
    allowed: true,
    act: (w) => w.carl.documents.set(freshReport(), { reporter: [w.carlId] }),
  },
  {
    name: 'a report adds the reporter without reading (merge with array-union)',
    allowed: true,
    prepare: carlReport,
    // Members may not read reports, so they cannot know whether one exists or whom it lists. The
    // union adds to the stored list without that knowledge, giving carl and ann here.
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: arrayUnion(w.annId) }, { merge: true }),
  },
  {
    name: 'a first report without reading (merge with array-union)',
    allowed: true,
    // With no document there, the merge creates one whose list holds ann alone, so the same call
    // serves first and later reports.
    act: (w) => w.ann.documents.set(freshReport(), { reporter: arrayUnion(w.annId) }, { merge: true }),
  },
  {
    name: 'reporting again changes nothing and is not refused',
    allowed: true,
    prepare: carlReport,
    // Carl is already in the list, so the union leaves it as it was. A reporter who repeats must
    // not get an error.
    act: (w, ref) => w.carl.documents.set(ref!, { reporter: arrayUnion(w.carlId) }, { merge: true }),
  },
  {
    name: 'a report appends the reporter at the end',
    allowed: true,
    prepare: carlReport,
    // The outcome a union would give, written out in full: the earlier list unchanged, then the
    // writer.
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: [w.carlId, w.annId] }),
  },
  {
    name: 'a report that drops earlier reporters',
    allowed: false,
    prepare: carlReport,
    // Without merge this replaces the list, and carl's entry would be lost.
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: [w.annId] }),
  },
  {
    name: 'a report in the name of another member',
    allowed: false,
    act: (w) => w.ann.documents.set(freshReport(), { reporter: [w.bobId] }),
  },
  {
    name: 'a report by merge in the name of another member',
    allowed: false,
    prepare: carlReport,
    // The result would be carl and bob, a proper append in form; it is refused because the name
    // added is not the writer's.
    act: (w, ref) => w.ann.documents.set(ref!, { reporter: arrayUnion(w.bobId) }, { merge: true }),
  },
  {
    name: 'the same reporter twice',
    allowed: false,
    prepare: carlReport,
    // A plain array is stored as given, unlike a union, so the rule itself has to refuse the
    // duplicate.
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
    name: 'a member reads a report',
    allowed: false,
    prepare: carlReport,
    act: (w, ref) => w.ann.documents.get(ref!),
  },
  {
    name: 'the reported member reads who reported them',
    allowed: false,
    // Uses bob's own address and not a new one, as he must be the person reported. The merge works
    // whether or not a report on him is already stored.
    prepare: async (w) => {
      await w.carl.documents.set(reportOf(w.bobId), { reporter: arrayUnion(w.carlId) }, { merge: true });
      return reportOf(w.bobId);
    },
    act: (w, ref) => w.bob.documents.get(ref!),
  },
  {
    name: 'listing reports',
    allowed: false,
    act: (w) => w.ann.documents.getQuery(query(collection('reported-users'))),
  },

  // reserved field names
  {
    name: 'an update at the field path __proto__.x',
    allowed: false,
    code: 'invalid-argument',
    // Ann may update this document, so the path itself is the fault, and the code must be
    // invalid-argument, not permission-denied.
    act: (w) => w.ann.documents.update(users(w.annId), [[new FieldPath('__proto__', 'x'), 1]]),
  },
  {
    name: 'a key of the form __…__',
    allowed: false,
    code: 'invalid-argument',
    // The same holds for a key with two underscores at both ends: it is refused as a name before
    // its right to be there matters.
    act: (w) => w.ann.documents.update(users(w.annId), { __admin__: true }),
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
    // Collections without a rule of their own are closed, even to a verified member.
    act: (w) => w.ann.documents.set(collection('other').doc('x'), { a: 1 }),
  },
];

/**
 * Registers the same table of cases for whichever backend the harness makes, so the backends are
 * held to one set of rules.
 */
export function describeAccessContract(make: MakeHarness): void {
  describe('access rules', () => {
    // Filled by the setup below. Just the fields are assigned, so the rows, which receive this
    // object when they run, see the finished world.
    const w = {} as World;

    beforeAll(async () => {
      w.h = await make();
      w.ann = w.h.backend;
      // One client per person, because each holds its own sign-in; using one for several would
      // change who is asking. The third is left signed out on purpose.
      [w.bob, w.carl, w.anon, w.una] = await Promise.all([
        w.h.otherClient(),
        w.h.otherClient(),
        w.h.otherClient(),
        w.h.otherClient(),
      ]);
      w.annId = await signUpMember(w.h, w.ann, uniqueEmail('ann'));
      w.bobId = await signUpMember(w.h, w.bob, uniqueEmail('bob'));
      w.carlId = await signUpMember(w.h, w.carl, uniqueEmail('carl'));
      // Creates the account and stops there, without the sign-up helper the others use, so the
      // address stays unverified and no member document is written.
      w.unaId = (await w.una.accounts.create(uniqueEmail('una'), PASSWORD)).email;
      await w.ann.documents.set(users(w.annId), { ...memberDocument('Ann'), lastConnection: now() });
      await w.bob.documents.set(users(w.bobId), { ...memberDocument('Bob'), lastConnection: now() });
      w.conv = convOf(w.annId, w.bobId);
      // Needs the accounts above, as the ids name the members. From here on the conversation and
      // ann's message exist for the rows that use w.conv.
      await w.ann.documents
        .batch()
        .set(w.conv, newConversation(w.annId, w.bobId))
        .set(
          w.conv.collection('messages').doc(w.ann.documents.newId()),
          message(w.annId, { message: 'Bonjour' }),
        )
        .commit();
    });

    // The first two entries of each tuple fill the title, as in "refused: deleting a report"; the
    // third is the row itself.
    it.each(ROWS.map((r) => [r.allowed ? 'allowed' : 'refused', r.name, r] as const))(
      '%s: %s',
      async (_a, _n, row) => {
        // Outside the try on purpose: a preparation that fails must fail the test and not pass for
        // the expected refusal.
        const prepared = row.prepare ? await row.prepare(w) : undefined;
        let result: unknown;
        let error: unknown;
        try {
          // Awaited inside the try, so an act that throws at once and one whose promise rejects
          // are both caught.
          result = await row.act(w, prepared);
        } catch (err) {
          error = err;
        }
        // The exception applies to the hosted backend alone; on another backend the same row must
        // still be refused.
        if (row.allowed || (row.firebaseAllows && w.ann.name === 'firebase')) {
          // Comes before the check, so an unexpected refusal is reported as such and not as a
          // failed check on an undefined result.
          expect(error).toBeUndefined();
          row.check?.(result);
        } else {
          // An act that was accepted leaves error undefined and fails here.
          expect(error).toBeInstanceOf(Error);
          // The exact code is compared, so an ordinary mistake in a row, such as a TypeError, does
          // not count as a refusal.
          expect((error as { code?: unknown }).code).toBe(row.code ?? 'permission-denied');
        }
      },
    );
  });
}
