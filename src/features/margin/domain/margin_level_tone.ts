/** The colour of a margin level: the palette's up, down or warning colour. */
export type MarginLevelTone = 'up' | 'down' | 'warning';

/** No level is safe; at or below the call level is down; below 2 is a warning. */
export function marginLevelTone(level: number | undefined, callLevel: number): MarginLevelTone {
  if (level === undefined) return 'up';
  if (level <= callLevel) return 'down';
  return level < 2 ? 'warning' : 'up';
}
