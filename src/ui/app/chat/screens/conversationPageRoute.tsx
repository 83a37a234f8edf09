import { useEffect } from 'react';
import type { MainBloc } from '../../../../blocs/MainBloc';
import { ConversationBloc } from '../../../../blocs/app/ConversationBloc';
import { UserDetailsBloc } from '../../../../blocs/app/UserDetailsBloc';
import type { Conversation } from '../../../../models/Conversation';
import type { User } from '../../../../models/User';
import { usePageLeaving } from '../../../../platform/navigation';
import { Provider, useProvided } from '../../../../platform/Provider';
import { ConversationRoute } from './ConversationRoute';
import { ConversationScreen } from './ConversationScreen';

/** Marks the conversation read as soon as the page's exit begins, not once it has gone. */
function MarkReadOnLeave() {
  const bloc = useProvided(ConversationBloc);
  const leaving = usePageLeaving();
  useEffect(() => {
    if (leaving) bloc.leave();
  }, [leaving, bloc]);
  return null;
}

/**
 * The conversation page with `user`, each push with its own state: a `ConversationBloc` for the pair
 * (given `conversation` when the opener has it) and a `UserDetailsBloc` of the connected member.
 */
export function conversationPageRoute({
  mainBloc,
  user,
  conversation,
}: {
  mainBloc: MainBloc;
  user: User;
  conversation?: Conversation | null;
}): ConversationRoute {
  return new ConversationRoute(
    <Provider create={() => new ConversationBloc(mainBloc, user, { conversation })}>
      <MarkReadOnLeave />
      <Provider create={() => new UserDetailsBloc(mainBloc, mainBloc.outConnectedUser.value!)}>
        <ConversationScreen user={user} />
      </Provider>
    </Provider>,
    user.email ?? '',
  );
}
