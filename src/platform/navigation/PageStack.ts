// The pages pushed above the home view, with the state of each one's transition. Pages are
// pushed as views; there are no route names.
import type { PageRoute } from './PageRoute';
import { Listeners } from '../Listeners';

export type PageState = 'entering' | 'shown' | 'leaving';

export interface StackPage {
  readonly id: number;
  readonly route: PageRoute<unknown>;
  readonly state: PageState;
  /** What had the focus when the page was pushed: the focus goes back to it when the page goes. */
  readonly opener: Element | null;
}

export interface Navigator {
  /** Shows the route's page on top; resolves with the result it is popped with (undefined if none). */
  push<R>(route: PageRoute<R>): Promise<R | undefined>;
  /** Pops the top page; false when there is none to pop. */
  pop<R>(result?: R): boolean;
  /** Pops the `count` top pages (as many as there are); gives how many were popped. */
  popTimes(count: number): number;
  /** Whether a pushed page is there to pop. */
  canPop(): boolean;
  /** Removes every pushed page at once, without transitions (a switch of top-level screen). */
  clear(): void;
}

interface Entry extends StackPage {
  readonly settle: (result: unknown) => void;
}

export class PageStack implements Navigator {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** The pages, bottom first; a new array after every change. */
  readonly pages = (): readonly StackPage[] => this.entries;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  push<R>(route: PageRoute<R>): Promise<R | undefined> {
    if (this.entries.some((e) => e.route === route))
      throw new Error('This route is already on the page stack');
    return new Promise<R | undefined>((resolve) => {
      let settled = false;
      const entry: Entry = {
        id: this.nextId++,
        route,
        state: 'entering',
        opener: typeof document === 'undefined' ? null : document.activeElement,
        settle: (result) => {
          if (settled) return;
          settled = true;
          resolve(result as R | undefined);
        },
      };
      this.entries = [...this.entries, entry];
      this.after(entry.id, route.transition.enterMs, () => this.replace(entry.id, { state: 'shown' }));
      this.changed();
    });
  }

  pop<R>(result?: R): boolean {
    const top = this.top();
    if (!top) return false;
    top.settle(result);
    this.replace(top.id, { state: 'leaving' });
    this.after(top.id, top.route.transition.exitMs, () => {
      this.entries = this.entries.filter((e) => e.id !== top.id);
    });
    this.changed();
    return true;
  }

  popTimes(count: number): number {
    let popped = 0;
    while (popped < count && this.pop()) popped++;
    return popped;
  }

  canPop(): boolean {
    return this.top() !== undefined;
  }

  clear(): void {
    if (this.entries.length === 0) return;
    const gone = this.entries;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.entries = [];
    for (const entry of gone) entry.settle(undefined);
    this.changed();
  }

  private top(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].state !== 'leaving') return this.entries[i];
    }
    return undefined;
  }

  private replace(id: number, change: Pick<StackPage, 'state'>): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, ...change } : e));
  }

  /** One timer per page: the end of its current transition. */
  private after(id: number, ms: number, then: () => void): void {
    const previous = this.timers.get(id);
    if (previous !== undefined) clearTimeout(previous);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        then();
        this.changed();
      }, ms),
    );
  }

  private changed(): void {
    this.listeners.tell();
  }
}
