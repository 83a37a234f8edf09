// A page pushed on the page stack: a view, whether it hides the pages beneath once shown, and
// the transition it plays itself. A page's transition follows only its own push and pop; a page
// pushed on top of it leaves it as it is.
import type { CSSProperties, ReactNode } from 'react';

export interface PageTransition {
  /** The page before its push has begun, and after its pop has ended. */
  readonly out: CSSProperties;
  /** The page once shown. */
  readonly shown: CSSProperties;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly enterEasing: string;
  readonly exitEasing: string;
}

/** The toolkit's page transition durations (Ionic's md: 280 ms in, 200 ms out). */
export const DEFAULT_ENTER_MS = 280;
export const DEFAULT_EXIT_MS = 200;

export interface PageRouteOptions {
  /** True (the default): the pages beneath are not drawn once the transition has ended. */
  opaque?: boolean;
}

/** `R` is the type of the result the page is popped with. */
export abstract class PageRoute<R = unknown> {
  readonly opaque: boolean;
  /** Only carries the result type. */
  declare readonly __result?: R;

  protected constructor(
    readonly page: ReactNode,
    readonly transition: PageTransition,
    { opaque = true }: PageRouteOptions = {},
  ) {
    this.opaque = opaque;
  }
}
