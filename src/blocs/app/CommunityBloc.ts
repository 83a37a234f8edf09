import { UserRepository } from '../../data/UserRepository';
import { Languages } from '../../constants/Languages';
import { nationalityWordsFor } from '../../constants/Nationalities';
import { pickByLanguage, type ViewLocale } from '../../constants/viewLocale';
import type { User } from '../../models/User';
import { LatestValueSubject, type Stream } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';
import { isListable, isListed, listableTest, NoConnectedMemberError, toggleListed } from './memberLists';

export type Search = Promise<User[]> & { readonly nearest?: Promise<User[]> };

/**
 * The community tab's state: the member list it shows (last connected or closest), the search
 * filters, and the favourite toggle of its cards.
 */
export class CommunityBloc {
  readonly mainBloc: MainBloc;
  private readonly repository = new UserRepository();
  private readonly users = new LatestValueSubject<User[]>();
  private readonly nationality = new LatestValueSubject<string | null>();
  private readonly language = new LatestValueSubject<string | null>();
  private readonly reason = new LatestValueSubject<string | null>();
  private readonly loading = new LatestValueSubject<boolean>(false);
  /** Only the newest load may fill the list. */
  private loadTicket = 0;

  constructor(mainBloc: MainBloc) {
    this.mainBloc = mainBloc;
    this.getLastUser();
  }

  get inUsers(): (users: User[]) => void {
    return (users) => this.users.add(users);
  }

  /** The list of the member's last choice; a failed load arrives as an error event. */
  get outUsers(): Stream<User[]> {
    return this.users;
  }

  /** True from the start of a load until its list (or its error) arrives. */
  get outIsLoading(): Stream<boolean> {
    return this.loading;
  }

  get inNationality(): (code: string | null) => void {
    return (code) => this.addFilter(this.nationality, code);
  }

  get outNationality(): Stream<string | null> {
    return this.nationality;
  }

  getCurrentNationality(): string | null {
    return this.nationality.value ?? null;
  }

  get inLanguage(): (id: string | null) => void {
    return (id) => this.addFilter(this.language, id);
  }

  get outLanguage(): Stream<string | null> {
    return this.language;
  }

  getCurrentLanguage(): string | null {
    return this.language.value ?? null;
  }

  getCurrentReason(): string | null {
    return this.reason.value ?? null;
  }

  private get connectedUser(): User | null {
    return this.mainBloc.outConnectedUser.value ?? null;
  }

  getLastUser(): void {
    this.load(() => this.repository.get20LastsUserConnected());
  }

  getClosetsUser(): void {
    const connectedUser = this.connectedUser;
    this.load(() =>
      connectedUser
        ? this.repository.getClosestUser({ connectedUser })
        : Promise.reject(new NoConnectedMemberError()),
    );
  }

  private load(read: () => Promise<User[]>): void {
    if (this.users.isClosed) return;
    const ticket = ++this.loadTicket;
    this.loading.add(true);
    const settle = (apply: () => void) => {
      if (ticket !== this.loadTicket || this.users.isClosed) return;
      apply();
      this.loading.add(false);
    };
    read().then(
      (list) => settle(() => this.users.add(list)),
      (err: unknown) => settle(() => this.users.addError(err)),
    );
  }

  /** The search's future; from the repository it also carries the list's `nearest` first page. */
  searchUser(): Search {
    const connectedUser = this.connectedUser;
    if (!connectedUser) return Promise.reject(new NoConnectedMemberError());
    return this.repository.searchUsers({
      connectedUser,
      nationality: this.getCurrentNationality(),
      language: this.getCurrentLanguage(),
      whyAreYouInFrance: this.getCurrentReason(),
    });
  }

  reinitFilters(): void {
    this.addFilter(this.language, null);
    this.addFilter(this.nationality, null);
    this.addFilter(this.reason, null);
  }

  private addFilter(subject: LatestValueSubject<string | null>, value: string | null): void {
    if (!subject.isClosed) subject.add(value);
  }

  isFavorite = (id: string): boolean => isListed(this.connectedUser, 'favUsersIds', id);

  /** Resolves with true when the member was added, false when removed; rejects when the save fails. */
  addToFavorite = (id: string): Promise<boolean> =>
    toggleListed(this.repository, this.connectedUser, 'favUsersIds', id);

  isNotBlacklisted = ({ user }: { user: User }): boolean => isListable(this.connectedUser, user);

  /** The members of `list` for which `isNotBlacklisted` holds, order kept; one pass, one blacklist read. */
  notBlacklisted(list: readonly User[]): User[] {
    return list.filter(listableTest(this.connectedUser));
  }

  /** The nationality word as the table stores it, in the view's language; null for an unknown code. */
  getNationalityString(code: string | null | undefined, locale: ViewLocale): string | null {
    return (code && nationalityWordsFor(locale).get(code)) || null;
  }

  /** The language name in the view's language; null for an unknown id. */
  getLanguageString(id: string | null | undefined, locale: ViewLocale): string | null {
    return (id && pickByLanguage(locale, Languages).get(id)) || null;
  }

  async dispose(): Promise<void> {
    await this.users.close();
    await this.nationality.close();
    await this.language.close();
    await this.reason.close();
    await this.loading.close();
  }
}
