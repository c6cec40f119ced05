export const TRACK_ITEM_WIDTH = 76;

/** The scroll offset that puts item `index` in the middle, within 0..`maxOffset`. */
export function centreOffset(index: number, width: number, maxOffset: number): number {
  const target = TRACK_ITEM_WIDTH * index - (width - TRACK_ITEM_WIDTH) / 2;
  return Math.min(Math.max(target, 0), Math.max(maxOffset, 0));
}

export interface TrackMark {
  /** At or below the user's own step. */
  readonly reached: boolean;
  /** Above the user's own step. */
  readonly locked: boolean;
  /** The path already covered runs from this item to the next. */
  readonly covered: boolean;
  readonly mine: boolean;
}

/** How each step reads for a user at step `current` (none for a guest). */
export function trackMarks(steps: readonly number[], current: number | undefined): TrackMark[] {
  const currentIndex = current === undefined ? -1 : steps.indexOf(current);
  return steps.map((step, index) => ({
    reached: current !== undefined && current >= step,
    locked: current !== undefined && current < step,
    covered: index < currentIndex,
    mine: step === current,
  }));
}
