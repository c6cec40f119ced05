import { Observable, type Subscriber } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { MarketsRepositoryImpl } from './markets_repository_impl';

const entry = (name: string, extra: JsonMap = {}) => ({ name, base_currency: name.split('-')[0], quote_currency: 'USDT', ...extra });

/** Realtime events the test sends by name; tracks which bindings are live. */
class FakeRealtime {
  readonly bound = new Map<string, Subscriber<JsonMap>>();

  listen(channel: string, event: string): Observable<JsonMap> {
    return new Observable((subscriber) => {
      this.bound.set(`${channel}:${event}`, subscriber);
      return () => this.bound.delete(`${channel}:${event}`);
    });
  }

  send(event: string, data: JsonMap): void {
    this.bound.get(`market:${event}`)?.next(data);
  }
}

function setUp(reply: unknown = []) {
  const prefs = new MemoryPreferenceStore();
  const realtime = new FakeRealtime();
  const api = { get: vi.fn(async () => (typeof reply === 'function' ? reply() : reply)) };
  return { prefs, realtime, api, repository: new MarketsRepositoryImpl(api, prefs, realtime) };
}

describe('MarketsRepositoryImpl.fetchTicker', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', [entry('A-USDT'), entry('B-USDT'), entry('C-USDT')], ['A-USDT', 'B-USDT', 'C-USDT']],
    ['a list under "data"', { data: [entry('A-USDT'), entry('B-USDT')] }, ['A-USDT', 'B-USDT']],
    ['an object under "data"', { data: { b: entry('B-USDT'), a: entry('A-USDT') } }, ['B-USDT', 'A-USDT']],
    ['an object of markets without "data"', { 'A-USDT': entry('A-USDT') }, []],
    ['"data" null', { data: null }, []],
    ['a list with a number', [7, entry('A-USDT')], ['A-USDT']],
    ['an entry whose logo cannot be read', [entry('A-USDT', { base_currency_logo: 3 }), entry('B-USDT')], ['B-USDT']],
  ])('reads %s and keeps the list', async (_, reply, names) => {
    const { repository, api } = setUp(reply);
    const markets = await repository.fetchTicker();
    expect(api.get).toHaveBeenCalledWith('markets/ticker');
    expect(markets.map((m) => m.name)).toEqual(names);
    expect(repository.cachedTicker()?.map((m) => m.name)).toEqual(names);
  });

  it('fails for a reply of another shape and keeps the earlier reply', async () => {
    const { repository, prefs } = setUp({ data: 'oops' });
    await prefs.setString(PrefKeys.marketsTicker, '[]');
    await expect(repository.fetchTicker()).rejects.toThrow(TypeError);
    expect(prefs.getString(PrefKeys.marketsTicker)).toBe('[]');
  });
});

describe('MarketsRepositoryImpl.cachedTicker', () => {
  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"data": ['],
    ['a reply of another shape', '{"data": 12}'],
  ])('gives none for %s', (_, stored) => {
    const { repository, prefs } = setUp();
    if (stored !== undefined) void prefs.setString(PrefKeys.marketsTicker, stored);
    expect(repository.cachedTicker()).toBeNull();
    expect(prefs.getString(PrefKeys.marketsTicker)).toBe(stored);
  });

  it('reads a reply kept as it was received', () => {
    const { repository, prefs } = setUp();
    void prefs.setString(PrefKeys.marketsTicker, JSON.stringify({ data: [entry('BTC-USDT', { last: '65000.10' })] }));
    expect(repository.cachedTicker()?.map((m) => [m.name, m.lastText])).toEqual([['BTC-USDT', '65000.10']]);
  });

  it('reads back what the last fetch kept', async () => {
    const { repository } = setUp({ data: [entry('BTC-USDT', { last: '65000.10' })] });
    await repository.fetchTicker();
    expect(repository.cachedTicker()?.map((m) => [m.name, m.lastText])).toEqual([['BTC-USDT', '65000.10']]);
  });
});

describe('MarketsRepositoryImpl.fetchSparklines', () => {
  it.each<[unknown, [string, number[]][]]>([
    [{ points: { 'BTC-USDT': [1, 2.5, null], 'ETH-USDT': 'none' } }, [['BTC-USDT', [1, 2.5, 0]]]],
    [{ points: [[1, 2]] }, []],
    [[], []],
  ])('reads %j', async (reply, expected) => {
    const { repository } = setUp(reply);
    expect([...(await repository.fetchSparklines())]).toEqual(expected);
  });

  it('fails for a point that is not a number', async () => {
    const { repository } = setUp({ points: { 'BTC-USDT': [1, '2'] } });
    await expect(repository.fetchSparklines()).rejects.toThrow(TypeError);
  });
});

describe('MarketsRepositoryImpl.ticks', () => {
  it('reads the three events under both names and drops data without a market', () => {
    const { repository, realtime } = setUp();
    const ticks: unknown[] = [];
    const subscription = repository.ticks().subscribe((tick) => ticks.push(tick));
    realtime.send('App\\Events\\MarketStatsUpdated', { market: { name: 'BTC-USDT', last: '1' } });
    realtime.send('MarketStatsUpdated', { market: { name: 'BTC-USDT', last: '1' } });
    realtime.send('MarketStatsBatchUpdated', { markets: [] });
    realtime.send('App\\Events\\MarketStatsLiteUpdated', { market: { name: 'ETH-USDT', change: 2 } });
    expect(ticks).toEqual([
      { name: 'BTC-USDT', lastText: '1', last: 1 },
      { name: 'BTC-USDT', lastText: '1', last: 1 },
      { name: 'ETH-USDT', change: 2 },
    ]);
    subscription.unsubscribe();
  });

  it('binds the six event names while listened to, and again on the next listen', () => {
    const { repository, realtime } = setUp();
    const ticks = repository.ticks();
    const first = ticks.subscribe();
    expect(realtime.bound.size).toBe(6);
    first.unsubscribe();
    expect(realtime.bound.size).toBe(0);
    const again = ticks.subscribe();
    expect(realtime.bound.size).toBe(6);
    again.unsubscribe();
  });
});
