/*
 * Lists the blocked members and lets each be unblocked, with the row leaving the screen before the
 * save has ended. The rows are worked out at every render from the connected user's two lists, so
 * unblocking only has to call the bloc and ask for a redraw. A result or an error is then told in
 * a snack bar. A set of running ids, kept across renders, stops a second save for the same member.
 */
import { IonIcon } from '@ionic/react';
import { ban } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { BlackListedUsersBloc } from '../../../blocs/app/BlackListedUsersBloc';
import { TranslationHelper } from '../../../helpers/TranslationHelper';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import type { User } from '../../../models/User';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CountryFlag } from '../../../widgets/CountryFlag';
import { SnackBarScope, useSnackBar } from '../../../widgets/SnackBar';
import { listItemProps } from '../../../widgets/useVirtualList';
import { errorText } from '../../errorText';
import { ListedTopAppBar } from './ListedTopAppBar';
import './profile.css';

/**
 * A missing name becomes empty text but the space stays: "Eve" without a last name gives "Eve "
 * with a trailing space.
 */
const fullName = (member: User) => `${member.firstName ?? ''} ${member.lastName ?? ''}`;

function BlackList() {
  const l10n = AppLocalizations.of();
  const locale = AppLocalizations.localeName;
  const bloc = useProvided(BlackListedUsersBloc);
  const { mainBloc } = bloc;
  const showSnackBar = useSnackBar();
  // Starts from the subject's current value, so a user already known is drawn without waiting for
  // the stream to emit.
  const user = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  // Ids whose save has not ended. A ref changes at once, so a second press sees it even before the
  // next render; state would still show the old set.
  const running = useRef(new Set<string>());
  // Only the setter matters: it forces a render, in which the rows are read from the user again.
  const [, redraw] = useState(0);

  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!user) return null;
  const ids = user.blackListIds ?? [];
  // A member taken off shows no more, also before the stored record comes back.
  const rows = (user.blackListUsers ?? []).filter((m) => m.email !== null && ids.includes(m.email));

  const unblock = async (member: User) => {
    const id = member.email!;
    if (running.current.has(id)) return;
    running.current.add(id);
    // The promise is kept and not awaited yet, so the redraw below can show the list without the
    // member while the save is still running.
    const removing = bloc.removeFromBlackList(id);
    redraw((n) => n + 1);
    try {
      await removing;
      showSnackBar({ text: l10n.notIdBlackList(fullName(member)) });
    } catch (err) {
      showSnackBar({ text: errorText(err), error: true });
    } finally {
      // Runs after success and failure alike: the id is freed for another try, and the redraw
      // brings the row back if the save failed.
      running.current.delete(id);
      redraw((n) => n + 1);
    }
  };

  if (rows.length === 0) return <p className="tilvo-listed__empty">{l10n.noBlockedUser}</p>;
  return (
    // Without bullets some readers drop a list's role: it is said again.
    <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((member, i) => (
        <li key={member.email} {...listItemProps(i, rows.length)} className="tilvo-listed__row">
          <div className="tilvo-listed__who">
            <h2>{fullName(member)}</h2>
            {member.nationality && (
              <CountryFlag
                code={member.nationality}
                alt={TranslationHelper.getNationalityString(member.nationality, locale)}
                width={26}
                round
              />
            )}
          </div>
          <button
            type="button"
            className="tilvo-listed__unblock"
            aria-label={l10n.toUnlockUsers}
            onClick={() => void unblock(member)}
          >
            <IonIcon icon={ban} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The member's blacklist, each row with a button that takes the member off it. */
export function BlackListedUsersScreen() {
  // BlackList is a component of its own so that its useSnackBar call happens inside the
  // SnackBarScope drawn here.
  const l10n = AppLocalizations.of();
  return (
    <div className="tilvo-profile">
      <SnackBarScope>
        <ListedTopAppBar title={l10n.blockedUsers} />
        <main className="tilvo-listed__scroll">
          <div className="tilvo-listed__content">
            <BlackList />
          </div>
        </main>
      </SnackBarScope>
    </div>
  );
}
