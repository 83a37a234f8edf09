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

// A browser may keep a module that failed to fetch failed for its address, so importing it again
// fails at once without asking the network; a retry then asks for it under a new address. Its own
// imports keep their addresses, so what it shares with the loaded code stays one copy.
const FAILED_MODULE = /\b(?:https?|capacitor|file):\/\/[^\s'"?#]+\.m?js\b/;
let retries = 0;

/** The address of the module a failed import names, when the browser names it. */
function failedModuleOf(error: unknown): string | null {
  return error instanceof Error ? (FAILED_MODULE.exec(error.message)?.[0] ?? null) : null;
}

function againAt(url: string): Promise<unknown> {
  retries++;
  return import(/* @vite-ignore */ `${url}?retry=${retries}`);
}

/**
 * A view whose code is loaded on its first draw, and fetched again after `retryFailedLoads`;
 * `pick` takes the view from the loaded module.
 */
// The same bound as React's own `lazy`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function retryableLazy<M, T extends ComponentType<any>>(
  load: () => Promise<M>,
  pick: (module: M) => T,
): ComponentType<ComponentProps<T>> {
  let current: LazyExoticComponent<T>;
  let failedAt: string | null = null;
  const renew = () => {
    const from = failedAt;
    current = lazy(() =>
      (from ? (againAt(from) as Promise<M>) : load()).then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          failedAt = failedModuleOf(error) ?? from;
          failedLoads.add(renew);
          throw new CodeLoadError(error);
        },
      ),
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
