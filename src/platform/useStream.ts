// Lets a view follow a stream, like a stream builder: the snapshot starts from `initialData`
// and changes with every event; an error event replaces the data until the next data event.
import { useEffect, useState } from 'react';
import type { Stream } from './stream';

export interface StreamSnapshot<T> {
  readonly data: T | undefined;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
  readonly done: boolean;
}

function initial<T>(initialData: T | undefined, has: boolean): StreamSnapshot<T> {
  return { data: initialData, error: undefined, hasData: has, hasError: false, done: false };
}

export function useStream<T>(stream: Stream<T> | undefined, ...initialData: [] | [T]): StreamSnapshot<T> {
  const hasInitial = initialData.length === 1;
  const init = hasInitial ? (initialData[0] as T) : undefined;
  const [snap, setSnap] = useState<StreamSnapshot<T>>(() => initial(init, hasInitial));
  useEffect(() => {
    if (!stream) return undefined;
    const sub = stream.listen(
      (value) => setSnap({ data: value, error: undefined, hasData: true, hasError: false, done: false }),
      {
        onError: (error) => setSnap({ data: undefined, error, hasData: false, hasError: true, done: false }),
        onDone: () => setSnap((s) => ({ ...s, done: true })),
      },
    );
    return () => sub.cancel();
  }, [stream]);
  return snap;
}
