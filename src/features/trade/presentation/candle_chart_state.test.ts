// @vitest-environment node
import { Candle } from '../domain/candle';
import { ChartInterval } from '../domain/chart_interval';
import { CandleChartState, type CandleChartHost } from './candle_chart_state';

/**
 * Candle i has its high at 101 + i, so the highest of 200 candles is 300, and a tenth more is 330.
 */
const series = (count: number) =>
  Array.from({ length: count }, (_, i) => new Candle(new Date(i * 3_600_000), 100 + i, 101 + i, 99 + i, 100.5 + i));

// Tags measure 24 points, so the axis takes 40 and a 370-wide chart has a 330-wide plot.
const WIDTH = 370;
const PLOT = 330;

/**
 * A real state over a mocked host, so a test can count what the state reports. The candles are
 * returned too, because the host is told the very objects of the list.
 */
function chart(count = 200) {
  const host = {
    measureTag: vi.fn(() => 24),
    selectionClick: vi.fn(),
    inspected: vi.fn(),
    changed: vi.fn(),
  } satisfies CandleChartHost;
  const candles = series(count);
  const state = new CandleChartState({ candles, interval: ChartInterval.h1, decimals: 2 }, host);
  return { state, host, candles };
}

describe('CandleChartState', () => {
  it('measures the axis for the highest high and a tenth, with the chart decimals', () => {
    const { state, host } = chart();
    expect(state.axisWidth).toBe(WIDTH - PLOT);
    expect(host.measureTag).toHaveBeenCalledWith('330.00');
  });

  it('tells each inspected candle once, with a selection click, and none on release', () => {
    const { state, host, candles } = chart();
    // A slot is 330 / 48 = 6.875 points wide. The first two presses fall in slot 0, candle 152,
    // and the third in slot 1, candle 153.
    const slot = PLOT / 48;
    state.inspect({ x: 0, y: 50 }, WIDTH);
    state.inspect({ x: slot * 0.9, y: 60 }, WIDTH);
    state.inspect({ x: slot * 1.1, y: 60 }, WIDTH);
    expect(host.inspected.mock.calls).toEqual([[candles[152]], [candles[153]]]);
    expect(host.selectionClick).toHaveBeenCalledTimes(2);
    // The point follows the finger even when the candle under it stays the same.
    expect(state.inspectPoint).toEqual({ x: slot * 1.1, y: 60 });

    state.endInspect();
    expect(host.inspected).toHaveBeenLastCalledWith(null);
    expect(state.inspectPoint).toBeNull();
    expect(state.inspectIndex).toBeNull();
  });

  it('ignores pinches and drags while a candle is inspected', () => {
    const { state } = chart();
    state.inspect({ x: 10, y: 10 }, WIDTH);
    // `pinchStart` still records the count during an inspection; it is `pinch` and `drag` that
    // return early.
    state.pinchStart();
    state.pinch(2);
    state.drag(100, WIDTH);
    expect(state.visibleCount).toBe(48);
    expect(state.offset).toBe(0);

    state.endInspect();
    state.pinchStart();
    state.pinch(2);
    // Spreading the fingers to twice the distance halves the count, 48 to 24.
    expect(state.visibleCount).toBe(24);
  });

  it('drags one candle per slot, within the largest offset', () => {
    const { state } = chart();
    state.drag(PLOT / 48, WIDTH);
    expect(state.offset).toBeCloseTo(1);
    state.drag(100_000, WIDTH);
    // The limit here is 200 less half of the 48 visible candles.
    expect(state.offset).toBe(176);
  });

  it('keeps the view for a new list of the same interval, within its length, and goes back to the newest for a new interval', () => {
    const { state, host, candles } = chart();
    // A drag across the whole plot is 48 slots, so the offset becomes 48.
    state.drag(PLOT, WIDTH);
    // The averages are computed on first read and then kept, so comparing the array's identity
    // shows whether they were computed again.
    const ma7 = state.ma7;

    expect(state.update({ candles, interval: ChartInterval.h1, decimals: 2 })).toBe(false);
    expect(state.ma7).toBe(ma7);

    // The drag above has already called `changed`; clearing the mock leaves just the calls made by
    // the update.
    host.changed.mockClear();
    // The values are equal but the list object is new, and it is the object that decides.
    expect(state.update({ candles: series(200), interval: ChartInterval.h1, decimals: 2 })).toBe(false);
    expect(state.offset).toBe(48);
    expect(state.ma7).not.toBe(ma7);
    expect(host.changed).toHaveBeenCalled();

    state.drag(100_000, WIDTH);
    state.update({ candles: series(40), interval: ChartInterval.h1, decimals: 2 });
    // With 40 candles the limit drops to 40 - 24 = 16, and the offset is pulled back to it.
    expect(state.offset).toBe(16);

    expect(state.update({ candles: series(100), interval: ChartInterval.h4, decimals: 2 })).toBe(true);
    expect(state.offset).toBe(0);
    // An update leaves the zoom alone, whatever the interval.
    expect(state.visibleCount).toBe(48);
  });
});
