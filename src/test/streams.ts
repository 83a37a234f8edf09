// Test helpers for streams and for what settles later: a recorder of a stream's events, waits, and
// promises settled by hand.
import type { Stream, StreamSubscription } from '../platform/stream';

export type StreamEvent<T> = { data: T } | { error: unknown } | 'done';

export interface Recording<T> {
  /** Every event, in order. */
  readonly events: StreamEvent<T>[];
  /** The same events in short: the value, "error:<error>" or "done" (for tables of expectations). */
  readonly seen: (T | string)[];
  /** How many events arrived inside `listen` (a stream should deliver none there). */
  readonly sync: number;
  readonly values: T[];
  readonly errors: unknown[];
  readonly sub: StreamSubscription;
  cancel(): void;
  /** Waits for a value that passes `test` and gives it. */
  until(test: (value: T) => boolean, what?: string): Promise<T>;
}

/** Listens to `stream` and records what it delivers. */
export function record<T>(stream: Stream<T>): Recording<T> {
  const events: StreamEvent<T>[] = [];
  const seen: (T | string)[] = [];
  const values: T[] = [];
  const errors: unknown[] = [];
  const sub = stream.listen(
    (data) => {
      events.push({ data });
      seen.push(data);
      values.push(data);
    },
    {
      onError: (error) => {
        events.push({ error });
        seen.push(`error:${String(error)}`);
        errors.push(error);
      },
      onDone: () => {
        events.push('done');
        seen.push('done');
      },
    },
  );
  return {
    events,
    seen,
    sync: events.length,
    values,
    errors,
    sub,
    cancel: () => sub.cancel(),
    async until(test, what = 'a matching value') {
      let found: T | undefined;
      await until(() => (found = values.find(test)) !== undefined, what, {
        got: () => JSON.stringify(values),
      });
      return found as T;
    },
  };
}

/** Resolves after `ms` milliseconds (0: once the timers and microtasks queued now have run). */
export const pause = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls `check` every 5 ms until it holds; fails after `timeout` ms naming `what` (and what `got`
 * says).
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'condition',
  { got, timeout = 3000 }: { got?: () => string; timeout?: number } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${got ? `; got ${got()}` : ''}`);
    await pause(5);
  }
}

/** A promise with its settle functions, to order overlapping work by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
