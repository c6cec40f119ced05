// @vitest-environment node
import { assignSlots } from './recycled_slots';

describe('assignSlots', () => {
  // Each case gives the previous slots, the wanted keys and the resulting slots. When a, b, c
  // becomes b, c, d, slot 0 is emptied and d takes it; in the fifth case d fills the hole at 1 and
  // e extends the pool.
  it.each([
    ['fills an empty pool in order', [], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['keeps every row that stays in its slot, whatever the order asked', ['a', 'b', 'c'], ['c', 'a', 'b'], ['a', 'b', 'c']],
    ['gives a row coming in the slot of the row that left', ['a', 'b', 'c'], ['b', 'c', 'd'], ['d', 'b', 'c']],
    ['leaves the slot of a row gone empty, and the pool as large', ['a', 'b', 'c'], ['a', 'c'], ['a', undefined, 'c']],
    ['fills empty slots before it grows the pool', ['a', undefined, 'c'], ['a', 'c', 'd', 'e'], ['a', 'd', 'c', 'e']],
    ['gives a key asked twice one slot', [], ['a', 'a'], ['a']],
  ])('%s', (_, previous: (string | undefined)[], wanted: string[], expected: (string | undefined)[]) => {
    expect(assignSlots(previous, wanted)).toEqual(expected);
  });
});
