// A validator's transformer: built from a data handler alone, so error events and the end of the
// source pass through unchanged and an error code made earlier in a chain reaches its end.
import { streamOf, type Stream, type StreamListener } from '../platform/stream';

export type StreamTransformer<S, T> = (source: Stream<S>) => Stream<T>;

export type ValidationSink<T> = Required<Pick<StreamListener<T>, 'onData' | 'onError'>>;

export function fromDataHandler<S, T>(
  handleData: (value: S, sink: ValidationSink<T>) => void,
): StreamTransformer<S, T> {
  return (source) =>
    streamOf<T>((sink) => {
      const out: ValidationSink<T> = {
        onData: (value) => sink.onData?.(value),
        onError: (error) => sink.onError?.(error),
      };
      const sub = source.listen((value) => handleData(value, out), {
        onError: (error) => sink.onError?.(error),
        onDone: () => sink.onDone?.(),
      });
      return () => sub.cancel();
    });
}

/** Any constructor, for the validator mixins. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;
