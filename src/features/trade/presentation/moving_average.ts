import type { Candle } from '../domain/candle';

/** Line colours of the two averages, shared by the chart and its legend. */
export const MA7_COLOR = '#f0ba30';
export const MA25_COLOR = '#b37feb';

/**
 * The `n`-candle average of the closes, one entry per candle: none until `n` candles are in,
 * then the mean of the last `n` closes (a running sum).
 */
export function movingAverage(candles: readonly Candle[], n: number): (number | null)[] {
  const averages: (number | null)[] = [];
  let sum = 0;
  for (let i = 0; i < candles.length; i++) {
    sum += candles[i]!.close;
    if (i >= n) sum -= candles[i - n]!.close;
    averages.push(i >= n - 1 ? sum / n : null);
  }
  return averages;
}
