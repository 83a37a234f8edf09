// The toolkit's own page route: Ionic's md page transition, the page rising 40 px as it fades in.
import type { ReactNode } from 'react';
import { DEFAULT_ENTER_MS, DEFAULT_EXIT_MS, PageRoute, type PageTransition } from './PageRoute';

const materialTransition: PageTransition = {
  out: { opacity: 0, transform: 'translateY(40px)' },
  shown: { opacity: 1, transform: 'translateY(0px)' },
  enterMs: DEFAULT_ENTER_MS,
  exitMs: DEFAULT_EXIT_MS,
  enterEasing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
  exitEasing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
};

export class MaterialPageRoute<R = unknown> extends PageRoute<R> {
  constructor(page: ReactNode) {
    super(page, materialTransition);
  }
}
