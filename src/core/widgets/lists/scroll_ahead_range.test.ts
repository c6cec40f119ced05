/*
 * Checks the range built around the rows in view, with three rows ahead and two behind, including
 * its clamping at both ends.
 */
import { describe, expect, it } from 'vitest';
import { scrollAheadRange } from './scroll_ahead_range';

const range = (startIndex: number, endIndex: number, count: number) => ({ startIndex, endIndex, count, overscan: 0 });

describe('scrollAheadRange', () => {
  it.each([
    ['forward: more below', range(10, 14, 100), 'forward', [8, 9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['backward: more above', range(10, 14, 100), 'backward', [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['stops at the top', range(1, 3, 100), 'backward', [0, 1, 2, 3, 4, 5]],
    ['stops at the end', range(95, 99, 100), 'forward', [93, 94, 95, 96, 97, 98, 99]],
    ['a list shorter than the view', range(0, 2, 3), 'forward', [0, 1, 2]],
  ] as const)('%s', (_, inView, towards, rows) => {
    // Forward from 10 to 14 gives 8 to 17; backward gives 7 to 16.
    expect(scrollAheadRange(inView, towards, 3, 2)).toEqual(rows);
  });

  it('builds nothing for an empty list', () => {
    // The end is clamped to -1 and the start to 0, so the length is 0.
    expect(scrollAheadRange(range(0, -1, 0), 'forward', 3, 2)).toEqual([]);
  });
});
