import { ConversationsRepository } from '../../data/ConversationsRepository';
import { errorText, isPermissionDenied } from '../../data/repositorySupport';
import { UserRepository } from '../../data/UserRepository';
import { ConversationHelper } from '../../helpers/ConversationHelper';
import type { Conversation } from '../../models/Conversation';
import type { ConversationMessage } from '../../models/ConversationMessage';
import type { User } from '../../models/User';
import { UserNotification } from '../../models/UserNotification';
import { nowTimestamp } from '../../platform/nowTimestamp';
import { debugPrint, reportUnhandled } from '../../platform/log';
import { LatestValueSubject, type Stream, type StreamSubscription } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';

/** A send refused because the connected member blocked the receiver. */
export class BlockedReceiverError extends Error {
  constructor() {
    super('The receiver is on your blacklist');
    this.name = 'BlockedReceiverError';
  }
}

/** A send refused by the backend because the receiver blocked the connected member. */
export class BlockedByReceiverError extends Error {
  constructor() {
    super('The receiver has blocked you');
    this.name = 'BlockedByReceiverError';
  }
}

/** Most characters (UTF-16 code units, as the backend counts them) a stored message holds. */
export const MAX_MESSAGE_LENGTH = 5000;

/** A send refused because the text is longer than the backend stores. */
export class MessageTooLongError extends Error {
  constructor(readonly length: number) {
    super(`A message holds at most ${MAX_MESSAGE_LENGTH} characters, not ${length}`);
    this.name = 'MessageTooLongError';
  }
}

/** The time from which a member sees a conversation's messages; a missing mark is the creation time. */
export function deletionMarkOf(
  conversation: Conversation | null | undefined,
  memberId: string,
): number | null {
  if (!conversation) return null;
  const mark = conversation.deletedAt?.[memberId] ?? conversation.createdAt;
  return mark ? Math.floor(mark.toMillis()) : null;
}

const millisOf = (m: ConversationMessage) => (m.createdAt ? Math.floor(m.createdAt.toMillis()) : 0);
/** What tells one message from another, as messages carry no id. */
export const keyOf = (m: ConversationMessage) =>
  `${m.ownerId}\u0000${m.createdAt?.seconds}.${m.createdAt?.nanoseconds}\u0000${m.message}`;

export interface UnreadRecord {
  content: string | null;
  createdAt: { toMillis(): number } | null;
}

/**
 * The messages of `firstList` that the member's deletion mark hides. Two phones' clocks differ, so a
 * message sent after the deletion may carry an earlier time. Such a message shows only when it is
 * itself known to have come after the deletion: one of the member's unread records (each made after
 * the member last read the conversation) points at it, as the other member's newest message with
 * the record's text written before the record. Each record shows one message; the messages around
 * it stay hidden.
 */
export function hiddenByMark(
  firstList: readonly ConversationMessage[],
  mark: number | null,
  unread: readonly UnreadRecord[],
  otherId: string,
): Set<string> {
  if (mark === null) return new Set();
  const older = firstList.filter((m) => millisOf(m) < mark);
  const revealed = new Set<ConversationMessage>();
  const records = unread
    .flatMap((r) => {
      const at = r.createdAt?.toMillis();
      return at === undefined ? [] : [{ content: r.content, at }];
    })
    // Newest first: a later record may point at a later message than an earlier one with the same text.
    .sort((a, b) => b.at - a.at);
  for (const { content, at } of records) {
    const match = older.findLast(
      (m) => !revealed.has(m) && m.ownerId === otherId && m.message === content && millisOf(m) <= at,
    );
    if (match) revealed.add(match);
  }
  return new Set(older.filter((m) => !revealed.has(m)).map(keyOf));
}

/** The state of one conversation page between the connected member and `secondUser`. */
export class ConversationBloc {
  readonly conversationId: string;
  /** The member the page was opened for: kept, so a sign-out while it is open drops none of theirs. */
  private readonly memberId: string;
  /** The pair's conversation; null while unread and while the pair has none. */
  conversation: Conversation | null;

  private readonly conversationsRepository = new ConversationsRepository();
  private readonly userRepository = new UserRepository();
  private readonly messages = new LatestValueSubject<ConversationMessage[]>();
  private readonly newMessage = new LatestValueSubject<string | null>();
  private subscription: StreamSubscription | null = null;
  private disposed = false;
  private sending: Promise<void> | null = null;
  /** The mark started as the page began to leave, which `dispose` waits for instead of another. */
  private leaving: Promise<void> | null = null;
  private loading = false;
  private firstList: ConversationMessage[] | null = null;
  private unreadAtOpen: UnreadRecord[] | null = null;
  private readonly leftOut = new Set<string>();
  /**
   * The messages hidden by the deletion mark, settled once the first list and the unread records at
   * the opening are known; messages that arrive later are newer than any deletion and always show.
   */
  hiddenMessages: Set<string> | null = null;

  constructor(
    readonly mainBloc: MainBloc,
    readonly secondUser: User,
    { conversation }: { conversation?: Conversation | null } = {},
  ) {
    this.conversation = conversation ?? null;
    this.memberId = this.me().email!;
    this.conversationId = ConversationHelper.getConversationIdFromUsers(this.memberId, secondUser.email!);
    if (conversation) this.startMessages();
    else this.load();
  }

  get outMessages(): Stream<ConversationMessage[]> {
    return this.messages;
  }

  get inMessages(): (messages: ConversationMessage[]) => void {
    return (m) => this.messages.add(m);
  }

  get outNewMessage(): Stream<string | null> {
    return this.newMessage;
  }

  get inNewMessage(): (text: string | null) => void {
    return (t) => {
      if (!this.newMessage.isClosed) this.newMessage.add(t);
    };
  }

  getCurrentNewMessage(): string | null {
    return this.newMessage.value ?? null;
  }

  /** Whether the connected member has the other member on their blacklist (no sending then). */
  isReceiverBlocked(): boolean {
    const ids = this.mainBloc.outConnectedUser.value?.blackListIds ?? [];
    return ids.includes(this.secondUser.email ?? '');
  }

  /** Whether a send runs. */
  get isSending(): boolean {
    return this.sending !== null;
  }

  /** Whether the open or the live list failed and may be tried again. */
  get canRetry(): boolean {
    return !this.disposed && !this.subscription && !this.loading;
  }

  /** Reads the conversation again after a failed open. */
  retry(): void {
    if (this.disposed || this.subscription || this.loading) return;
    this.load();
  }

  private me(): User {
    const user = this.mainBloc.outConnectedUser.value ?? null;
    if (!user?.email) throw new Error('No member is signed in');
    return user;
  }

  private load(): void {
    this.loading = true;
    this.conversationsRepository.retrieveAConversation(this.conversationId).then(
      (conversation) => {
        this.loading = false;
        if (this.disposed) return;
        this.conversation = conversation;
        this.startMessages();
      },
      (err: unknown) => {
        this.loading = false;
        if (!this.disposed) this.messages.addError(err);
      },
    );
  }

  private startMessages(): void {
    this.subscription = this.conversationsRepository
      .retrieveMessagesFromConversation({ conversationId: this.conversationId })
      .listen(
        (all) => {
          const list = this.pairMessages(all);
          if (this.firstList === null) {
            this.firstList = list;
            this.settleHidden();
          }
          if (!this.messages.isClosed) this.messages.add(list);
        },
        {
          onError: (err) => {
            // A live query that failed delivers nothing more: the page offers to start it again.
            this.subscription?.cancel();
            this.subscription = null;
            if (!this.messages.isClosed) this.messages.addError(err);
          },
        },
      );
    this.userRepository
      .unreadRecordsOf(this.conversationId, this.me())
      .then(
        (records) => {
          this.unreadAtOpen = records;
          this.settleHidden();
        },
        () => {
          this.unreadAtOpen = [];
          this.settleHidden();
        },
      )
      .then(() => this.msgReaded())
      .catch(reportUnhandled);
  }

  /**
   * Only the pair's own messages: one written by anybody else (a member who took the pair's
   * conversation id on a backend that cannot check it) is left out and logged, never drawn as the
   * other member's.
   */
  private pairMessages(list: ConversationMessage[]): ConversationMessage[] {
    const members = [this.memberId, this.secondUser.email];
    const kept: ConversationMessage[] = [];
    for (const m of list) {
      if (members.includes(m.ownerId ?? '')) {
        kept.push(m);
        continue;
      }
      const key = keyOf(m);
      if (this.leftOut.has(key)) continue;
      this.leftOut.add(key);
      debugPrint(
        `[CONVERSATION] Left out a message of ${m.ownerId}, who is not a member of ${this.conversationId}`,
      );
    }
    return kept.length === list.length ? list : kept;
  }

  private settleHidden(): void {
    if (this.hiddenMessages || !this.firstList || !this.unreadAtOpen || this.disposed) return;
    const mark = deletionMarkOf(this.conversation, this.me().email!);
    this.hiddenMessages = hiddenByMark(this.firstList, mark, this.unreadAtOpen, this.secondUser.email ?? '');
    // The page draws again with the settled set.
    const latest = this.messages.value;
    if (latest && !this.messages.isClosed) this.messages.add([...latest]);
  }

  /** Whether the member sees `message` on this page. */
  isShown(message: ConversationMessage, memberId: string): boolean {
    if (this.hiddenMessages) return !this.hiddenMessages.has(keyOf(message));
    const mark = deletionMarkOf(this.conversation, memberId);
    return mark === null || millisOf(message) >= mark;
  }

  /** Marks the connected member's unread records of this conversation read. */
  async msgReaded(): Promise<void> {
    // A blocked member's records go with the pair's, whatever conversation they name.
    const alsoFrom = this.isReceiverBlocked() ? (this.secondUser.email ?? undefined) : undefined;
    await this.userRepository.haveReadAllMessage(this.conversationId, this.me(), { alsoFrom });
  }

  /**
   * Marks the records read as soon as the member leaves the page (its exit has begun), so the unread
   * dots go out without waiting for the page to be removed. Started once; `dispose` joins it.
   */
  leave(): void {
    if (this.leaving || this.disposed) return;
    this.leaving = this.msgReaded();
    // Reported by `dispose`, which waits for it.
    this.leaving.catch(() => undefined);
  }

  /**
   * Sends the typed text. A press while a send runs gets that same send, so a text is never stored
   * twice. Once the message is stored the send counts as done, even when the receiver's unread record
   * fails (logged). The typed text is emptied only when it is still the text that was sent.
   */
  sendMessage(): Promise<void> {
    if (this.sending) return this.sending;
    const run = this.send().finally(() => {
      this.sending = null;
    });
    this.sending = run;
    return run;
  }

  private async send(): Promise<void> {
    const text = this.getCurrentNewMessage();
    if (text === null) return;
    const me = this.me();
    if (this.isReceiverBlocked()) throw new BlockedReceiverError();
    // The backend would refuse it; nothing is written then.
    if (text.length > MAX_MESSAGE_LENGTH) throw new MessageTooLongError(text.length);
    const receiverId = this.secondUser.email!;
    const exists = await this.conversationsRepository.isConversationAlreadyExists({
      connectedUser: me,
      secondUserId: receiverId,
    });
    try {
      if (exists) {
        await this.conversationsRepository.postNewMessage({
          connectedUser: me,
          conversationId: this.conversationId,
          newMessage: text,
        });
      } else {
        await this.conversationsRepository.createNewConversation({
          connectedUser: me,
          firstMessage: text,
          secondUserEmail: receiverId,
        });
      }
    } catch (err) {
      if (isPermissionDenied(err) && (await this.receiverBlocksMe(me))) throw new BlockedByReceiverError();
      throw err;
    }
    try {
      await this.userRepository.createPushNotif(
        new UserNotification({
          content: text,
          convId: this.conversationId,
          createdAt: nowTimestamp(),
          from: me.email,
          to: receiverId,
          readed: false,
          identity: `${me.firstName ?? ''} ${me.lastName ?? ''}`,
        }),
      );
    } catch (err) {
      debugPrint(`[CONVERSATION] The unread record of a sent message failed: ${errorText(err)}`);
    }
    if (!this.newMessage.isClosed && this.newMessage.value === text) this.newMessage.add(null);
  }

  /** Whether the receiver's stored blacklist holds the connected member (why the backend refused). */
  private async receiverBlocksMe(me: User): Promise<boolean> {
    try {
      const receiver = await this.userRepository.retrieveUserById({ email: this.secondUser.email! });
      return (receiver.blackListIds ?? []).includes(me.email!);
    } catch {
      return false;
    }
  }

  /**
   * Hides the conversation and its messages so far for the connected member. Resolves once the mark
   * is stored; false when the pair has no conversation (nothing to hide).
   */
  async updateConv(): Promise<boolean> {
    const me = this.me();
    let conversation = this.conversation;
    if (!conversation) {
      conversation = await this.conversationsRepository.retrieveAConversation(this.conversationId);
      if (!conversation) return false;
      if (!this.disposed) this.conversation = conversation;
    }
    const previous = conversation.deletedAt;
    conversation.deletedAt = { ...(previous ?? {}), [me.email!]: nowTimestamp() };
    try {
      await this.conversationsRepository.updateConversation({
        connectedUser: me,
        conv: conversation,
        convId: conversation.id,
      });
    } catch (err) {
      // Not stored: the record (the chat list may share it) keeps showing the conversation.
      conversation.deletedAt = previous;
      throw err;
    }
    return true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    try {
      await (this.leaving ?? this.msgReaded());
    } catch (err) {
      reportUnhandled(err);
    } finally {
      await this.newMessage.close();
      await this.messages.close();
    }
  }
}
