/*
 * Pins the edge cases of the initials and of the chart arithmetic: blank names, emoji made of
 * several code points, values on one side of zero, and touches outside the chart.
 */
import { initialsOf } from './copy_widgets';
import { roiScale, tooltipLeft, touchedIndex } from './roi_chart_geometry';

describe('initialsOf', () => {
  it.each([
    ['  ann   lee ', 'AL'],
    ['solo', 'S'],
    ['   ', '?'],
    ['', '?'],
    ['🦊👍 fox', '🦊F'],
    ['👨‍👩‍👧 clan', '👨‍👩‍👧C'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('ROI chart geometry', () => {
  it.each([
    ['all positive', [1, 3], 90],
    ['all negative', [-1, -3], 10],
    ['all zero', [0, 0], 90],
  ])('the zero line with values %s', (_, values, zeroY) => {
    expect(roiScale(values, 200, 100).zeroY).toBe(zeroY);
  });

  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [200, 2],
    [-5, 0],
    [260, 2],
  ])('a touch at %s selects %s of three points', (x, index) => {
    // Three points over 200 lie 100 apart, so 50 is halfway and goes to the later point, while -5
    // and 260 fall to the end points.
    expect(touchedIndex(x, 200, 3)).toBe(index);
  });

  it('keeps the tooltip inside the chart at both edges', () => {
    expect(tooltipLeft(0, 5, 300)).toBe(0);
    expect(tooltipLeft(4, 5, 300)).toBe(200);
    expect(tooltipLeft(2, 5, 300)).toBe(100);
  });
});
