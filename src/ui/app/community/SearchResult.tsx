import { useEffect, useMemo, useState } from 'react';
import { TilvoColors } from '../../../app/theme';
import { CommunityBloc } from '../../../blocs/app/CommunityBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import type { User } from '../../../models/User';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { errorText } from '../../errorText';
import { MemberGrid } from './MemberGrid';

type Outcome = { search: Promise<User[]> } & (
  { state: 'done'; list: User[] } | { state: 'failed'; error: unknown }
);

/** The members found by one search (started by the form's button), nearest first. */
export function SearchResult({ search }: { search: Promise<User[]> }) {
  const l10n = AppLocalizations.of();
  const bloc = useProvided(CommunityBloc);
  const mainBloc = useProvided(MainBloc);
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  useEffect(() => {
    let current = true;
    search.then(
      (list) => current && setOutcome({ search, state: 'done', list }),
      (error: unknown) => current && setOutcome({ search, state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [search]);

  const settled = outcome?.search === search ? outcome : null;
  const list = settled?.state === 'done' ? settled.list : undefined;
  // Filtered against the member's current record: a member blocked meanwhile leaves the grid.
  const shown = useMemo(() => (list && me ? bloc.notBlacklisted(list) : []), [list, me, bloc]);

  if (!settled) {
    return (
      <div className="tilvo-community__center">
        <CommonProgressIndicator strokeWidth={4} color={TilvoColors.orange} size={40} />
      </div>
    );
  }
  if (settled.state === 'failed') {
    return (
      <div className="tilvo-community__center" role="alert">
        {`Error: ${errorText(settled.error)}`}
      </div>
    );
  }
  if (shown.length === 0) return <div className="tilvo-community__center">{l10n.noUsersFound}</div>;
  return (
    <MemberGrid
      members={shown}
      ratio={0.65}
      addToFavorite={bloc.addToFavorite}
      isFavorite={bloc.isFavorite}
    />
  );
}
