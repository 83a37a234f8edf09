// What every repository does the same way: find the backend, name a member, read the clock, log a
// failure, follow the backend live.
import { backend, BackendError, type Backend, type Unsubscribe } from '../platform/backend';
import { streamOf, type Stream, type StreamListener } from '../platform/stream';
import type { User } from '../models/User';

export { nowTimestamp } from '../platform/nowTimestamp';

/**
 * The backend of a repository: the one it was made with (a second client in a test), else the
 * process-wide one, looked up at each call, so a repository made before start-up works after it.
 */
export function backendSource(given?: Backend): () => Backend {
  return given ? () => given : backend;
}

/** The member id of a record: its e-mail. A record without one is a programming error. */
export function memberId(user: User | null | undefined): string {
  const email = user?.email;
  if (typeof email !== 'string' || email === '')
    throw new TypeError('A member record with an e-mail is required');
  return email;
}

/** A failure as it goes into a log line: its kind and its message. */
export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** Whether the backend's rules refused the call. */
export function isPermissionDenied(err: unknown): boolean {
  return err instanceof BackendError && err.code === 'permission-denied';
}

export type Sink<T> = Required<StreamListener<T>>;

/**
 * A stream on the backend, installed on each `listen` (streamOf delivers nothing inside it); a
 * failure to install it is the stream's one error and its end.
 */
export function backendStream<T>(
  start: (sink: Sink<T>, b: Backend) => Unsubscribe | void,
  source: () => Backend = backend,
): Stream<T> {
  return streamOf<T>((sink) => {
    const s = sink as Sink<T>;
    let stop: Unsubscribe | void;
    try {
      stop = start(s, source());
    } catch (err) {
      s.onError(err);
      s.onDone();
    }
    return () => {
      if (stop) stop();
    };
  });
}
