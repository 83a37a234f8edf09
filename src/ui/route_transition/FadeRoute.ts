// A page route that fades its page in on push and out on pop, with the toolkit's default timing.
// Made with `opaque: false` it keeps the page it was opened from drawn behind a translucent page.
import type { ReactNode } from 'react';
import {
  DEFAULT_ENTER_MS,
  DEFAULT_EXIT_MS,
  PageRoute,
  type PageTransition,
} from '../../platform/navigation/PageRoute';

const fadeTransition: PageTransition = {
  out: { opacity: 0 },
  shown: { opacity: 1 },
  enterMs: DEFAULT_ENTER_MS,
  exitMs: DEFAULT_EXIT_MS,
  enterEasing: 'linear',
  exitEasing: 'linear',
};

export class FadeRoute<R = unknown> extends PageRoute<R> {
  constructor(page: ReactNode, { opaque = true }: { opaque?: boolean } = {}) {
    super(page, fadeTransition, { opaque });
  }
}
