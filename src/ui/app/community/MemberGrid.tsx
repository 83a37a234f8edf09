import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { User } from '../../../models/User';
import { UserResume } from '../../../widgets/UserResume';

const GAP = 10;
const OVERSCAN = 2;

export interface MemberGridProps {
  members: readonly User[];
  /** Width to height of a cell. */
  ratio: number;
  addToFavorite: (id: string) => Promise<boolean | void>;
  isFavorite: (id: string) => boolean;
}

/** Member cards two by two; only the rows on screen (and a few around) are mounted. */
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

  const cardWidth = Math.max(0, (width - 3 * GAP) / 2);
  const rowHeight = Math.round(cardWidth / ratio) + GAP;
  const rowCount = Math.ceil(members.length / 2);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN,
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
  // Rows are keyed by slot, not by index: a row scrolled out comes back as the row scrolled in, so
  // a fling updates the cards' texts and pictures in place instead of building new ones. Any run of
  // `slots` consecutive rows has distinct slots.
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const slots = Math.max(rows.length, Math.ceil(viewport / rowHeight) + 2 * OVERSCAN + 2);

  return (
    <div ref={scrollRef} className="tilvo-member-grid">
      <div className="tilvo-member-grid__rows" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <div
            key={row.index % slots}
            className="tilvo-member-grid__row"
            style={{
              transform: `translateY(${row.start}px)`,
              height: rowHeight - GAP,
              gap: GAP,
              padding: `0 ${GAP}px`,
            }}
          >
            {members.slice(row.index * 2, row.index * 2 + 2).map((member, column) => (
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
