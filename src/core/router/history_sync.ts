import { parseLocation } from './route_matcher';

/** The browser history as the router sees it: one entry for every page that back can pop. */
export interface HistoryTarget {
  readonly history: History;
  readonly location: Location;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface EntryMark {
  readonly session: string;
  readonly depth: number;
  /** The entry above the page's own, standing for something open above it (a sheet). */
  readonly overlay?: true;
}

export interface HistoryPop {
  /** The depth of the entry now current, or undefined when the entry is not one of this run's. */
  readonly depth: number | undefined;
  readonly location: string;
  /** A back took the overlay entry away, or the history came to an overlay entry (a forward). */
  readonly overlay?: 'left' | 'reached';
}

type Step = () => boolean;

/**
 * The address for an entry. A location that is not an in-app path ("//evil") keeps the address as
 * it is: the history would refuse it.
 */
function addressOf(location: string): string | undefined {
  return parseLocation(location) ? location : undefined;
}

function markOf(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as { velutra?: unknown }).velutra;
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { session, depth, overlay } = mark as Partial<EntryMark>;
  if (typeof session !== 'string' || typeof depth !== 'number') return undefined;
  return overlay === true ? { session, depth, overlay } : { session, depth };
}

/**
 * Keeps the history entries in step with the router's stack. Going back is asynchronous, so the
 * steps are queued: a step that goes back waits for its popstate before the next one runs, and a
 * popstate that no step asked for is a user's back or forward, handed to `onPop`. While something
 * is open above the pages, one more entry stands on top (`openOverlay`), so a back closes it rather
 * than leaving the page or the app; every other step takes that entry away first.
 */
export class HistorySync {
  readonly #target: HistoryTarget;
  readonly #onPop: (pop: HistoryPop) => void;
  readonly #session = Math.random().toString(36).slice(2);
  readonly #queue: Step[] = [];
  #depth = 0;
  #waiting = false;
  /** The current entry is the overlay entry above the entry at `#depth`. */
  #overlay = false;
  #overlayWanted = false;

  constructor(target: HistoryTarget, onPop: (pop: HistoryPop) => void) {
    this.#target = target;
    this.#onPop = onPop;
    target.addEventListener('popstate', this.#handlePop);
  }

  detach(): void {
    this.#target.removeEventListener('popstate', this.#handlePop);
    this.#queue.length = 0;
    this.#waiting = false;
    this.#overlay = false;
    this.#overlayWanted = false;
  }

  /** Whether the overlay entry is, or is about to be, the current one. */
  get overlayOpen(): boolean {
    return this.#overlayWanted;
  }

  /** Puts the overlay entry on top, at the current address. */
  openOverlay(): void {
    this.#overlayWanted = true;
    this.#enqueue(() => {
      if (this.#overlay) return false;
      this.#overlay = true;
      this.#target.history.pushState(this.#state(this.#depth, true), '');
      return false;
    });
  }

  /** Takes the overlay entry away, when what it stood for closed by itself. */
  closeOverlay(): void {
    this.#overlayWanted = false;
    this.#enqueue(this.#leaveOverlay);
  }

  /** Names the current entry as this run's entry at `depth`. */
  stamp(depth: number, location: string): void {
    this.closeOverlay();
    this.#enqueue(() => {
      this.#depth = depth;
      this.#target.history.replaceState(this.#state(depth), '', addressOf(location));
      return false;
    });
  }

  push(location: string): void {
    this.closeOverlay();
    this.#enqueue(() => {
      this.#depth += 1;
      this.#target.history.pushState(this.#state(this.#depth), '', addressOf(location));
      return false;
    });
  }

  replace(location: string): void {
    this.closeOverlay();
    this.#enqueue(() => {
      this.#target.history.replaceState(this.#state(this.#depth), '', addressOf(location));
      return false;
    });
  }

  /** Goes back to the entry at `depth`. */
  backTo(depth: number): void {
    this.closeOverlay();
    this.#enqueue(() => {
      const steps = depth - this.#depth;
      if (steps >= 0) return false;
      this.#depth = depth;
      this.#target.history.go(steps);
      return true;
    });
  }

  readonly #leaveOverlay = (): boolean => {
    if (!this.#overlay) return false;
    this.#overlay = false;
    this.#target.history.go(-1);
    return true;
  };

  #state(depth: number, overlay = false): { velutra: EntryMark } {
    return { velutra: overlay ? { session: this.#session, depth, overlay } : { session: this.#session, depth } };
  }

  #enqueue(step: Step): void {
    this.#queue.push(step);
    if (!this.#waiting) this.#drain();
  }

  #drain(): void {
    while (!this.#waiting) {
      const step = this.#queue.shift();
      if (!step) return;
      this.#waiting = step();
    }
  }

  readonly #handlePop = (event: PopStateEvent): void => {
    if (this.#waiting) {
      this.#waiting = false;
      this.#drain();
      return;
    }
    const mark = markOf(event.state);
    const own = mark?.session === this.#session ? mark : undefined;
    const left = this.#overlay && own?.depth === this.#depth && own.overlay === undefined;
    const reached = own?.overlay === true;
    if (own) this.#depth = own.depth;
    this.#overlay = reached;
    this.#overlayWanted = reached;
    const { pathname, search } = this.#target.location;
    const overlay = left ? 'left' : reached ? 'reached' : undefined;
    this.#onPop({ depth: own?.depth, location: pathname + search, ...(overlay && { overlay }) });
  };
}
