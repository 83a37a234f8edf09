import type { ReactNode } from 'react';
import { MaterialPageRoute } from '../../../../platform/navigation';

/**
 * The route of a conversation page, telling with whom: the shell leaves the arrivals of the
 * conversation on top to that page. Its own module, so the shell knows it without the page's code.
 */
export class ConversationRoute extends MaterialPageRoute {
  constructor(
    page: ReactNode,
    /** The other member's id. */
    readonly memberId: string,
  ) {
    super(page);
  }
}
