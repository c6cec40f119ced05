// @vitest-environment node
import { Candle } from '../domain/candle';
import { movingAverage } from './moving_average';

/**
 * Each close fills all four price arguments, so their order in the constructor does not matter
 * here.
 */
const closes = (values: readonly number[]) => values.map((close, i) => new Candle(new Date(i * 1000), close, close, close, close));

describe('movingAverage', () => {
  it('gives no value for fewer candles than its length', () => {
    expect(movingAverage(closes([1, 2, 3, 4, 5, 6]), 7)).toEqual([null, null, null, null, null, null]);
  });

  it('starts at the 25th candle with the mean of the last 25 closes', () => {
    // With closes 1 to 30, index 24 averages 1 to 25, which is 13, and index 29 averages 6 to 30,
    // which is 18.
    const candles = closes(Array.from({ length: 30 }, (_, i) => i + 1));
    const ma25 = movingAverage(candles, 25);
    expect(ma25.slice(0, 24).every((v) => v === null)).toBe(true);
    expect(ma25[24]).toBe(13);
    expect(ma25[29]).toBe(18);
  });
});
