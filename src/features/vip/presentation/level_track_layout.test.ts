// @vitest-environment node
import { centreOffset, trackMarks } from './level_track_layout';

// Index 5 gives 76 * 5 - (390 - 76) / 2 = 223. Index 1 gives -81 and index -1 gives -233, both
// raised to 0; index 8 gives 451, cut to 400.
it.each([
  ['the middle', 5, 390, 400, 223],
  ['the start', 1, 390, 400, 0],
  ['the end', 8, 390, 400, 400],
  ['a missing step', -1, 390, 400, 0],
])('centres %s within the scroll range', (_, index, width, max, offset) => {
  expect(centreOffset(index, width, max)).toBe(offset);
});

// Step 7 is above each listed step, so all are reached, yet it has no place in the list, so no
// connector is covered.
it.each<[string, number | undefined, string]>([
  // Per step: covered connector (c), locked (l), mine (y), reached (r); "-" for none.
  ['a guest', undefined, '- - - - -'],
  ['a user at step 2', 2, 'cr cr yr l l'],
  ['a user whose step is missing', 7, 'r r r r r'],
])('marks the steps for %s', (_, current, expected) => {
  const marks = trackMarks([0, 1, 2, 3, 4], current);
  const text = marks.map((mark) =>
    [mark.covered && 'c', mark.mine && 'y', mark.reached && 'r', mark.locked && 'l'].filter(Boolean).join('') || '-',
  );
  expect(text.join(' ')).toBe(expected);
});
