import { useEffect, useRef, useState } from 'react';
import type { Stream } from '../../platform/stream';

export const MAX_CHOICES = 7;

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * The host's current list: empty until its first event and after an error (an empty list is
 * reported as one). Hosts may emit the same list object again after changing it in place, so the
 * card keeps a copy and compares contents. `isClosed` turns true once the host's subject has ended.
 */
export function useSelection(selection: Stream<readonly string[]>): {
  selected: readonly string[];
  isClosed: () => boolean;
} {
  const [selected, setSelected] = useState<readonly string[]>([]);
  const closed = useRef(false);
  useEffect(() => {
    const update = (next: readonly string[]) =>
      setSelected((shown) => (sameIds(shown, next) ? shown : [...next]));
    const sub = selection.listen((value) => update(Array.isArray(value) ? value : []), {
      onError: () => update([]),
      onDone: () => {
        closed.current = true;
      },
    });
    return () => sub.cancel();
  }, [selection]);
  return { selected, isClosed: () => closed.current };
}
