import { format } from 'date-fns';
import type { ChartInterval } from '../domain/chart_interval';

const DAY_SECONDS = 86400;
const formats = new Map<number, Intl.NumberFormat>();

/** A chart price in US English with exactly `decimals` decimals: 65432.1 with 2 gives 65,432.10. */
export function chartPrice(value: number, decimals: number): string {
  const digits = Math.min(Math.max(Math.trunc(decimals), 0), 20);
  let formatter = formats.get(digits);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    formats.set(digits, formatter);
  }
  return formatter.format(value);
}

/** A candle's local start time: "03-15 14:30" under a day, "03-15" for days and weeks. */
export function chartTime(time: Date, interval: ChartInterval): string {
  return format(time, interval.seconds < DAY_SECONDS ? 'MM-dd HH:mm' : 'MM-dd');
}
