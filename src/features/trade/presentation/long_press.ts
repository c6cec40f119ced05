import type { Point } from './chart_geometry';

/** How long a finger rests before the press counts as long. */
const LONG_PRESS_MS = 500;
/** How far it may move meanwhile; further is a drag. */
const SLOP = 18;

export interface LongPressHandlers {
  /** The press became long, and each move after that. */
  pressed(at: Point): void;
  /** The finger of a long press lifted (or the press was cancelled). */
  released(): void;
}

/**
 * A long press of one pointer, from pointer events: it starts once the first pointer has rested
 * for 500 ms within 18 points of where it went down. Moving further first, or a second pointer,
 * gives up the wait.
 */
export class LongPress {
  /** Pointers now down; a press can start only with the first of them. */
  private readonly pointersDown = new Set<number>();
  private pointerId: number | null = null;
  private origin: Point | null = null;
  private latest: Point | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pressing = false;

  constructor(private readonly handlers: LongPressHandlers) {}

  down(pointerId: number, at: Point): void {
    this.pointersDown.add(pointerId);
    if (this.pointersDown.size > 1) {
      if (!this.pressing) this.giveUp();
      return;
    }
    this.pointerId = pointerId;
    this.origin = at;
    this.latest = at;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressing = true;
      this.handlers.pressed(this.latest ?? at);
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, at: Point): void {
    if (pointerId !== this.pointerId) return;
    this.latest = at;
    if (this.pressing) this.handlers.pressed(at);
    else if (this.origin !== null && Math.hypot(at.x - this.origin.x, at.y - this.origin.y) > SLOP) this.giveUp();
  }

  up(pointerId: number): void {
    this.pointersDown.delete(pointerId);
    if (pointerId !== this.pointerId) return;
    const wasPressing = this.pressing;
    this.giveUp();
    if (wasPressing) this.handlers.released();
  }

  dispose(): void {
    this.giveUp();
    this.pointersDown.clear();
  }

  private giveUp(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pointerId = null;
    this.origin = null;
    this.latest = null;
    this.pressing = false;
  }
}
