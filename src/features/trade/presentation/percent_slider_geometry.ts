/** The track's inset at each end. */
export const TRACK_INSET = 7;
const SNAP_DISTANCE = 0.04;
const MARK_TOUCH = 0.005;

/** The share at a touch `x` of a slider `width` wide, snapped to a mark closer than 0.04 when asked, to 3 decimals. */
export function shareAt(x: number, width: number, marks: readonly number[], snap: boolean): number {
  let share = Math.min(1, Math.max(0, (x - TRACK_INSET) / (width - 2 * TRACK_INSET)));
  if (snap && marks.length > 0) {
    // Of two marks at the same distance, the later one.
    const nearest = marks.reduce((best, mark) => (Math.abs(mark - share) <= Math.abs(best - share) ? mark : best));
    if (Math.abs(nearest - share) < SNAP_DISTANCE) share = nearest;
  }
  return Math.round(share * 1000) / 1000;
}

/** The touch position of a share. */
export function xOfShare(share: number, width: number): number {
  return TRACK_INSET + share * (width - 2 * TRACK_INSET);
}

/** The bubble's text: the share in whole percent, halves up. */
export function percentText(share: number): string {
  return `${Math.floor(share * 100 + 0.5 + 1e-9)}%`;
}

/** The feedback of a new share: none while the bubble text stays, a light impact at a mark, else a click. */
export function tickOf(share: number, shownText: string, text: string, marks: readonly number[]): 'light' | 'selection' | null {
  if (text === shownText) return null;
  return marks.some((mark) => Math.abs(mark - share) < MARK_TOUCH) ? 'light' : 'selection';
}
