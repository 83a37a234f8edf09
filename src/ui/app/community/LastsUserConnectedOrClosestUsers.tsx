import { useMemo } from 'react';
import { TilvoColors } from '../../../app/theme';
import { CommunityBloc } from '../../../blocs/app/CommunityBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { CommonProgressIndicator } from '../../../widgets/CommonProgressIndicator';
import { ErrorText } from '../../ErrorText';
import { MemberGrid } from './MemberGrid';

/** The grid of the chosen list: a ring while it loads, its error when it fails. */
export function LastsUserConnectedOrClosestUsers() {
  const bloc = useProvided(CommunityBloc);
  const mainBloc = useProvided(MainBloc);
  const users = useStream(bloc.outUsers);
  const loading = useStream(bloc.outIsLoading, true).data;
  const me = useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const list = users.hasData ? users.data : undefined;
  // Filtered again whenever the member's record changes, so a member blocked meanwhile leaves at once.
  const shown = useMemo(() => (list && me ? bloc.notBlacklisted(list) : []), [list, me, bloc]);

  if (users.done) return null;
  if (loading || (!users.hasData && !users.hasError)) {
    return (
      <div className="tilvo-community__center">
        <CommonProgressIndicator strokeWidth={4} color={TilvoColors.orange} size={40} />
      </div>
    );
  }
  if (users.hasError) {
    return (
      <div className="tilvo-community__center" role="alert">
        <ErrorText error={users.error} />
      </div>
    );
  }
  // A newly loaded list starts a new grid at the top; a change of the member's record keeps it.
  return (
    <MemberGrid
      key={gridKey(list)}
      members={shown}
      ratio={0.6}
      addToFavorite={bloc.addToFavorite}
      isFavorite={bloc.isFavorite}
    />
  );
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

function gridKey(list: object | undefined): number {
  if (!list) return 0;
  let key = keys.get(list);
  if (key === undefined) {
    key = nextKey++;
    keys.set(list, key);
  }
  return key;
}
