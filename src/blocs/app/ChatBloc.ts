import { ConversationsRepository } from '../../data/ConversationsRepository';
import { UserRepository } from '../../data/UserRepository';
import type { Conversation } from '../../models/Conversation';
import { LatestValueSubject, type Stream, type StreamSubscription } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';

/** The chat tab's state: the connected member's conversations, live, newest first. */
export class ChatBloc {
  private readonly conversationsRepository = new ConversationsRepository();
  private readonly userRepository = new UserRepository();
  private readonly conversations = new LatestValueSubject<Conversation[]>();
  private readonly unreadConversations = new LatestValueSubject<Set<string>>();
  private subscription: StreamSubscription | null = null;
  private unreadSubscription: StreamSubscription | null = null;

  private disposed = false;

  constructor(readonly mainBloc: MainBloc) {
    this.subscribe();
  }

  private subscribe(): void {
    const user = this.mainBloc.outConnectedUser.value ?? null;
    try {
      if (!user) throw new Error('No member is signed in');
      this.subscription = this.conversationsRepository
        .retrieveCurrentUserConversations({ currentUser: user })
        .listen((list) => this.conversations.add(list), {
          onError: (err) => this.conversations.addError(err),
        });
      this.unreadSubscription = this.userRepository
        .unreadConversationIds({ user, connectedUser: this.mainBloc.outConnectedUser })
        .listen(
          (ids) => this.unreadConversations.add(ids),
          // Without it, only the deletion marks decide what is listed.
          { onError: () => this.unreadConversations.add(new Set()) },
        );
    } catch (err) {
      this.conversations.addError(err);
    }
  }

  /** Starts the live list again after it failed (a broken-off query delivers nothing more). */
  retry(): void {
    if (this.disposed) return;
    this.subscription?.cancel();
    this.unreadSubscription?.cancel();
    this.subscription = null;
    this.unreadSubscription = null;
    this.subscribe();
  }

  get outConversations(): Stream<Conversation[]> {
    return this.conversations;
  }

  get inConversations(): (list: Conversation[]) => void {
    return (list) => this.conversations.add(list);
  }

  /**
   * The ids of the conversations holding the member's unread records: such a conversation stays
   * listed even when its deletion mark, taken on another phone's clock, is later than its update.
   */
  get outUnreadConversations(): Stream<Set<string>> {
    return this.unreadConversations;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.subscription?.cancel();
    this.unreadSubscription?.cancel();
    await this.conversations.close();
    await this.unreadConversations.close();
  }
}
