import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

/** A view's code that could not be fetched (mostly no connection); it can be tried again. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'CodeLoadError';
  }
}

// React keeps a lazy view that failed failed for good: a retry makes a new one.
const failedLoads = new Set<() => void>();

/** A view whose code is loaded on its first draw, and fetched again after `retryFailedLoads`. */
// The same bound as React's own `lazy`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  let current: LazyExoticComponent<T>;
  const renew = () => {
    current = lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(renew);
        throw new CodeLoadError(error);
      }),
    );
  };
  renew();
  function Retryable(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  return Retryable;
}

/** The views whose code failed to load fetch it again when next drawn. */
export function retryFailedLoads(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}
