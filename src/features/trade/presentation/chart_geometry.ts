import type { Candle } from '../domain/candle';

/** Margin above the plot. */
export const PLOT_TOP = 8;
/** The band under the plot that holds the time labels. */
const TIME_BAND = 20;
/** Least room between two time labels. */
const LABEL_GAP = 8;
/** Where along the plot the time labels are asked for, left to right. */
const LABEL_FRACTIONS = [0.12, 0.37, 0.62, 0.87] as const;

export const VISIBLE_COUNT_START = 48;
const VISIBLE_COUNT_MIN = 12;
const VISIBLE_COUNT_MAX = 160;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the plot is and which candles it shows. */
export interface ChartWindow {
  readonly visibleCount: number;
  /** Plot width, the full width less the price axis. */
  readonly plotWidth: number;
  readonly plotBottom: number;
  readonly plotHeight: number;
  /** Width of one candle slot. */
  readonly slot: number;
  /** Candle position of the plot's left edge (fractional, may be negative). */
  readonly left: number;
  /** The drawn candles: `first` up to, not including, `end`. */
  readonly first: number;
  readonly end: number;
}

export function chartWindow(
  count: number,
  visibleCount: number,
  offset: number,
  size: { readonly width: number; readonly height: number },
  axisWidth: number,
): ChartWindow {
  const plotWidth = size.width - axisWidth;
  const plotBottom = size.height - TIME_BAND;
  const right = count - offset;
  const left = right - visibleCount;
  return {
    visibleCount,
    plotWidth,
    plotBottom,
    plotHeight: plotBottom - PLOT_TOP,
    slot: plotWidth / visibleCount,
    left,
    first: Math.max(0, Math.floor(left)),
    end: Math.min(count, Math.ceil(right)),
  };
}

/** The horizontal centre of candle `index`. */
export function candleX(plot: ChartWindow, index: number): number {
  return (index - plot.left) * plot.slot + plot.slot / 2;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The visible count a pinch gives: the count at its start over the scale, within 12..160. */
export function pinchedCount(countAtStart: number, scale: number): number {
  return clamp(countAtStart / scale, VISIBLE_COUNT_MIN, VISIBLE_COUNT_MAX);
}

/** The furthest the view scrolls back: until half a view of candles is left. */
export function maxOffset(count: number, visibleCount: number): number {
  return Math.max(0, count - visibleCount * 0.5);
}

/** The offset after a drag of `dx` points; dragging right goes back in time. */
export function draggedOffset(offset: number, dx: number, plotWidth: number, count: number, visibleCount: number): number {
  return clamp(offset + dx / (plotWidth / visibleCount), 0, maxOffset(count, visibleCount));
}

/** The candle under `x`, within the series. */
export function inspectIndex(count: number, offset: number, visibleCount: number, x: number, plotWidth: number): number {
  const fraction = plotWidth > 0 ? clamp(x, 0, plotWidth) / plotWidth : 0;
  return clamp(Math.floor(count - offset - visibleCount + fraction * visibleCount), 0, count - 1);
}

/** The price span of the plot, highest at the top. */
export interface PriceRange {
  readonly lo: number;
  readonly hi: number;
}

/**
 * The lows and highs of the drawn candles and their averages, widened by 8% each way; a flat span
 * is opened by 1% first. None when nothing finite is drawn.
 */
export function priceRange(
  candles: readonly Candle[],
  averages: readonly (readonly (number | null)[])[],
  first: number,
  end: number,
): PriceRange | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = first; i < end; i++) {
    const candle = candles[i]!;
    lo = Math.min(lo, candle.low);
    hi = Math.max(hi, candle.high);
    for (const average of averages) {
      const value = average[i];
      if (value == null) continue;
      lo = Math.min(lo, value);
      hi = Math.max(hi, value);
    }
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return null;
  if (hi === lo) {
    hi += Math.abs(hi) * 0.01 + 0.000000001;
    lo -= Math.abs(lo) * 0.01 + 0.000000001;
  }
  const margin = (hi - lo) * 0.08;
  return { lo: lo - margin, hi: hi + margin };
}

export function priceY(range: PriceRange, plotHeight: number, price: number): number {
  return PLOT_TOP + ((range.hi - price) / (range.hi - range.lo)) * plotHeight;
}

export function priceAtY(range: PriceRange, plotHeight: number, y: number): number {
  return range.hi - ((y - PLOT_TOP) / plotHeight) * (range.hi - range.lo);
}

/** A height kept inside the plot. */
export function clampToPlot(y: number, plotHeight: number): number {
  return clamp(y, PLOT_TOP, plotHeight + PLOT_TOP);
}

/** One candle's wick and body, `progress` of the way out from the body's midpoint. */
export interface CandleShape {
  readonly wickTop: number;
  readonly wickBottom: number;
  readonly bodyTop: number;
  readonly bodyBottom: number;
}

export function candleShape(candle: Candle, y: (price: number) => number, progress: number): CandleShape {
  const open = y(candle.open);
  const close = y(candle.close);
  const mid = (open + close) / 2;
  const grow = (to: number) => mid + (to - mid) * progress;
  const bodyTop = grow(Math.min(open, close));
  return {
    wickTop: grow(y(candle.high)),
    wickBottom: grow(y(candle.low)),
    bodyTop,
    // A flat candle still shows a 1-point body.
    bodyBottom: Math.max(grow(Math.max(open, close)), bodyTop + 1),
  };
}

export interface TimeLabelSpot {
  readonly index: number;
  readonly x: number;
}

/**
 * Up to four time labels, centred under their candles and kept inside the plot; a label closer
 * than 8 points to the one before it is left out.
 */
export function timeLabelSpots(plot: ChartWindow, count: number, widthOf: (index: number) => number): TimeLabelSpot[] {
  const spots: TimeLabelSpot[] = [];
  let lastRight = -Infinity;
  for (const fraction of LABEL_FRACTIONS) {
    const index = Math.floor(plot.left + fraction * plot.visibleCount);
    if (index < 0 || index >= count) continue;
    const width = widthOf(index);
    const x = clamp(candleX(plot, index) - width / 2, 0, Math.max(0, plot.plotWidth - width));
    if (x < lastRight + LABEL_GAP) continue;
    spots.push({ index, x });
    lastRight = x + width;
  }
  return spots;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A price tag in the axis column, vertically centred on `at`, and where its text starts. */
export function tagBox(at: Point, textWidth: number, axisWidth: number): { box: Box; text: Point } {
  const width = Math.max(textWidth + 8, axisWidth - 2);
  // A price wider than the column (a new high, or measured before its font was in) grows leftwards,
  // so its tag ends at the chart's right edge rather than past it.
  const left = at.x + axisWidth - width;
  return { box: { left, top: at.y - 8, width, height: 16 }, text: { x: left + 4, y: at.y - 6.5 } };
}

/** The inspected candle's time box under the plot, centred on `x` and kept inside the plot. */
export function timeBox(x: number, textWidth: number, plot: ChartWindow): { box: Box; text: Point } {
  const width = textWidth + 10;
  const left = clamp(x - width / 2, 0, plot.plotWidth - width);
  return {
    box: { left, top: plot.plotBottom + 2, width, height: 16 },
    text: { x: left + 5, y: plot.plotBottom + 4 },
  };
}
