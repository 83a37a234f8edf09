// An ordered index of one field of a collection: (value, document id), ascending.
// Walking it backwards gives the descending order with ids descending too, as the backend orders ties.
import type { Value } from '../port';
import { compareStrings, compareValues } from './values';

export interface IndexEntry {
  readonly id: string;
  readonly value: Value;
}

function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareStrings(a.id, b.id);
}

export class SortedIndex {
  readonly entries: IndexEntry[] = [];

  static build(entries: IndexEntry[]): SortedIndex {
    const index = new SortedIndex();
    index.entries.push(...entries.sort(compareEntries));
    return index;
  }

  /** The position of the entry, or where it would go. */
  private search(entry: IndexEntry): { at: number; found: boolean } {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareEntries(this.entries[mid], entry);
      if (c === 0) return { at: mid, found: true };
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return { at: lo, found: false };
  }

  insert(entry: IndexEntry): void {
    const { at, found } = this.search(entry);
    if (!found) this.entries.splice(at, 0, entry);
  }

  remove(entry: IndexEntry): void {
    const { at, found } = this.search(entry);
    if (found) this.entries.splice(at, 1);
  }
}

/** Document ids in backend order. */
export class SortedIds {
  readonly ids: string[] = [];

  static build(ids: Iterable<string>): SortedIds {
    const s = new SortedIds();
    s.ids.push(...[...ids].sort(compareStrings));
    return s;
  }

  private search(id: string): { at: number; found: boolean } {
    let lo = 0;
    let hi = this.ids.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareStrings(this.ids[mid], id);
      if (c === 0) return { at: mid, found: true };
      if (c < 0) lo = mid + 1;
      else hi = mid;
    }
    return { at: lo, found: false };
  }

  insert(id: string): void {
    const { at, found } = this.search(id);
    if (!found) this.ids.splice(at, 0, id);
  }

  remove(id: string): void {
    const { at, found } = this.search(id);
    if (found) this.ids.splice(at, 1);
  }
}
