/*
 * Connects the chart's state to a canvas. Gestures and new inputs change `CandleChartState`, whose
 * `changed` callback asks for an animation frame; the frame takes a snapshot of the state into a
 * new `CandlePainter` and compares it with the one last painted. Nothing is drawn until `attach`
 * has supplied the context, style and size, and the function it returns drops the context, which
 * turns later requests into no-ops.
 */
import { hapticFeedback } from '../../../core/platform/haptics';
import { Curves } from '../../../core/theme/curves';
import { Motion } from '../../../core/theme/motion';
import type { Candle } from '../domain/candle';
import { CandleChartState, type CandleChartInputs } from './candle_chart_state';
import { CandlePainter, chartFonts, type Size } from './candle_painter';
import { watchChartStyle, type ChartStyle } from './chart_style';

const INTRO_MS = 700;

/**
 * The chart's canvas: sized to the device pixel ratio, drawn in animation frames whenever the
 * state, the theme or the size changes, and only when the painter says the frame differs.
 */
export class CandleChartView {
  readonly state: CandleChartState;
  private ctx: CanvasRenderingContext2D | null = null;
  /**
   * Replaced by a new object only when a dimension or the ratio changes, so `draw` can detect a
   * resize by identity.
   */
  private size: Size = { width: 0, height: 0 };
  private ratio = 1;
  private style: ChartStyle | null = null;
  /**
   * What the canvas now shows; null forces the next frame to be drawn in full.
   */
  private painted: { painter: CandlePainter; size: Size; ratio: number } | null = null;
  /**
   * The pending frame's id. While it is set, further requests join that frame.
   */
  private frame: number | null = null;
  private introStart = 0;

  constructor(
    inputs: CandleChartInputs,
    private readonly inspected: (candle: Candle | null) => void,
  ) {
    this.state = new CandleChartState(inputs, {
      measureTag: (text) => this.measureTag(text),
      // A failed haptic is swallowed, so it can't surface as an unhandled rejection.
      selectionClick: () => void hapticFeedback.selection().catch(() => undefined),
      inspected: (candle) => this.inspected(candle),
      changed: () => this.requestPaint(),
    });
  }

  /** The chart's width in points. */
  get width(): number {
    return this.size.width;
  }

  /** Starts drawing on `canvas` and plays the intro; gives the function that stops it. */
  attach(canvas: HTMLCanvasElement): () => void {
    // Set before the resize and the intro below, since `requestPaint` does nothing without a
    // context.
    this.ctx = canvas.getContext('2d');
    const watch = watchChartStyle((style) => {
      this.style = style;
      this.requestPaint();
    });
    this.style = watch.style;
    const resize = () => this.resize(canvas);
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    let attached = true;
    // Text measured before the font arrives has another font's width, so the axis is measured
    // again afterwards. The flag covers a promise that resolves after the view was detached.
    if (document.fonts?.status === 'loading') {
      void document.fonts.ready.then(() => attached && this.state.remeasure());
    }
    this.replayIntro();
    return () => {
      attached = false;
      watch.stop();
      observer?.disconnect();
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      this.frame = null;
      this.ctx = null;
      this.painted = null;
    };
  }

  /** New inputs from the parent; a new interval's candles replay the intro. */
  update(inputs: CandleChartInputs): void {
    if (this.state.update(inputs)) this.replayIntro();
  }

  private replayIntro(): void {
    this.introStart = performance.now();
    this.requestPaint();
  }

  private resize(canvas: HTMLCanvasElement): void {
    const size = { width: canvas.clientWidth, height: canvas.clientHeight };
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas its width or height erases it, even when the value is the same, so an
    // unchanged size must stop here.
    if (size.width === this.size.width && size.height === this.size.height && ratio === this.ratio) return;
    this.size = size;
    this.ratio = ratio;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    this.requestPaint();
  }

  private requestPaint(): void {
    if (this.frame !== null || this.ctx === null) return;
    this.frame = requestAnimationFrame((now) => {
      // Cleared before drawing, so that `draw` can request the intro's next frame.
      this.frame = null;
      this.draw(now);
    });
  }

  private draw(now: number): void {
    const ctx = this.ctx;
    if (ctx === null || this.style === null) return;
    const duration = Motion.of(INTRO_MS);
    // Progress from 0 to 1: with a duration of 700, 350 ms gives 0.5. A frame's timestamp can
    // precede `introStart`, hence the lower clamp. A duration of 0 goes straight to the end.
    const elapsed = duration === 0 ? 1 : Math.min(1, Math.max(0, (now - this.introStart) / duration));
    const state = this.state;
    const painter = new CandlePainter({
      candles: state.candles,
      ma7: state.ma7,
      ma25: state.ma25,
      visibleCount: state.visibleCount,
      offset: state.offset,
      interval: state.interval,
      decimals: state.decimals,
      inspectPoint: state.inspectPoint,
      inspectIndex: state.inspectIndex,
      intro: duration === 0 ? 1 : Curves.emphasizedDecelerate.transform(elapsed),
      style: this.style,
      axisWidth: state.axisWidth,
    });
    // Comes before the early return below, so the intro carries on even when one of its frames
    // looks the same as the last.
    if (elapsed < 1) this.requestPaint();
    const last = this.painted;
    const resized = last === null || last.size !== this.size || last.ratio !== this.ratio;
    if (!resized && !painter.shouldRepaint(last.painter)) return;
    // Sets the scale outright rather than multiplying the previous one. At a ratio of 2, a width
    // of 300 points covers 600 canvas pixels.
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    ctx.clearRect(0, 0, this.size.width, this.size.height);
    painter.paint(ctx, this.size);
    this.painted = { painter, size: this.size, ratio: this.ratio };
  }

  private measureTag(text: string): number {
    const ctx = this.ctx;
    // With no context or style the text counts as 0 wide, which leaves the axis its 16 points of
    // padding.
    if (ctx === null || this.style === null) return 0;
    ctx.font = chartFonts(this.style).tag;
    return ctx.measureText(text).width;
  }
}
