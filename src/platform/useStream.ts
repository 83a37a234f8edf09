// Lets a view follow a stream, like a stream builder: the snapshot starts from `initialData`
// and changes with every event; an error event replaces the data until the next data event.
//
// When the view is given another stream, the old subscription is cancelled (nothing of it
// arrives afterwards) and the snapshot keeps what it showed until the new stream speaks, so a
// stream rebuilt on every render (a validator over a subject) does not flicker. An event equal to
// what the snapshot already shows does not reach React at all (not even as a queued update, which
// would pile up while the view is covered), which also keeps such a stream from re-subscribing
// without end. A stream built anew on every render must replay equal values.
import { useEffect, useRef, useState } from 'react';
import type { Stream } from './stream';

export interface StreamSnapshot<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
  readonly done: boolean;
}

export function useStream<T>(stream: Stream<T> | undefined, ...initialData: [] | [T]): StreamSnapshot<T> {
  const [snap, setSnap] = useState<StreamSnapshot<T>>(() => ({
    data: initialData.length === 1 ? initialData[0] : undefined,
    error: undefined,
    hasData: initialData.length === 1,
    hasError: false,
    done: false,
  }));
  // The snapshot as last handed to React, so that an unchanged one is never handed again.
  const shown = useRef(snap);

  useEffect(() => {
    const change = (next: (s: StreamSnapshot<T>) => StreamSnapshot<T>) => {
      const value = next(shown.current);
      if (value === shown.current) return;
      shown.current = value;
      setSnap(value);
    };
    // A new stream is not done yet, whatever the old one was.
    change((s) => (s.done ? { ...s, done: false } : s));
    if (!stream) return undefined;
    // Cancelling guarantees that nothing of this stream arrives once the view follows another.
    const sub = stream.listen(
      (value) =>
        change((s) =>
          s.hasData && !s.hasError && !s.done && Object.is(s.data, value)
            ? s
            : { data: value, error: undefined, hasData: true, hasError: false, done: false },
        ),
      {
        onError: (error) =>
          change((s) =>
            s.hasError && !s.done && Object.is(s.error, error)
              ? s
              : { data: undefined, error, hasData: false, hasError: true, done: false },
          ),
        onDone: () => change((s) => (s.done ? s : { ...s, done: true })),
      },
    );
    return () => sub.cancel();
  }, [stream]);

  return snap;
}
