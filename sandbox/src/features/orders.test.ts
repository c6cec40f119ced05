// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, freshUser, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';
import { lastPrice, marketTerms } from './markets';

/**
 * One sandbox serves every test here, yet the cases count on seeded balances at their start. The
 * borrowing test leaves 0 free USDT in the demo user's cross account, while the cancel test after
 * it needs at least 100 there to reserve.
 */
const sandbox = await testSandbox();

/**
 * A user of one's own keeps balances and open orders apart from those of other tests, which
 * matters because orders are later found by price or type alone. The ledger seed supplies the USDT
 * and ETH that the tests spend.
 */
const freshToken = async () => (await freshUser(sandbox, { seeds: { ledger: true } })).token;

/**
 * Gives the coin's `balance_in_trade` as a number, since the API sends it as text. A coin without
 * a wallet counts as 0, so a first purchase can still be compared with its earlier balance.
 */
async function trading(token: string, coin: string): Promise<number> {
  const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: { symbol: string; balance_in_trade: string }[] };
  return Number(data.find((wallet) => wallet.symbol === coin)?.balance_in_trade ?? 0);
}

/**
 * Worth 1000.00 × 0.5 = 500 USDT. Tests that need the order to stay open lower the price to 1.00,
 * because a limit buy fills as soon as the last price is at or below its own.
 */
const limitBuy = { market: 'ETH-USDT', side: 'buy', type: 'limit', time_in_force: 'GTC', price: '1000.00', quantity: '0.5000' };

describe('POST orders', () => {
  // A row holds the case name, the body and the key that must appear among the errors. Most bodies
  // change `limitBuy` just enough to break one rule: 100.0000 at 1000.00 would cost 100,000 USDT,
  // more than the seeded balance. An `undefined` value stands for an absent key, as JSON has no
  // way to write it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a price as a number', { ...limitBuy, price: 1000 }, 'price'],
    ['an extra key', { ...limitBuy, trailing_delta: '1' }, 'trailing_delta'],
    ['a missing time in force', { ...limitBuy, time_in_force: undefined }, 'time_in_force'],
    ['a price off the step', { ...limitBuy, price: '1000.001' }, 'price'],
    ['post-only as a truth value', { ...limitBuy, post_only: true }, 'post_only'],
    ['a margin entry alone', { ...limitBuy, margin: 'cross' }, 'margin'],
    ['auto_borrow as a truth value', { ...limitBuy, margin: 'cross', auto_borrow: true, auto_repay: 0 }, 'auto_borrow'],
    ['a market buy with a quantity', { market: 'ETH-USDT', side: 'buy', type: 'market', quantity: '1.0000' }, 'quantity'],
    ['a stop-limit with a time in force', { ...limitBuy, type: 'stop_limit', trigger_price: '1100.00' }, 'time_in_force'],
    ['a quantity below the minimum', { ...limitBuy, quantity: '0.0001' }, 'quantity'],
    ['more than the balance', { ...limitBuy, quantity: '100.0000' }, 'quantity'],
    ['a paused market', { ...limitBuy, market: 'BLUR-USDT', price: '1.0000', quantity: '100.00' }, 'market'],
  ])('refuses %s on its field', async (_, json, field) => {
    const reply = await call(sandbox, 'POST', '/api/v1/orders', { token: await freshToken(), json });
    expect(reply.status).toBe(422);
    // Only the presence of the field is checked, so a reply may name further fields and still
    // pass.
    expect(Object.keys((reply.body as { errors: object }).errors)).toContain(field);
  });

  it('rests a limit order with its reserve and gives it back on cancel', async () => {
    const token = await freshToken();
    const before = await trading(token, 'USDT');
    const placed = await call(sandbox, 'POST', '/api/v1/orders', { token, json: { ...limitBuy, price: '1.00' } });
    expect(placed.status).toBe(200);
    // The reserve is price times quantity, 1.00 × 0.5 = 0.5 USDT, with no fee on top. Six digits
    // allow a difference below 0.0000005, enough for floating-point noise but not for a fee.
    expect(await trading(token, 'USDT')).toBeCloseTo(before - 0.5, 6);
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open', { token })).body as { data: { id: number; price: string }[] };
    // The order is recognised by its price text, so '1.00' must match to the character and belong
    // to no other open order of this user.
    const order = data.find((held) => held.price === '1.00');
    // The cancel route takes the numeric id as text under the key `uuid`. Its reply is not checked
    // here; the balance below shows whether the cancel worked.
    await call(sandbox, 'POST', '/api/v1/orders/cancel', { token, json: { uuid: String(order?.id) } });
    expect(await trading(token, 'USDT')).toBeCloseTo(before, 6);
  });

  it('fills a market buy at once from the Trading balance', async () => {
    const token = await freshToken();
    const [usdt, eth] = [await trading(token, 'USDT'), await trading(token, 'ETH')];
    const price = lastPrice(sandbox.context, 'ETH-USDT') ?? 0;
    // The amount has to be written with the market's own number of quote decimals: with a
    // precision of 2, 100 becomes '100.00'.
    const precision = marketTerms(sandbox.context, 'ETH-USDT')?.quotePrecision ?? 2;
    const reply = await call(sandbox, 'POST', '/api/v1/orders', { token, json: { market: 'ETH-USDT', side: 'buy', type: 'market', quoteQuantity: (100).toFixed(precision) } });
    expect(reply.status).toBe(200);
    expect(await trading(token, 'USDT')).toBeCloseTo(usdt - 100, 6);
    // At a price of 2500, for example, 100 USDT buys 0.04 ETH. Three digits tolerate a difference
    // below 0.0005 ETH, which leaves room for rounding of the bought quantity. A missing price
    // would become 0 and the expected amount Infinity, so the test would fail.
    expect(await trading(token, 'ETH')).toBeCloseTo(eth + 100 / price, 3);
  });

  // The second column adds fields to the order and the third is what the open orders must report.
  // A sell activates once the last price is at or above its activation price, so the 9000.00 row
  // needs ETH to trade below that.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without an activation price trails at once and reports its stop', {}, { activated: true, trigger_condition: 'down' }],
    ['with an activation price waits for it and reports no stop', { activation_price: '9000.00' }, { activated: false }],
  ])('a trailing sell %s', async (_, fields, reported) => {
    const token = await freshToken();
    const json = { market: 'ETH-USDT', side: 'sell', type: 'trailing_stop', quantity: '0.5000', trailing_delta: '1', ...fields };
    expect((await call(sandbox, 'POST', '/api/v1/orders', { token, json })).status).toBe(200);
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open', { token })).body as { data: Record<string, unknown>[] };
    const order = data.find((held) => held.type === 'trailing_stop');
    expect(order).toMatchObject(reported);
    const last = lastPrice(sandbox.context, 'ETH-USDT') ?? 0;
    // When trailing has just begun, the best price is the last price, so a delta of 1 percent puts
    // the stop at 0.99 of it: 2500 gives 2475. One digit of tolerance covers the rounding to price
    // decimals. A waiting order has no `trigger_price`, because the level is first written after
    // activation.
    if (reported.activated === true) expect(Number(order?.trigger_price)).toBeCloseTo(last * 0.99, 1);
    else expect(order).not.toHaveProperty('trigger_price');
  });

  it('fills a resting order through the control interface', async () => {
    const token = await freshToken();
    // The price of 1.00 keeps the market from filling the order, so the control call below is what
    // fills it.
    await call(sandbox, 'POST', '/api/v1/orders', { token, json: { ...limitBuy, price: '1.00', quantity: '1.0000' } });
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open', { token })).body as { data: { id: number; price: string }[] };
    const order = data.find((held) => held.price === '1.00');
    // Read after placing but before the fill, so the difference below comes from the fill alone.
    const eth = await trading(token, 'ETH');
    expect((await call(sandbox, 'POST', '/control/trade/fill', { json: { id: String(order?.id) } })).status).toBe(200);
    // The whole quantity of 1 ETH must arrive; six digits leave no room for a fee taken from the
    // bought coin.
    expect(await trading(token, 'ETH')).toBeCloseTo(eth + 1, 6);
  });
});

describe('margin orders', () => {
  type Row = { currency: { symbol: string }; free: string; borrowed: string };
  // Maps a coin's symbol to the pair [free, borrowed]. The assertions below read the pair by
  // position, so its order must stay.
  async function crossRows(token: string): Promise<Map<string, [number, number]>> {
    const { account } = (await call(sandbox, 'GET', '/api/v1/margin?type=cross', { token })).body as { account: { assets: Row[] } };
    return new Map(account.assets.map((row) => [row.currency.symbol, [Number(row.free), Number(row.borrowed)]]));
  }
  // The borrow flag is the number 0 or 1, since the order route refuses a truth value for it.
  const crossBuy = (quoteQuantity: string, borrow: 0 | 1) => ({ market: 'BTC-USDT', side: 'buy', type: 'market', quoteQuantity, margin: 'cross', auto_borrow: borrow, auto_repay: 0 });

  it('borrows what the free amount lacks, spends it and credits the bought coin in the account', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    const before = await crossRows(token);
    const spotUsdt = await trading(token, 'USDT');
    const reply = await call(sandbox, 'POST', '/api/v1/orders', { token, json: crossBuy('2000.00', 1) });
    expect(reply.status).toBe(200);
    const after = await crossRows(token);
    const price = lastPrice(sandbox.context, 'BTC-USDT') ?? 0;
    // Spending 2000 with 500 newly borrowed means that 1500 was free before. The comparison is
    // exact, so a changed seed for this account breaks the figure of 500.
    expect(after.get('USDT')).toEqual([0, before.get('USDT')![1] + 500]);
    expect(after.get('BTC')![0]).toBeCloseTo(before.get('BTC')![0] + 2000 / price, 6);
    // The Trading balance must stay as it was, which shows that the margin order neither spends
    // from it nor needs a transfer.
    expect(await trading(token, 'USDT')).toBe(spotUsdt);
  });

  it('refuses more than the free amount without auto-borrow', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    const reply = await call(sandbox, 'POST', '/api/v1/orders', { token, json: crossBuy('2000.00', 0) });
    expect(reply.status).toBe(422);
    // The error is filed under `quantity` even though the order gave its size as `quoteQuantity`.
    expect(reply.body).toMatchObject({ errors: { quantity: ['Insufficient balance'] } });
  });

  it('gives a cancelled margin order its reserve back', async () => {
    const token = await signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);
    const before = await crossRows(token);
    const json = { market: 'BTC-USDT', side: 'buy', type: 'limit', time_in_force: 'GTC', price: '1000.00', quantity: '0.10000', margin: 'cross', auto_borrow: 0, auto_repay: 0 };
    expect((await call(sandbox, 'POST', '/api/v1/orders', { token, json })).status).toBe(200);
    // The reserve is 1000.00 × 0.1 = 100 USDT, taken from the free amount of the cross account.
    expect((await crossRows(token)).get('USDT')![0]).toBeCloseTo(before.get('USDT')![0] - 100, 6);
    // Margin orders are asked for by account type, here with `margin=cross` in the query.
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open?margin=cross', { token })).body as { data: { id: number; price: string }[] };
    const order = data.find((held) => held.price === '1000.00');
    await call(sandbox, 'POST', '/api/v1/orders/cancel', { token, json: { uuid: String(order?.id) } });
    expect((await crossRows(token)).get('USDT')![0]).toBeCloseTo(before.get('USDT')![0], 6);
  });
});

describe('conversion', () => {
  // Each row sets the shape itself, so neither depends on the default or on which ran first.
  it.each([false, true])('lists the coins (keyed by symbol: %s) with one text id and both kinds of logo', async (swapInfoAsObject) => {
    await call(sandbox, 'POST', '/control/trade/settings', { json: { swapInfoAsObject } });
    const { currencies } = (await call(sandbox, 'GET', '/api/v1/markets/swap/info')).body as { currencies: object };
    const coins = Object.values(currencies) as { id: unknown; logo: string }[];
    // `Object.values` reads an array and a keyed object alike, so only the first of the three
    // results changes with the setting. The other two need just one matching coin.
    expect([Array.isArray(currencies), coins.some((coin) => typeof coin.id === 'string'), coins.some((coin) => coin.logo.startsWith('https:'))]).toEqual([
      !swapInfoAsObject,
      true,
      true,
    ]);
  });

  it('converts USDT to BTC at once from the Trading balance', async () => {
    const token = await freshToken();
    const info = (await call(sandbox, 'GET', '/api/v1/markets/swap/info')).body as { defaultBasePair: number; defaultQuotePair: number };
    // The pair is given by coin ids, and the reply names the market that the order below must use.
    const rate = (await call(sandbox, 'GET', `/api/v1/markets/exchange_rate?base=${info.defaultBasePair}&quote=${info.defaultQuotePair}`)).body as { success: boolean; market: string };
    const usdt = await trading(token, 'USDT');
    const reply = await call(sandbox, 'POST', '/api/v1/orders', {
      token,
      json: { market: rate.market, type: 'market', side: 'buy', quantity: '100.00', quoteQuantity: '100.00', swap: true },
    });
    expect([rate.success, rate.market, reply.status]).toEqual([true, 'BTC-USDT', 200]);
    expect(await trading(token, 'USDT')).toBeCloseTo(usdt - 100, 6);
  });

  it('has no rate for a pair without a market', async () => {
    const reply = await call(sandbox, 'GET', '/api/v1/markets/exchange_rate?base=999&quote=1');
    // An unknown pair is told by `success: false` and a message in the body, which clients have to
    // read.
    expect(reply.body).toEqual({ success: false, message: 'Pair is not available' });
  });
});
