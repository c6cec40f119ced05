// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { RawSocket } from '../testing/raw_socket';
import { call, freshUser, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';
import { lastPrice, marketTerms } from './markets';

const sandbox = await testSandbox();

interface Book {
  bids: { price: string; quantity: string }[];
  asks: { price: string; quantity: string }[];
}

const book = async (market: string) => (await call(sandbox, 'GET', `/api/v1/markets/orderbook?market=${market}`)).body as Book;
/**
 * Pass 1 for rising and -1 for falling prices. For 101 then 100 with -1 the product is -1 * (100 -
 * 101) = 1, which passes; equal neighbours give 0 and fail.
 */
const sorted = (levels: { price: string }[], order: 1 | -1) => levels.every((level, i) => i === 0 || order * (Number(level.price) - Number(levels[i - 1]!.price)) > 0);
const demoToken = () => signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);

describe('order book', () => {
  it('gives a deep book on a large market in book order, prices with the market decimals', async () => {
    const { bids, asks } = await book('BTC-USDT');
    expect([bids.length >= 200, asks.length >= 200]).toEqual([true, true]);
    expect([sorted(bids, -1), sorted(asks, 1)]).toEqual([true, true]);
    // The simulated sides start one price step away from the last price, so they cannot cross: at
    // 100.00 the best bid is 99.99 and the best ask 100.01.
    expect(Number(bids[0]!.price)).toBeLessThan(Number(asks[0]!.price));
    expect(asks[0]!.price).toMatch(/^\d+\.\d{2}$/);
  });

  // The patterns fix the number of decimals, 8 and 4. A price passed through a number would turn
  // 0.5200 into 0.52 and fail.
  it.each([
    ['PEPE-USDT', /^0\.\d{8}$/],
    ['XRP-USDT', /^0\.\d{4}$/],
  ])('writes %s prices with trailing zeros kept', async (market, pattern) => {
    const { asks } = await book(market);
    expect(asks.every((level) => pattern.test(level.price))).toBe(true);
  });

  it('has thin books and an empty one', async () => {
    // A thin market has 4 levels a side and an ordinary one 40, so a limit of 10 tells them apart.
    expect((await book('TRX-USDT')).bids.length).toBeLessThan(10);
    expect(await book('LAZIO-USDT')).toEqual({ bids: [], asks: [] });
  });

  it('shuffles its levels when asked, and serves a book set through the control interface', async () => {
    await call(sandbox, 'POST', '/control/trade/settings', { json: { shuffleBook: true } });
    const { bids } = await book('BTC-USDT');
    // The shuffle is random, but with hundreds of levels the chance of hitting the sorted order is
    // negligible.
    expect(sorted(bids, -1)).toBe(false);

    // Covers both accepted level forms, a pair and an object, and a numeric quantity, which comes
    // back as the text '2'.
    await call(sandbox, 'POST', '/control/trade/book', { json: { market: 'ETH-USDT', bids: [['3000.10', '1.5']], asks: [{ price: '3000.20', quantity: 2 }] } });
    // Shuffling is still on here; one level a side keeps the expected reply exact.
    expect(await book('ETH-USDT')).toEqual({ bids: [{ price: '3000.10', quantity: '1.5' }], asks: [{ price: '3000.20', quantity: '2' }] });
  });
});

describe('public trades and chart history', () => {
  it('lists the latest 50 trades newest first, with "Z" times', async () => {
    const { data } = (await call(sandbox, 'GET', '/api/v1/markets/trades?market=BTC-USDT')).body as { data: { side: string; created_at: string }[] };
    expect(data).toHaveLength(50);
    // ISO times of one format sort as text in time order, so no date parsing is needed.
    expect(data.every((trade, i) => i === 0 || trade.created_at < data[i - 1]!.created_at)).toBe(true);
    expect(data[0]!.created_at).toMatch(/Z$/);
  });

  it('answers a UDF history ending at the current price', async () => {
    // The chart protocol counts in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const reply = (await call(sandbox, 'GET', `/tradingview-chart/history?symbol=BTC-USDT&resolution=60&from=${now - 200 * 3600}&to=${now}`)).body as Record<string, number[]>;
    expect(reply).toMatchObject({ s: 'ok' });
    // Bars start on whole hours. At half past hour 1000 the range begins at hour 800.5, so the
    // bars of hours 801 to 1000 fit: 200 in each column.
    expect(new Set(['t', 'o', 'h', 'l', 'c', 'v'].map((key) => reply[key]!.length))).toEqual(new Set([200]));
    // One digit allows a difference under 0.05, which leaves room for the candle's rounding to the
    // market's decimals.
    expect(reply.c!.at(-1)).toBeCloseTo(lastPrice(sandbox.context, 'BTC-USDT')!, 1);
  });

  it.each([
    ['a range before the listing', 'BTC-USDT', '60', 'no_data'],
    ['an unknown symbol', 'NOPE-USDT', '60', 'error'],
    ['an unknown resolution', 'BTC-USDT', '7', 'error'],
  ])('answers %s', async (_, symbol, resolution, status) => {
    // All rows ask for the same hour before the BTC-USDT listing, so the two error rows also show
    // that symbol and resolution are checked before the range.
    const listed = marketTerms(sandbox.context, 'BTC-USDT')!.listed;
    const reply = await call(sandbox, 'GET', `/tradingview-chart/history?symbol=${symbol}&resolution=${resolution}&from=${listed - 7200}&to=${listed - 3600}`);
    expect(reply.body).toMatchObject({ s: status });
  });
});

describe('open orders and the ledger', () => {
  // The isolated list is filtered by market as well as by account, hence 0 for ETH-USDT; the
  // counts come from the demo account's seeded orders.
  it.each([
    ['spot', '', 9],
    ['cross', '?margin=cross', 1],
    ['isolated', '?margin=isolated&market=BTC-USDT', 1],
    ['isolated on another market', '?margin=isolated&market=ETH-USDT', 0],
  ])('lists the %s orders', async (_, query, count) => {
    const reply = await call(sandbox, 'GET', `/api/v1/orders/open${query}`, { token: await demoToken() });
    expect((reply.body as { data: unknown[] }).data).toHaveLength(count);
  });

  it('cancels an order by an id beyond 2^53 and gives its reserve back', async () => {
    const token = await demoToken();
    // Looks at the raw text, because JSON.parse would round an id this large to a nearby number
    // and lose its last digits.
    expect((await call(sandbox, 'GET', '/api/v1/orders/open', { token })).text).toContain('"id":9007199254740993123');
    const usdt = async () => {
      const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: Record<string, string>[] };
      return data.find((wallet) => wallet.symbol === 'USDT')!;
    };
    const before = await usdt();
    // The id is sent as text for the same reason, and the server compares ids as text.
    expect((await call(sandbox, 'POST', '/api/v1/orders/cancel', { token, json: { uuid: '9007199254740993123' } })).status).toBe(200);
    const after = await usdt();
    // Cancelling moves the 302.5 USDT the order held from the in-order balance to the trading
    // balance, so their sum stays the same.
    expect(Number(after.balance_in_order)).toBeCloseTo(Number(before.balance_in_order) - 302.5, 6);
    expect(Number(after.balance_in_trade)).toBeCloseTo(Number(before.balance_in_trade) + 302.5, 6);
    // The order is gone after the first cancel, so a second one is refused and cannot release the
    // reserve twice.
    expect((await call(sandbox, 'POST', '/api/v1/orders/cancel', { token, json: { uuid: '9007199254740993123' } })).status).toBe(422);
  });

  it('sends the wallets keyed by coin when asked, with every field', async () => {
    await call(sandbox, 'POST', '/control/ledger/settings', { json: { dataAsObject: true } });
    const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token: await demoToken() })).body as { data: Record<string, Record<string, unknown>> };
    // Both lists are sorted, so key order does not matter, but a missing or an extra field fails.
    expect(Object.keys(data.BTC!).sort()).toEqual(
      ['balance_in_order', 'balance_in_trade', 'balance_in_trade_usd', 'balance_in_wallet', 'balance_in_wallet_usd', 'balance_in_withdraw', 'currency', 'logo', 'symbol', 'type'].sort(),
    );
  });

  it('gives a fresh user the plain account seeds on request', async () => {
    // Without the trade seed a new user's order list starts empty.
    const fresh = await freshUser(sandbox, { seeds: { ledger: true, trade: true } });
    const orders = (await call(sandbox, 'GET', '/api/v1/orders/open', { token: fresh.token })).body as { data: unknown[] };
    const wallets = (await call(sandbox, 'GET', '/api/v1/wallets', { token: fresh.token })).body as { data: unknown[] };
    expect([orders.data.length, wallets.data.length > 0]).toEqual([9, true]);
  });
});

describe('margin', () => {
  it('opens the plain account with a cross account and an isolated one on BTC-USDT', async () => {
    const token = await demoToken();
    const cross = (await call(sandbox, 'GET', '/api/v1/margin?type=cross', { token })).body;
    const isolated = (await call(sandbox, 'GET', '/api/v1/margin?type=isolated&market=BTC-USDT', { token })).body;
    const other = (await call(sandbox, 'GET', '/api/v1/margin?type=isolated&market=ETH-USDT', { token })).body;
    // "activated" stays true for ETH-USDT although no account exists there: a missing isolated
    // account shows as a null account.
    expect([cross, isolated, other]).toMatchObject([
      { activated: true, account: { assets: expect.any(Array) } },
      { activated: true, account: { market: { name: 'BTC-USDT' } } },
      { activated: true, account: null },
    ]);
    const pairs = (await call(sandbox, 'GET', '/api/v1/margin/pairs')).body as { pairs: { market: string; cross: boolean }[] };
    expect(pairs.pairs.find((pair) => pair.market === 'DOGE-USDT')).toMatchObject({ cross: false, isolated: true });
  });
});

describe('simulation', () => {
  it('publishes a book event under one wire name on each step while paused', async () => {
    // Stops the timer that steps the markets every 800 ms, so the book events below come from the
    // explicit steps, which work while paused.
    await call(sandbox, 'POST', '/control/trade/pause', { json: { paused: true } });
    // Asking for the book registers the market; a step visits registered markets only, so without
    // this call no event might come.
    await book('SOL-USDT');
    const socket = await RawSocket.open(RawSocket.url(sandbox));
    socket.send('pusher:subscribe', { channel: 'orderbook-SOL-USDT' });
    // Waits for the confirmation, since an event published before the subscription stands would be
    // missed.
    await socket.nextEvent('pusher_internal:subscription_succeeded');
    // The pattern is tied to the end of the name, so it accepts the name with or without its
    // prefix and passes over trade events on the same channel.
    const bookEvent = (e: { event: string }) => /OrderBook(Updated|Snapshot|Refreshed)$/.test(e.event);

    await call(sandbox, 'POST', '/control/trade/step', { json: {} });
    const first = await socket.next(bookEvent);
    await call(sandbox, 'POST', '/control/trade/step', { json: {} });
    const second = await socket.next(bookEvent);
    // Odd steps send the bare name and even steps the prefixed one. Comparing sets makes it
    // irrelevant which comes first; the other two book events wait for every tenth step.
    expect(new Set([first.event, second.event])).toEqual(new Set(['App\\Events\\OrderBookUpdated', 'OrderBookUpdated']));
    socket.close();
  });
});
