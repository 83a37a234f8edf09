// Hands a state object down the view tree. The provider holds a creator, not an object: the
// object is made when the provider's view enters the tree and disposed when it leaves; a
// re-render of the same provider in the same place keeps it.
//
// The object is made in a layout effect, never during render, and the children are drawn only
// once it exists (still before the first paint). So a render that React throws away makes
// nothing, and under StrictMode's mount, unmount and mount again the first object is disposed
// before the second is made: never two live ones, never a disposed one handed down.
//
// React cannot tell `Provider` of one class from `Provider` of another: where providers of
// different state objects take turns in one place, give each its own `key`.
import { createContext, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { reportUnhandled } from './log';

export interface ProviderProps<T> {
  /** Makes the state object; called each time this view enters the tree. */
  create: () => T;
  /** Disposes it when the view leaves; by default calls its `dispose()` when it has one. */
  dispose?: (value: T) => void | Promise<void>;
  children?: ReactNode;
}

interface Provided {
  readonly value: unknown;
  readonly parent: Provided | null;
}

const ProvidedContext = createContext<Provided | null>(null);

function defaultDispose(value: unknown): void | Promise<void> {
  const disposable = value as { dispose?: unknown } | null;
  if (disposable && typeof disposable.dispose === 'function') {
    return (disposable.dispose as () => void | Promise<void>).call(value);
  }
}

function runDispose<T>(dispose: (value: T) => void | Promise<void>, value: T): void {
  try {
    const result = dispose(value);
    if (result && typeof result.then === 'function') result.then(undefined, reportUnhandled);
  } catch (err) {
    reportUnhandled(err);
  }
}

interface Holder<T> {
  readonly value: T;
  disposed: boolean;
}

export function Provider<T>({ create, dispose, children }: ProviderProps<T>) {
  const parent = useContext(ProvidedContext);
  // The creator and disposer of the first render are this view's; later renders keep them.
  const [own] = useState(() => ({ create, dispose: dispose ?? defaultDispose }));
  const [holder, setHolder] = useState<Holder<T> | null>(null);

  useLayoutEffect(() => {
    const made: Holder<T> = { value: own.create(), disposed: false };
    setHolder(made);
    return () => {
      made.disposed = true;
      setHolder((h) => (h === made ? null : h));
      runDispose(own.dispose, made.value);
    };
  }, [own]);

  const live = holder && !holder.disposed ? holder : null;
  const node = useMemo<Provided | null>(() => (live ? { value: live.value, parent } : null), [live, parent]);
  if (!node) return null;
  return <ProvidedContext.Provider value={node}>{children}</ProvidedContext.Provider>;
}

/** The nearest provided object above the caller that is an instance of `type`. */
export function useProvided<T>(type: abstract new (...args: never[]) => T): T {
  const found = findProvided(useContext(ProvidedContext), type);
  if (found === undefined) {
    throw new Error(`No ${type.name || 'such state object'} is provided above this view`);
  }
  return found;
}

function findProvided<T>(from: Provided | null, type: abstract new (...args: never[]) => T): T | undefined {
  for (let node = from; node; node = node.parent) {
    if (node.value instanceof type) return node.value as T;
  }
  return undefined;
}
