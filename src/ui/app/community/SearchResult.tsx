import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { TilvoColors } from '../../../app/theme';
import { CommunityBloc, type Search } from '../../../blocs/app/CommunityBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import type { User } from '../../../models/User';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { VISUALLY_HIDDEN } from '../../../widgets/VisuallyHidden';
import { ErrorText } from '../../ErrorText';
import { MemberGrid } from './MemberGrid';

type Outcome = { search: Search } & (
  { state: 'done'; list: User[] } | { state: 'first'; list: User[] } | { state: 'failed'; error: unknown }
);

/**
 * The members found by one search (started by the form's button), nearest first. The search's
 * first page shows while the rest of the list is still read; the whole list then takes its place,
 * the first cards and the scroll position staying as they are.
 */
export function SearchResult({ search }: { search: Search }) {
  const l10n = AppLocalizations.of();
  const bloc = useProvided(CommunityBloc);
  const mainBloc = useProvided(MainBloc);
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    let current = true;
    search.nearest?.then(
      (list) =>
        current && setOutcome((now) => (now?.search === search ? now : { search, state: 'first', list })),
      () => undefined,
    );
    search.then(
      (list) => current && setOutcome({ search, state: 'done', list }),
      (error: unknown) => current && setOutcome({ search, state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [search]);

  const settled = outcome?.search === search ? outcome : null;
  const list = settled && settled.state !== 'failed' ? settled.list : undefined;
  // Filtered against the member's current record: a member blocked meanwhile leaves the grid.
  const shown = useMemo(() => (list && me ? bloc.notBlacklisted(list) : []), [list, me, bloc]);
  // Said once the whole list is read, with the number found then.
  const found = useMemo(
    () => (settled?.state === 'done' ? l10n.membersFound(bloc.notBlacklisted(settled.list).length) : ''),
    [settled, bloc, l10n],
  );

  // The form that started the search is gone, and its button with the focus: the results take it.
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, [search]);

  const frame = (body: ReactNode) => (
    <>
      <h2 ref={heading} tabIndex={-1} className={VISUALLY_HIDDEN}>
        {l10n.searchResults}
      </h2>
      <p role="status" className={VISUALLY_HIDDEN}>
        {found}
      </p>
      {body}
    </>
  );

  // A first page without anyone to show may still be followed by members further away.
  if (!settled || (settled.state === 'first' && shown.length === 0)) {
    return frame(
      <div className="tilvo-community__center">
        <CommonProgressIndicator strokeWidth={4} color={TilvoColors.orange} size={40} />
      </div>,
    );
  }
  if (settled.state === 'failed') {
    return frame(
      <div className="tilvo-community__center" role="alert">
        <ErrorText error={settled.error} />
      </div>,
    );
  }
  if (shown.length === 0) return frame(<div className="tilvo-community__center">{l10n.noUsersFound}</div>);
  return frame(
    <MemberGrid
      members={shown}
      ratio={0.65}
      addToFavorite={bloc.addToFavorite}
      isFavorite={bloc.isFavorite}
    />,
  );
}
