import type { MarginHistoryItem, MarginHistoryPage } from '../domain/margin_history_item';

export const marginHistoryKinds = ['transfer', 'borrow', 'repay', 'interest', 'liquidation'] as const;
export type MarginHistoryKind = (typeof marginHistoryKinds)[number];

export interface MarginHistoryState {
  readonly kind: MarginHistoryKind;
  readonly items: readonly MarginHistoryItem[];
  readonly pagesLoaded: number;
  readonly lastPage: number;
  /** A page request runs. */
  readonly busy: boolean;
  /** The failure of the last page request, undefined once the next one starts. */
  readonly failure: unknown;
}

/**
 * The margin history of one kind, a page at a time, one request at a time. A change of kind or a
 * reset while a page loads empties the list at once; the running reply is then dropped and the
 * first page of the kind now chosen is asked for once it ends.
 */
export class MarginHistoryLoader {
  #state: MarginHistoryState = { kind: 'transfer', items: [], pagesLoaded: 0, lastPage: 1, busy: false, failure: undefined };
  #listeners = new Set<() => void>();
  // Bumped by every reset: a reply of an earlier one is not appended.
  #resets = 0;
  #running: Promise<void> | undefined;

  constructor(private readonly fetchPage: (kind: MarginHistoryKind, page: number) => Promise<MarginHistoryPage>) {}

  get state(): MarginHistoryState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): MarginHistoryState => this.#state;

  /** Shows page 1 of `kind`, also when it is the current kind. */
  select(kind: MarginHistoryKind): Promise<void> {
    this.#set({ kind });
    return this.more({ reset: true });
  }

  /** Loads the next page; ends when the list holds it (or the request failed). */
  more({ reset = false } = {}): Promise<void> {
    if (reset) {
      this.#resets += 1;
      this.#set({ items: [], pagesLoaded: 0, lastPage: 1 });
    }
    this.#running ??= this.#load().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  async #load(): Promise<void> {
    for (;;) {
      const { kind, pagesLoaded, lastPage } = this.#state;
      if (pagesLoaded >= lastPage) break;
      const resets = this.#resets;
      this.#set({ busy: true, failure: undefined });
      try {
        const page = await this.fetchPage(kind, pagesLoaded + 1);
        if (resets === this.#resets) {
          this.#set({ items: [...this.#state.items, ...page.items], pagesLoaded: pagesLoaded + 1, lastPage: page.lastPage });
        }
      } catch (failure) {
        // The next trigger asks for the same page again.
        if (resets === this.#resets) this.#set({ failure });
      }
      if (resets === this.#resets) break;
    }
    if (this.#state.busy) this.#set({ busy: false });
  }

  #set(change: Partial<MarginHistoryState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of this.#listeners) listener();
  }
}
