// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * All the tests below use this one sandbox, and a market price belongs to the sandbox rather than
 * to a user; tests that depend on a price therefore set it themselves.
 */
const sandbox = await testSandbox();

/**
 * Prices and balances arrive as texts, profit figures as numbers. "mark_price" is present on
 * active positions and absent on pending orders.
 */
interface Position {
  id: string;
  status: string;
  price: string;
  balance: string;
  pnl: number;
  pnlAmount: number;
  liquidation_price: string;
  mark_price?: string;
}

/**
 * A new user per test, so lists expected to be empty hold nothing from an earlier one.
 */
const trader = () => freshUser(sandbox, { seeds: { ledger: true } });

/**
 * The route settles all entries before it answers, so a test can list positions right after it
 * without waiting for the timer.
 */
const price = (value: number) => call(sandbox, 'POST', '/control/futures/price', { json: { market: 'ETH-USDT', price: value } });
const place = (token: string, body: Record<string, unknown>) => call(sandbox, 'POST', '/api/v1/futures', { token, json: body });
const list = async (token: string, path: 'open' | 'orders') =>
  ((await call(sandbox, 'GET', `/api/v1/orders/futures/${path}`, { token })).body as { data: Position[] }).data;
/**
 * One route does both jobs: it closes an active position and cancels a pending order.
 */
const close = (token: string, uuid: string) => call(sandbox, 'POST', '/api/v1/orders/futures/cancel', { token, json: { uuid } });
async function trading(token: string): Promise<number> {
  const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: { symbol: string; balance_in_trade: string }[] };
  return Number(data.find((wallet) => wallet.symbol === 'USDT')?.balance_in_trade ?? 0);
}

/**
 * A margin of 100 at 10x is a position of 1,000, or 0.5 ETH at 2,000. A market order must repeat
 * its quantity as quoteQuantity; the limit orders below set that to undefined, which JSON leaves
 * out, because a limit order is refused with one.
 */
const marketLong = { market: 'ETH-USDT', side: 'buy', type: 'market', leverage: 10, margin_mode: 'isolated', quantity: '100.00', quoteQuantity: '100.00' };

describe('futures', () => {
  it('opens at the last price, follows the mark, and settles a close at it', async () => {
    const { token } = await trader();
    await price(2000);
    const before = await trading(token);
    expect((await place(token, marketLong)).status).toBe(200);
    const [opened] = await list(token, 'open');
    // 0.05% of the 1,000 position value comes out of the margin.
    expect(opened).toMatchObject({ price: '2000.00', balance: '99.50', pnlAmount: 0, mark_price: '2000.00' });

    await price(2100);
    const [moved] = await list(token, 'open');
    // 0.5 ETH × 100 = 50. The return is measured on the margin after the fee, 50 / 99.5, or 50.25
    // percent.
    expect(moved).toMatchObject({ pnlAmount: 50, pnl: Number(((50 / 99.5) * 100).toFixed(2)), mark_price: '2100.00' });

    // The position is younger than two seconds, so the close is refused.
    expect((await close(token, opened!.id)).body).toEqual({ message: 'request_was_not_processed' });
    await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 2000 } });
    // Queued after the clock has moved, this refusal is used up by the next close, and the one
    // after it goes through.
    await call(sandbox, 'POST', '/control/futures/refuse-close', { json: { times: 1 } });
    expect((await close(token, opened!.id)).body).toEqual({ message: 'request_was_not_processed' });
    expect((await close(token, opened!.id)).body).toEqual({ message: 'Position closed' });
    // The fee of 0.50 is the difference between the 100 taken and the 99.50 returned; with the
    // profit of 50 the user ends 49.50 up.
    expect(await trading(token)).toBeCloseTo(before - 100 + 99.5 + 50, 6);
    expect(await list(token, 'open')).toEqual([]);
  });

  // With d = leverage × 0.005, the 10x long gives 2000 × 10 / (11 - 0.05) = 1826.48 and the 10x
  // short 20000 / (9 + 0.05) = 2209.94.
  it.each<[string, Record<string, unknown>, string]>([
    ['a 10x long', {}, '1826.48'],
    ['a 10x short', { side: 'sell' }, '2209.94'],
    ['a 10x cross long, whatever the free balance', { margin_mode: 'cross' }, '1826.48'],
    ['a 125x short', { side: 'sell', leverage: 125 }, '2006.02'],
    ['a 1x long', { leverage: 1 }, '1002.51'],
  ])('fixes the liquidation price of %s by the order form\'s estimate', async (_, fields, liquidation) => {
    const { token } = await trader();
    await price(2000);
    await place(token, { ...marketLong, ...fields });
    const [opened] = await list(token, 'open');
    expect(opened!.liquidation_price).toBe(liquidation);
  });

  it('liquidates a position at its liquidation price, not before', async () => {
    const { token } = await trader();
    await price(2000);
    await place(token, { ...marketLong, side: 'sell' });
    // Just under the short's liquidation price of 2209.94; the 2210 that follows is just over it.
    await price(2209.9);
    expect(await list(token, 'open')).toHaveLength(1);
    await price(2210);
    expect(await list(token, 'open')).toEqual([]);
  });

  it('keeps a limit order pending until the price crosses it; a cancel gives its margin back', async () => {
    const { token } = await trader();
    await price(2000);
    const before = await trading(token);
    await place(token, { ...marketLong, type: 'limit', quoteQuantity: undefined, price: '1900.00' });
    const [pending] = await list(token, 'orders');
    expect(pending).toMatchObject({ status: 'pending' });
    expect(pending!.mark_price).toBeUndefined();
    // The whole 100 is set aside while the order waits, and the cancel returns all of it, with no
    // fee kept.
    expect(await trading(token)).toBeCloseTo(before - 100, 6);
    expect((await close(token, pending!.id)).body).toEqual({ message: 'Order canceled' });
    expect(await trading(token)).toBeCloseTo(before, 6);

    await place(token, { ...marketLong, type: 'limit', quoteQuantity: undefined, price: '1900.00' });
    await price(1890);
    expect(await list(token, 'orders')).toEqual([]);
    // The order fills at its limit of 1900, although the price has already moved on to 1890.
    expect((await list(token, 'open'))[0]).toMatchObject({ price: '1900.00' });
  });

  it('closes by itself at the take-profit, and loses the margin at the liquidation price', async () => {
    const { token } = await trader();
    await price(2000);
    const before = await trading(token);
    await place(token, { ...marketLong, enable_tp_sl: true, take_profit_price: '2200.00' });
    await place(token, { ...marketLong, side: 'sell' });
    // One jump passes both the long's take-profit and the short's liquidation price. The long
    // closes at the mark of 2250, not at 2200, so it gains 0.5 × 250 = 125.
    await price(2250);
    const open = await list(token, 'open');
    // The long took its profit; the short (liquidation near 2189) is gone with its margin.
    expect(open).toEqual([]);
    // Two margins of 100 went out; the long's 99.50 and its profit came back, and nothing from the
    // short: 24.50 up.
    expect(await trading(token)).toBeCloseTo(before - 200 + 99.5 + 125, 6);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['leverage 126', { ...marketLong, leverage: 126 }, 'leverage'],
    ['a margin below 5', { ...marketLong, quantity: '4.99', quoteQuantity: '4.99' }, 'quantity'],
    ['more than the balance', { ...marketLong, quantity: '99999999.00', quoteQuantity: '99999999.00' }, 'quantity'],
    ['a long take-profit below the entry', { ...marketLong, enable_tp_sl: true, take_profit_price: '1000.00' }, 'take_profit_price'],
    ['a market without futures', { ...marketLong, market: 'ETH-BTC' }, 'market'],
  ])('refuses %s', async (_, body, field) => {
    const { token } = await trader();
    // Fixes the entry price, so that a take-profit of 1000 lies below it for a long.
    await price(2000);
    const reply = await place(token, body);
    expect(reply.status).toBe(422);
    expect(Object.keys((reply.body as { errors: object }).errors)).toContain(field);
  });

  it('takes cross only while the margin settings offer it for futures', async () => {
    const { token } = await trader();
    // The same order is accepted first, so the later refusal can be put down to the setting.
    expect((await place(token, { ...marketLong, margin_mode: 'cross' })).status).toBe(200);
    // This test does not switch the setting back on, so a cross order placed after it in this
    // sandbox would depend on that.
    await call(sandbox, 'POST', '/control/margin/settings', { json: { futures_cross_enabled: false } });
    const settings = (await call(sandbox, 'GET', '/api/v1/margin/pairs')).body as { settings: { futures_cross_enabled: boolean } };
    expect(settings.settings.futures_cross_enabled).toBe(false);
    const reply = await place(token, { ...marketLong, margin_mode: 'cross' });
    expect(reply.status).toBe(422);
    expect((reply.body as { errors: object }).errors).toHaveProperty('margin_mode');
  });
});
