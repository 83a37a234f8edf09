import {
  BackendError,
  collection,
  FieldPath,
  query,
  Timestamp,
  type Backend,
  type CollectionRef,
  type DocSnapshot,
  type Documents,
  type QuerySnapshot,
} from '../platform/backend';
import { debugPrint } from '../platform/log';
import type { Stream } from '../platform/stream';
import { ConversationHelper } from '../helpers/ConversationHelper';
import { Conversation } from '../models/Conversation';
import { ConversationMessage } from '../models/ConversationMessage';
import type { User } from '../models/User';
import { UserRepository } from './UserRepository';
import {
  backendSource,
  backendStream,
  errorText,
  isPermissionDenied,
  memberId,
  nowTimestamp,
} from './repositorySupport';

/**
 * A stored conversation that is not the conversation of its two members: its id is another pair's
 * (a modified client can store one where the hosted backend's rules cannot compute the id), or it
 * does not list two different members. The app never lists it, reads it or posts into it.
 */
export class ConversationUnavailableError extends Error {
  readonly code = 'conversation-unavailable';
  constructor(readonly conversationId: string) {
    super(`The conversation ${conversationId} cannot be used: it was not made for these two members`);
    this.name = 'ConversationUnavailableError';
  }
}

/** Whether the stored conversation is the one of its two members (its id is the id of that pair). */
function isPairConversation(id: string, usersEmails: readonly string[] | null | undefined): boolean {
  if (!usersEmails || usersEmails.length !== 2 || usersEmails[0] === usersEmails[1]) return false;
  return id === ConversationHelper.getConversationIdFromUsers(usersEmails[0], usersEmails[1]);
}

/** The member's marks an account deletion set: each conversation's mark before and after. */
export type DeletionMarks = { conversationId: string; previous: Timestamp; mark: Timestamp }[];

/** The app's only access to "conversations" and their "messages". */
export class ConversationsRepository {
  readonly conversationsCollection: CollectionRef = collection('conversations');
  private readonly backend: () => Backend;
  private readonly userRepository: UserRepository;

  /** Without a backend, the process-wide one (see `backendSource`). */
  constructor(backend?: Backend) {
    this.backend = backendSource(backend);
    this.userRepository = new UserRepository(backend);
  }

  private get documents(): Documents {
    return this.backend().documents;
  }

  private messagesOf(conversationId: string): CollectionRef {
    return this.conversationsCollection.doc(conversationId).collection('messages');
  }

  /**
   * The member's conversations, newest first, each joined to the other member and its newest
   * message. Results are turned into lists one after the other, so an older result never
   * replaces a newer one; a conversation that cannot be completed is left out of its list.
   */
  retrieveCurrentUserConversations({ currentUser }: { currentUser: User }): Stream<Conversation[]> {
    const me = memberId(currentUser);
    const q = query(this.conversationsCollection)
      .where('usersEmails', 'array-contains', me)
      .orderBy('updatedAt', 'desc');
    return backendStream<Conversation[]>((sink, b) => {
      // The stream drops whatever the chain hands over after a cancel.
      let chain: Promise<void> = Promise.resolve();
      return b.documents.onQuery(
        q,
        (snap) => {
          chain = chain.then(async () => sink.onData(await this.toConversationList(snap, me)));
        },
        (err) => {
          chain = chain.then(() => sink.onError(err));
        },
      );
    }, this.backend);
  }

  private async toConversationList(snap: QuerySnapshot, me: string): Promise<Conversation[]> {
    const records = await Promise.all(
      snap.docs.map(async (doc) => {
        try {
          return await this.completeConversation(doc, me);
        } catch (err) {
          debugPrint(`[CONVERSATIONS] Left out conversation ${doc.id}: ${errorText(err)}`);
          return undefined;
        }
      }),
    );
    return records.filter((c): c is Conversation => c !== undefined);
  }

  private async completeConversation(doc: DocSnapshot, me: string): Promise<Conversation> {
    const conv = Conversation.fromSnapshot(doc);
    if (!isPairConversation(doc.id, conv.usersEmails)) throw new ConversationUnavailableError(doc.id);
    const otherId = conv.usersEmails?.find((id) => id !== me);
    if (otherId === undefined) throw new Error('The conversation has no other member');
    const secondUser = await this.userRepository.retrieveUserById({ email: otherId });
    const newest = await this.newestMessageOf(doc.id);
    conv.lastMessage =
      newest.docs.length > 0 ? (ConversationMessage.fromSnapshot(newest.docs[0]).message ?? '') : '';
    conv.secondUser = secondUser;
    return conv;
  }

  /** The conversation's messages, oldest first; empty while it has none (or does not exist yet). */
  retrieveMessagesFromConversation({
    conversationId,
  }: {
    conversationId: string;
  }): Stream<ConversationMessage[]> {
    const q = query(this.messagesOf(conversationId)).orderBy('createdAt', 'asc');
    return backendStream<ConversationMessage[]>(
      (sink, b) =>
        b.documents.onQuery(
          q,
          // A message that does not read is left out (logged): one message never breaks the list.
          (snap) =>
            sink.onData(
              snap.docs.flatMap((d) => {
                try {
                  return [ConversationMessage.fromSnapshot(d)];
                } catch (err) {
                  debugPrint(`[CONVERSATIONS] Left out message ${d.id}: ${errorText(err)}`);
                  return [];
                }
              }),
            ),
          (err) => sink.onError(err),
        ),
      this.backend,
    );
  }

  async retrieveAConversation(conversationId: string): Promise<Conversation | null> {
    const snap = await this.documents.get(this.conversationsCollection.doc(conversationId));
    if (!snap.exists) return null;
    const conv = Conversation.fromSnapshot(snap);
    if (!isPairConversation(conversationId, conv.usersEmails))
      throw new ConversationUnavailableError(conversationId);
    return conv;
  }

  /**
   * The pair's stored conversation for a write: none while it does not exist; a conversation another
   * member took under the pair's id (unreadable, or not listing the pair) fails clearly.
   */
  private async pairConversation(
    read: () => Promise<DocSnapshot>,
    id: string,
    me: string,
  ): Promise<DocSnapshot | null> {
    let snap: DocSnapshot;
    try {
      snap = await read();
    } catch (err) {
      if (isPermissionDenied(err)) throw new ConversationUnavailableError(id);
      throw err;
    }
    if (!snap.exists) return null;
    const members = snap.data()?.usersEmails;
    const list = Array.isArray(members) && members.every((m) => typeof m === 'string') ? members : null;
    if (!isPairConversation(id, list as string[] | null) || !list!.includes(me)) {
      throw new ConversationUnavailableError(id);
    }
    return snap;
  }

  async isConversationAlreadyExists({
    connectedUser,
    secondUserId,
  }: {
    connectedUser: User;
    secondUserId: string;
  }): Promise<boolean> {
    const me = memberId(connectedUser);
    const id = ConversationHelper.getConversationIdFromUsers(me, secondUserId);
    const ref = this.conversationsCollection.doc(id);
    return (await this.pairConversation(() => this.documents.get(ref), id, me)) !== null;
  }

  /**
   * Starts the pair's conversation with its first message in one transaction. When the other
   * member created it a moment before, the message is posted into that conversation instead,
   * so neither first message is lost and neither member's marks are overwritten.
   */
  async createNewConversation({
    connectedUser,
    firstMessage,
    secondUserEmail,
  }: {
    connectedUser: User;
    firstMessage: string;
    secondUserEmail: string;
  }): Promise<void> {
    const me = memberId(connectedUser);
    if (typeof secondUserEmail !== 'string' || secondUserEmail === '')
      throw new TypeError('A member id is required');
    if (secondUserEmail === me) throw new TypeError('A conversation needs two different members');
    const id = ConversationHelper.getConversationIdFromUsers(me, secondUserEmail);
    const ref = this.conversationsCollection.doc(id);
    await this.documents.runTransaction(async (tx) => {
      const existing = await this.pairConversation(() => tx.get(ref), id, me);
      const messageRef = this.messagesOf(id).doc(this.documents.newId());
      if (!existing) {
        const conv = new Conversation([me, secondUserEmail]);
        tx.set(ref, conv.toJson());
        tx.set(messageRef, new ConversationMessage(me, firstMessage, nowTimestamp()).toJson());
      } else {
        tx.set(messageRef, new ConversationMessage(me, firstMessage, nowTimestamp()).toJson());
        tx.update(ref, { updatedAt: nowTimestamp() });
      }
    });
  }

  /**
   * Adds the message and moves the conversation's "updatedAt" together, or neither; only into a
   * stored conversation of the pair whose id it has, listing the connected member.
   */
  async postNewMessage({
    connectedUser,
    conversationId,
    newMessage,
  }: {
    connectedUser: User;
    conversationId: string;
    newMessage: string;
  }): Promise<void> {
    const me = memberId(connectedUser);
    const ref = this.conversationsCollection.doc(conversationId);
    await this.documents.runTransaction(async (tx) => {
      const stored = await this.pairConversation(() => tx.get(ref), conversationId, me);
      if (!stored) throw new BackendError('not-found', `No conversation ${conversationId}`);
      const message = new ConversationMessage(me, newMessage, nowTimestamp());
      tx.set(this.messagesOf(conversationId).doc(this.documents.newId()), message.toJson());
      tx.update(ref, { updatedAt: nowTimestamp() });
    });
  }

  /**
   * Stores the connected member's deletion mark, and only it: the record may be older than the
   * stored document, whose "updatedAt" and other mark must survive.
   */
  async updateConversation({
    connectedUser,
    conv,
    convId,
  }: {
    connectedUser: User;
    conv: Conversation;
    convId: string;
  }): Promise<void> {
    if (!(conv instanceof Conversation)) throw new TypeError('A conversation record is required');
    const me = memberId(connectedUser);
    const mark = conv.deletedAt?.[me];
    if (!(mark instanceof Timestamp)) throw new TypeError('The record holds no deletion mark of the member');
    await this.setOwnMark(convId, me, mark, { ifMissing: 'throw' });
  }

  /**
   * Sets the member's own deletion mark in each of their conversations, past everything stored in
   * it (so a later owner of the address is shown none of it, whatever the phones' clocks); the other
   * member's mark stays. Returns what each mark was before, for `restoreDeletionMarks`. A failure
   * puts back the marks already set.
   */
  async markAllConversationsDeleted({ user }: { user: User }): Promise<DeletionMarks> {
    const me = memberId(user);
    const mine = await this.documents.getQuery(
      query(this.conversationsCollection).where('usersEmails', 'array-contains', me),
    );
    const done: DeletionMarks = [];
    try {
      for (const doc of mine.docs) {
        let conv: Conversation;
        try {
          conv = Conversation.fromSnapshot(doc);
        } catch {
          continue;
        }
        // A conversation made for another pair is never read as this member's.
        if (!isPairConversation(doc.id, conv.usersEmails)) continue;
        const newest = await this.newestMessageOf(doc.id);
        const newestAt = newest.docs[0]?.data()?.createdAt;
        let latest = conv.updatedAt?.toMillis() ?? 0;
        if (newestAt instanceof Timestamp) latest = Math.max(latest, newestAt.toMillis());
        let mark = nowTimestamp();
        // A message is shown from its mark's millisecond on: the mark goes one past the newest.
        if (Math.floor(mark.toMillis()) <= Math.floor(latest))
          mark = Timestamp.fromMillis(Math.floor(latest) + 1);
        const previous = conv.deletedAt?.[me] ?? conv.createdAt!;
        await this.setOwnMark(doc.id, me, mark, { ifMissing: 'skip' });
        done.push({ conversationId: doc.id, previous, mark });
      }
    } catch (err) {
      await this.restoreDeletionMarks({ user, marks: done });
      throw err;
    }
    return done;
  }

  /**
   * Puts back the marks `markAllConversationsDeleted` replaced, where the member's mark is still the
   * one it set (a deletion of the conversation made since stays). Failures are logged.
   */
  async restoreDeletionMarks({ user, marks }: { user: User; marks: DeletionMarks }): Promise<void> {
    const me = memberId(user);
    for (const { conversationId, previous, mark } of marks) {
      try {
        await this.setOwnMark(conversationId, me, previous, { ifMissing: 'skip', onlyIf: mark });
      } catch (err) {
        debugPrint(`[CONVERSATIONS] Could not put back the mark of ${conversationId}: ${errorText(err)}`);
      }
    }
  }

  /** The conversation's newest message (an empty result while it has none). */
  private newestMessageOf(conversationId: string): Promise<QuerySnapshot> {
    return this.documents.getQuery(
      query(this.messagesOf(conversationId)).orderBy('createdAt', 'desc').limit(1),
    );
  }

  /**
   * Writes the member's own mark, and only it. A missing document is an error or skipped, as
   * `ifMissing` says; with `onlyIf`, the mark is written only while the stored one is that one.
   */
  private async setOwnMark(
    convId: string,
    me: string,
    mark: Timestamp,
    { ifMissing, onlyIf }: { ifMissing: 'throw' | 'skip'; onlyIf?: Timestamp },
  ): Promise<void> {
    const ref = this.conversationsCollection.doc(convId);
    await this.documents.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) {
        if (ifMissing === 'throw') throw new BackendError('not-found', `No conversation ${convId}`);
        return;
      }
      const stored = Conversation.fromSnapshot(snap);
      const current = stored.deletedAt?.[me];
      if (onlyIf && !(current instanceof Timestamp && current.isEqual(onlyIf))) return;
      if (snap.data()?.deletedAt == null) {
        // An older document without marks: store both, the other one at its creation time.
        tx.update(ref, { deletedAt: { ...stored.deletedAt, [me]: mark } });
      } else {
        tx.update(ref, [[new FieldPath('deletedAt', me), mark]]);
      }
    });
  }
}
