// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PriceTick, TickChartLine } from '../domain/price_tick';
import { needsRepaint, paintTickChart, type ChartContext, type TickChartParams, type TickPalette } from './tick_painter';

/**
 * Each colour is different, so a recorded colour tells which palette entry was used.
 */
const palette: TickPalette = { up: '#00aa00', down: '#aa0000', brand: '#0000aa', warning: '#aaaa00', border: '#888888', background: '#000000', textMuted: '#777777' };
/**
 * Built from local time because the chart writes its clock labels in local time. With the default
 * window of 100 s back and 21 s ahead, the plot runs from 11:59:05 to 12:01:06.
 */
const NOW = Math.floor(new Date(2025, 2, 1, 12, 0, 45).getTime() / 1000);

/** Keeps the texts drawn, with their colour and layout, and the fill colours of the tag. */
function recording() {
  const texts: { text: string; x: number; y: number; color: string; direction: string; align: string }[] = [];
  const fills: string[] = [];
  const context = {
    fillStyle: '' as unknown,
    // What a canvas inherits on a right-to-left page.
    direction: 'inherit',
    textAlign: 'start',
    save() {},
    restore() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    stroke() {},
    fill() {
      // The colour is copied at the moment of the call, since the painter keeps reassigning
      // fillStyle on this same object.
      fills.push(String(context.fillStyle));
    },
    arc() {},
    roundRect() {},
    setLineDash() {},
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, color: String(context.fillStyle), direction: context.direction, align: context.textAlign });
    },
    // A fixed 6 px per character makes widths predictable: "Start" is 30 wide and "00:00:00" is
    // 48.
    measureText: (text: string) => ({ width: text.length * 6 }),
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { context: context as unknown as ChartContext, texts, fills };
}

/**
 * Paints on a 190-high canvas with defaults that `changes` can override, as it is spread last.
 */
function paint(ticks: PriceTick[], lines: TickChartLine[] = [], changes: Partial<TickChartParams> = {}, width = 390) {
  const rec = recording();
  const params: TickChartParams = { ticks, decimals: 2, roundStart: NOW + 15, lines, historySeconds: 100, futureSeconds: 21, roundLabel: 'Start', ...changes };
  paintTickChart(rec.context, width, 190, params, NOW, palette);
  return rec;
}
/**
 * Grid labels start at 324 on the default 390 width. The price tag's text starts there too (390 -
 * 66), so the colour is what tells them apart.
 */
const gridLabels = (texts: { text: string; x: number; color: string }[]) => texts.filter((t) => t.x === 390 - 72 + 6 && t.color === palette.textMuted).map((t) => t.text);
/**
 * Samples one second apart at one price, the last of them at NOW.
 */
const flat = (price: number, count = 10): PriceTick[] => Array.from({ length: count }, (_, i) => ({ second: NOW - count + 1 + i, price }));

describe('paintTickChart', () => {
  it('widens a flat series by 0.00005 of its price', () => {
    const { texts } = paint(flat(100), [], { decimals: 3 });
    // The padding is 100 × 0.00005 = 0.005 on each side, and the four labels divide 100.005 to
    // 99.995 into thirds.
    expect(gridLabels(texts)).toEqual(['100.005', '100.002', '99.998', '99.995']);
  });

  it('spans entry lines alone, with no tag and no label skipped', () => {
    const { texts, fills } = paint([], [{ price: 100, up: true }, { price: 110, up: false }]);
    // The lines span 10, so the padding is 1.8: the range is 98.20 to 111.80, in steps of 13.6 /
    // 3.
    expect(gridLabels(texts)).toEqual(['111.80', '107.27', '102.73', '98.20']);
    expect(fills).toEqual([]);
  });

  it('draws a single sample as the brand tag only', () => {
    expect(paint([{ second: NOW, price: 5 }]).fills).toEqual([palette.brand]);
  });

  it('colours a series up when it ends where it began', () => {
    const { fills } = paint([{ second: NOW - 2, price: 5 }, { second: NOW - 1, price: 6 }, { second: NOW, price: 5 }]);
    // The tag is filled last, after the area and the two dots at the line's end, so the final fill
    // holds the series colour. An equal first and last price counts as up.
    expect(fills.at(-1)).toBe(palette.up);
  });

  // The painter keeps one second beyond the 100 s of history, so the line can enter from the left
  // edge. Keeping the price of 50 pads the range by 9, giving 41 to 109; dropping it leaves a
  // single price near 100.
  it('keeps a 101-second-old sample and drops a 102-second-old one from the range', () => {
    const kept = paint([{ second: NOW - 101, price: 50 }, { second: NOW, price: 100 }]);
    expect(gridLabels(kept.texts)).toEqual(['109.00', '86.33', '63.67', '41.00']);
    const dropped = paint([{ second: NOW - 102, price: 50 }, { second: NOW, price: 100 }]);
    expect(gridLabels(dropped.texts).every((label) => Math.abs(Number(label) - 100) < 0.01)).toBe(true);
  });

  it('puts time lines every 30 s in the window 11:59:05 to 12:01:06', () => {
    const times = paint(flat(100)).texts.filter((t) => /^\d\d:\d\d:\d\d$/.test(t.text)).map((t) => t.text);
    expect(times).toEqual(['11:59:30', '12:00:00', '12:00:30', '12:01:00']);
  });

  // On the 360 canvas the plot is 288 wide for 180 s: 56 × 180 / (30 × 288) is about 1.17, rounded
  // up to 2, so labels come every 60 s. The usual window keeps 30 s.
  it.each([
    ['a long window on a narrow phone', 360, 80],
    ['the usual window', 390, 21],
  ])('keeps the time labels apart and on the canvas for %s', (_, width, futureSeconds) => {
    const { texts } = paint(flat(100), [], { futureSeconds, roundStart: NOW - 200 }, width);
    const spans = texts.filter((t) => /^\d\d:\d\d:\d\d$/.test(t.text)).map((t) => [t.x, t.x + t.text.length * 6] as const);
    expect(spans.length).toBeGreaterThan(1);
    expect(spans.every(([left, right]) => left >= 0 && right <= width)).toBe(true);
    // The slice shifts the index by one, so spans[i] is the label just before the one being
    // checked.
    expect(spans.slice(1).every(([left], i) => left - spans[i]![1] >= 8)).toBe(true);
  });

  it('puts the round label before its line when after it would run into the price labels', () => {
    const labelX = (roundStart: number) => paint(flat(100), [], { roundStart }).texts.find((t) => t.text === 'Start')!.x;
    const plot = 390 - 72;
    // Repeats the painter's time scale: the window starts at NOW - 100 and covers 121 s.
    const lineX = (roundStart: number) => ((roundStart - (NOW - 100)) / 121) * plot;
    expect(labelX(NOW - 30)).toBeCloseTo(lineX(NOW - 30) + 3);
    // The line stands near 302, so a label after it would need 302 + 3 + 30 + 8 = 343, beyond the
    // limit of 324. At NOW - 30 the line is near 184 and the label fits after it.
    expect(labelX(NOW + 15)).toBeCloseTo(lineX(NOW + 15) - 3 - 'Start'.length * 6);
  });

  // Decimals are clamped to 0 to 12 before toFixed, which throws on a negative count. With none
  // there is no point to split on, hence the fallback to 0.
  it.each([
    [15, 12],
    [-2, 0],
  ])('writes decimals %d as %d', (decimals, shown) => {
    const label = gridLabels(paint(flat(100), [], { decimals }).texts)[0]!;
    expect(label.split('.')[1]?.length ?? 0).toBe(shown);
  });

  // A width of 60 is less than the 72 kept for price labels, so no plot is left even though there
  // are samples.
  it.each([
    ['nothing to draw', [] as PriceTick[], 390],
    ['a canvas narrower than its labels', flat(100), 60],
  ])('paints only the em dash for %s', (_, ticks, width) => {
    expect(paint(ticks, [], {}, width).texts.map((t) => t.text)).toEqual(['—']);
  });

  it('lays every text out left to right from its left edge, whatever the page direction', () => {
    const { texts } = paint([{ second: NOW - 1, price: 90 }, { second: NOW, price: 104.5 }], [{ price: 100, up: true }]);
    // Ten texts are expected here: four grid labels, four times, the round label and the tag.
    expect(texts.length).toBeGreaterThan(8);
    expect(texts.filter((t) => t.direction !== 'ltr' || t.align !== 'left')).toEqual([]);
  });

  it('skips a grid label within 18 px of the tag', () => {
    const { texts } = paint([{ second: NOW - 2, price: 90 }, { second: NOW - 1, price: 110 }, { second: NOW, price: 104.53 }]);
    // The tag stands on the second grid line, whose label gives way.
    expect(gridLabels(texts)).toEqual(['113.60', '95.47', '86.40']);
  });
});

describe('needsRepaint', () => {
  const ticks: PriceTick[] = [{ second: NOW, price: 1 }];
  const params: TickChartParams = { ticks, decimals: 2, roundStart: NOW + 15, lines: [], historySeconds: 100, futureSeconds: 21, roundLabel: 'Start' };
  const drawn = { params, now: NOW, palette };
  // The samples list is compared by identity, so an equal copy still repaints, while the lines are
  // compared by count alone. The label and the window lengths take no part in the decision.
  it.each<[string, Partial<TickChartParams>, number, Partial<TickPalette>, boolean]>([
    ['nothing changed', {}, NOW, {}, false],
    ['a new samples list', { ticks: [...ticks] }, NOW, {}, true],
    ['a new second', {}, NOW + 1, {}, true],
    ['a new round start', { roundStart: NOW + 75 }, NOW, {}, true],
    ['another line count', { lines: [{ price: 1, up: true }] }, NOW, {}, true],
    ['other decimals', { decimals: 3 }, NOW, {}, true],
    ['another palette', {}, NOW, { up: '#ffffff' }, true],
    ['only the label or the window', { roundLabel: 'Go', futureSeconds: 40 }, NOW, {}, false],
  ])('%s', (_, changes, now, colors, repaint) => {
    expect(needsRepaint(drawn, { params: { ...params, ...changes }, now, palette: { ...palette, ...colors } })).toBe(repaint);
  });
});
