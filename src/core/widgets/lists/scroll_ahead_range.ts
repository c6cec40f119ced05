import type { Range } from '@tanstack/react-virtual';
import type { ScrollDirection } from './recycled_list';

/**
 * The indexes of the rows to build: those in `range` (in view), `ahead` more on the side the list
 * moves towards and `behind` on the other, within the list.
 */
export function scrollAheadRange(range: Range, towards: ScrollDirection, ahead: number, behind: number): number[] {
  const before = towards === 'backward' ? ahead : behind;
  const after = towards === 'backward' ? behind : ahead;
  const start = Math.max(range.startIndex - before, 0);
  const end = Math.min(range.endIndex + after, range.count - 1);
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}
