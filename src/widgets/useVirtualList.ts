// The virtual lists' shared part: a window of measured items that screen readers can read to the
// ends. Each item says where it stands ("3 of 40"), and an item brought into view mounts its
// neighbours: scrolled into view, the window moves with the scroll; focused, the item and the ones
// on each side stay mounted while it keeps the focus.
import {
  defaultRangeExtractor,
  measureElement as measureDrawn,
  useVirtualizer,
  type Range,
  type ReactVirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useRef, useState, type FocusEvent } from 'react';

type Options = ReactVirtualizerOptions<HTMLDivElement, Element>;
export type VirtualListOptions = Omit<
  Options,
  | 'getScrollElement'
  | 'rangeExtractor'
  | 'measureElement'
  | 'observeElementRect'
  | 'observeElementOffset'
  | 'scrollToFn'
>;

/** The indexes of `range` and those of `held` and its two neighbours, in order. */
export function withNeighbours(indexes: readonly number[], held: number | null, count: number): number[] {
  if (held === null || held >= count) return [...indexes];
  const all = new Set(indexes);
  for (let i = Math.max(0, held - 1); i <= Math.min(count - 1, held + 1); i++) all.add(i);
  return [...all].sort((a, b) => a - b);
}

/** What an item tells assistive technology of its place: `index` counts from 0. */
export function listItemProps(index: number, size: number) {
  return { role: 'listitem', 'aria-setsize': size, 'aria-posinset': index + 1 } as const;
}

/**
 * A virtualizer on the element given `scrollProps`. Each mounted item carries `data-index` (its
 * virtual index) and `ref={measure}`, so that its drawn height is the one used.
 */
export function useVirtualList(options: VirtualListOptions) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => withNeighbours(defaultRangeExtractor(range), held, range.count),
    [held],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    ...options,
    getScrollElement: () => scrollRef.current,
    rangeExtractor,
    // An item that is not laid out (a page kept hidden) measures 0: it keeps its estimate.
    measureElement: (element, entry, instance) => {
      const size = measureDrawn(element, entry, instance);
      return size > 0 ? size : instance.options.estimateSize(instance.indexFromElement(element));
    },
  });

  const onFocus = useCallback((e: FocusEvent<HTMLElement>) => {
    const item = e.target.closest('[data-index]');
    if (!item || !e.currentTarget.contains(item)) return;
    setHeld(Number(item.getAttribute('data-index')));
  }, []);
  const onBlur = useCallback((e: FocusEvent<HTMLElement>) => {
    const next = e.relatedTarget;
    if (!(next instanceof Node) || !e.currentTarget.contains(next)) setHeld(null);
  }, []);

  return {
    virtualizer,
    scrollProps: { ref: scrollRef, onFocus, onBlur },
    measure: virtualizer.measureElement,
  };
}
