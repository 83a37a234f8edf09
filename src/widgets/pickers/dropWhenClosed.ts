import type { LatestValueSubject } from '../../platform/stream';

/**
 * The input of a subject for a picker's `onSelect`: a value that comes after the owning state
 * object closed the subject is dropped, not added to a closed subject.
 */
export function dropWhenClosed<T>(subject: LatestValueSubject<T>): (value: T) => void {
  return (value) => {
    if (!subject.isClosed) subject.add(value);
  };
}
