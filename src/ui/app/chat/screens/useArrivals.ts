import { useEffect, useRef, useState } from 'react';
import { keyOf } from '../../../../blocs/app/ConversationBloc';
import type { ConversationMessage } from '../../../../models/ConversationMessage';

/** One message to be read out, numbered so a second identical text is a new element too. */
export interface Arrival {
  readonly id: number;
  readonly message: ConversationMessage;
}

/**
 * The messages of `fromId` that came with the latest delivery: shown ones neither in the history
 * (the first list delivered, which the page opens on) nor taken before. `delivered` is the bloc's
 * whole list (undefined while there is none, as after an error); `shown` is what the page draws of
 * it. A list delivered again (a copy, a retry) brings nothing: each message is taken once.
 */
export function useArrivals(
  delivered: readonly ConversationMessage[] | undefined,
  shown: readonly ConversationMessage[],
  fromId: string | null | undefined,
): readonly Arrival[] {
  // Null until the history is known.
  const known = useRef<Set<string> | null>(null);
  const next = useRef(0);
  const [arrivals, setArrivals] = useState<readonly Arrival[]>([]);

  useEffect(() => {
    if (!delivered) return;
    if (known.current === null) {
      known.current = new Set(delivered.map(keyOf));
      return;
    }
    const seen = known.current;
    const fresh: Arrival[] = [];
    for (const message of shown) {
      const key = keyOf(message);
      if (message.ownerId !== fromId || seen.has(key)) continue;
      seen.add(key);
      fresh.push({ id: next.current++, message });
    }
    // A delivery with nothing new keeps the last batch: nothing is read again.
    if (fresh.length > 0) setArrivals(fresh);
  }, [delivered, shown, fromId]);

  return arrivals;
}
