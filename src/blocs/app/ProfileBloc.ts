import { ConversationsRepository, type DeletionMarks } from '../../data/ConversationsRepository';
import { UnregisterUserError, UserRepository } from '../../data/UserRepository';
import { ImageUploadhelper, profilePictureName } from '../../helpers/ImageUploadhelper';
import { User } from '../../models/User';
import { device, type PictureSource } from '../../platform/device';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject, type Stream } from '../../platform/stream';
import type { MainBloc } from '../MainBloc';

/** How a stopped deletion names the member document among what it removed. */
const MEMBER_DOCUMENT_REMOVED = 'the member document';

/** A deletion that has started: the member, whether the document went, the marks it set. */
interface PendingDeletion {
  readonly member: User;
  documentGone: boolean;
  marks: DeletionMarks;
}

/** The running deletion of each session: a new visit of the page joins it instead of starting one. */
const runningDeletions = new WeakMap<MainBloc, Promise<void>>();

/** Most languages and most hobbies a member lists. */
export const MAX_CHOICES = 7;

/** An age text that is not 0 to 99 in digits. */
export class AgeFormatError extends Error {
  constructor(text: string) {
    super(`The age must be a number from 0 to 99, not ${JSON.stringify(text)}`);
    this.name = 'AgeFormatError';
  }
}

/** No member is signed in any more (right after a log-out or a deletion). */
export class NoConnectedMemberError extends Error {
  constructor() {
    super('No member is signed in');
    this.name = 'NoConnectedMemberError';
  }
}

/** The age as stored: none for an empty text, else 0 to 99 written in digits. */
export function parseAge(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^\d{1,2}$/.test(t)) throw new AgeFormatError(text);
  return Number(t);
}

/** Whether the backend refused a step because the sign-in is too old (it wants the password again). */
export function isRecentSignInRequired(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/requires-recent-login';
}

/** Whether the backend refused the typed address or password. */
export function isWrongCredentials(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/invalid-credential';
}

/** The profile's own fields of `from`, copied into `to` (lists copied too). */
function copyProfile(from: User, to: User): void {
  to.firstName = from.firstName;
  to.lastName = from.lastName;
  to.age = from.age;
  to.description = from.description;
  to.nationality = from.nationality;
  to.languages = from.languages === null ? null : [...from.languages];
  to.hobbies = from.hobbies === null ? null : [...from.hobbies];
  to.reasonToBeInFrance = from.reasonToBeInFrance;
  to.school = from.school;
  to.profilePictureUrl = from.profilePictureUrl;
  to.updatedAt = from.updatedAt;
}

/**
 * The own profile page's state: the values being edited, kept apart from the member's record until a
 * save has stored them, and the account deletion.
 */
export class ProfileBloc {
  readonly user: User | null;
  readonly mainBloc: MainBloc;
  private readonly repository = new UserRepository();
  private readonly conversations = new ConversationsRepository();

  private readonly profilePicture = new LatestValueSubject<File | null>();
  private readonly age = new LatestValueSubject<string>();
  private readonly nationality = new LatestValueSubject<string>();
  private readonly languages = new LatestValueSubject<string[]>();
  private readonly reasonToBeInFrance = new LatestValueSubject<string>();
  private readonly study = new LatestValueSubject<string>();
  private readonly hobbies = new LatestValueSubject<string[]>();
  private readonly identity = new LatestValueSubject<string>();
  private readonly firstname = new LatestValueSubject<string>();
  private readonly lastname = new LatestValueSubject<string>();
  private readonly description = new LatestValueSubject<string>();

  constructor(user: User | null, mainBloc: MainBloc) {
    this.user = user;
    this.mainBloc = mainBloc;
    const connected = mainBloc.outConnectedUser.value ?? null;
    if (connected) {
      if (connected.nationality != null) this.nationality.add(connected.nationality);
      // Copies: a toggle changes nothing of the member's record before a save.
      this.languages.add([...(connected.languages ?? [])]);
      this.hobbies.add([...(connected.hobbies ?? [])]);
    }
  }

  private static sink<T>(subject: LatestValueSubject<T>): (value: T) => void {
    // A late pick or choice after the page has gone adds nothing.
    return (value) => {
      if (!subject.isClosed) subject.add(value);
    };
  }

  get inProfilePicture() {
    return ProfileBloc.sink(this.profilePicture);
  }
  get outProfilePicture(): Stream<File | null> {
    return this.profilePicture;
  }
  get inAge() {
    return ProfileBloc.sink(this.age);
  }
  get outAge(): Stream<string> {
    return this.age;
  }
  get inNationality() {
    return ProfileBloc.sink(this.nationality);
  }
  get outNationality(): Stream<string> {
    return this.nationality;
  }
  get inLanguages() {
    return ProfileBloc.sink(this.languages);
  }
  get outLanguages(): Stream<string[]> {
    return this.languages;
  }
  get inReasonToBeInFrance() {
    return ProfileBloc.sink(this.reasonToBeInFrance);
  }
  get outReasonToBeInFrance(): Stream<string> {
    return this.reasonToBeInFrance;
  }
  get inStudy() {
    return ProfileBloc.sink(this.study);
  }
  get outStudy(): Stream<string> {
    return this.study;
  }
  get inHobbies() {
    return ProfileBloc.sink(this.hobbies);
  }
  get outHobbies(): Stream<string[]> {
    return this.hobbies;
  }
  get inIdentity() {
    return ProfileBloc.sink(this.identity);
  }
  get outIdentity(): Stream<string> {
    return this.identity;
  }
  get inFirstname() {
    return ProfileBloc.sink(this.firstname);
  }
  get outFirstname(): Stream<string> {
    return this.firstname;
  }
  get inLastname() {
    return ProfileBloc.sink(this.lastname);
  }
  get outLastname(): Stream<string> {
    return this.lastname;
  }
  get inDescription() {
    return ProfileBloc.sink(this.description);
  }
  get outDescription(): Stream<string> {
    return this.description;
  }

  getCurrentNationality(): string | undefined {
    return this.nationality.value;
  }

  /** Whether a picture was picked and not saved yet. */
  getCurrentProfilePicture(): File | null {
    return this.profilePicture.value ?? null;
  }

  /** The name line under the picture, once both name fields were edited. */
  fillIdentity(): void {
    if (!this.firstname.hasValue || !this.lastname.hasValue) return;
    this.inIdentity(`${this.firstname.value} ${this.lastname.value}`);
  }

  addOrRemoveElementToLanguages = ({ language }: { language: string }): void => {
    this.toggle(this.languages, language);
  };

  addOrRemoveElementToHobbies = ({ hobby }: { hobby: string }): void => {
    this.toggle(this.hobbies, hobby);
  };

  private toggle(subject: LatestValueSubject<string[]>, id: string): void {
    if (subject.isClosed) return;
    const list = [...(subject.value ?? [])];
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else if (list.length < MAX_CHOICES) list.push(id);
    // A new list every time, also when nothing changed, so every listener redraws.
    subject.add(list);
  }

  /** Lets the member pick a picture; a cancelled pick drops the one picked before. */
  async getImage(source: PictureSource): Promise<void> {
    const picture = await device().pictures.pickPicture(source);
    this.inProfilePicture(picture);
  }

  /**
   * Saves the edited values: uploads a picked picture, then writes the profile's own keys, and only
   * once that write is stored shows the values in the member's record. Fails with the first failing
   * step's error; the record is then unchanged.
   */
  async editProfile(user: User): Promise<void> {
    const connected = this.mainBloc.outConnectedUser.value ?? null;
    // The freshest record of this member gives what was not edited.
    const base = connected && connected.email === user.email ? connected : user;
    const draft = new User({ email: user.email });
    copyProfile(base, draft);

    if (this.hobbies.hasValue) draft.hobbies = [...this.hobbies.value!];
    if (this.reasonToBeInFrance.hasValue) draft.reasonToBeInFrance = this.reasonToBeInFrance.value!;
    if (this.study.hasValue) draft.school = this.study.value!;
    if (this.nationality.hasValue) draft.nationality = this.nationality.value!;
    if (this.languages.hasValue) draft.languages = [...this.languages.value!];
    if (this.age.hasValue) draft.age = parseAge(this.age.value!);
    if (this.firstname.hasValue) draft.firstName = this.firstname.value!.trim();
    if (this.lastname.hasValue) draft.lastName = this.lastname.value!.trim();
    if (this.description.hasValue) draft.description = this.description.value!.trim();

    const picture = this.profilePicture.value ?? null;
    if (picture) {
      const email = user.email;
      if (!email) throw new NoConnectedMemberError();
      draft.profilePictureUrl = await ImageUploadhelper.uploadPictureoFirebaseStorage(
        profilePictureName(email),
        picture,
      );
    }

    await this.repository.editUserProfile({ user: draft });

    copyProfile(draft, user);
    const latest = this.mainBloc.outConnectedUser.value ?? null;
    if (latest && latest !== user && latest.email === user.email) copyProfile(draft, latest);
    // The stored picture now shows; a picture picked during the save stays for the next one.
    if (picture && this.profilePicture.value === picture) this.inProfilePicture(null);
  }

  private connectedMember(): User {
    const member = this.mainBloc.outConnectedUser.value ?? null;
    if (!member || !member.email) throw new NoConnectedMemberError();
    return member;
  }

  /**
   * Deletes the signed-in member's data and account. Once started, a deletion runs to its end or to
   * its rollback whatever happens to the page: the session stops following the member document
   * first (its removal must not log the member out half-way), and follows the outcome: the login
   * screen after a deletion, the member again after a rollback. When the backend wants a recent
   * sign-in, the deletion waits for `unregisterResignedInUser` (or `abandonUnregister`) while the
   * page is open, and is rolled back once it is gone. A deletion already running is joined.
   */
  unregisterUser(): Promise<void> {
    return this.startDeletion((pending) => this.deleteMember(pending));
  }

  /**
   * The deletion after the backend asked for a recent sign-in: confirms the signed-in account with
   * the typed password (an address other than the member's own is refused), then deletes as above.
   * A wrong password leaves the deletion waiting for the next try.
   */
  unregisterResignedInUser({ email, password }: { email: string; password: string }): Promise<void> {
    return this.startDeletion(async (pending) => {
      await this.repository.reauthenticateCurrentUser({ email, password });
      await this.deleteMember(pending);
    });
  }

  /** Joins the deletion that runs, or starts one for the member it waits for (or the connected one). */
  private startDeletion(steps: (pending: PendingDeletion) => Promise<void>): Promise<void> {
    const running = runningDeletions.get(this.mainBloc);
    if (running) return running;
    let pending: PendingDeletion;
    try {
      pending = this.waiting ?? { member: this.connectedMember(), documentGone: false, marks: [] };
    } catch (err) {
      return Promise.reject(err);
    }
    return this.run(pending, steps);
  }

  /**
   * The member gave up a deletion that waits for the password. What was removed stays removed, but
   * an account is never left without its member: the member document is written back when it was
   * gone (without the removed picture), the conversation marks are put back, then the session
   * follows the member again. A deletion that is running is not stopped.
   */
  abandonUnregister(): Promise<void> {
    const waiting = this.waiting;
    if (!waiting || runningDeletions.has(this.mainBloc)) return Promise.resolve();
    this.waiting = null;
    return this.rollBack(waiting);
  }

  /** Whether a deletion of this page runs (or one started on an earlier visit). */
  get isUnregistering(): boolean {
    return runningDeletions.has(this.mainBloc);
  }

  /** A deletion that stopped for the password and was neither finished nor given up. */
  private waiting: PendingDeletion | null = null;
  private disposed = false;

  private run(pending: PendingDeletion, steps: (pending: PendingDeletion) => Promise<void>): Promise<void> {
    this.waiting = null;
    this.mainBloc.endMemberSubscription();
    const run = (async () => {
      try {
        await steps(pending);
      } catch (err) {
        // The backend asks for a recent sign-in only at the last step, the account's.
        if (
          isRecentSignInRequired(err) ||
          (err instanceof UnregisterUserError && err.removed.includes(MEMBER_DOCUMENT_REMOVED))
        ) {
          pending.documentGone = true;
        }
        // While the page is open the member may type the password (again); after that, nobody can.
        const needsPassword = isRecentSignInRequired(err) || isWrongCredentials(err);
        if (needsPassword && !this.disposed) this.waiting = pending;
        else await this.rollBack(pending);
        throw err;
      } finally {
        runningDeletions.delete(this.mainBloc);
      }
      await this.mainBloc.unregister();
    })();
    runningDeletions.set(this.mainBloc, run);
    return run;
  }

  /** Deletes the member of `pending`, adding the marks it sets to it for a rollback. */
  private async deleteMember(pending: PendingDeletion): Promise<void> {
    const { member } = pending;
    const marks = await this.conversations.markAllConversationsDeleted({ user: member });
    // A second pass keeps what the first replaced, so a rollback puts back the member's own marks.
    for (const m of marks) {
      const i = pending.marks.findIndex((x) => x.conversationId === m.conversationId);
      if (i < 0) pending.marks.push(m);
      else pending.marks[i] = { ...pending.marks[i], mark: m.mark };
    }
    await this.repository.unregisterCurrentUser({ user: member });
  }

  private async rollBack(pending: PendingDeletion): Promise<void> {
    const { member } = pending;
    try {
      if (pending.documentGone) {
        await this.repository
          .restoreUserDocument({ user: new User({ ...member, profilePictureUrl: '' }) })
          .catch((err: unknown) => debugPrint(`Could not restore the member document: ${String(err)}`));
      }
      await this.conversations.restoreDeletionMarks({ user: member, marks: pending.marks });
    } finally {
      this.mainBloc.resumeMemberSubscription();
    }
  }

  dispose(): void {
    this.disposed = true;
    // Nobody can give the password any more; a running deletion is left to finish or roll back.
    void this.abandonUnregister();
    for (const subject of [
      this.profilePicture,
      this.age,
      this.nationality,
      this.languages,
      this.reasonToBeInFrance,
      this.study,
      this.hobbies,
      this.identity,
      this.firstname,
      this.lastname,
      this.description,
    ]) {
      void subject.close();
    }
    debugPrint('[BLOC] ProfileBloc disposed');
  }
}
