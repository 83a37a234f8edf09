import { UserRepository } from '../../data/UserRepository';
import { ConversationHelper } from '../../helpers/ConversationHelper';
import type { User } from '../../models/User';
import { debugPrint, reportUnhandled } from '../../platform/log';
import { LatestValueSubject, type Stream } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';
import { isListed, toggleListed } from './memberLists';

/**
 * The state of one member's details page (and of the conversation page's block button): the
 * favourite and blacklist flags of the viewed member and their toggles.
 */
export class UserDetailsBloc {
  readonly user: User;
  readonly mainBloc: MainBloc;
  private readonly repository = new UserRepository();
  private readonly isFav = new LatestValueSubject<boolean>();
  private readonly isBlackList = new LatestValueSubject<boolean>();

  constructor(mainBloc: MainBloc, user: User) {
    this.mainBloc = mainBloc;
    this.user = user;
  }

  get inIsFav(): (value: boolean) => void {
    return (value) => this.push(this.isFav, value);
  }

  get outIsFav(): Stream<boolean> {
    return this.isFav;
  }

  get inIsBlackList(): (value: boolean) => void {
    return (value) => this.push(this.isBlackList, value);
  }

  get outIsBlackList(): Stream<boolean> {
    return this.isBlackList;
  }

  private get connectedUser(): User | null {
    return this.mainBloc.outConnectedUser.value ?? null;
  }

  isFavorite = (id: string): boolean => {
    const value = isListed(this.connectedUser, 'favUsersIds', id);
    this.push(this.isFav, value);
    return value;
  };

  isBlackListed = (id: string): boolean => {
    const value = isListed(this.connectedUser, 'blackListIds', id);
    this.push(this.isBlackList, value);
    return value;
  };

  /** Resolves with true when the member was added, false when removed; rejects when the save fails. */
  addToFavorite = async (id: string): Promise<boolean> => {
    const added = await toggleListed(this.repository, this.connectedUser, 'favUsersIds', id);
    this.push(this.isFav, added);
    return added;
  };

  /** As `addToFavorite`; a member just blocked leaves no unread conversation behind. */
  addToBlackList = async (id: string): Promise<boolean> => {
    const me = this.connectedUser;
    const added = await toggleListed(this.repository, me, 'blackListIds', id);
    if (added && me?.email) {
      const conversationId = ConversationHelper.getConversationIdFromUsers(me.email, id);
      this.repository.haveReadAllMessage(conversationId, me, { alsoFrom: id }).catch(reportUnhandled);
    }
    this.push(this.isBlackList, added);
    return added;
  };

  /** A save that ends after the page closed changes nothing on screen. */
  private push(subject: LatestValueSubject<boolean>, value: boolean): void {
    if (!subject.isClosed) subject.add(value);
  }

  async dispose(): Promise<void> {
    await this.isFav.close();
    await this.isBlackList.close();
    debugPrint('[BLOC] UserDetailsBloc disposed');
  }
}
