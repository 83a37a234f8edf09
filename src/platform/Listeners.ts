/**
 * A set of listeners. `add` gives the removal; `tell` calls every listener that was there when it
 * started, in the order they were added, so a listener may add or remove listeners meanwhile.
 */
export class Listeners<Args extends unknown[] = []> {
  private readonly set = new Set<(...args: Args) => void>();

  get size(): number {
    return this.set.size;
  }

  /** Adds `listener` (once, however often added); the removal says whether it was still there. */
  add(listener: (...args: Args) => void): () => boolean {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  tell(...args: Args): void {
    for (const listener of [...this.set]) listener(...args);
  }

  /** Like `tell`, leaving out `skipped`. */
  tellOthers(skipped: unknown, ...args: Args): void {
    for (const listener of [...this.set]) if (listener !== skipped) listener(...args);
  }

  /** The listeners there now, for callers that call each one their own way. */
  [Symbol.iterator](): Iterator<(...args: Args) => void> {
    return [...this.set][Symbol.iterator]();
  }

  clear(): void {
    this.set.clear();
  }
}
