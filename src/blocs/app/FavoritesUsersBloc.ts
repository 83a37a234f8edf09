import { UserRepository } from '../../data/UserRepository';
import type { User } from '../../models/User';
import type { MainBloc } from '../MainBloc';
import { NoConnectedMemberError } from './ProfileBloc';

/** The favourites page's state: the favourite test and toggle on the connected member's record. */
export class FavoritesUsersBloc {
  readonly mainBloc: MainBloc;
  private readonly repository = new UserRepository();

  // The member is read from the session at each call, so the page always works on the live record.
  constructor(mainBloc: MainBloc, _user?: User | null) {
    this.mainBloc = mainBloc;
  }

  /** True when some favourite id begins with `id`. */
  isFavorite = (id: string): boolean => {
    const member = this.mainBloc.outConnectedUser.value ?? null;
    return (member?.favUsersIds ?? []).some((fav) => fav.startsWith(id));
  };

  /**
   * Adds or removes `id` at once in the record, then stores only that change; true when the member
   * is now a favourite. A failed save puts the list back as it was.
   */
  addToFavorite = async (id: string): Promise<boolean> => {
    const member = this.mainBloc.outConnectedUser.value ?? null;
    if (!member) throw new NoConnectedMemberError();
    const list = (member.favUsersIds ??= []);
    const at = list.indexOf(id);
    const listed = at < 0;
    if (listed) list.push(id);
    else list.splice(at, 1);
    try {
      await this.repository.setListedId({ user: member, list: 'favUsersIds', id, listed });
    } catch (err) {
      const now = (member.favUsersIds ??= []);
      const i = now.indexOf(id);
      if (listed && i >= 0) now.splice(i, 1);
      else if (!listed && i < 0) now.splice(Math.min(at, now.length), 0, id);
      throw err;
    }
    return listed;
  };

  dispose(): void {}
}
