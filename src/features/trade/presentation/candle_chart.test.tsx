/*
 * Drives the mounted chart through real pointer events, to check that a long press on the canvas
 * reaches `onInspect` by way of the view and its state.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { Candle } from '../domain/candle';
import { ChartInterval } from '../domain/chart_interval';
import { CandleChart } from './candle_chart';

const candles = Array.from({ length: 200 }, (_, i) => new Candle(new Date(i * 3_600_000), 10, 11, 9, 10.5));

describe('CandleChart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom draws nothing; the chart then only follows its gestures.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.useRealTimers());

  it('tells the parent the long-pressed candle, and none when the finger lifts', () => {
    const onInspect = vi.fn();
    const { container } = render(<CandleChart candles={candles} interval={ChartInterval.h1} decimals={2} onInspect={onInspect} />);
    const canvas = container.querySelector('canvas')!;
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 0, clientY: 40 });
    act(() => vi.advanceTimersByTime(500));
    // The view starts with 48 of the 200 candles, so the left edge holds index 200 - 48 = 152.
    expect(onInspect).toHaveBeenCalledWith(candles[152]);
    fireEvent.pointerUp(canvas, { pointerId: 1 });
    expect(onInspect).toHaveBeenLastCalledWith(null);
    // One call for the press and one for the release, with no repeat in between.
    expect(onInspect).toHaveBeenCalledTimes(2);
  });
});
