// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TickSampler, type SampledTrade } from './tick_sampler';

const NOW = 1_740_830_400; // a whole second
/**
 * `ago` counts seconds back from `NOW` and `ms` is added on top, so two trades can share a second
 * and still have an order.
 */
const trade = (ago: number, price: number, ms = 0): SampledTrade => ({ time: new Date((NOW - ago) * 1000 + ms), price });

/**
 * The clock moves only through `advance`, so a test decides which second each `tick` falls in.
 */
function sampler(start = NOW) {
  let now = start * 1000;
  const sampled = new TickSampler(() => now);
  return { sampled, advance: (seconds: number) => (now += seconds * 1000) };
}

describe('TickSampler', () => {
  it('backfills recent trades before the first sample; the later price in a second wins', () => {
    const { sampled } = sampler();
    // The trade 400 seconds back lies before the 300-second window and is skipped. The two at 200
    // share a second, and in time order 11 replaces 10.
    sampled.trades([trade(10, 12), trade(400, 9), trade(200, 11, 500), trade(200, 10, 100)]);
    expect(sampled.tick()).toEqual([
      { second: NOW - 200, price: 11 },
      { second: NOW - 10, price: 12 },
      { second: NOW, price: 12 },
    ]);
  });

  it('takes no backfill once a sample exists, only the newest trade as the price', () => {
    const { sampled, advance } = sampler();
    sampled.marketPrice(100);
    expect(sampled.tick()).toEqual([{ second: NOW, price: 100 }]);
    // Both trades are older than the sample at `NOW`, and a put before the last second is ignored;
    // the newer one still sets the price.
    sampled.trades([trade(30, 90), trade(1, 101)]);
    advance(1);
    expect(sampled.tick()).toEqual([
      { second: NOW, price: 100 },
      { second: NOW + 1, price: 101 },
    ]);
  });

  it('keeps the price when a trade list is older than the newest trade taken', () => {
    const { sampled, advance } = sampler();
    sampled.trades([trade(5, 50)]);
    sampled.trades([trade(20, 40)]);
    advance(1);
    expect(sampled.tick().at(-1)).toEqual({ second: NOW + 1, price: 50 });
  });

  it('drops a sample 301 seconds old at the next positive put, and never holds more than 301', () => {
    const { sampled, advance } = sampler();
    sampled.marketPrice(10);
    let most = 0;
    // At `i` = 300 the list spans `NOW` to `NOW + 300`, which is 301 samples; from then on each
    // put drops one.
    for (let i = 0; i < 1800; i += 1) {
      most = Math.max(most, sampled.tick().length);
      advance(1);
    }
    expect(most).toBe(301);
    expect(sampled.tick()[0]?.second).toBe(NOW + 1800 - 300);
  });

  it('emits empty lists without a price and trims nothing', () => {
    const { sampled, advance } = sampler();
    sampled.trades([trade(100, 5)]);
    const first = sampled.tick();
    sampled.marketPrice(0);
    advance(600);
    // `tick` returned a copy, so the list keeps its two samples whatever the sampler does later.
    expect(first.length).toBe(2);
    const again = sampler();
    expect([again.sampled.tick(), again.sampled.tick()]).toEqual([[], []]);
  });

  it('gives a new list on every emission', () => {
    const { sampled } = sampler();
    sampled.marketPrice(1);
    expect(sampled.tick()).not.toBe(sampled.tick());
  });
});
