// @vitest-environment node
import { startSandbox, type Sandbox } from '../server';
import { call } from '../testing/sandbox_client';
import { lastPrice, marketTerms } from './markets';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.close());

async function freshToken(): Promise<string> {
  const reply = await call(sandbox, 'POST', '/control/users', { json: { seeds: { ledger: true } } });
  return (reply.body as { token: string }).token;
}

async function trading(token: string, coin: string): Promise<number> {
  const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: { symbol: string; balance_in_trade: string }[] };
  return Number(data.find((wallet) => wallet.symbol === coin)?.balance_in_trade ?? 0);
}

const limitBuy = { market: 'ETH-USDT', side: 'buy', type: 'limit', time_in_force: 'GTC', price: '1000.00', quantity: '0.5000' };

describe('POST orders', () => {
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
    expect(Object.keys((reply.body as { errors: object }).errors)).toContain(field);
  });

  it('rests a limit order with its reserve and gives it back on cancel', async () => {
    const token = await freshToken();
    const before = await trading(token, 'USDT');
    const placed = await call(sandbox, 'POST', '/api/v1/orders', { token, json: { ...limitBuy, price: '1.00' } });
    expect(placed.status).toBe(200);
    expect(await trading(token, 'USDT')).toBeCloseTo(before - 0.5, 6);
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open', { token })).body as { data: { id: number; price: string }[] };
    const order = data.find((held) => held.price === '1.00');
    await call(sandbox, 'POST', '/api/v1/orders/cancel', { token, json: { uuid: String(order?.id) } });
    expect(await trading(token, 'USDT')).toBeCloseTo(before, 6);
  });

  it('fills a market buy at once from the Trading balance', async () => {
    const token = await freshToken();
    const [usdt, eth] = [await trading(token, 'USDT'), await trading(token, 'ETH')];
    const price = lastPrice(sandbox.context, 'ETH-USDT') ?? 0;
    const precision = marketTerms(sandbox.context, 'ETH-USDT')?.quotePrecision ?? 2;
    const reply = await call(sandbox, 'POST', '/api/v1/orders', { token, json: { market: 'ETH-USDT', side: 'buy', type: 'market', quoteQuantity: (100).toFixed(precision) } });
    expect(reply.status).toBe(200);
    expect(await trading(token, 'USDT')).toBeCloseTo(usdt - 100, 6);
    expect(await trading(token, 'ETH')).toBeCloseTo(eth + 100 / price, 3);
  });

  it('fills a resting order through the control interface', async () => {
    const token = await freshToken();
    await call(sandbox, 'POST', '/api/v1/orders', { token, json: { ...limitBuy, price: '1.00', quantity: '1.0000' } });
    const { data } = (await call(sandbox, 'GET', '/api/v1/orders/open', { token })).body as { data: { id: number; price: string }[] };
    const order = data.find((held) => held.price === '1.00');
    const eth = await trading(token, 'ETH');
    expect((await call(sandbox, 'POST', '/control/trade/fill', { json: { id: String(order?.id) } })).status).toBe(200);
    expect(await trading(token, 'ETH')).toBeCloseTo(eth + 1, 6);
  });
});

describe('conversion', () => {
  it.each([false, true])('lists the coins (keyed by symbol: %s) with one text id and both kinds of logo', async (swapInfoAsObject) => {
    await call(sandbox, 'POST', '/control/trade/settings', { json: { swapInfoAsObject } });
    const { currencies } = (await call(sandbox, 'GET', '/api/v1/markets/swap/info')).body as { currencies: object };
    const coins = Object.values(currencies) as { id: unknown; logo: string }[];
    expect([Array.isArray(currencies), coins.some((coin) => typeof coin.id === 'string'), coins.some((coin) => coin.logo.startsWith('https:'))]).toEqual([
      !swapInfoAsObject,
      true,
      true,
    ]);
  });

  it('converts USDT to BTC at once from the Trading balance', async () => {
    const token = await freshToken();
    const info = (await call(sandbox, 'GET', '/api/v1/markets/swap/info')).body as { defaultBasePair: number; defaultQuotePair: number };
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
    expect(reply.body).toEqual({ success: false, message: 'Pair is not available' });
  });
});
