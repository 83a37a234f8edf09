import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ArrivalsBloc, type ChatArrival } from '../../blocs/app/ArrivalsBloc';
import type { MainBloc } from '../../blocs/MainBloc';
import { AppLocalizations } from '../../localization/AppLocalizations';
import { PageStack, useNavigator, type Navigator } from '../../platform/navigation';
import { Provider, useProvided } from '../../platform/Provider';
import { VISUALLY_HIDDEN } from '../../widgets/VisuallyHidden';
import { ConversationRoute } from './chat/screens/ConversationRoute';

/** The member of the conversation page on top, which reads out its own arrivals; null for none. */
function openConversationMember(navigator: Navigator): string | null {
  if (!(navigator instanceof PageStack)) return null;
  const shown = navigator.pages().filter((p) => p.state !== 'leaving');
  const top = shown[shown.length - 1]?.route;
  return top instanceof ConversationRoute ? top.memberId : null;
}

function Announcements() {
  const bloc = useProvided(ArrivalsBloc);
  const navigator = useNavigator();
  const l10n = AppLocalizations.of();
  const [heard, setHeard] = useState<readonly ChatArrival[]>([]);
  useEffect(() => {
    // Told at once on every change of the stack, so a record is judged by the page on top as it comes.
    const tell = () => bloc.inOpenConversation(openConversationMember(navigator));
    tell();
    return navigator instanceof PageStack ? navigator.subscribe(tell) : undefined;
  }, [bloc, navigator]);
  // What the region shows now: a batch that comes before the previous one was drawn joins it.
  // Noted as the region changes, not after the paint, or a batch coming in between would join one
  // already drawn (and read).
  const drawn = useRef<readonly ChatArrival[]>(heard);
  useLayoutEffect(() => {
    drawn.current = heard;
  }, [heard]);
  useEffect(() => {
    const subscription = bloc.outArrivals.listen((batch) =>
      setHeard((shown) => (shown === drawn.current ? batch : [...shown, ...batch])),
    );
    return () => subscription.cancel();
  }, [bloc]);
  // Text only: a name is never read as markup. New elements each time, so a repeated text is read too.
  return heard.map((arrival) => <p key={arrival.id}>{l10n.newMessageFrom(arrival.name)}</p>);
}

/**
 * Reads out, politely, a message that arrives while its conversation is not the page on top. The
 * region is there from the shell's first draw (a live region is read only when it changes), outside
 * the page stack, so the pages above the shell leave it heard.
 */
export function ArrivalAnnouncer({ mainBloc }: { mainBloc: MainBloc }) {
  return createPortal(
    <div className={VISUALLY_HIDDEN} role="status" aria-live="polite">
      <Provider create={() => new ArrivalsBloc(mainBloc)}>
        <Announcements />
      </Provider>
    </div>,
    document.body,
  );
}
