/*
 * Checks which rows one commit may build, with a limit of two new ones.
 */
import { describe, expect, it } from 'vitest';
import { rowsToBuild } from './rows_built_gradually';

describe('rowsToBuild', () => {
  it.each([
    ['at rest: every wanted row', ['a', 'b', 'c', 'd'], [], false, ['a', 'b', 'c', 'd']],
    ['scrolling: the built rows and the nearest new ones', ['c', 'd', 'e', 'a', 'f'], ['a', 'b'], true, ['c', 'd', 'a']],
    ['scrolling: a built row that is no longer wanted goes', ['c'], ['a', 'c'], true, ['c']],
    ['scrolling: few new rows are built at once', ['a', 'b'], [], true, ['a', 'b']],
  ] as const)('%s', (_, wanted, built, scrolling, rows) => {
    // Sorted because only membership matters. In the second case c and d use up the limit, e and f
    // wait, and a was built already.
    expect([...rowsToBuild(wanted, new Set(built), scrolling, 2)].sort()).toEqual([...rows].sort());
  });
});
