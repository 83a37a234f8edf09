import { useEffect, useRef } from 'react';
import type { Stream } from '../../platform/stream';
import { useStream } from '../../platform/useStream';

/**
 * The host's current list: empty until its first event and after an error (an empty list is
 * reported as one). `closed` turns true once the host's subject has ended.
 */
export function useSelection(selection: Stream<readonly string[]>): {
  selected: readonly string[];
  isClosed: () => boolean;
} {
  const snap = useStream(selection);
  const closed = useRef(false);
  useEffect(() => {
    closed.current = snap.done;
  }, [snap.done]);
  const selected = snap.hasData && Array.isArray(snap.data) ? snap.data : [];
  return { selected, isClosed: () => closed.current };
}

export const MAX_CHOICES = 7;
