// @vitest-environment node
import { format } from 'date-fns';
import { ApiClient } from '../../../core/network/api_client';
import { ApiException } from '../../../core/network/api_exception';
import { createHttpClient } from '../../../core/network/http_client';
import { SessionToken } from '../../../core/network/session_token';
import { fakeFetch, jsonReply } from '../../../test/fake_fetch';
import { ChartInterval } from '../domain/chart_interval';
import { OrderSide } from '../domain/order_side';
import { TradeRepository } from './trade_repository';

/**
 * In whole seconds, the unit in which the chart history expects its range.
 */
const NOW_S = 1_714_556_415;

/**
 * Builds a real repository, API client and HTTP client over a fake fetch, so each test covers the
 * request as well as the parsing. A string reply stands for the raw body, which lets a test send
 * an empty body or number digits that a JavaScript literal would lose.
 */
function setUp(reply: unknown) {
  const fetch = fakeFetch(jsonReply(200, reply));
  const sessionToken = Object.assign(new SessionToken(), { token: 't0k' });
  const http = createHttpClient({ baseUrl: 'https://api.test/api/v1/', sessionToken, languageCode: () => 'en', fetch });
  // The extra 999 ms prove that the clock is rounded down: the expected second is still NOW_S,
  // while rounding to the nearest would give NOW_S + 1.
  return { fetch, repository: new TradeRepository(new ApiClient(http), http, () => NOW_S * 1000 + 999) };
}

describe('TradeRepository.orderBook', () => {
  // Both sides arrive in the wrong order, and the bids contain a bare 7 that has to be dropped.
  // "0.000120" keeps its last zero in priceText although the number is 0.00012, and the quantity
  // "x" counts as 0 instead of failing the book.
  it('puts bids highest first and asks lowest first, keeping each price text as written', async () => {
    const { repository, fetch } = setUp(
      '{"bids":[{"price":"0.000110","quantity":"2"},{"price":"0.000120","quantity":1},7],"asks":[{"price":0.00014,"quantity":"x"},{"price":"0.000130","quantity":3}]}',
    );
    const book = await repository.orderBook('PEPE-USDT');
    expect(new URL(fetch.requests[0]!.url).search).toBe('?market=PEPE-USDT');
    expect(book.bids).toEqual([
      { price: 0.00012, priceText: '0.000120', quantity: 1 },
      { price: 0.00011, priceText: '0.000110', quantity: 2 },
    ]);
    expect(book.asks.map((level) => [level.priceText, level.quantity])).toEqual([
      ['0.000130', 3],
      ['0.00014', 0],
    ]);
  });
});

describe('TradeRepository.trades', () => {
  // The columns are a label, the raw trade, the expected side and the expected clock. Side is
  // matched exactly: "SELL" in capitals and a missing side both read as buy. Times are shown on
  // the UTC clock, so 09:30:15+02:00 becomes 07:30:15, and a time without a zone is taken as it
  // stands.
  it.each<[string, unknown, OrderSide, string]>([
    ['no zone', { side: 'sell', price: '100.50', quantity: '2', created_at: '2024-05-01T09:30:15' }, OrderSide.sell, '09:30:15'],
    ['"Z"', { side: 'SELL', price: 100.5, quantity: 2, created_at: '2024-05-01T09:30:15Z' }, OrderSide.buy, '09:30:15'],
    ['"+02:00"', { price: '100.50', quantity: '2', created_at: '2024-05-01T09:30:15+02:00' }, OrderSide.buy, '07:30:15'],
    ['no date', { side: 'buy', price: '100.50', quantity: '2', created_at: 'soon' }, OrderSide.buy, ''],
  ])('reads a trade with %s', async (_, trade, side, clock) => {
    // The stray 'x' next to the trade must not make the whole read fail.
    const [read] = await setUp({ data: [trade, 'x'] }).repository.trades('BTC-USDT');
    expect(read!.side).toBe(side);
    expect([read!.price, read!.quantity]).toEqual([100.5, 2]);
    // format prints local fields, so the expected clock holds in any time zone of the machine if
    // the repository puts the UTC clock into those local fields. An unreadable date leaves time
    // unset and the trade is still delivered.
    expect(read!.time ? format(read!.time, 'HH:mm:ss') : '').toBe(clock);
  });

  // Unlike an order-book quantity, a bad number in a trade fails the read. "1e400" is valid number
  // text but overflows to Infinity, so it is refused too.
  it.each<[string, unknown]>([
    ['"data" that is no list', { data: {} }],
    ['a price beyond a double', { data: [{ price: '1e400', quantity: '2' }] }],
    ['a quantity of letters', { data: [{ price: '100', quantity: 'abc' }] }],
  ])('fails as unknown for %s', async (_, reply) => {
    await expect(setUp(reply).repository.trades('BTC-USDT')).rejects.toMatchObject({ kind: 'unknown' });
  });
});

describe('TradeRepository.openOrders', () => {
  // A smallest usable order; each case adds or overrides just the fields it is about.
  const order = (extra: Record<string, unknown>) => ({ id: 7, market: 'BTC-USDT', price: '100', quantity: '1', ...extra });

  // The two flags follow different rules: post_only accepts the number 1 but not the text "1",
  // while activated accepts true but not 1. The zoned time is expected as a Date whose local
  // fields hold the UTC clock, and an unreadable one as undefined.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"post_only" 1', { post_only: 1 }, { postOnly: true }],
    ['"post_only" "1"', { post_only: '1' }, { postOnly: false }],
    ['"activated" true', { activated: true }, { activated: true }],
    ['"activated" 1', { activated: 1 }, { activated: false }],
    ['no "type"', {}, { type: 'limit' }],
    ['a zoned "created_at"', { created_at: '2024-05-01T09:30:15+02:00' }, { createdAt: new Date(2024, 4, 1, 7, 30, 15) }],
    ['a "created_at" that is no date', { created_at: 'n/a' }, { createdAt: undefined }],
  ])('reads %s', async (_, extra, expected) => {
    const [read] = await setUp({ data: [order(extra)] }).repository.openOrders({});
    expect(read).toMatchObject(expected);
  });

  it('drops an order without "id" and sends a numeric id beyond 2^53 back with all its digits', async () => {
    // Written as raw text because 9007199254740993 is 2^53 + 1, which a double can't hold; it
    // would turn into 9007199254740992 and cancel would name another order. The entries with a
    // missing or null id are dropped, since they could not be cancelled.
    const { repository, fetch } = setUp('{"data":[{"id":9007199254740993,"type":"stop_market"},{"type":"limit"},{"id":null}]}');
    const orders = await repository.openOrders({ margin: 'isolated', market: 'ETH-USDT' });
    expect(new URL(fetch.requests[0]!.url).search).toBe('?margin=isolated&market=ETH-USDT');
    expect(orders.map((o) => o.id)).toEqual(['9007199254740993']);
    await repository.cancelOrder(orders[0]!.id);
    // Index 1 is the cancel request, as the list request came first. The id travels as text, which
    // keeps its last digit.
    expect(await fetch.requests[1]!.text()).toBe('{"uuid":"9007199254740993"}');
  });

  // For a stop order, a sell triggered by a rising price or a buy triggered by a falling one is a
  // take profit; the opposite pairs are stop losses. A limit order is neither, even with a trigger
  // condition set.
  it.each<[string, string, string | undefined, boolean, boolean]>([
    // type, side, trigger condition, isTpSl, isTakeProfit
    ['stop_market', 'sell', 'up', true, true],
    ['stop_market', 'sell', 'down', true, false],
    ['stop_market', 'buy', 'down', true, true],
    ['stop_market', 'buy', 'up', true, false],
    ['limit', 'sell', 'up', false, false],
  ])('a %s %s triggering %s', async (type, side, trigger, tpSl, takeProfit) => {
    const [read] = await setUp({ data: [order({ type, side, trigger_condition: trigger })] }).repository.openOrders({});
    expect([read!.isTpSl, read!.isTakeProfit]).toEqual([tpSl, takeProfit]);
  });
});

describe('TradeRepository.tradeBalances', () => {
  // Both shapes have to give the same map from coin to amount text. A missing or null balance
  // becomes '0', the number 12.5 becomes '12.5', and the list entry without a symbol is left out.
  it.each<[string, unknown]>([
    ['a list', [{ symbol: 'BTC', balance_in_trade: '12.5' }, { symbol: 'ETH' }, { balance_in_trade: 3 }, { symbol: 'USDT' }]],
    ['an object keyed by coin', { BTC: { symbol: 'BTC', balance_in_trade: 12.5 }, ETH: { symbol: 'ETH' }, USDT: { symbol: 'USDT', balance_in_trade: null } }],
  ])('reads "data" as %s', async (_, data) => {
    const balances = await setUp({ data }).repository.tradeBalances();
    expect([...balances]).toEqual([
      ['BTC', '12.5'],
      ['ETH', '0'],
      ['USDT', '0'],
    ]);
  });

  // Amounts are kept as plain decimal text, so the exponent has to be written out: 1E-8 is eight
  // decimal places.
  it('reads a balance in exponent text exactly', async () => {
    expect([...(await setUp({ data: [{ symbol: 'BTC', balance_in_trade: '1E-8' }] }).repository.tradeBalances())]).toEqual([['BTC', '0.00000001']]);
  });

  // An unreadable amount must not pass for a zero balance. An empty body and a bare null fail as
  // well, whereas an object whose "data" is null counts as empty in the cases further down.
  it.each<[string, unknown]>([
    ['a balance that is no amount, which is no 0', { data: [{ symbol: 'ETH', balance_in_trade: 'n/a' }] }],
    ['an empty body, which holds no balances', ''],
    ['null', 'null'],
  ])('fails for %s', async (_, reply) => {
    await expect(setUp(reply).repository.tradeBalances()).rejects.toMatchObject({ kind: 'unknown' });
  });
});

describe('the lists of a reply', () => {
  // Each reader flattens its result to an array, so that one assertion for empty fits the book,
  // the orders and the balance map.
  const reads = {
    'order book': (repository: TradeRepository) => repository.orderBook('BTC-USDT').then((book) => [...book.bids, ...book.asks]),
    'open orders': (repository: TradeRepository) => repository.openOrders({}),
    'trade balances': (repository: TradeRepository) => repository.tradeBalances().then((balances) => [...balances]),
  };
  // A missing or null list means nothing to show, but a value of the wrong shape is an error.
  // Balances may come as an object, yet { id: 1 } still fails because its value 1 is no balance
  // entry.
  it.each<[keyof typeof reads, unknown, 'fails' | 'empty']>([
    ['order book', { bids: { id: 1 }, asks: [] }, 'fails'],
    ['order book', { asks: null }, 'empty'],
    ['open orders', { data: { id: 1 } }, 'fails'],
    ['open orders', { data: null }, 'empty'],
    ['open orders', {}, 'empty'],
    ['trade balances', { data: { id: 1 } }, 'fails'],
    ['trade balances', { data: 4 }, 'fails'],
    ['trade balances', { data: null }, 'empty'],
  ])('%s of %j: %s', async (name, reply, outcome) => {
    const reading = reads[name](setUp(reply).repository);
    if (outcome === 'fails') await expect(reading).rejects.toMatchObject({ kind: 'unknown' });
    else expect(await reading).toEqual([]);
  });
});

describe('TradeRepository.candles', () => {
  it('asks the chart history on the origin for 200 periods up to now, with the bearer', async () => {
    const { repository, fetch } = setUp({ s: 'no_data' });
    expect(await repository.candles('BTC-USDT', ChartInterval.h4)).toEqual([]);
    const request = fetch.requests[0]!;
    const url = new URL(request.url);
    expect(url.pathname).toBe('/tradingview-chart/history');
    // 200 periods of four hours are 200 × 14,400 = 2,880,000 seconds, and the resolution is the
    // same period in minutes, 240.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      symbol: 'BTC-USDT',
      resolution: '240',
      from: String(NOW_S - 2_880_000),
      to: String(NOW_S),
    });
    // The request leaves the API base path but still goes through the shared client, which adds
    // the bearer.
    expect(request.headers.get('Authorization')).toBe('Bearer t0k');
  });

  // The no-data status wins over the series: the last case carries one full candle and is still
  // read as empty.
  it.each<[string, unknown]>([
    ['an empty body', ''],
    ['an empty object', {}],
    ['a status of null', { s: null }],
    ['the no-data status', { s: 'no_data', t: [60], o: [1], h: [1], l: [1], c: [1] }],
  ])('reads %s as no candles', async (_, reply) => {
    expect(await setUp(reply).repository.candles('BTC-USDT', ChartInterval.h1)).toEqual([]);
  });

  // The shortest series sets the number of candles, so two closes for three times give two, and a
  // missing series gives none. Times come out ascending with their own prices, and 120.9 seconds
  // is cut to 120.
  it.each<[string, unknown, [number, number][]]>([
    ['lists of unequal length', { s: 'ok', t: [60, 120, 180], o: [1, 2, 3], h: [1, 2, 3], l: [1, 2, 3], c: [1, 2] }, [[60, 1], [120, 2]]],
    ['unsorted times', { s: 'ok', t: [180, 60], o: [3, 1], h: [3, 1], l: [3, 1], c: [3, 1] }, [[60, 1], [180, 3]]],
    ['a series missing', { s: 'ok', t: [60], o: [1], h: [1], l: [1] }, []],
    ['numeric texts and fractions', { s: 'ok', t: ['60', 120.9], o: ['1.5', 2], h: [2, 2], l: [1, 1], c: ['1.25', '1'] }, [[60, 1.25], [120, 1]]],
  ])('reads a reply with %s', async (_, reply, candles) => {
    const read = await setUp(reply).repository.candles('BTC-USDT', ChartInterval.h1);
    expect(read.map((candle) => [candle.time.getTime() / 1000, candle.close])).toEqual(candles);
  });

  // One bad value rejects the whole reply instead of dropping that candle, as with the second time
  // 'n/a'. The status '__proto__' covers a name that plain objects inherit, which must not be
  // taken for a known status. A time of 1e300 is a finite number but lies outside what Date can
  // represent.
  it.each<[string, unknown]>([
    ['a reply that is no object', [1, 2]],
    ['a reply that is a text', '"none"'],
    ['an error status', { s: 'error', t: [1], o: [1], h: [1], l: [1], c: [1] }],
    ['an unknown status', { s: '__proto__', t: [1], o: [1], h: [1], l: [1], c: [1] }],
    ['a price that is a word', { s: 'ok', t: [60], o: ['x'], h: [1], l: [1], c: [1] }],
    ['a close that is null', { s: 'ok', t: [60], o: [1], h: [1], l: [1], c: [null] }],
    ['a price beyond a double', { s: 'ok', t: [60], o: [1], h: ['1e400'], l: [1], c: [1] }],
    ['a time that is a word', { s: 'ok', t: [60, 'n/a'], o: [1, 2], h: [1, 2], l: [1, 2], c: [1, 2] }],
    ['a time that is null', { s: 'ok', t: [null], o: [1], h: [1], l: [1], c: [1] }],
    ['a time beyond any date', { s: 'ok', t: [1e300], o: [1], h: [1], l: [1], c: [1] }],
    ['times that are an object', { s: 'ok', t: { id: 1 }, o: [1], h: [1], l: [1], c: [1] }],
    ['closes that are a number', { s: 'ok', t: [60], o: [1], h: [1], l: [1], c: 1 }],
  ])('turns %s into an ApiException', async (_, reply) => {
    await expect(setUp(reply).repository.candles('BTC-USDT', ChartInterval.h1)).rejects.toBeInstanceOf(ApiException);
  });
});
