import { UserRepository } from '../../data/UserRepository';
import type { User } from '../../models/User';
import type { MainBloc } from '../MainBloc';
import { NoConnectedMemberError } from './ProfileBloc';

/** The blacklist page's state: changes to the connected member's blacklist. */
export class BlackListedUsersBloc {
  readonly mainBloc: MainBloc;
  private readonly repository = new UserRepository();

  constructor(mainBloc: MainBloc, _user?: User | null) {
    this.mainBloc = mainBloc;
  }

  private member(): User {
    const member = this.mainBloc.outConnectedUser.value ?? null;
    if (!member) throw new NoConnectedMemberError();
    return member;
  }

  /** Sets whether `id` is listed, at once in the record, then stores it; undone when the save fails. */
  private async setListed(member: User, id: string, listed: boolean): Promise<void> {
    const list = (member.blackListIds ??= []);
    const at = list.indexOf(id);
    if (listed) list.push(id);
    else list.splice(at, 1);
    try {
      await this.repository.setListedId({ user: member, list: 'blackListIds', id, listed });
    } catch (err) {
      const now = (member.blackListIds ??= []);
      const i = now.indexOf(id);
      if (listed && i >= 0) now.splice(i, 1);
      else if (!listed && i < 0) now.splice(Math.min(at, now.length), 0, id);
      throw err;
    }
  }

  /** Adds or removes `id`; true when it was added. */
  addToBlackList = async (id: string): Promise<boolean> => {
    const member = this.member();
    const added = !(member.blackListIds ?? []).includes(id);
    await this.setListed(member, id, added);
    return added;
  };

  /**
   * Takes `id` off the blacklist; never adds it (a second press of the unblock button finds it gone
   * and writes nothing). When the save fails the id is put back where it was.
   */
  removeFromBlackList = async (id: string): Promise<void> => {
    const member = this.member();
    if (!(member.blackListIds ?? []).includes(id)) return;
    await this.setListed(member, id, false);
  };

  dispose(): void {}
}
