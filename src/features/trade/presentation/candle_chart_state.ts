import type { Candle } from '../domain/candle';
import type { ChartInterval } from '../domain/chart_interval';
import { chartPrice } from './chart_labels';
import {
  VISIBLE_COUNT_START,
  draggedOffset,
  inspectIndex,
  maxOffset,
  pinchedCount,
  type Point,
} from './chart_geometry';
import { movingAverage } from './moving_average';

/** What the chart is given by its parent. */
export interface CandleChartInputs {
  /** Oldest first; the last one is the current candle. */
  readonly candles: readonly Candle[];
  readonly interval: ChartInterval;
  readonly decimals: number;
}

export interface CandleChartHost {
  /** Width of a text in the price tags' style. */
  measureTag(text: string): number;
  selectionClick(): void;
  /** Told the inspected candle, and none when the inspection ends. */
  inspected(candle: Candle | null): void;
  /** Something the frame is drawn from changed. */
  changed(): void;
}

/**
 * The chart's view: zoom, scroll position and inspected candle, changed by gestures without React,
 * and the averages and axis width of the current candles, computed once per list.
 */
export class CandleChartState {
  visibleCount = VISIBLE_COUNT_START;
  offset = 0;
  inspectPoint: Point | null = null;
  inspectIndex: number | null = null;
  private countAtPinchStart = VISIBLE_COUNT_START;
  private averages: { ma7: (number | null)[]; ma25: (number | null)[] } | null = null;
  private measuredAxis: number | null = null;

  constructor(
    private inputs: CandleChartInputs,
    private readonly host: CandleChartHost,
  ) {}

  get candles(): readonly Candle[] {
    return this.inputs.candles;
  }

  get interval(): ChartInterval {
    return this.inputs.interval;
  }

  get decimals(): number {
    return this.inputs.decimals;
  }

  get ma7(): readonly (number | null)[] {
    return this.averagesOf().ma7;
  }

  get ma25(): readonly (number | null)[] {
    return this.averagesOf().ma25;
  }

  /** Room for the price axis on the right. */
  get axisWidth(): number {
    this.measuredAxis ??= this.measureAxis();
    return this.measuredAxis;
  }

  get maxOffset(): number {
    return maxOffset(this.candles.length, this.visibleCount);
  }

  /**
   * New inputs from the parent. Another list recomputes the averages and the axis and keeps the
   * view (within the new list); another interval goes back to the newest candle. Gives whether
   * the intro should replay.
   */
  update(next: CandleChartInputs): boolean {
    const previous = this.inputs;
    this.inputs = next;
    if (next.decimals !== previous.decimals) this.measuredAxis = null;
    if (next.candles === previous.candles) {
      if (next.decimals !== previous.decimals) this.host.changed();
      return false;
    }
    this.averages = null;
    this.measuredAxis = null;
    const replay = next.interval !== previous.interval;
    // A shorter list could leave the view past its oldest candle, with nothing to draw.
    this.offset = replay ? 0 : Math.min(this.offset, this.maxOffset);
    this.host.changed();
    return replay;
  }

  /** The axis is measured again, once the chart's font has loaded. */
  remeasure(): void {
    this.measuredAxis = null;
    this.host.changed();
  }

  get inspecting(): boolean {
    return this.inspectPoint !== null;
  }

  pinchStart(): void {
    this.countAtPinchStart = this.visibleCount;
  }

  /** Two fingers spread by `scale` since the pinch started: above 1 shows fewer, wider candles. */
  pinch(scale: number): void {
    if (this.inspecting || !(scale > 0)) return;
    this.visibleCount = pinchedCount(this.countAtPinchStart, scale);
    this.host.changed();
  }

  /** One finger moved `dx` points; to the right goes back in time. */
  drag(dx: number, width: number): void {
    if (this.inspecting) return;
    this.offset = draggedOffset(this.offset, dx, width - this.axisWidth, this.candles.length, this.visibleCount);
    this.host.changed();
  }

  /** A long press at `position`: the candle under it becomes the inspected one. */
  inspect(position: Point, width: number): void {
    if (this.candles.length === 0) return;
    const index = inspectIndex(this.candles.length, this.offset, this.visibleCount, position.x, width - this.axisWidth);
    if (index !== this.inspectIndex) {
      this.host.selectionClick();
      this.host.inspected(this.candles[index]!);
    }
    this.inspectPoint = position;
    this.inspectIndex = index;
    this.host.changed();
  }

  endInspect(): void {
    this.inspectPoint = null;
    this.inspectIndex = null;
    this.host.changed();
    this.host.inspected(null);
  }

  private averagesOf() {
    this.averages ??= { ma7: movingAverage(this.candles, 7), ma25: movingAverage(this.candles, 25) };
    return this.averages;
  }

  /** The widest price the axis shows, the highest high and a tenth, in the tag style, plus 16. */
  private measureAxis(): number {
    let highest = 0;
    for (const candle of this.candles) highest = Math.max(highest, candle.high);
    return this.host.measureTag(chartPrice(highest * 1.1, this.decimals)) + 16;
  }
}
