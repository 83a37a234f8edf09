import { streamOf, type Stream } from '../platform/stream';

/**
 * True while the latest event of every stream is a value; once any stream's latest event is an
 * error, that error (the first such stream's) is passed on after every event, so typing on in a
 * valid field never makes a form with an invalid field valid again. Nothing until each stream has
 * spoken, but errors pass at once; it never yields false.
 */
export function validNow(streams: readonly Stream<unknown>[]): Stream<boolean> {
  return streamOf<boolean>((sink) => {
    type Latest = { kind: 'none' } | { kind: 'data' } | { kind: 'error'; error: unknown };
    const latest: Latest[] = streams.map(() => ({ kind: 'none' }));
    let done = 0;
    const emit = () => {
      const failed = latest.find((l) => l.kind === 'error');
      if (failed && failed.kind === 'error') sink.onError?.(failed.error);
      else if (latest.every((l) => l.kind === 'data')) sink.onData?.(true);
    };
    const subs = streams.map((stream, i) =>
      stream.listen(
        () => {
          latest[i] = { kind: 'data' };
          emit();
        },
        {
          onError: (error) => {
            latest[i] = { kind: 'error', error };
            emit();
          },
          onDone: () => {
            done += 1;
            if (done === streams.length) sink.onDone?.();
          },
        },
      ),
    );
    return () => subs.forEach((s) => s.cancel());
  });
}
