import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** One chart period. */
export class Candle {
  constructor(
    /** Start of the period. */
    readonly time: Date,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {}

  /** A flat candle counts as up. */
  get isUp(): boolean {
    return this.close >= this.open;
  }
}

/**
 * The candles of a chart-history reply, oldest first: none when "s" is "no_data", missing or null
 * (an empty reply reads as `{}`); lists of unequal length are cut to the shortest; times lose their
 * fraction. Any other "s" (the service's "error" among them), a series that is no list, a price that
 * is no number, or a time that is no number or no date, fails the read with `JsonShapeError`: an
 * unread chart is not an empty one.
 */
export function candlesFromUdf(body: JsonMap): Candle[] {
  if (body.s === 'no_data' || body.s === undefined || body.s === null) return [];
  if (body.s !== 'ok') throw new read.JsonShapeError(`"s" is ${read.textForm(body.s)}`);
  const series = (key: string) => read.listOrFail(body[key], key);
  const [t, o, h, l, c] = [series('t'), series('o'), series('h'), series('l'), series('c')];
  const count = Math.min(t.length, o.length, h.length, l.length, c.length);
  const candles: Candle[] = [];
  for (let i = 0; i < count; i++) {
    candles.push(new Candle(timeAt(t, i), numberAt(o, i), numberAt(h, i), numberAt(l, i), numberAt(c, i)));
  }
  return candles.sort((a, b) => a.time.getTime() - b.time.getTime());
}

function timeAt(times: readonly unknown[], index: number): Date {
  const seconds = read.number(times[index]);
  const time = new Date(Math.trunc(seconds ?? Number.NaN) * 1000);
  if (Number.isNaN(time.getTime())) throw new read.JsonShapeError(`"t" holds ${read.textForm(times[index])}, which is no time`);
  return time;
}

function numberAt(values: readonly unknown[], index: number): number {
  const price = read.number(values[index]);
  if (price === undefined) throw new read.JsonShapeError(`a price holds ${read.textForm(values[index])}, which is no number`);
  return price;
}
