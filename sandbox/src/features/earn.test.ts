// @vitest-environment node
import { startSandbox, type Sandbox } from '../server';
import { call } from '../testing/sandbox_client';
import { fundingBalance } from './ledger';

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  sandbox = await startSandbox({ port: 0 });
});
// One server serves all the tests, so balances, stakes and sales changed by one must be reset
// before the next, which counts on the seeded figures.
beforeEach(() => sandbox.state.reset());
afterAll(() => sandbox.close());

/**
 * Amounts travel as strings and are compared as text below, so their exact formatting is part of
 * what is tested.
 */
interface Stake {
  id: number;
  amount: string;
  reward: string;
  status: string;
  days: number;
  redemption_date: string;
}
interface Purchase {
  name: string;
  amount: string;
  currency: string;
  is_credited: boolean;
}

/** A fresh user with the plain coins: 2500 USDT and 1.2 ETH in Funding. */
async function funded() {
  const { token, email } = (await call(sandbox, 'POST', '/control/users', { json: { seeds: { ledger: true } } })).body as { token: string; email: string };
  // Reads the balance straight from the ledger in the same process, so a test can check the money
  // independently of what the API replies.
  return { token, funding: (symbol: string) => fundingBalance(sandbox.context, sandbox.state.userByEmail(email)!, symbol) };
}
const post = (token: string | undefined, path: string, json: unknown) => call(sandbox, 'POST', `/api/v1/${path}`, { token, json });
const myStakes = async (token: string) => ((await call(sandbox, 'GET', '/api/v1/stakings/my', { token })).body as { stakings: Stake[] }).stakings;
const purchases = async (token: string) => ((await call(sandbox, 'GET', '/api/v1/transactions/launchpads', { token })).body as { items: Purchase[] }).items;
/**
 * Moves the sandbox clock instead of waiting, so whole terms pass at once.
 */
const advance = (ms: number) => call(sandbox, 'POST', '/control/clock', { json: { advanceMs: ms } });
const sale = async (id: number) => ((await call(sandbox, 'GET', `/api/v1/launchpad?id=${id}`)).body as { launchpad: { status: string; filled: number; raised_amount: string } | null }).launchpad;

it('serves the staking products and the token sales with server times', async () => {
  const stakings = (await call(sandbox, 'GET', '/api/v1/stakings')).body as { stakings: { status: string; allowed_days: string }[] };
  expect(stakings.stakings.some((product) => product.status !== 'active')).toBe(true);
  const sales = (await call(sandbox, 'GET', '/api/v1/launchpads')).body as { launchpads: { id: number; status: string; filled: number; end_time: string }[] };
  // Comparing sets ignores order and repeats, but still demands all three statuses and no other.
  expect(new Set(sales.launchpads.map((each) => each.status))).toEqual(new Set(['open', 'pending', 'closed']));
  expect(sales.launchpads[0]!.end_time).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
  const before = sales.launchpads.find((each) => each.id === 11)!.filled;
  await call(sandbox, 'POST', '/control/earn/launchpads/11/buy', { json: { amount: 50_000 } });
  // The buy of 50,000 is a tenth of this sale's 500,000 hard cap, hence 10 points more.
  expect((await sale(11))!.filled).toBe(before + 10);
});

it('serves one product or sale by id, and null for an unknown one', async () => {
  expect((await call(sandbox, 'GET', '/api/v1/staking?id=1')).body).toMatchObject({ staking: { id: 1, currency_symbol: 'USDT' } });
  expect((await call(sandbox, 'GET', '/api/v1/staking?id=99')).body).toEqual({ staking: null });
  expect(await sale(99)).toBeNull();
});

it('opens a pending sale at its start time', async () => {
  // The status is read on both sides of the clock move, so the change is shown to come from time
  // alone.
  expect((await sale(13))!.status).toBe('pending');
  await advance(7 * 60_000);
  expect((await sale(13))!.status).toBe('open');
});

// The limits are missed by the smallest step where possible: 9.99999999 against 10, and
// 2500.00000001 against a balance of 2500. The BTC case also fixes the order of checks, since the
// user holds no BTC but must be told about the maximum, not the balance.
it.each([
  ['a term not offered', { id: 1, days: 60, amount: '100' }, 'This term is not offered for this product.'],
  ['below the minimum', { id: 1, days: 30, amount: '9.99999999' }, 'The minimum stake is 10 USDT.'],
  ['above the maximum', { id: 3, days: 90, amount: '21' }, 'The maximum stake is 20 BTC.'],
  ['above the Funding balance', { id: 1, days: 30, amount: '2500.00000001' }, 'Insufficient balance'],
  ['an inactive product', { id: 5, days: 30, amount: '10' }, 'This staking product is not available.'],
  ['an unknown product', { id: 99, days: 30, amount: '10' }, 'Staking not found'],
])('refuses a stake with %s, saying why', async (_, body, message) => {
  const { token, funding } = await funded();
  const reply = await post(token, 'staking/submit', body);
  // A broken business rule answers 200 with `success: false`, unlike the malformed bodies in the
  // next test, which answer 422.
  expect(reply).toMatchObject({ status: 200, body: { success: false, message } });
  expect(funding('USDT')).toBe(2500);
});

// These bodies fail on shape before any product rule applies. The amount must be a string and the
// id a number, the reverse of the last two cases.
it.each([
  ['more than 8 decimals', { id: 1, days: 30, amount: '10.123456789' }],
  ['a number for the amount', { id: 1, days: 30, amount: 10 }],
  ['a text id', { id: '1', days: 30, amount: '10' }],
])('answers 422 to a stake with %s', async (_, body) => {
  const { token } = await funded();
  expect((await post(token, 'staking/submit', body)).status).toBe(422);
});

it('refuses a guest', async () => {
  expect((await post(undefined, 'staking/submit', { id: 1, days: 30, amount: '10' })).status).toBe(401);
  expect((await call(sandbox, 'GET', '/api/v1/stakings/my')).status).toBe(401);
});

it('stakes from Funding, accrues each staking day, and returns principal and reward at the end of the term', async () => {
  const { token, funding } = await funded();
  // Shrinks a staking day to one second, so the 30-day term lasts 30,000 ms of sandbox time.
  await call(sandbox, 'POST', '/control/earn/settings', { json: { stakingDayMs: 1000 } });
  expect((await post(token, 'staking/submit', { id: 1, days: 30, amount: '2500.00000000' })).body).toMatchObject({ success: true });
  expect(funding('USDT')).toBe(0);
  // The amount was sent as '2500.00000000' and comes back without its trailing zeros.
  expect(await myStakes(token)).toEqual([expect.objectContaining({ amount: '2500', days: 30, reward: '0', status: 'active' })]);
  await advance(3_000);
  // 5.5 % of 2500 over 30 days, three of them passed.
  expect((await myStakes(token))[0]!.reward).toBe('13.75');
  // Together with the earlier 3,000 ms this lands exactly on the end of the term. The balance then
  // holds 2500 plus the reward of 137.5.
  await advance(27_000);
  expect((await myStakes(token))[0]).toMatchObject({ reward: '137.5', status: 'completed' });
  expect(funding('USDT')).toBe(2637.5);
});

it('redeems a stake early: the principal returns, the rewards are forfeited', async () => {
  const { token, funding } = await funded();
  await call(sandbox, 'POST', '/control/earn/settings', { json: { stakingDayMs: 1000 } });
  await post(token, 'staking/submit', { id: 1, days: 7, amount: '100' });
  // Two of seven days pass first, so there is a reward to forfeit.
  await advance(2_000);
  const [stake] = await myStakes(token);
  expect((await post(token, 'staking/redeem', { id: stake!.id })).body).toMatchObject({ success: true });
  expect(funding('USDT')).toBe(2500);
  expect((await myStakes(token))[0]).toMatchObject({ status: 'redeemed', reward: '0' });
  // The second attempt must be refused, or the principal would be paid out twice.
  expect((await post(token, 'staking/redeem', { id: stake!.id })).body).toEqual({ success: false, message: 'This stake has already ended.' });
  const other = await funded();
  // The stake has ended by now, yet another user is told it is not found: ownership is decided
  // before status.
  expect((await post(other.token, 'staking/redeem', { id: stake!.id })).body).toEqual({ success: false, message: 'Stake not found' });
});

// The ETH case asks for 5.1 while the user holds 1.2, so it also shows that the maximum per user
// is checked before the balance.
it.each([
  ['a sale not yet open', { id: 13, amount: '100' }, 'This sale is not open.'],
  ['an ended sale', { id: 9, amount: '100' }, 'This sale is not open.'],
  ['below the minimum', { id: 11, amount: '49.9' }, 'The minimum purchase is 50 USDT.'],
  ['above the Funding balance', { id: 11, amount: '2600' }, 'Insufficient balance'],
  ['above the maximum per user', { id: 12, amount: '5.1' }, 'The maximum per user is 5 ETH; you have bought 0 ETH.'],
])('refuses a purchase in %s, saying why', async (_, body, message) => {
  const { token } = await funded();
  expect((await post(token, 'launchpad/submit', body)).body).toEqual({ success: false, message });
});

it('counts earlier purchases against the maximum, and refuses more than is left under the hard cap', async () => {
  const { token } = await funded();
  // The sale starts at 212,500 raised, so this buy brings it to 499,950 and leaves 50 under the
  // cap of 500,000.
  await call(sandbox, 'POST', '/control/earn/launchpads/11/buy', { json: { amount: 287_450 } });
  expect((await post(token, 'launchpad/submit', { id: 11, amount: '100' })).body).toEqual({ success: false, message: 'Only 50 USDT is left in this sale.' });
  await post(token, 'launchpad/submit', { id: 11, amount: '50' });
  const other = await funded();
  // This buy through the control route belongs to no test user: the refusal below counts only the
  // 1 ETH the user bought, and 1 plus 4.5 passes the maximum of 5.
  await call(sandbox, 'POST', '/control/earn/launchpads/12/buy', { json: { amount: 1 } });
  await post(other.token, 'launchpad/submit', { id: 12, amount: '1' });
  expect((await post(other.token, 'launchpad/submit', { id: 12, amount: '4.5' })).body).toEqual({ success: false, message: 'The maximum per user is 5 ETH; you have bought 1 ETH.' });
  // The rest of the balance, which float arithmetic leaves a hair under 0.2.
  expect((await post(other.token, 'launchpad/submit', { id: 12, amount: '0.2' })).body).toMatchObject({ success: true });
});

it('buys from Funding, raises the sale, and credits the purchase once the sale has ended', async () => {
  const { token, funding } = await funded();
  expect((await post(token, 'launchpad/submit', { id: 11, amount: '250.5' })).body).toMatchObject({ success: true });
  expect(funding('USDT')).toBe(2249.5);
  // The 212,500 already raised plus this purchase of 250.5.
  expect((await sale(11))!.raised_amount).toBe('212750.5');
  expect(await purchases(token)).toEqual([expect.objectContaining({ name: 'Orbital Mesh', amount: '250.5', currency: 'USDT', is_credited: false })]);
  // Moves the clock 121 hours on, past the end of the sale, which is when the purchase turns
  // credited.
  await advance(121 * 3_600_000);
  expect((await purchases(token))[0]!.is_credited).toBe(true);
});
