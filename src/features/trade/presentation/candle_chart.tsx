import { useGesture } from '@use-gesture/react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { Candle } from '../domain/candle';
import type { ChartInterval } from '../domain/chart_interval';
import styles from './candle_chart.module.css';
import { CandleChartView } from './candle_chart_view';
import { LongPress } from './long_press';

export interface CandleChartProps {
  /** Oldest first; the last one is the current candle. A new list object recomputes the averages. */
  readonly candles: readonly Candle[];
  /** Sets the time labels' format; a new interval (with its new candles) goes back to the newest candle and replays the intro. */
  readonly interval: ChartInterval;
  /** Decimals of every price shown: the market's quote precision. */
  readonly decimals: number;
  /** Told the candle under a long press on each change of candle, and null when the finger lifts. */
  readonly onInspect?: (candle: Candle | null) => void;
  readonly height?: number;
}

/**
 * A market's candles with the MA7 and MA25 lines, a price axis, time labels, the last price and a
 * crosshair under a long press; two fingers zoom (12 to 160 candles) and one finger scrolls back.
 * It fills its parent's width. Gestures and the intro draw on the canvas without a React render;
 * only `onInspect` reaches the parent, once per inspected candle. A legend takes the lines'
 * colours from `MA7_COLOR` and `MA25_COLOR` (moving_average.ts).
 *
 * ```tsx
 * <CandleChart candles={candles} interval={interval} decimals={market.quotePrecision} onInspect={setInspected} height={300} />
 * ```
 */
export const CandleChart = memo(function CandleChart({ candles, interval, decimals, onInspect, height = 300 }: CandleChartProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onInspectRef = useRef(onInspect);
  const [view] = useState(() => new CandleChartView({ candles, interval, decimals }, (candle) => onInspectRef.current?.(candle)));

  useLayoutEffect(() => {
    onInspectRef.current = onInspect;
  }, [onInspect]);

  useLayoutEffect(() => {
    view.update({ candles, interval, decimals });
  }, [view, candles, interval, decimals]);

  useLayoutEffect(() => view.attach(canvasRef.current!), [view]);
  useLayoutEffect(() => followLongPress(canvasRef.current!, view), [view]);

  useGesture(
    {
      onDrag: ({ delta: [dx], pinching, touches }) => {
        if (pinching || touches > 1) return;
        view.state.drag(dx, view.width);
      },
      onPinch: ({ first, da: [distance], initial: [startDistance] }) => {
        if (first) view.state.pinchStart();
        view.state.pinch(distance / startDistance);
      },
    },
    {
      target: canvasRef,
      // The same slop as the long press: a finger either drags or rests.
      drag: { threshold: 18 },
      pinch: { pinchOnWheel: false },
    },
  );

  return <canvas ref={canvasRef} className={styles.chart} style={{ height }} />;
});

/** Long presses on the canvas inspect candles; gives the function that stops listening. */
function followLongPress(canvas: HTMLCanvasElement, view: CandleChartView): () => void {
  let origin = { left: 0, top: 0 };
  const local = (event: PointerEvent) => ({ x: event.clientX - origin.left, y: event.clientY - origin.top });
  const press = new LongPress({
    pressed: (at) => view.state.inspect(at, view.width),
    released: () => view.state.endInspect(),
  });
  const down = (event: PointerEvent) => {
    const rect = canvas.getBoundingClientRect();
    origin = { left: rect.left, top: rect.top };
    press.down(event.pointerId, local(event));
  };
  const move = (event: PointerEvent) => press.move(event.pointerId, local(event));
  const up = (event: PointerEvent) => press.up(event.pointerId);
  // While a candle is inspected the finger moves the crosshair, not the page.
  const holdPage = (event: TouchEvent) => {
    if (view.state.inspecting && event.cancelable) event.preventDefault();
  };
  const noMenu = (event: Event) => event.preventDefault();
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);
  canvas.addEventListener('touchmove', holdPage, { passive: false });
  canvas.addEventListener('contextmenu', noMenu);
  return () => {
    press.dispose();
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', up);
    canvas.removeEventListener('touchmove', holdPage);
    canvas.removeEventListener('contextmenu', noMenu);
  };
}
