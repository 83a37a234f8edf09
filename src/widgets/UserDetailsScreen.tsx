/*
 * Builds the details page of another member as a see-through route and runs its actions. The route
 * supplies a `UserDetailsBloc` and a snack bar scope; the screen reads both, along with the
 * signed-in member, whose lists decide the favourite and block states. Those two actions share one
 * toggle path that redraws around the save and reports the outcome in the snack bar. Reporting
 * goes through a second route, `ConfirmReport`, which gets the bloc and the snack bar's `show` as
 * props and closes itself only while it is on top.
 */
import { IonIcon } from '@ionic/react';
import { TilvoColors } from '../app/theme';
import { close } from 'ionicons/icons';
import { useId, useReducer, useRef, useState, type ReactNode } from 'react';
import { MainBloc } from '../blocs/MainBloc';
import { UserDetailsBloc } from '../blocs/app/UserDetailsBloc';
import { isListed } from '../blocs/app/memberLists';
import { hobbyName } from '../constants/Hobbies';
import { languageName } from '../constants/Languages';
import { UserRepository } from '../data/UserRepository';
import { TranslationHelper } from '../helpers/TranslationHelper';
import { AppLocalizations } from '../localization/AppLocalizations';
import type { User } from '../models/User';
import { useNavigator } from '../platform/navigation';
import { useProvided, Provider } from '../platform/Provider';
import { useStream } from '../platform/useStream';
import { FadeRoute } from '../ui/route_transition/FadeRoute';
import { ErrorText } from '../ui/ErrorText';
import { CommonFlatButton } from './CommonFlatButton';
import { CountryFlag } from './CountryFlag';
import { MemberPicture } from './MemberPicture';
import { openConversation } from './openConversation';
import { SnackBarScope, useSnackBar, type ShowSnackBar } from './SnackBar';
import { SvgIcon } from './SvgIcon';
import { isRouteOnTop } from './isRouteOnTop';
import './UserDetailsScreen.css';

/** The favourite star's yellow. */
const FAVOURITE_YELLOW = '#FFD32A';
const RED_ACCENT = '#FF5252';
const DARK_GREY = '#404040';

/** The details page of `user`, with its own state object; pushed without waiting. */
export function userDetailsPageRoute({ mainBloc, user }: { mainBloc: MainBloc; user: User }): FadeRoute {
  // The scope has to sit above the screen: `useSnackBar` looks for it among the ancestors and
  // drops messages when it finds none.
  return new FadeRoute(
    <Provider create={() => new UserDetailsBloc(mainBloc, user)}>
      <div className="tilvo-details-page">
        <SnackBarScope>
          <UserDetailsScreen user={user} />
        </SnackBarScope>
      </div>
    </Provider>,
    { opaque: false },
  );
}

/** The reason line: what the member does in France, and where they study. */
function reasonLine(user: User, l10n: AppLocalizations): string | null {
  // Null means there is nothing to say, and the screen then leaves out the whole field.
  const reason = user.reasonToBeInFrance;
  if (!reason) return null;
  // Only "study" goes on to the school. In English, school "other" gives "Studies at other", with
  // the translated word in lower case; another school is shown as stored.
  if (reason === 'study') {
    const school = user.school;
    if (!school) return `${l10n.studies} `;
    return `${l10n.studies} ${l10n.at} ${school === 'other' ? l10n.other.toLowerCase() : school}`;
  }
  return l10n.getWhatAreYouDoingInFranceChoices(reason) ?? null;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tilvo-details__field">
      <div className="tilvo-details__label" style={{ color: TilvoColors.orangeText }}>
        {label}
      </div>
      <div className="tilvo-details__value">{children}</div>
    </div>
  );
}

/** Another member's whole profile, with the chat, favourite, block and report actions. */
export function UserDetailsScreen({ user }: { user: User }) {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const bloc = useProvided(UserDetailsBloc);
  const mainBloc = useProvided(MainBloc);
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // Seeded with the stream's current value, so a member already signed in is there on the first
  // render.
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  // The flags follow the record, which a toggle changes at once and restores when its save fails.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A generated id keeps the dialog's label pointing at its own name even when two details pages
  // are mounted together.
  const nameId = useId();

  // Has to stay below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (!me) return null;
  // The email address serves as the member's id, in both list lookups and in the toggles.
  const id = user.email ?? '';
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  // Worked out from the record on each render and not kept in state, which is why a change inside
  // the record needs `redraw` to become visible.
  const favorite = isListed(me, 'favUsersIds', id);
  const blocked = isListed(me, 'blackListIds', id);
  const nationality = TranslationHelper.getNationalityString(user.nationality, locale);
  // Names that come back empty are dropped: ['music', 'no-such-hobby'] leaves one chip, and a list
  // with no known entry shows no chips at all.
  const hobbies = (user.hobbies ?? []).map((h) => hobbyName(h, locale)).filter((name) => name !== '');
  const languages = (user.languages ?? []).map((l) => languageName(l, locale)).filter((name) => name !== '');
  const reason = reasonLine(user, l10n);

  // Shared by the favourite and block buttons. `run` starts the save and resolves to true when the
  // member was added, false when removed, which picks the message.
  const toggle = async (
    run: (id: string) => Promise<boolean>,
    added: (n: string) => string,
    removed: (n: string) => string,
  ) => {
    // Started but not awaited, so the redraw on the next line already shows the changed list while
    // the save is under way. Awaiting here would hold the button's new look back until the save
    // ends.
    const saving = run(id);
    redraw();
    try {
      showSnackBar({ text: (await saving) ? added(fullName) : removed(fullName) });
    } catch (err) {
      showSnackBar({ text: <ErrorText error={err} />, error: true });
    } finally {
      // Runs on success and failure alike; after a failed save it brings the restored state back
      // to the screen.
      redraw();
    }
  };

  const openReport = () => {
    // `isShown` refers to `route` inside the route's own content. That works because it is called
    // only later, from presses and finished reports, when the constant has been assigned. The
    // snack bar's `show` is handed over as a prop since the confirmation is a separate route,
    // outside this page's scope.
    const route: FadeRoute = new FadeRoute(
      <ConfirmReport
        bloc={bloc}
        showSnackBar={showSnackBar}
        isShown={() => isRouteOnTop(navigator, route)}
      />,
      { opaque: false },
    );
    void navigator.push(route);
  };

  // Description and age use a conditional rather than `&&`, because React prints a bare 0: an age
  // of 0 would otherwise appear as a stray digit. Hobbies and languages test their length for the
  // same reason.
  return (
    <div className="tilvo-details" role="dialog" aria-modal="true" aria-labelledby={nameId}>
      <div className="tilvo-details__scroll">
        <header className="tilvo-details__header">
          <button
            type="button"
            className="tilvo-details__close"
            aria-label={l10n.close}
            onClick={() => navigator.pop()}
          >
            <IonIcon icon={close} aria-hidden="true" style={{ color: TilvoColors.orange, fontSize: 30 }} />
          </button>
          <MemberPicture
            url={user.profilePictureUrl}
            memberId={id}
            // Half the width on a phone; no larger than the header on a phone on its side or a tablet.
            size="min(50vw, 300px, max(35vh, 220px) - 40px - var(--ion-safe-area-top, 0px))"
            iconSize={96}
            radius={16}
            style={{ boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)' }}
          />
        </header>
        <h1 className="tilvo-details__identity">
          <span id={nameId}>{fullName}</span>
          {user.nationality && <CountryFlag code={user.nationality} alt={nationality} width={28} round />}
        </h1>
        {hobbies.length > 0 && (
          <ul className="tilvo-details__chips" aria-label={l10n.hobbies}>
            {hobbies.map((name, i) => (
              <li key={i} style={{ background: TilvoColors.burntOrange }}>
                {name}
              </li>
            ))}
          </ul>
        )}
        <div className="tilvo-details__actions">
          <button
            type="button"
            aria-label={l10n.openConversation}
            style={{ background: TilvoColors.burntOrange }}
            onClick={() => openConversation(navigator, mainBloc, user)}
          >
            <SvgIcon src="assets/chat_bubble.svg" color="#FFFFFF" size={28} />
          </button>
          <button
            type="button"
            aria-label={favorite ? l10n.removeFromMyFriends : l10n.addToMyFriends}
            style={{ background: FAVOURITE_YELLOW, opacity: favorite ? 1 : 0.5 }}
            onClick={() =>
              void toggle(bloc.addToFavorite, l10n.newFriend.bind(l10n), l10n.notFriend.bind(l10n))
            }
          >
            <SvgIcon src="assets/star-2.svg" color="#FFFFFF" size={28} />
          </button>
        </div>
        <div className="tilvo-details__fields">
          {user.description ? <Field label={`${l10n.description}:`}>{user.description}</Field> : null}
          {user.age ? <Field label={`${l10n.age}:`}>{String(user.age)}</Field> : null}
          <Field label={`${l10n.nationality}:`}>{nationality}</Field>
          {languages.length > 0 && (
            <Field label={`${l10n.language}(s):`}>
              {languages.map((name, i) => (
                <div key={i}>{name}</div>
              ))}
            </Field>
          )}
          {reason !== null && <Field label={l10n.whatAreYouDoingInFrance}>{reason}</Field>}
        </div>
        <button
          type="button"
          className="tilvo-details__wide tilvo-details__block"
          style={{ background: RED_ACCENT }}
          onClick={() =>
            void toggle(bloc.addToBlackList, l10n.newIdBlackList.bind(l10n), l10n.notIdBlackList.bind(l10n))
          }
        >
          {blocked ? l10n.toUnlockUsers : l10n.toBlockUsers}
        </button>
        <button
          type="button"
          className="tilvo-details__wide"
          style={{ background: DARK_GREY }}
          onClick={openReport}
        >
          {l10n.reportUser}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks whether to report the viewed member, over the dimmed details page. A report in flight
 * ignores further presses; a failed one keeps the confirmation open with its error; a report that
 * ends after the confirmation was closed closes nothing.
 */
export function ConfirmReport({
  bloc,
  showSnackBar,
  isShown,
}: {
  bloc: UserDetailsBloc;
  /** The details page's snack bar, which stays once the confirmation is gone. */
  showSnackBar: ShowSnackBar;
  /** Whether this confirmation is still the page on top. */
  isShown: () => boolean;
}) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  // A ref and not only state: it changes at once, while `busy` reaches the handlers with the next
  // render, so two quick presses could both get past a check on `busy`.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  // The error is wrapped in an object so that even a rejection with undefined or null counts as a
  // failure and shows the alert.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);

  // `pop` takes away whichever page is on top, so a late or repeated call without this check could
  // close the details page underneath.
  const closeSelf = () => {
    if (isShown()) navigator.pop();
  };

  const report = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Takes the previous error away as soon as a new attempt starts.
    setFailure(null);
    try {
      // Read at the moment of the press, so it is the member signed in now. The throw sits inside
      // the `try` and therefore shows up in the card like a failed request.
      const user = bloc.mainBloc.outConnectedUser.value ?? null;
      if (!user) throw new Error('No member is signed in');
      await new UserRepository().reportUser({ userToReportId: bloc.user.email ?? '', user });
      // Closed in the meantime: neither pop nor announce anything. The `finally` block still runs
      // on this early return.
      if (!isShown()) return;
      closeSelf();
      // Appears on the details page, whose scope outlives this confirmation.
      showSnackBar({ text: l10n.userReported });
    } catch (err) {
      // A failure that arrives after closing is dropped, as there is no card left to show it.
      if (isShown()) setFailure({ error: err });
    } finally {
      // Released on every way out, so a failed report can be tried again from the same card.
      running.current = false;
      setBusy(false);
    }
  };

  // A click on the dimmed area closes the confirmation. The card stops its own clicks from
  // bubbling, otherwise pressing Report or the question text would close it too. Closing does not
  // cancel a report already sent.
  return (
    <div className="tilvo-report" onClick={closeSelf}>
      <div
        className="tilvo-report__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tilvo-report-question"
        onClick={(e) => e.stopPropagation()}
      >
        <p id="tilvo-report-question">{l10n.reportUserQuestion}</p>
        {failure && (
          <p role="alert" className="tilvo-report__error">
            <ErrorText error={failure.error} />
          </p>
        )}
        <div className="tilvo-report__buttons">
          <CommonFlatButton
            text={l10n.cancel}
            textColor="#000000"
            buttonColor="#FFFFFF"
            onPressed={closeSelf}
          />
          <CommonFlatButton
            text={l10n.report}
            textColor={TilvoColors.white}
            buttonColor={TilvoColors.burntOrange}
            isLoading={busy}
            onPressed={() => void report()}
          />
        </div>
      </div>
    </div>
  );
}
