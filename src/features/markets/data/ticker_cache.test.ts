/*
 * Checks that the ticker cache loses nothing and does not write too often. The first test sends
 * entries through fetch, table text and back, and compares whole markets. The second drives
 * `TickerCache` directly on fake timers and counts the store's writes while reading the result
 * through a repository.
 */
import type { ObjectOrListReader, ReplyRead } from '../../../core/network/api_client';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { market } from '../test/market_fixtures';
import { MarketsRepositoryImpl } from './markets_repository_impl';
import { TICKER_CACHE_INTERVAL_MS, TickerCache } from './ticker_cache';

/**
 * Fails a test at once if building the repository or using the ticker starts listening.
 */
const neverListened = {
  listen: () => {
    throw new Error('not listened');
  },
};

describe('the kept ticker', () => {
  it('reads back as the fetched markets, every field', async () => {
    const entries = [
      { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT' },
      {
        name: 'PEPE-USDT',
        base_currency: 'PEPE',
        quote_currency: 'USDT',
        base_currency_name: 'Pepe "the frog"',
        base_currency_logo: ' https://cdn.example/pepe.png',
        last: '0.000012345678901234567',
        change: -3.25,
        high: 1.5,
        low: 0.25,
        volume: 123456789,
        qVolume: '98765.4321',
        base_precision: 0,
        quote_precision: 12,
        has_futures: 'true',
        has_options: 1,
        trade_status: 0,
        is_meme: '1',
        is_nft: true,
        is_ai: false,
        listed: 1_700_000_000,
        quote_ticker_size: 0.000001,
        base_ticker_size: '1',
        min_trade_size: 10,
        max_trade_size: 1e9,
        min_trade_value: 5,
        buy_order_status: false,
        sell_order_status: 'true',
        opt_min: 1,
        opt_max: 1000,
      },
    ];
    const prefs = new MemoryPreferenceStore();
    // The reply the API client hands over, through the caller's reader as the client does.
    const api = { get: async <T>(_path: string, { read }: { read?: ReplyRead<T> } = {}) => (read as ObjectOrListReader<T>).objectOrList({ data: entries }) };
    const repository = new MarketsRepositoryImpl(api, prefs, neverListened);
    const fetched = await repository.fetchTicker();
    const kept = repository.cachedTicker() ?? [];
    // Needed because the `?? []` above would otherwise let the loop pass without comparing
    // anything.
    expect(kept).toHaveLength(2);
    kept.forEach((restored, i) => expect(restored.sameAs(fetched[i]!)).toBe(true));
  });

  it('is written only when the list changed, at most once a minute, with the latest list', async () => {
    vi.useFakeTimers();
    const prefs = new MemoryPreferenceStore();
    const writes = vi.spyOn(prefs, 'setString');
    const cache = new TickerCache(prefs);
    const at = (last: string) => [market('BTC-USDT', { last })];
    // A new repository for each read, so the price comes from the store and not from a list still
    // waiting in `cache`.
    const kept = () => new MarketsRepositoryImpl({ get: vi.fn() }, prefs, neverListened).cachedTicker()?.[0]?.lastText;

    cache.keep(at('1'));
    expect(writes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    cache.keep(at('2'));
    vi.advanceTimersByTime(10_000);
    cache.keep(at('3'));
    expect(writes).toHaveBeenCalledTimes(1);
    // Completes the 60 seconds since the first write: 10 + 10 + 40. The timer set by "2" now fires
    // and writes "3", which replaced it while waiting.
    vi.advanceTimersByTime(TICKER_CACHE_INTERVAL_MS - 20_000);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(kept()).toBe('3');

    vi.advanceTimersByTime(TICKER_CACHE_INTERVAL_MS);
    // The interval is over, so this goes straight to the write step, which finds the same text in
    // the store and skips it. The further interval shows that no timer was left to write later.
    cache.keep(at('3'));
    vi.advanceTimersByTime(TICKER_CACHE_INTERVAL_MS);
    expect(writes).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
