import type { ReactNode } from 'react';
import { Motion } from '../../theme/motion';

/** How long a closing sheet stays for its slide-out. */
const CLOSE_MS = 200;

export interface SheetEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly closing: boolean;
  /** Completes the sheet's future and starts its closing animation. */
  readonly close: (value?: unknown) => void;
  /** While true, a drag, a tap on the scrim and the back action leave the sheet up. */
  readonly held: () => boolean;
  /** The page that was on top when the sheet opened. */
  readonly page: string | undefined;
  /** The whole sheet's height limit, handle included; the screen's height less its top inset when unset. */
  readonly maxHeight: string | undefined;
}

/** The pages under the sheets, as the router tells them. */
export interface SheetPages {
  readonly topPageKey: string | undefined;
  hasPage(pageKey: string): boolean;
  subscribe(listener: () => void): () => void;
}

export interface SheetOptions {
  /** Keeps the sheet from being dismissed while it gives true (such as while its action runs). */
  readonly holdWhile?: () => boolean;
  /** A CSS length the whole sheet stays within, such as "88dvh". */
  readonly maxHeight?: string;
}

type Listener = () => void;

/** The open sheets, bottom first, shared by the helpers and the one sheet host. */
class SheetStack {
  #entries: readonly SheetEntry[] = [];
  readonly #listeners = new Set<Listener>();
  #hosts = 0;
  #pages: SheetPages | undefined;
  #nextId = 0;

  get entries(): readonly SheetEntry[] {
    return this.#entries;
  }

  get hasHost(): boolean {
    return this.#hosts > 0;
  }

  attachHost(pages?: SheetPages): () => void {
    this.#hosts += 1;
    this.#pages = pages;
    return () => {
      this.#hosts -= 1;
      if (this.#pages === pages) this.#pages = undefined;
    };
  }

  /**
   * A page pushed from a sheet (or above its page) covers the sheet until it is popped; then the
   * sheet's flow goes on. A sheet whose page is gone shows over whatever is on top.
   */
  covered(entry: SheetEntry): boolean {
    const pages = this.#pages;
    return entry.page !== undefined && pages !== undefined && pages.topPageKey !== entry.page && pages.hasPage(entry.page);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): readonly SheetEntry[] => this.#entries;

  open<T>(build: (close: (value?: T) => void) => ReactNode, { holdWhile = () => false, maxHeight }: SheetOptions = {}): Promise<T | undefined> {
    if (!this.hasHost) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const id = ++this.#nextId;
      let settled = false;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
        this.#update((entries) => entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
        setTimeout(() => this.remove(id), Motion.of(CLOSE_MS));
      };
      const content = build(close);
      const page = this.#pages?.topPageKey;
      this.#update((entries) => [...entries, { id, content, closing: false, close, held: holdWhile, page, maxHeight }]);
    });
  }

  /** Drops a sheet at once, without its closing animation. */
  remove(id: number): void {
    this.#update((entries) => entries.filter((e) => e.id !== id));
  }

  /** Whether a sheet is shown above the page on top: one not closing nor covered by a page. */
  shown(): boolean {
    return this.#entries.some((e) => !e.closing && !this.covered(e));
  }

  /** Dismisses the top shown sheet that is not already closing, unless it is held; false when there is none. */
  closeTop(): boolean {
    const top = this.#entries.findLast((e) => !e.closing && !this.covered(e));
    if (top !== undefined && !top.held()) top.close(undefined);
    return top !== undefined;
  }

  /** Drops every sheet at once, held or not (between tests). */
  removeAll(): void {
    for (const entry of this.#entries) if (!entry.closing) entry.close(undefined);
    this.#update(() => []);
  }

  #update(change: (entries: readonly SheetEntry[]) => readonly SheetEntry[]): void {
    this.#entries = change(this.#entries);
    for (const listener of [...this.#listeners]) listener();
  }
}

export const sheetStack = new SheetStack();

/**
 * Opens a modal bottom sheet as tall as its content (at most the screen); completes with the value
 * it is closed with, undefined when dismissed. Nothing opens while no sheet host is mounted.
 */
export function openSheet<T>(build: (close: (value?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined> {
  return sheetStack.open(build, options);
}

/** For the back action: dismisses the top sheet (a held one stays) and tells whether there was one. */
export function closeTopSheet(): boolean {
  return sheetStack.closeTop();
}
