// The community filter pages: translucent pages that appear and go without a transition, so the
// community tab stays painted beneath them.
import type { ReactNode } from 'react';
import { PageRoute, type PageTransition } from '../../../../platform/navigation';

const noTransition: PageTransition = {
  out: {},
  shown: {},
  enterMs: 0,
  exitMs: 0,
  enterEasing: 'linear',
  exitEasing: 'linear',
};

export class PickerRoute extends PageRoute {
  constructor(page: ReactNode) {
    super(page, noTransition, { opaque: false });
  }
}
