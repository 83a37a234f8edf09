import { countsAsUnread, UserRepository, type UnreadChatRecord } from '../../data/UserRepository';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject, type Stream, type StreamSubscription } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';

/** A message that came to the connected member during the session. */
export interface ChatArrival {
  /** The id of its unread-chat record. */
  readonly id: string;
  /** The sender's member id. */
  readonly from: string;
  /** The sender's first name; the record's full name when the sender's document cannot be read. */
  readonly name: string;
}

/**
 * The messages that arrive for the connected member while the shell shows, from the member's
 * unread-chat records: each record once, none of those already there when the shell starts, none
 * of a member on the blacklist, none for the conversation on top when it comes. Each delivery that
 * brings such records gives one batch.
 */
export class ArrivalsBloc {
  private readonly arrivals = new LatestValueSubject<readonly ChatArrival[]>();
  private readonly subscription: StreamSubscription | null = null;
  /** The ids of every record delivered so far; null until the first result set. */
  private seen: Set<string> | null = null;
  private readonly firstNames = new Map<string, Promise<string | null>>();
  /** Batches go out in the order their records came, whatever their name reads take. */
  private queue: Promise<void> = Promise.resolve();
  /** The other member of the conversation page on top, which reads out its own arrivals. */
  private openWith: string | null = null;

  constructor(
    readonly mainBloc: MainBloc,
    private readonly repository = new UserRepository(),
  ) {
    const user = mainBloc.outConnectedUser.value;
    if (!user) return;
    this.subscription = repository.unreadChatRecords({ user }).listen((records) => this.take(records), {
      onError: (err) => debugPrint(`[ARRIVALS] The unread records could not be followed: ${String(err)}`),
    });
  }

  /** Told which conversation is on top (its other member's id), or null for none. */
  get inOpenConversation(): (memberId: string | null) => void {
    return (memberId) => {
      this.openWith = memberId;
    };
  }

  /** The latest batch of arrivals. */
  get outArrivals(): Stream<readonly ChatArrival[]> {
    return this.arrivals;
  }

  private take(records: readonly UnreadChatRecord[]): void {
    const seen = this.seen;
    if (seen === null) {
      this.seen = new Set(records.map((r) => r.id));
      return;
    }
    const member = this.mainBloc.outConnectedUser.value ?? null;
    const fresh: (UnreadChatRecord & { from: string })[] = [];
    for (const record of records) {
      if (seen.has(record.id)) continue;
      // Taken as seen whatever follows: an unblock later does not bring a blocked member's record out.
      seen.add(record.id);
      if (record.from === null || record.from === this.openWith) continue;
      if (member === null || !countsAsUnread(record, member)) continue;
      fresh.push({ ...record, from: record.from });
    }
    if (fresh.length === 0) return;
    this.queue = this.queue.then(async () => {
      const batch = await Promise.all(
        fresh.map(async ({ id, from, identity }) => ({
          id,
          from,
          name: (await this.firstNameOf(from)) ?? identity ?? '',
        })),
      );
      if (!this.arrivals.isClosed) this.arrivals.add(batch);
    });
  }

  /** The record's name is the sender's full one: the first name comes from the sender's document. */
  private firstNameOf(id: string): Promise<string | null> {
    let name = this.firstNames.get(id);
    if (!name) {
      name = this.repository.retrieveUserById({ email: id }).then(
        (user) => user.firstName || null,
        () => {
          // Read again for the next message.
          this.firstNames.delete(id);
          return null;
        },
      );
      this.firstNames.set(id, name);
    }
    return name;
  }

  dispose(): Promise<void> {
    this.subscription?.cancel();
    return this.arrivals.close();
  }
}
