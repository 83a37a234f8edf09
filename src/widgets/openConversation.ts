import type { MainBloc } from '../blocs/MainBloc';
import type { User } from '../models/User';
import type { Navigator } from '../platform/navigation';
import { conversationPageRoute } from '../ui/app/chat/screens/conversationPageRoute';

/** Opens the conversation page with `user` (the card's and the details page's chat buttons). */
export function openConversation(navigator: Navigator, mainBloc: MainBloc, user: User): void {
  void navigator.push(conversationPageRoute({ mainBloc, user }));
}
