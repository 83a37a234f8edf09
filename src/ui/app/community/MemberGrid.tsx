import { useLayoutEffect, useRef, useState } from 'react';
import type { User } from '../../../models/User';
import { listItemProps, useVirtualList } from '../../../widgets/useVirtualList';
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

/**
 * A measuring ref for each row index: a slot's element that takes another row gets a new ref, so
 * that the virtualizer measures it for its new row.
 */
function useRowRefs(measure: (node: Element | null) => void, indexes: readonly number[]) {
  const refs = useRef(new Map<number, (node: Element | null) => void>());
  const kept = new Map<number, (node: Element | null) => void>();
  for (const index of indexes) kept.set(index, refs.current.get(index) ?? ((node) => measure(node)));
  refs.current = kept;
  return kept;
}

/** Member cards in rows (two on a phone, more on wider screens); only the rows on screen (and a few around) are mounted. */
export function MemberGrid({ members, ratio, addToFavorite, isFavorite }: MemberGridProps) {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));

  const columns = memberGridColumns(width, GAP);
  const cardWidth = memberCardWidth(width, GAP, columns);
  const cardHeight = Math.round(cardWidth / ratio);
  const rowCount = Math.ceil(members.length / columns);
  const { virtualizer, scrollProps, measure } = useVirtualList({
    count: rowCount,
    estimateSize: () => cardHeight,
    overscan: 2,
    // Rows come in a task of their own after the scroll event, not inside the frame's own work.
    useFlushSync: false,
    gap: GAP,
    paddingStart: GAP,
    // The last row's gap, then the grid's own margin.
    paddingEnd: 2 * GAP,
    initialRect: { width, height: typeof window === 'undefined' ? 844 : window.innerHeight },
  });
  const scrollRef = scrollProps.ref;

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const measureWidth = () => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    };
    measureWidth();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measureWidth);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollRef]);

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cardHeight]);

  const rows = virtualizer.getVirtualItems();
  const indexes = rows.map((row) => row.index);
  const slots = useSlots(indexes);
  const rowRefs = useRowRefs(measure, indexes);

  return (
    <div {...scrollProps} className="tilvo-member-grid">
      <div className="tilvo-member-grid__rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={slots.get(row.index)}
            data-index={row.index}
            ref={rowRefs.get(row.index)}
            className="tilvo-member-grid__row"
            style={{
              transform: `translateY(${row.start}px)`,
              minHeight: cardHeight,
              gap: GAP,
              padding: `0 ${GAP}px`,
            }}
          >
            {members.slice(row.index * columns, (row.index + 1) * columns).map((member, column) => (
              <div
                key={column}
                {...listItemProps(row.index * columns + column, members.length)}
                className="tilvo-member-grid__cell"
                style={{ width: cardWidth }}
              >
                <UserResume user={member} addToFavorite={addToFavorite} isFavorite={isFavorite} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
