// @vitest-environment node
import { Candle } from '../domain/candle';
import { ChartInterval } from '../domain/chart_interval';
import { CandlePainter } from './candle_painter';
import type { ChartStyle } from './chart_style';

const style: ChartStyle = {
  up: '#00aa00',
  down: '#aa0000',
  border: '#888888',
  text: '#111111',
  textSecondary: '#444444',
  textMuted: '#777777',
  inverse: '#222222',
  onInverse: '#eeeeee',
  fontFamily: 'sans-serif',
};

/**
 * Stands in for `Path2D`, which Node doesn't provide; the shapes are discarded because the test
 * looks at texts alone.
 */
class RecordingPath {
  rect() {}
  roundRect() {}
}

/** A context that starts as a canvas on a right-to-left page does, and keeps each text's layout. */
function recording() {
  const texts: { text: string; direction: string; align: string }[] = [];
  const context = {
    direction: 'inherit',
    textAlign: 'start',
    // Reads the direction and alignment at the moment of the call, so each text keeps the layout
    // then in force.
    fillText(text: string) {
      texts.push({ text, direction: context.direction, align: context.textAlign });
    },
    // A fixed 6 points per character makes widths predictable without a real font.
    measureText: (text: string) => ({ width: text.length * 6, fontBoundingBoxAscent: 8 }),
  };
  const ignored = () => undefined;
  // There is no set trap, so the painter's assignments land on `context`, where `fillText` reads
  // them. Reading a key that `context` lacks gives a function that does nothing.
  const ctx = new Proxy(context, {
    get: (target, key) => (key in target ? target[key as keyof typeof target] : ignored),
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, texts };
}

it('lays the axis, tags and time labels out left to right from their left edge', () => {
  vi.stubGlobal('Path2D', RecordingPath);
  // Month 11 is December, and the hours past 23 roll over into the 27th.
  const candles = Array.from({ length: 30 }, (_, i) => new Candle(new Date(2026, 11, 26, i), 100 + i, 102 + i, 99 + i, 101 + i));
  const painter = new CandlePainter({
    candles,
    ma7: candles.map(() => null),
    ma25: candles.map(() => null),
    visibleCount: 30,
    offset: 0,
    interval: ChartInterval.h1,
    decimals: 2,
    inspectPoint: { x: 100, y: 60 },
    inspectIndex: 10,
    intro: 1,
    style,
    axisWidth: 60,
  });
  const { ctx, texts } = recording();
  painter.paint(ctx, { width: 360, height: 240 });
  // Five grid prices, the last-price tag, time labels, the inspected price and its time.
  expect(texts.length).toBeGreaterThan(8);
  // Comparing the offending texts with an empty list makes a failure name them.
  expect(texts.filter((t) => t.direction !== 'ltr' || t.align !== 'left')).toEqual([]);
  vi.unstubAllGlobals();
});
