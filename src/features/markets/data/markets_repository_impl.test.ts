/*
 * Runs the repository against a real API client on a fake fetch, an in-memory preference store and
 * a fake realtime source. `setUp` wires these together and hands them back, so a test can look at
 * the requests sent, the text kept and the live bindings. The ticker tests cover which replies are
 * read, which fail and what the cache then holds; the sparkline tests cover a stricter reader. The
 * tick tests push events by name and follow the bindings through subscribe and unsubscribe.
 */
import { Observable, type Subscriber } from 'rxjs';
import type { JsonMap } from '../../../core/network/json_codec';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { MarketsRepositoryImpl } from './markets_repository_impl';

/**
 * The base currency is the part before the dash, so "BTC-USDT" gives "BTC"; `extra` comes last and
 * can override any field.
 */
const entry = (name: string, extra: JsonMap = {}) => ({ name, base_currency: name.split('-')[0], quote_currency: 'USDT', ...extra });

/** Realtime events the test sends by name; tracks which bindings are live. */
class FakeRealtime {
  /**
   * Keyed by "channel:event", so the size equals the number of live bindings as long as no name is
   * bound twice; a second binding of a name would replace the first.
   */
  readonly bound = new Map<string, Subscriber<JsonMap>>();

  listen(channel: string, event: string): Observable<JsonMap> {
    // The binding is recorded on subscribe, not when `listen` is called, and the returned teardown
    // removes it again.
    return new Observable((subscriber) => {
      this.bound.set(`${channel}:${event}`, subscriber);
      return () => this.bound.delete(`${channel}:${event}`);
    });
  }

  send(event: string, data: JsonMap): void {
    // Delivery is synchronous, so a test can check the ticks right after sending. An event nobody
    // has bound is dropped silently.
    this.bound.get(`market:${event}`)?.next(data);
  }
}

/** A repository over an API client whose every reply is `reply`, as a value or as raw JSON text. */
function setUp(reply: unknown = []) {
  const prefs = new MemoryPreferenceStore();
  const realtime = new FakeRealtime();
  const fetch = fakeFetch(jsonReply(200, reply));
  const api = new ApiClient(
    createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken: new SessionToken(), languageCode: () => 'en', fetch }),
  );
  return { prefs, realtime, fetch, repository: new MarketsRepositoryImpl(api, prefs, realtime) };
}

describe('MarketsRepositoryImpl.fetchTicker', () => {
  // Inside a list, a stray number or an entry with a bad logo costs only itself. An object without
  // "data" reads as an empty list, not as a failure, and an object under "data" keeps its key
  // order: b before a.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [entry('A-USDT'), entry('B-USDT'), entry('C-USDT')], ['A-USDT', 'B-USDT', 'C-USDT']],
    ['a list under "data"', { data: [entry('A-USDT'), entry('B-USDT')] }, ['A-USDT', 'B-USDT']],
    ['an object under "data"', { data: { b: entry('B-USDT'), a: entry('A-USDT') } }, ['B-USDT', 'A-USDT']],
    ['an object of markets without "data"', { 'A-USDT': entry('A-USDT') }, []],
    ['"data" null', { data: null }, []],
    ['a list with a number', [7, entry('A-USDT')], ['A-USDT']],
    ['an entry whose logo cannot be read', [entry('A-USDT', { base_currency_logo: 3 }), entry('B-USDT')], ['B-USDT']],
  ])('reads %s and keeps the list', async (_, reply, names) => {
    const { repository, fetch } = setUp(reply);
    const markets = await repository.fetchTicker();
    expect(fetch.requests.map((request) => request.url)).toEqual(['https://api.test/api/v1/markets/ticker']);
    expect(markets.map((m) => m.name)).toEqual(names);
    // The first `keep` of a new cache writes at once, so the fetched list can be read back without
    // waiting for the interval.
    expect(repository.cachedTicker()?.map((m) => m.name)).toEqual(names);
  });

  // The last reply differs from a list with a stray number: under an object, one value that is not
  // a map fails the whole reply, though the entry beside it is fine.
  it.each([{ data: 'x' }, '5', '"x"', { data: { id: 1 } }, { data: { a: entry('A-USDT'), b: 7 } }])('fails for the reply %j with the unknown kind and keeps the earlier reply', async (reply) => {
    const { repository, prefs } = setUp(reply);
    // Seeds an earlier reply. Reading fails before `keep` is reached, so this text must still be
    // there afterwards.
    await prefs.setString(PrefKeys.marketsTicker, '[]');
    // Turns the rejection into a value so that its class and fields can both be checked. Had the
    // fetch succeeded, the list would fail the class check.
    const failure: unknown = await repository.fetchTicker().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ kind: 'unknown', message: 'Unexpected error.' });
    expect(prefs.getString(PrefKeys.marketsTicker)).toBe('[]');
  });
});

describe('MarketsRepositoryImpl.cachedTicker', () => {
  it.each([
    ['nothing kept', undefined],
    ['text that is not JSON', '{"data": ['],
    ['a reply of another shape', '{"data": 12}'],
    ['an object of other values for the list', '{"data": {"id": 1}}'],
  ])('gives none for %s', (_, stored) => {
    const { repository, prefs } = setUp();
    if (stored !== undefined) void prefs.setString(PrefKeys.marketsTicker, stored);
    expect(repository.cachedTicker()).toBeNull();
    // A kept text that cannot be read gives null but is not removed or rewritten by the read.
    expect(prefs.getString(PrefKeys.marketsTicker)).toBe(stored);
  });

  // This is the server's own shape, not the column table the cache writes. Without `columns` and
  // `rows`, `tickerReplyOf` passes it on unchanged.
  it('reads a reply kept as it was received', () => {
    const { repository, prefs } = setUp();
    void prefs.setString(PrefKeys.marketsTicker, JSON.stringify({ data: [entry('BTC-USDT', { last: '65000.10' })] }));
    expect(repository.cachedTicker()?.map((m) => [m.name, m.lastText])).toEqual([['BTC-USDT', '65000.10']]);
  });

  it('reads a kept step that is not a decimal as the default step', () => {
    const { repository, prefs } = setUp();
    void prefs.setString(PrefKeys.marketsTicker, JSON.stringify({ data: [entry('BTC-USDT', { quote_ticker_size: '0.01abc', base_ticker_size: '0,01' })] }));
    expect(repository.cachedTicker()?.map((m) => [m.quoteTickerSize, m.baseTickerSize])).toEqual([['0.01', '0.00001']]);
  });

  // Goes through the table form. The price must keep its trailing zero, which holds because the
  // cache stores `lastText` and not the number.
  it('reads back what the last fetch kept', async () => {
    const { repository } = setUp({ data: [entry('BTC-USDT', { last: '65000.10' })] });
    await repository.fetchTicker();
    expect(repository.cachedTicker()?.map((m) => [m.name, m.lastText])).toEqual([['BTC-USDT', '65000.10']]);
  });
});

describe('MarketsRepositoryImpl.fetchSparklines', () => {
  // A series that is not a list is skipped, and `points` sent as a list gives an empty map. The
  // second reply is raw text because a number literal here would already be rounded to 64250.12
  // before it was sent.
  it.each<[unknown, [string, number[]][]]>([
    [{ points: { 'BTC-USDT': [1, 2.5, null], 'ETH-USDT': 'none' } }, [['BTC-USDT', [1, 2.5, 0]]]],
    ['{"points":{"BTC-USDT":[64250.120000000003,1],"ETH-USDT":[2]}}', [['BTC-USDT', [64250.12, 1]], ['ETH-USDT', [2]]]],
    [{ points: [[1, 2]] }, []],
  ])('reads %j', async (reply, expected) => {
    const { repository } = setUp(reply);
    expect([...(await repository.fetchSparklines())]).toEqual(expected);
  });

  // One bad point rejects the whole reply, where the ticker would only skip the bad entry.
  it.each<[string, unknown]>([
    ['a point that is not a number', { points: { 'BTC-USDT': [1, 'x'] } }],
    ['a reply that is a list', []],
    ['an empty reply', ''],
  ])('fails for %s', async (_, reply) => {
    const { repository } = setUp(reply);
    await expect(repository.fetchSparklines()).rejects.toMatchObject({ kind: 'unknown' });
  });
});

describe('MarketsRepositoryImpl.ticks', () => {
  it('reads the three events under both names and drops data without a market', () => {
    const { repository, realtime } = setUp();
    const ticks: unknown[] = [];
    const subscription = repository.ticks().subscribe((tick) => ticks.push(tick));
    realtime.send('App\\Events\\MarketStatsUpdated', { market: { name: 'BTC-USDT', last: '1' } });
    realtime.send('MarketStatsUpdated', { market: { name: 'BTC-USDT', last: '1' } });
    // Batch data has no `market`, so `tickFromJson` gives null and the stream filters it out
    // without ending.
    realtime.send('MarketStatsBatchUpdated', { markets: [] });
    realtime.send('App\\Events\\MarketStatsLiteUpdated', { market: { name: 'ETH-USDT', change: 2 } });
    expect(ticks).toEqual([
      { name: 'BTC-USDT', lastText: '1', last: 1 },
      { name: 'BTC-USDT', lastText: '1', last: 1 },
      { name: 'ETH-USDT', change: 2 },
    ]);
    subscription.unsubscribe();
  });

  // Six bindings are three events under two names each. Losing the last subscriber must release
  // them all, and the same observable must be able to bind again.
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
