// @vitest-environment node
import { call, freshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';
import { tradingBalance } from './ledger';
import { lastPrice } from './markets';

/**
 * The one sandbox serves every test below, so prices, the clock and the margin settings changed by
 * one test are still changed in the next, while users stay apart because each test makes its own.
 */
const sandbox = await testSandbox();
afterEach(() => vi.restoreAllMocks());

interface Row {
  currency: { symbol: string };
  free: string;
  borrowed: string;
  interest: string;
  debt: string;
  max_borrow: string;
  max_transfer_out: string;
}
interface Overview {
  activated: boolean;
  account: { margin_level: number | null; debt_usd: string; assets: Row[] } | null;
  coins: { currency: { symbol: string }; spot_free: string }[];
}
interface HistoryReply {
  data: Record<string, unknown>[];
  meta: { last_page: number };
}

const USDT = 1;
const BTC = 2;

/**
 * The argument replaces the default seeds whole: a trader made with `{ margin: true }` is not
 * given `ledger: true` as well.
 */
const trader = (seeds: Record<string, unknown> = { ledger: true }) => freshUser(sandbox, { seeds });
const user = (email: string) => sandbox.state.userByEmail(email)!;
const post = (token: string, path: string, json: unknown) => call(sandbox, 'POST', `/api/v1/margin/${path}`, { token, json });
const overview = async (token: string, query = 'type=cross') => (await call(sandbox, 'GET', `/api/v1/margin?${query}`, { token })).body as Overview;
const history = async (token: string, kind: string, page = 1) =>
  (await call(sandbox, 'GET', `/api/v1/margin/history?kind=${kind}&page=${page}`, { token })).body as HistoryReply;
/**
 * Gives undefined both when the account is not open and when it holds no row for the coin, so a
 * missing row fails the expectation instead of throwing.
 */
const row = (reply: Overview, symbol: string) => reply.account?.assets.find((held) => held.currency.symbol === symbol);

/**
 * Activation has to come before the transfer, because a write to an account that is not activated
 * is answered with 422. The two calls also publish exactly one update each, which the test of the
 * wire names counts on.
 */
async function activatedWithUsdt(amount = '1000') {
  const fresh = await trader();
  await post(fresh.token, 'activate', { agree: 1 });
  await post(fresh.token, 'transfer', { type: 'cross', currency_id: USDT, amount, direction: 'in' });
  return fresh;
}

describe('writes', () => {
  it('refuses a write before activation, and activates without a message', async () => {
    const { token } = await trader();
    const refused = await post(token, 'transfer', { type: 'cross', currency_id: USDT, amount: '10', direction: 'in' });
    expect(refused).toMatchObject({ status: 422, body: { message: 'Open a margin account first.' } });
    // The route compares with the number 1 strictly, so `true` is refused like a missing consent.
    expect((await post(token, 'activate', { agree: true })).body).toMatchObject({ errors: { agree: expect.any(Array) } });
    expect(await post(token, 'activate', { agree: 1 })).toMatchObject({ status: 200, body: { activated: true } });
    // Activating only sets a flag. The cross account stays null until the first transfer in
    // creates it.
    expect(await overview(token)).toMatchObject({ activated: true, account: null });
  });

  it('moves coins between the Trading balance and the cross account', async () => {
    const { token, email } = await trader();
    const before = tradingBalance(sandbox.context, user(email), 'USDT');
    await post(token, 'activate', { agree: 1 });
    const moved = await post(token, 'transfer', { type: 'cross', currency_id: USDT, amount: '1000', direction: 'in' });
    expect(moved.body).toEqual({ message: 'Transferred 1000 USDT to Cross margin' });
    expect(tradingBalance(sandbox.context, user(email), 'USDT')).toBeCloseTo(before - 1000, 6);
    const reply = await overview(token);
    expect(row(reply, 'USDT')).toMatchObject({ free: '1000', max_transfer_out: '1000' });
    expect(reply.coins.find((coin) => coin.currency.symbol === 'USDT')?.spot_free).toBe(String(before - 1000));

    await post(token, 'transfer', { type: 'cross', currency_id: USDT, amount: '400', direction: 'out' });
    // 1000 went in and 400 came back, so the Trading balance ends 600 below where it began.
    expect(tradingBalance(sandbox.context, user(email), 'USDT')).toBeCloseTo(before - 600, 6);
  });

  it('opens an isolated account with the first transfer into its pair', async () => {
    const { token } = await activatedWithUsdt();
    await post(token, 'transfer', { type: 'isolated', market: 'ETH-USDT', currency_id: USDT, amount: '50', direction: 'in' });
    const { pairs } = (await call(sandbox, 'GET', '/api/v1/margin/isolated', { token })).body as { pairs: { market: { name: string }; account: unknown }[] };
    expect(pairs.filter((pair) => pair.account !== null).map((pair) => pair.market.name)).toEqual(['ETH-USDT']);
    // Only USDT was moved, yet ETH has a row at 0: opening an isolated account creates the rows of
    // both coins of the pair.
    expect(row(await overview(token, 'type=isolated&market=ETH-USDT'), 'ETH')).toMatchObject({ free: '0' });
  });

  it('lends up to the leverage, charges the first hour, and keeps transfers out above the transfer-out level', async () => {
    const { token } = await activatedWithUsdt();
    const before = await overview(token);
    // 1000 USDT at 3x: 2000 USDT of loans.
    expect(row(before, 'USDT')?.max_borrow).toBe('2000');
    // One cent over the limit is far more than the 1e-9 tolerance of the check, so it has to be
    // refused.
    const tooMuch = await post(token, 'borrow', { type: 'cross', currency_id: USDT, amount: '2000.01' });
    expect(tooMuch.body).toMatchObject({ errors: { amount: ['The amount exceeds your maximum borrowable.'] } });

    expect((await post(token, 'borrow', { type: 'cross', currency_id: USDT, amount: '500' })).body).toEqual({ message: 'Borrowed 500 USDT' });
    const after = await overview(token);
    // 0.02 % a day on 500 for one hour.
    expect(row(after, 'USDT')).toMatchObject({ free: '1500', borrowed: '500', interest: '0.00416667' });
    // The level is assets divided by debt, unpaid interest included: 1500 / 500.0041667 is about
    // 2.99998. The borrowed coins count on both sides.
    expect(after.account?.margin_level).toBeCloseTo(1500 / 500.0041667, 3);
    // 1500 - 2 × 500.0042 may leave.
    expect(Number(row(after, 'USDT')?.max_transfer_out)).toBeCloseTo(499.99, 1);
  });

  it('repays the interest first, then the loan', async () => {
    const { token } = await activatedWithUsdt();
    // With 240 the first hour's interest is a round figure: 240 × 0.02 / 100 / 24 = 0.002.
    await post(token, 'borrow', { type: 'cross', currency_id: USDT, amount: '240' });
    expect((await post(token, 'repay', { type: 'cross', currency_id: USDT, amount: '100' })).body).toEqual({ message: 'Repaid 100 USDT' });
    // Of the 100 repaid, 0.002 clears the interest and 99.998 goes to the loan, which leaves 240 -
    // 99.998 = 140.002.
    expect(row(await overview(token), 'USDT')).toMatchObject({ borrowed: '140.002', interest: '0' });
    expect((await history(token, 'repay')).data[0]).toMatchObject({ type: 'repay', principal: '99.998', interest: '0.002' });
    // The free balance is 1000 + 240 - 100 = 1140 by now, so 141 passes the balance check and is
    // stopped by the 140.002 still owed.
    const overpaid = await post(token, 'repay', { type: 'cross', currency_id: USDT, amount: '141' });
    expect(overpaid.body).toMatchObject({ errors: { amount: ['The amount exceeds what you owe.'] } });
  });

  it.each([
    ['an amount as a number', { type: 'cross', currency_id: USDT, amount: 5 }, 'amount'],
    ['a currency id as text', { type: 'cross', currency_id: '1', amount: '5' }, 'currency_id'],
    ['a coin outside the pair', { type: 'isolated', market: 'BTC-USDT', currency_id: 3, amount: '5' }, 'currency_id'],
    ['a market without margin', { type: 'isolated', market: 'PEPE-USDT', currency_id: USDT, amount: '5' }, 'market'],
  ])('refuses %s', async (_, body, field) => {
    const { token } = await activatedWithUsdt();
    const reply = await post(token, 'borrow', body);
    expect(reply.status).toBe(422);
    // Comparing the whole list of keys also proves that no second field is reported. The bad
    // market, for instance, must not bring a currency error with it, since the coin check is
    // skipped once the market is refused.
    expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([field]);
  });

  it('publishes each change under one wire name, alternating', async () => {
    // The spy sees whatever the sandbox publishes, hence the filter on the end of the event name.
    // The counter behind the alternation is shared by all users, so the expected order holds only
    // after an even number of updates; a test added above that publishes an odd number would swap
    // the two names.
    const publish = vi.spyOn(sandbox.realtime, 'publish');
    await activatedWithUsdt();
    const names = publish.mock.calls.filter(([, event]) => event.endsWith('MarginUpdated')).map(([, event]) => event);
    expect(names).toEqual(['App\\Events\\MarginUpdated', 'MarginUpdated']);
  });
});

describe('interest and liquidation', () => {
  it('charges every whole hour that passed, on the control call and with the clock', async () => {
    const { token, email } = await activatedWithUsdt();
    await post(token, 'borrow', { type: 'cross', currency_id: USDT, amount: '240' });
    // Borrowing has charged 0.002 for the first hour already. Two more hours add 0.004, which
    // makes 0.006.
    await call(sandbox, 'POST', '/control/margin/interest', { json: { email, hours: 2 } });
    expect(row(await overview(token), 'USDT')?.interest).toBe('0.006');
    // Three hours and one second hold three whole hours, so 3 × 0.002 is added and the total
    // becomes 0.012. The odd second is not charged.
    await call(sandbox, 'POST', '/control/clock', { json: { advanceMs: 3 * 3_600_000 + 1000 } });
    expect(row(await overview(token), 'USDT')?.interest).toBe('0.012');
    // One entry for the borrow, one for the control call and one for the clock: several hours
    // charged together make a single entry.
    expect((await history(token, 'interest')).data).toHaveLength(3);
  });

  it('liquidates an account whose level falls to the liquidation level', async () => {
    const { token } = await activatedWithUsdt('100');
    const price = lastPrice(sandbox.context, 'BTC-USDT')!;
    // 100 USDT at 3x allows loans worth 200 USD, so BTC worth 190 is accepted with some room for
    // price movement.
    expect((await post(token, 'borrow', { type: 'cross', currency_id: BTC, amount: (190 / price).toFixed(6) })).status).toBe(200);
    // The BTC owed becomes six times dearer: 100 + 1140 of assets against 1140 of debt.
    await call(sandbox, 'POST', '/control/markets/price', { json: { market: 'BTC-USDT', price: 6 * price } });
    // Nothing is liquidated when the price changes; this read does it. The level is then about
    // 1240 / 1140 = 1.088, and afterwards it is null because no debt is left.
    const reply = await overview(token);
    expect(reply.account?.margin_level).toBeNull();
    const [entry] = (await history(token, 'liquidation')).data;
    expect(entry).toMatchObject({ type: 'cross', account: 'Cross margin', market: null });
    // The fee is 2 % of 1140, or 22.8, so about 77.2 is returned. The precision of -1 accepts a
    // difference of up to 5 USD.
    expect(Number(entry!.returned_usd)).toBeCloseTo(100 - 0.02 * 1140, -1);
    expect(entry!.margin_level as number).toBeLessThan(1.1);
  });

  it('liquidates an isolated account on demand', async () => {
    const { email, token } = await trader({ margin: true });
    expect((await call(sandbox, 'POST', '/control/margin/liquidate', { json: { email, market: 'BNB-USDT' } })).status).toBe(422);
    await call(sandbox, 'POST', '/control/margin/liquidate', { json: { email, market: 'BTC-USDT' } });
    const [entry] = (await history(token, 'liquidation')).data;
    // 2 % of 200.08 is 4.0016, shown as 4.00.
    expect(entry).toMatchObject({ type: 'isolated', market: 'BTC-USDT', account: 'Isolated BTC/USDT', debt_usd: '200.08', fee_usd: '4.00' });
    expect(row(await overview(token, 'type=isolated&market=BTC-USDT'), 'USDT')?.debt).toBe('0');
  });
});

describe('history and settings', () => {
  it('pages the seeded history, 20 entries a page, with "Z" times', async () => {
    const { token } = await trader({ margin: true });
    const pages = await Promise.all([1, 2, 3].map((page) => history(token, 'transfer', page)));
    // 20 + 20 + 5 makes 45 seeded transfers, and 45 / 20 rounded up gives the last page, 3.
    expect(pages.map((page) => [page.data.length, page.meta.last_page])).toEqual([
      [20, 3],
      [20, 3],
      [5, 3],
    ]);
    expect(pages[0]!.data[0]!.created_at).toMatch(/Z$/);
    expect(new Set(pages.flatMap((page) => page.data.map((entry) => entry.type)))).toEqual(new Set(['transfer_in', 'transfer_out']));
    expect((await history(token, 'liquidation')).data.map((entry) => entry.type)).toEqual(['cross', 'isolated']);
  });

  it('switches the settings, cross margin of the futures form included', async () => {
    const { token } = await activatedWithUsdt();
    await call(sandbox, 'POST', '/control/margin/settings', { json: { enabled: false, futures_cross_enabled: false, call_level: 1.4 } });
    const { settings } = (await call(sandbox, 'GET', '/api/v1/margin/pairs')).body as { settings: Record<string, unknown> };
    // The level is sent as a number but comes back as text.
    expect(settings).toMatchObject({ enabled: false, futures_cross_enabled: false, call_level: '1.4' });
    // The body is valid in every field, so the refusal can only come from the switch, which is
    // looked at after the field checks.
    expect((await post(token, 'borrow', { type: 'cross', currency_id: USDT, amount: '1' })).body).toMatchObject({ message: 'Margin trading is not available.' });
    expect((await call(sandbox, 'POST', '/control/margin/settings', { json: { enabled: 'yes' } })).status).toBe(422);
  });
});
