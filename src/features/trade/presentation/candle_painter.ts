/*
 * Turns candles, their averages and a style into one canvas frame. Painting first works out the
 * window of drawn candles and its price range, then hands both to the drawing steps, so grid,
 * candles, tags and crosshair agree on positions. The steps run from back to front, and only the
 * candles and averages are clipped to the plot. A painter is tied to one input, and comparing two
 * painters tells whether a new frame is needed. The one thing a painter changes in itself is its
 * cache of font ascents.
 */
import type { Candle } from '../domain/candle';
import type { ChartInterval } from '../domain/chart_interval';
import { chartPrice, chartTime } from './chart_labels';
import type { ChartStyle } from './chart_style';
import {
  PLOT_TOP,
  candleShape,
  candleX,
  chartWindow,
  clampToPlot,
  priceAtY,
  priceRange,
  priceY,
  tagBox,
  timeBox,
  timeLabelSpots,
  type ChartWindow,
  type Point,
  type PriceRange,
} from './chart_geometry';
import { MA25_COLOR, MA7_COLOR } from './moving_average';

const WHITE = '#ffffff';
/**
 * Counts the gaps, not the lines: the loops run from 0 to 4 inclusive, so five lines and five
 * prices are drawn.
 */
const GRID_LINES = 4;

/** Everything one frame of the chart is drawn from. */
export interface CandlePaintInput {
  readonly candles: readonly Candle[];
  /**
   * Read with the same index as `candles`; null means no average at that candle.
   */
  readonly ma7: readonly (number | null)[];
  readonly ma25: readonly (number | null)[];
  readonly visibleCount: number;
  readonly offset: number;
  readonly interval: ChartInterval;
  readonly decimals: number;
  readonly inspectPoint: Point | null;
  /**
   * Position in the whole series, not in the visible window.
   */
  readonly inspectIndex: number | null;
  /** The intro's eased progress, 0 to 1. */
  readonly intro: number;
  readonly style: ChartStyle;
  readonly axisWidth: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The chart's two text styles: axis and time labels, and the bolder tags. */
export function chartFonts(style: ChartStyle) {
  return { label: `500 10px ${style.fontFamily}`, tag: `600 10px ${style.fontFamily}` };
}

/**
 * Compares by coordinates, so a new point object at the same place asks for no repaint.
 */
const samePoint = (a: Point | null, b: Point | null) => a === b || (a !== null && b !== null && a.x === b.x && a.y === b.y);

/** Draws the candles, averages, grid, axis, last price, time labels and crosshair in one pass. */
export class CandlePainter {
  private readonly fonts: ReturnType<typeof chartFonts>;
  /**
   * Keyed by font text. It lives as long as the painter, so a new painter measures its fonts
   * afresh.
   */
  private readonly ascent = new Map<string, number>();

  constructor(readonly input: CandlePaintInput) {
    this.fonts = chartFonts(input.style);
  }

  /** Whether a frame from `old`'s input could differ from this one's. */
  shouldRepaint(old: CandlePainter): boolean {
    // Candles and style are compared by reference, so changing them in place goes unnoticed. The
    // averages and `inspectIndex` are not compared: a change in them shows only when a compared
    // field changes too.
    const a = old.input;
    const b = this.input;
    return (
      a.candles !== b.candles ||
      a.visibleCount !== b.visibleCount ||
      a.offset !== b.offset ||
      !samePoint(a.inspectPoint, b.inspectPoint) ||
      a.intro !== b.intro ||
      a.style !== b.style ||
      a.interval !== b.interval ||
      a.decimals !== b.decimals ||
      a.axisWidth !== b.axisWidth
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { candles, visibleCount, offset, axisWidth } = this.input;
    // The last-price step reads the final candle without a check, so an empty series has to stop
    // here.
    if (candles.length === 0) return;
    const plot = chartWindow(candles.length, visibleCount, offset, size, axisWidth);
    const range = priceRange(candles, [this.input.ma7, this.input.ma25], plot.first, plot.end);
    // No range means nothing finite lies in the window, so there is no scale to place a price on.
    if (range === null) return;
    const y = (price: number) => priceY(range, plot.plotHeight, price);

    this.grid(ctx, plot, range);
    ctx.save();
    ctx.beginPath();
    // Scrolling by part of a candle leaves one cut at the edge. With `left` at 10.5, candle 10 is
    // centred on x 0 and only its right half shows. The clip also keeps candles on the right out
    // of the axis column.
    ctx.rect(0, 0, plot.plotWidth, plot.plotBottom);
    ctx.clip();
    this.candles(ctx, plot, y);
    this.average(ctx, plot, y, this.input.ma7, MA7_COLOR);
    this.average(ctx, plot, y, this.input.ma25, MA25_COLOR);
    // The clip must be lifted before the next steps, which draw tags in the axis column and time
    // labels under the plot.
    ctx.restore();
    this.lastPrice(ctx, plot, y);
    this.timeLabels(ctx, plot);
    this.crosshair(ctx, plot, range);
  }

  private grid(ctx: CanvasRenderingContext2D, plot: ChartWindow, range: PriceRange): void {
    const { style, decimals } = this.input;
    ctx.beginPath();
    for (let j = 0; j <= GRID_LINES; j++) {
      const y = PLOT_TOP + (plot.plotHeight * j) / GRID_LINES;
      ctx.moveTo(0, y);
      ctx.lineTo(plot.plotWidth, y);
    }
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = style.border;
    ctx.stroke();
    for (let j = 0; j <= GRID_LINES; j++) {
      const y = PLOT_TOP + (plot.plotHeight * j) / GRID_LINES;
      // Uses the same fraction as the line's height, which matches the linear scale of `priceY`.
      // With a range of 100 to 120 the labels read 120, 115, 110, 105 and 100 from the top.
      const price = range.hi - ((range.hi - range.lo) * j) / GRID_LINES;
      this.text(ctx, chartPrice(price, decimals), this.fonts.label, style.textMuted, plot.plotWidth + 6, y - 6);
    }
  }

  private candles(ctx: CanvasRenderingContext2D, plot: ChartWindow, y: (price: number) => number): void {
    const { candles, intro, style } = this.input;
    // A plot 330 wide with 48 candles has slots of 6.875, so bodies are 4.675 wide with a corner
    // radius of about 1.17. The floor of 1 keeps bodies visible when slots get very narrow.
    const bodyWidth = Math.max(1, plot.slot * 0.68);
    const radius = Math.min(1.5, bodyWidth / 4);
    // One path per colour and kind: four fills for the whole window. A wick is a 1-point rectangle,
    // which rasterises faster than a stroked line.
    for (const up of [true, false]) {
      const wicks = new Path2D();
      const bodies = new Path2D();
      for (let i = plot.first; i < plot.end; i++) {
        const candle = candles[i]!;
        // The window is walked once per colour, and this leaves the other colour's candles to the
        // other pass.
        if (candle.isUp !== up) continue;
        const x = candleX(plot, i);
        const shape = candleShape(candle, y, intro);
        wicks.rect(x - 0.5, shape.wickTop, 1, shape.wickBottom - shape.wickTop);
        bodies.roundRect(x - bodyWidth / 2, shape.bodyTop, bodyWidth, shape.bodyBottom - shape.bodyTop, radius);
      }
      const color = up ? style.up : style.down;
      ctx.fillStyle = color;
      ctx.fill(wicks);
      ctx.fill(bodies);
    }
  }

  private average(
    ctx: CanvasRenderingContext2D,
    plot: ChartWindow,
    y: (price: number) => number,
    values: readonly (number | null)[],
    color: string,
  ): void {
    ctx.beginPath();
    let started = false;
    for (let i = plot.first; i < plot.end; i++) {
      const value = values[i];
      // Loose equality also skips undefined, which an average list shorter than the window would
      // give. The path is not broken at a gap: the next value is joined by a straight line to the
      // one before it.
      if (value == null) continue;
      if (started) ctx.lineTo(candleX(plot, i), y(value));
      else ctx.moveTo(candleX(plot, i), y(value));
      started = true;
    }
    if (!started) return;
    // Averages fade in during the intro, while the candles grow. There is no save and restore
    // here, so the alpha has to be set back to 1 by hand.
    ctx.globalAlpha = this.input.intro;
    ctx.lineWidth = 1.1;
    ctx.strokeStyle = color;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }

  private lastPrice(ctx: CanvasRenderingContext2D, plot: ChartWindow, y: (price: number) => number): void {
    const { candles, style, decimals } = this.input;
    // The newest candle of the series, even when the view is scrolled back past it. Its price may
    // then lie outside the range, so the line is held at the plot's top or bottom edge while the
    // tag still shows the true price.
    const last = candles[candles.length - 1]!;
    const lineY = clampToPlot(y(last.close), plot.plotHeight);
    const color = last.isUp ? style.up : style.down;
    ctx.save();
    ctx.globalAlpha = 0.8;
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = color;
    // Dashes 3 points long, one every 6 points from the left edge.
    ctx.setLineDash([3, 3]);
    ctx.beginPath();
    ctx.moveTo(0, lineY);
    ctx.lineTo(plot.plotWidth, lineY);
    ctx.stroke();
    // Drops the dash and the transparency, so the tag is painted opaque.
    ctx.restore();
    this.tag(ctx, chartPrice(last.close, decimals), { x: plot.plotWidth, y: lineY }, color, WHITE);
  }

  private timeLabels(ctx: CanvasRenderingContext2D, plot: ChartWindow): void {
    const { candles, interval, style } = this.input;
    // The width callback below measures with the context's current font, so it must be set before
    // the spots are worked out.
    ctx.font = this.fonts.label;
    // Keeps the text made for measuring, so drawing the label does not format the time again.
    const texts = new Map<number, string>();
    const textOf = (index: number) => {
      let text = texts.get(index);
      if (text === undefined) {
        text = chartTime(candles[index]!.time, interval);
        texts.set(index, text);
      }
      return text;
    };
    const spots = timeLabelSpots(plot, candles.length, (index) => ctx.measureText(textOf(index)).width);
    for (const spot of spots) {
      this.text(ctx, textOf(spot.index), this.fonts.label, style.textMuted, spot.x, plot.plotBottom + 5);
    }
  }

  private crosshair(ctx: CanvasRenderingContext2D, plot: ChartWindow, range: PriceRange): void {
    const { inspectPoint, inspectIndex, candles, style, decimals, interval } = this.input;
    if (inspectPoint === null || inspectIndex === null) return;
    // An inspected candle outside the drawn window has no place in the plot, so no crosshair is
    // drawn.
    if (inspectIndex < plot.first || inspectIndex >= plot.end) return;
    // The vertical line snaps to the candle's centre, while the horizontal one follows the
    // pointer's own height.
    const x = candleX(plot, inspectIndex);
    const y = clampToPlot(inspectPoint.y, plot.plotHeight);
    ctx.save();
    ctx.globalAlpha = 0.7;
    ctx.lineWidth = 0.8;
    ctx.strokeStyle = style.textSecondary;
    ctx.beginPath();
    ctx.moveTo(x, PLOT_TOP);
    ctx.lineTo(x, plot.plotHeight + PLOT_TOP);
    ctx.moveTo(0, y);
    ctx.lineTo(plot.plotWidth, y);
    ctx.stroke();
    ctx.restore();
    ctx.fillStyle = style.text;
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2);
    ctx.fill();
    // The inverse of `priceY`, taken from the clamped height. The tag therefore gives the price at
    // the line, not the candle's close, and stays within the range.
    const price = priceAtY(range, plot.plotHeight, y);
    this.tag(ctx, chartPrice(price, decimals), { x: plot.plotWidth, y }, style.inverse, style.onInverse);

    const time = chartTime(candles[inspectIndex]!.time, interval);
    const { box, text } = timeBox(x, this.measure(ctx, time, this.fonts.label), plot);
    ctx.fillStyle = style.inverse;
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.width, box.height, 3);
    ctx.fill();
    this.text(ctx, time, this.fonts.label, style.onInverse, text.x, text.y);
  }

  /** A price tag in the axis column, centred on `at`'s height. */
  private tag(ctx: CanvasRenderingContext2D, label: string, at: Point, fill: string, ink: string): void {
    // Measured in the font it is drawn with; otherwise the box would not fit its text.
    const { box, text } = tagBox(at, this.measure(ctx, label, this.fonts.tag), this.input.axisWidth);
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.roundRect(box.left, box.top, box.width, box.height, 3);
    ctx.fill();
    this.text(ctx, label, this.fonts.tag, ink, text.x, text.y);
  }

  /** Draws one line of text with its top left corner at (x, y), left to right in either page direction. */
  private text(ctx: CanvasRenderingContext2D, text: string, font: string, color: string, x: number, y: number): void {
    ctx.font = font;
    ctx.fillStyle = color;
    ctx.direction = 'ltr';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    // The ascent is measured from the current baseline setting, so font and baseline must be set
    // first. With a top of 100 and an ascent of 9, the baseline lands at 109.
    ctx.fillText(text, x, y + this.ascentOf(ctx, font));
  }

  private measure(ctx: CanvasRenderingContext2D, text: string, font: string): number {
    // Leaves this font set on the context; `text` sets its own before drawing.
    ctx.font = font;
    return ctx.measureText(text).width;
  }

  /** The font's ascent: the line's top lies that far above its baseline. */
  private ascentOf(ctx: CanvasRenderingContext2D, font: string): number {
    let ascent = this.ascent.get(font);
    if (ascent === undefined) {
      // This metric belongs to the font rather than to the glyphs measured, so any character would
      // do.
      ascent = ctx.measureText('0').fontBoundingBoxAscent;
      this.ascent.set(font, ascent);
    }
    return ascent;
  }
}
