// Streams with the delivery rules the app relies on: events reach listeners asynchronously
// (microtasks, in the order they were added), an error event does not end the stream,
// and a listener without an error handler sends errors to the app-wide report.
import { Subject, asapScheduler, observeOn, type Subscription as RxSubscription } from 'rxjs';
import { reportUnhandled } from './log';

export type StreamEvent<T> = { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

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

/**
 * The latest-value subject: remembers the last event (none until the first add, unless seeded),
 * delivers each add to every listener, and replays the remembered event to a new listener just
 * after it subscribed, never inside `listen`.
 */
export class LatestValueSubject<T> implements Stream<T> {
  private readonly rx = new Subject<Note<T>>();
  private latest: StreamEvent<T> | undefined;
  private closed = false;

  constructor(...seed: [] | [T]) {
    if (seed.length === 1) this.latest = { kind: 'data', value: seed[0] };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasValue(): boolean {
    return this.latest?.kind === 'data';
  }

  /** The latest data value, or undefined. */
  get value(): T | undefined {
    return this.latest?.kind === 'data' ? this.latest.value : undefined;
  }

  get stream(): Stream<T> {
    return this;
  }

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed subject');
    this.latest = { kind: 'data', value };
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
    return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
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
      asapScheduler.schedule(() => push({ kind: 'done' }));
    } else {
      // Replay and later adds share one asap queue, so their order is kept.
      if (replay) asapScheduler.schedule(() => push(replay));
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

/** A stream made from a listen function (for backend-driven streams). */
export function streamOf<T>(start: (sink: StreamListener<T>) => () => void): Stream<T> {
  return {
    listen(onData, handlers = {}) {
      const listener: StreamListener<T> = { onData, ...handlers };
      let active = true;
      let done = false;
      const guard =
        <A extends unknown[]>(fn: (...a: A) => void) =>
        (...a: A) => {
          if (active && !done) fn(...a);
        };
      const stop = start({
        onData: guard((v: T) => deliver(listener, { kind: 'data', value: v })),
        onError: guard((e: unknown) => deliver(listener, { kind: 'error', error: e })),
        onDone: guard(() => {
          done = true;
          deliver(listener, { kind: 'done' });
        }),
      });
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          stop();
        },
      };
    },
  };
}
