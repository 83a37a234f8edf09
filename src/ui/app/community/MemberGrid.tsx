import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { User } from '../../../models/User';
import { UserResume } from '../../../widgets/UserResume';
import { memberCardWidth, memberGridColumns } from './memberGridColumns';

const GAP = 10;

export interface MemberGridProps {
  members: readonly User[];
  /** Width to height of a cell. */
  ratio: number;
  addToFavorite: (id: string) => Promise<boolean | void>;
  isFavorite: (id: string) => boolean;
}

/**
 * A slot for each shown row, kept while the row stays shown; a row that comes in takes the slot of
 * one that left. Keyed by slot, a row scrolled out comes back as the row scrolled in, so a fling
 * updates the cards' texts and pictures in place instead of building new ones.
 */
function useSlots(indexes: readonly number[]): ReadonlyMap<number, number> {
  const last = useRef<ReadonlyMap<number, number>>(new Map());
  const slots = new Map<number, number>();
  const taken = new Set<number>();
  for (const index of indexes) {
    const slot = last.current.get(index);
    if (slot !== undefined) {
      slots.set(index, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const index of indexes) {
    if (slots.has(index)) continue;
    while (taken.has(free)) free++;
    slots.set(index, free);
    taken.add(free);
  }
  // Every render leaves distinct slots: one done twice or thrown away costs at most a rebuilt row.
  last.current = slots;
  return slots;
}

/** Member cards in rows (two on a phone, more on wider screens); only the rows on screen (and a few around) are mounted. */
export function MemberGrid({ members, ratio, addToFavorite, isFavorite }: MemberGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const measure = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const columns = memberGridColumns(width, GAP);
  const cardWidth = memberCardWidth(width, GAP, columns);
  const rowHeight = Math.round(cardWidth / ratio) + GAP;
  const rowCount = Math.ceil(members.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 2,
    // Rows come in a task of their own after the scroll event, not inside the frame's own work.
    useFlushSync: false,
    paddingStart: GAP,
    paddingEnd: GAP,
    initialRect: { width, height: typeof window === 'undefined' ? 844 : window.innerHeight },
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  const rows = virtualizer.getVirtualItems();
  const slots = useSlots(rows.map((row) => row.index));

  return (
    <div ref={scrollRef} className="tilvo-member-grid">
      <div className="tilvo-member-grid__rows" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={slots.get(row.index)}
            className="tilvo-member-grid__row"
            style={{
              transform: `translateY(${row.start}px)`,
              height: rowHeight - GAP,
              gap: GAP,
              padding: `0 ${GAP}px`,
            }}
          >
            {members.slice(row.index * columns, (row.index + 1) * columns).map((member, column) => (
              <div key={column} className="tilvo-member-grid__cell" style={{ width: cardWidth }}>
                <UserResume user={member} addToFavorite={addToFavorite} isFavorite={isFavorite} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
