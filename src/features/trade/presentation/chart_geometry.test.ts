// @vitest-environment node
import { Candle } from '../domain/candle';
import {
  candleShape,
  chartWindow,
  draggedOffset,
  inspectIndex,
  maxOffset,
  pinchedCount,
  priceRange,
  tagBox,
  timeLabelSpots,
} from './chart_geometry';

/**
 * Months count from 0, so this is 15 March. One time serves all the candles because the geometry
 * under test reads only their prices.
 */
const at = new Date(2026, 2, 15, 14, 30);
const candle = (open: number, high: number, low: number, close: number) => new Candle(at, open, high, low, close);

describe('zoom and scroll limits', () => {
  // 48 / 2 is 24. 48 / 10 is 4.8, raised to the minimum of 12, and 48 / 0.25 is 192, cut to the
  // maximum of 160.
  it.each([
    { scale: 2, visible: 24 },
    { scale: 10, visible: 12 },
    { scale: 0.25, visible: 160 },
  ])('a pinch of $scale from 48 shows $visible candles', ({ scale, visible }) => {
    expect(pinchedCount(48, scale)).toBe(visible);
  });

  // Half a view stays filled: 200 - 24 gives 176. For 40 candles, 40 - 50 is negative, so the cap
  // is 0.
  it.each([
    { count: 200, visible: 48, cap: 176 },
    { count: 40, visible: 100, cap: 0 },
  ])('$count candles with $visible visible scroll back at most $cap', ({ count, visible, cap }) => {
    expect(maxOffset(count, visible)).toBe(cap);
    // A drag far beyond the series in either direction must stop at the limits, the cap and then
    // 0.
    expect(draggedOffset(0, 10_000, 330, count, visible)).toBe(cap);
    expect(draggedOffset(cap, -10_000, 330, count, visible)).toBe(0);
  });

  it('moves one candle per slot width dragged', () => {
    expect(draggedOffset(0, 330 / 48, 330, 200, 48)).toBeCloseTo(1);
  });
});

describe('inspectIndex', () => {
  // The left edge is at 200 - 48 = 152. The right edge computes to 200, one past the last candle,
  // and is held at 199.
  it.each([
    { x: 0, index: 152 },
    { x: -20, index: 152 },
    { x: 330, index: 199 },
    { x: 400, index: 199 },
  ])('200 candles, 48 visible, at x $x: $index', ({ x, index }) => {
    expect(inspectIndex(200, 0, 48, x, 330)).toBe(index);
  });

  it('stays within the series when scrolled fully back', () => {
    // The left edge lies at 200 - 176 - 48 = -24, before the series, so the first candle is given.
    expect(inspectIndex(200, 176, 48, 0, 330)).toBe(0);
  });
});

describe('priceRange', () => {
  it('shows one candle from its low to its high plus 8% each way', () => {
    // The span is 20, so the margin is 1.6 on both sides.
    const range = priceRange([candle(100, 110, 90, 105)], [], 0, 1)!;
    expect(range.lo).toBeCloseTo(88.4);
    expect(range.hi).toBeCloseTo(111.6);
  });

  it('opens equal prices by 1% before the 8%', () => {
    const range = priceRange([candle(50, 50, 50, 50)], [], 0, 1)!;
    // 49.5 to 50.5 (plus the 1e-9), then 0.08 of that span either side.
    expect(range.lo).toBeCloseTo(49.42, 6);
    expect(range.hi).toBeCloseTo(50.58, 6);
  });

  it('takes in the averages of the drawn candles only', () => {
    const candles = [candle(10, 11, 9, 10), candle(10, 11, 9, 10)];
    // Only index 1 is drawn. Its average of 20 raises the top, while the 5 at index 0 must not
    // lower the bottom; the span is 20 - 9 = 11.
    const range = priceRange(candles, [[null, 20], [5, null]], 1, 2)!;
    expect(range.hi).toBeCloseTo(20 + 11 * 0.08);
    expect(range.lo).toBeCloseTo(9 - 11 * 0.08);
  });

  it('gives none without a drawn candle', () => {
    expect(priceRange([], [], 0, 0)).toBeNull();
  });
});

describe('candleShape', () => {
  // One point per price unit, flipped so that higher prices get smaller heights.
  const y = (price: number) => 200 - price;

  it('grows out of the body midpoint', () => {
    const start = candleShape(candle(100, 120, 80, 110), y, 0);
    // Open is at 100 and close at 90, so all starts at 95; the body's bottom is 96 because of its
    // 1-point minimum.
    expect(start).toEqual({ wickTop: 95, wickBottom: 95, bodyTop: 95, bodyBottom: 96 });
    const done = candleShape(candle(100, 120, 80, 110), y, 1);
    expect(done).toEqual({ wickTop: 80, wickBottom: 120, bodyTop: 90, bodyBottom: 100 });
  });

  it('keeps a 1-point body for a flat candle', () => {
    const flat = candleShape(candle(100, 100, 100, 100), y, 1);
    expect(flat.bodyBottom - flat.bodyTop).toBe(1);
  });
});

describe('timeLabelSpots', () => {
  // The axis width is added to the size and taken off again, so the plot gets exactly the width
  // asked for.
  const plotOf = (plotWidth: number) => chartWindow(200, 48, 0, { width: plotWidth + 40, height: 300 }, 40);

  it('puts the four labels under their candles when there is room', () => {
    const spots = timeLabelSpots(plotOf(330), 200, () => 20);
    // The left edge is 152, and 152 + 0.12 × 48 = 157.76 floors to 157; the others follow the same
    // way.
    expect(spots.map((s) => s.index)).toEqual([157, 169, 181, 193]);
  });

  it('drops a label closer than 8 points to the one before it', () => {
    // Labels centred 25 points apart, 20 wide: 5 points of room between neighbours.
    const spots = timeLabelSpots(plotOf(100), 200, () => 20);
    // Label 157 ends near 21.5, so the next needs to start at 29.5 or later. Label 169 would start
    // near 26.5 and is dropped; 181 starts near 51.5 and fits.
    expect(spots.map((s) => s.index)).toEqual([157, 181]);
  });

  it('keeps labels inside the plot', () => {
    const spots = timeLabelSpots(plotOf(100), 200, () => 60);
    // Centred, the first label would start near -18.5, so it moves to 0 and ends at 60. The others
    // can start at 40 at most, short of the 68 needed.
    expect(spots).toEqual([{ index: 157, x: 0 }]);
  });

  it('skips positions before the first candle', () => {
    // Ten candles in a view of 48 put the left edge at -38. Only the last fraction reaches the
    // series, at 3.76.
    const spots = timeLabelSpots(chartWindow(10, 48, 0, { width: 370, height: 300 }, 40), 10, () => 20);
    expect(spots.map((s) => s.index)).toEqual([3]);
  });
});

describe('tagBox', () => {
  // The axis column is 60 wide, right of a plot 310 wide: the chart ends at 370.
  it.each([
    ['a price narrower than the column', 40, { left: 312, width: 58 }],
    ['a price wider than the column', 70, { left: 292, width: 78 }],
  ])('keeps %s inside the chart, its text 4 in', (_case, textWidth, box) => {
    // The width is the larger of text plus 8 and column less 2: 58 for a text of 40, 78 for one of
    // 70.
    const tag = tagBox({ x: 310, y: 100 }, textWidth, 60);
    expect(tag.box).toMatchObject({ ...box, top: 92, height: 16 });
    expect(tag.box.left + tag.box.width).toBe(370);
    expect(tag.text.x).toBe(box.left + 4);
  });
});
