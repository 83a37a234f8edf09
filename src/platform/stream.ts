// Streams with the delivery rules the app relies on: events reach listeners asynchronously
// (microtasks, in the order they were added), an error event does not end the stream,
// and a listener without an error handler sends errors to the app-wide report.
import { Subject, asapScheduler, observeOn, type Subscription as RxSubscription } from 'rxjs';
import { reportUnhandled } from './log';

export type StreamEvent<T> =
  { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export interface StreamListener<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData?: (value: T) => void, handlers?: Omit<StreamListener<T>, 'onData'>): StreamSubscription;
}

type Note<T> = StreamEvent<T> | { readonly kind: 'done' };

function deliver<T>(listener: StreamListener<T>, note: Note<T>): void {
  try {
    if (note.kind === 'data') listener.onData?.(note.value);
    else if (note.kind === 'error') {
      if (listener.onError) listener.onError(note.error);
      else reportUnhandled(note.error);
    } else listener.onDone?.();
  } catch (err) {
    // A failing listener stays subscribed.
    reportUnhandled(err);
  }
}

/** Runs `task` in a later microtask; all tasks share one queue, so their order is kept. */
function later(task: () => void): void {
  asapScheduler.schedule(task);
}

/**
 * The latest-value subject: remembers the last event (none until the first add, unless seeded),
 * delivers each add to every listener, and replays the remembered event to a new listener just
 * after it subscribed, never inside `listen`.
 */
export class LatestValueSubject<T> implements Stream<T> {
  private readonly rx = new Subject<Note<T>>();
  private latest: StreamEvent<T> | undefined;
  private latestData: { value: T } | undefined;
  private closed = false;

  constructor(...seed: [] | [T]) {
    if (seed.length === 1) {
      this.latest = { kind: 'data', value: seed[0] };
      this.latestData = { value: seed[0] };
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether a value was ever added (or seeded); an error added later does not take it away. */
  get hasValue(): boolean {
    return this.latestData !== undefined;
  }

  /** The latest value added, or undefined when there is none yet. */
  get value(): T | undefined {
    return this.latestData?.value;
  }

  get stream(): Stream<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed subject');
    this.latest = { kind: 'data', value };
    this.latestData = { value };
    this.rx.next(this.latest);
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error('Cannot add to a closed subject');
    this.latest = { kind: 'error', error };
    this.rx.next(this.latest);
  }

  /** Ends the stream; resolves once current listeners have been told. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.rx.next({ kind: 'done' });
      this.rx.complete();
    }
    return new Promise((resolve) => later(resolve));
  }

  listen(onData?: (value: T) => void, handlers: Omit<StreamListener<T>, 'onData'> = {}): StreamSubscription {
    const listener: StreamListener<T> = { onData, ...handlers };
    let active = true;
    let done = false;
    const push = (note: Note<T>) => {
      if (!active || done) return;
      if (note.kind === 'done') done = true;
      deliver(listener, note);
    };
    let sub: RxSubscription | undefined;
    const replay = this.latest;
    if (this.closed) {
      later(() => push({ kind: 'done' }));
    } else {
      // Replay and later adds share one asap queue, so their order is kept.
      if (replay) later(() => push(replay));
      sub = this.rx.pipe(observeOn(asapScheduler)).subscribe((note) => push(note));
    }
    return {
      cancel: () => {
        active = false;
        sub?.unsubscribe();
      },
    };
  }
}

/**
 * A stream made from a start function, called on every `listen` with a sink; it returns the
 * function that stops the source. What the source hands to the sink reaches the listener in a
 * later microtask, in order, so never inside `listen`; nothing arrives after `cancel` or done.
 */
export function streamOf<T>(start: (sink: StreamListener<T>) => () => void): Stream<T> {
  return {
    listen(onData, handlers = {}) {
      const listener: StreamListener<T> = { onData, ...handlers };
      let active = true;
      let done = false;
      const push = (note: Note<T>) =>
        later(() => {
          if (!active || done) return;
          if (note.kind === 'done') done = true;
          deliver(listener, note);
        });
      let stop: (() => void) | undefined;
      try {
        stop = start({
          onData: (value: T) => push({ kind: 'data', value }),
          onError: (error: unknown) => push({ kind: 'error', error }),
          onDone: () => push({ kind: 'done' }),
        });
      } catch (error) {
        push({ kind: 'error', error });
      }
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          stop?.();
        },
      };
    },
  };
}

type Values<S extends readonly Stream<unknown>[]> = {
  [K in keyof S]: S[K] extends Stream<infer V> ? V : never;
};

/**
 * Combines the latest values of two to four streams: nothing until each has given a value, then
 * `combine` of the latest values after every value of any of them. An error of any stream passes
 * through and leaves the latest values as they were; done once every stream is done.
 */
export function combineLatest<A, B, R>(
  streams: readonly [Stream<A>, Stream<B>],
  combine: (a: A, b: B) => R,
): Stream<R>;
export function combineLatest<A, B, C, R>(
  streams: readonly [Stream<A>, Stream<B>, Stream<C>],
  combine: (a: A, b: B, c: C) => R,
): Stream<R>;
export function combineLatest<A, B, C, D, R>(
  streams: readonly [Stream<A>, Stream<B>, Stream<C>, Stream<D>],
  combine: (a: A, b: B, c: C, d: D) => R,
): Stream<R>;
export function combineLatest<S extends readonly Stream<unknown>[], R>(
  streams: S,
  combine: (...values: Values<S>) => R,
): Stream<R> {
  return streamOf<R>((sink) => {
    const latest: unknown[] = new Array(streams.length);
    const has: boolean[] = streams.map(() => false);
    let doneCount = 0;
    const subs = streams.map((stream, i) =>
      stream.listen(
        (value) => {
          latest[i] = value;
          has[i] = true;
          if (!has.every(Boolean)) return;
          let result: R;
          try {
            result = combine(...(latest as Values<S>));
          } catch (error) {
            sink.onError?.(error);
            return;
          }
          sink.onData?.(result);
        },
        {
          onError: (error) => sink.onError?.(error),
          onDone: () => {
            doneCount += 1;
            if (doneCount === streams.length) sink.onDone?.();
          },
        },
      ),
    );
    return () => subs.forEach((s) => s.cancel());
  });
}
