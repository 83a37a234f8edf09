// Sorted arrays kept in order by binary search: an ordered index of one field of a collection,
// (value, document id) ascending, and the document ids of a collection in backend order.
// Walking an index backwards gives the descending order with ids descending too, as the backend orders ties.
import type { Value } from '../port';
import { compareStrings, compareValues } from './values';

export interface IndexEntry {
  readonly id: string;
  readonly value: Value;
}

export function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareStrings(a.id, b.id);
}

/** Distinct items in the order of `compare`. */
export class SortedList<T> {
  readonly items: T[];

  constructor(
    items: Iterable<T>,
    private readonly compare: (a: T, b: T) => number,
  ) {
    this.items = [...items].sort(compare);
  }

  /** The position of the item, or where it would go. */
  private search(item: T): { at: number; found: boolean } {
    let lo = 0;
    let hi = this.items.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = this.compare(this.items[mid], item);
      if (c === 0) return { at: mid, found: true };
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return { at: lo, found: false };
  }

  insert(item: T): void {
    const { at, found } = this.search(item);
    if (!found) this.items.splice(at, 0, item);
  }

  remove(item: T): void {
    const { at, found } = this.search(item);
    if (found) this.items.splice(at, 1);
  }
}
