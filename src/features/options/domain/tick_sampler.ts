import type { PriceTick } from './price_tick';

/** The samples kept: the last 300 seconds and the current one. */
const WINDOW_SECONDS = 300;

/** A trade as the sampler reads it. */
export interface SampledTrade {
  readonly time: Date | null;
  readonly price: number;
}

/**
 * A market's price sampled once a second: the current price is whichever of the market's last price
 * and the newest public trade changed last; recent trades fill the minutes before the first sample.
 */
export class TickSampler {
  readonly #samples: PriceTick[] = [];
  #price = 0;
  #lastTradeMs = 0;
  #backfilled = false;

  constructor(private readonly now: () => number = Date.now) {}

  /** The market record's last price. */
  marketPrice(last: number): void {
    if (last > 0) this.#price = last;
  }

  /** The market's recent public trades, in any order. */
  trades(list: readonly SampledTrade[]): void {
    const kept = list
      .filter((trade): trade is { time: Date; price: number } => trade.time !== null && trade.price > 0)
      .sort((a, b) => a.time.getTime() - b.time.getTime());
    const newest = kept.at(-1);
    if (newest === undefined) return;
    if (!this.#backfilled) {
      const now = this.#nowSecond();
      for (const trade of kept) {
        const second = Math.floor(trade.time.getTime() / 1000);
        if (second >= now - WINDOW_SECONDS) this.#put(second, trade.price);
      }
      this.#backfilled = true;
    }
    if (newest.time.getTime() > this.#lastTradeMs) {
      this.#lastTradeMs = newest.time.getTime();
      this.#price = newest.price;
    }
  }

  /** One second's sample of the current price, and a new list of the samples. */
  tick(): readonly PriceTick[] {
    if (this.#price > 0) this.#put(this.#nowSecond(), this.#price);
    return Object.freeze([...this.#samples]);
  }

  #nowSecond(): number {
    return Math.floor(this.now() / 1000);
  }

  #put(second: number, price: number): void {
    if (!(price > 0)) return;
    const last = this.#samples.at(-1);
    if (last !== undefined && last.second === second) this.#samples[this.#samples.length - 1] = { second, price };
    else if (last === undefined || last.second < second) this.#samples.push({ second, price });
    const cutoff = this.#nowSecond() - WINDOW_SECONDS;
    while (this.#samples.length > 0 && this.#samples[0]!.second < cutoff) this.#samples.shift();
  }
}
