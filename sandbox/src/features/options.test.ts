// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

const sandbox = await testSandbox();

/**
 * The tests share one sandbox, so a new user for each case keeps balances and contracts apart.
 */
const freshToken = async () => (await freshUser(sandbox, { seeds: { ledger: true } })).token;

async function usdt(token: string): Promise<number> {
  const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: { symbol: string; balance_in_trade: string }[] };
  return Number(data.find((wallet) => wallet.symbol === 'USDT')?.balance_in_trade ?? 0);
}

/**
 * Rounds up to a boundary, then adds one more whole round, so that the start is still ahead when
 * the request arrives. At 90 s with rounds of 60 s: 120 s, plus 60 s, gives 180 s.
 */
const nextStart = (seconds: number) => Math.ceil(sandbox.context.clock.now() / (seconds * 1000)) * seconds * 1000 + seconds * 1000;
const body = (changes: Record<string, unknown> = {}) => ({ market: 'BTC-USDT', type: 2, side: 'buy', quantity: '20', startAt: nextStart(60), timeframeSeconds: 60, ...changes });
const list = async (token: string, path: string) =>
  ((await call(sandbox, 'GET', `/api/v1/options/${path}?market=BTC-USDT`, { token })).body as { data: Record<string, unknown>[] }).data;

describe('options', () => {
  // Each row spoils one field of a valid body. The past start goes back 120 s, which keeps it on
  // the 60 s grid, so the grid check passes and the past check refuses it; a valid start is never
  // more than 120 s ahead.
  it.each<[string, (start: number) => Record<string, unknown>, string]>([
    ['an unknown type', () => ({ type: 9 }), 'type'],
    ['a length that does not match its type', () => ({ timeframeSeconds: 30 }), 'timeframeSeconds'],
    ['a start off the round grid', (start) => ({ startAt: start + 1000 }), 'startAt'],
    ['a start already past', (start) => ({ startAt: start - 120_000 }), 'startAt'],
    ['a stake below the minimum', () => ({ quantity: '0.5' }), 'quantity'],
    ['a stake above the maximum', () => ({ quantity: '1000.01' }), 'quantity'],
  ])('refuses %s', async (_, changes, field) => {
    const reply = await call(sandbox, 'POST', '/api/v1/options', { token: await freshToken(), json: body(changes(nextStart(60))) });
    expect(reply.status).toBe(422);
    expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([field]);
  });

  it('schedules, starts and settles a round, paying a win from the payout', async () => {
    const token = await freshToken();
    const before = await usdt(token);
    const placed = await call(sandbox, 'POST', '/api/v1/options', { token, json: body() });
    expect(placed.status).toBe(200);
    expect(await usdt(token)).toBeCloseTo(before - 20, 6);
    expect(await list(token, 'open')).toMatchObject([{ status: 'scheduled', type: 'buy', amount: '20.00' }]);
    // Without a forced close, the win would depend on the simulated price.
    await call(sandbox, 'POST', '/control/options/force', { json: { market: 'BTC-USDT', outcome: 'up' } });
    // Moving the clock only makes the round due; the feature's timer starts it on a later tick,
    // hence the wait that follows.
    await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: nextStart(60) - sandbox.context.clock.now() } });
    await vi.waitFor(async () => expect(await list(token, 'open')).toMatchObject([{ status: 'active' }]));
    await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 61_000 } });
    // 85 percent of the stake of 20 is 17.
    await vi.waitFor(async () => expect(await list(token, 'trades')).toMatchObject([{ status: 'won', pnl: '17.00' }]));
    expect(await list(token, 'open')).toEqual([]);
    // The stake of 20 left at placement and 37 came back.
    expect(await usdt(token)).toBeCloseTo(before + 17, 6);
  });

  it('serves the settings a control call sets, a faulty length included', async () => {
    // These settings stay in the shared sandbox and no longer offer type 2, so a test that places
    // the default body has to run before this one.
    await call(sandbox, 'POST', '/control/options/settings', { json: { payout: 80, durations: [{ type: 1, seconds: '1m' }] } });
    expect((await call(sandbox, 'GET', '/api/v1/options/info')).body).toEqual({ payout: 80, durations: [{ type: 1, seconds: '1m' }] });
  });
});
