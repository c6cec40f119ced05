// @vitest-environment node
import { generate } from 'otplib';
import { call, freshUser, type FreshUser } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

/**
 * The tests share this one sandbox, so each makes its own user to keep balances and histories
 * apart.
 */
const sandbox = await testSandbox();

const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
const OTHER_TRON = 'TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj';

/**
 * `seeds` comes after `...fields` and merges the caller's seeds into the ledger one; in the other
 * order, a test passing its own seeds would lose the ledger.
 */
const trader = (fields: Record<string, unknown> = {}) => freshUser(sandbox, { ...fields, seeds: { ledger: true, ...(fields.seeds as object) } });

/**
 * The defaults form a request that is accepted, and `fields` is spread last, so a test changes
 * just the field it is about.
 */
const withdraw = (user: FreshUser, fields: Record<string, unknown>) =>
  call(sandbox, 'POST', '/api/v1/wallets/withdraw', { token: user.token, json: { symbol: 'USDT', network: 8, address: TRON, amount: '25.00000000', ...fields } });

const funding = async (user: FreshUser, symbol: string) =>
  ((await call(sandbox, 'GET', '/api/v1/wallets', { token: user.token })).body as { data: Record<string, string>[] }).data.find((w) => w.symbol === symbol);

it('holds an accepted withdrawal, lowers the daily limit, and completes it through the control interface', async () => {
  const user = await trader();
  expect((await withdraw(user, {})).status).toBe(200);
  // The ledger seed starts with 2500 USDT: 2500 - 25 = 2475 stays in the wallet and 25 is held.
  expect(await funding(user, 'USDT')).toMatchObject({ balance_in_wallet: '2475', balance_in_withdraw: '25' });
  const info = (await call(sandbox, 'GET', '/api/v1/wallets/withdraw/crypto?symbol=USDT', { token: user.token })).body;
  expect(info).toMatchObject({ limit: { status: true, available: '49975' } });
  // A function, so that each call fetches the history anew; item 0 is the newest withdrawal,
  // because the route puts new records in front.
  const history = async () => ((await call(sandbox, 'GET', '/api/v1/transactions/withdrawals/crypto', { token: user.token })).body as { items: Record<string, unknown>[] }).items[0];
  expect(await history()).toMatchObject({ status: 'waiting_approval', amount: '25.00000000', fee: '1', address: TRON });
  // Two calls are needed: a waiting withdrawal can't go straight to completed, only through
  // processing.
  await call(sandbox, 'POST', '/control/wallet/withdrawal', { json: { email: user.email, status: 'processing' } });
  await call(sandbox, 'POST', '/control/wallet/withdrawal', { json: { email: user.email, status: 'completed' } });
  expect(await history()).toMatchObject({ status: 'completed', txn: expect.any(String), explorer: expect.stringMatching(/^https:/) });
  // Completion drops the held 25 without giving it back, so the wallet stays at 2475.
  expect(await funding(user, 'USDT')).toMatchObject({ balance_in_wallet: '2475', balance_in_withdraw: '0' });
});

it('gives the funds back when a withdrawal is rejected', async () => {
  const user = await trader();
  await withdraw(user, {});
  const reply = await call(sandbox, 'POST', '/control/wallet/withdrawal', { json: { email: user.email, status: 'rejected', reason: 'address_flagged' } });
  expect(reply.body).toMatchObject({ withdrawal: { status: 'rejected', rejected_reason: 'address_flagged' } });
  expect(await funding(user, 'USDT')).toMatchObject({ balance_in_wallet: '2500', balance_in_withdraw: '0' });
});

// Each row gives a title, extra seeds, the changed request fields and the one error key expected.
// Network 4 is refused for USDT but fits the XRP row, which has to get past the network and amount
// checks to reach the memo.
it.each([
  ['an amount without 8 decimals', {}, { amount: '25' }, 'amount'],
  ['a number amount', {}, { amount: 25 }, 'amount'],
  ['a network as text', {}, { network: '8' }, 'network'],
  ['a network of another coin', {}, { network: 4 }, 'network'],
  ['an extra key', {}, { note: 'hi' }, 'note'],
  ['an address that is no TRC20 one', {}, { address: `0x${'a'.repeat(40)}` }, 'address'],
  ['an address outside the whitelist', { 'withdrawal-security': { whitelist: true, addresses: [{ symbol: 'USDT', network_id: 8, address: OTHER_TRON }] } }, {}, 'address'],
  ['an amount below the minimum', {}, { amount: '9.99999999' }, 'amount'],
  ['an amount above the Funding balance', {}, { amount: '2500.00000001' }, 'amount'],
  ['a memo that is no integer', {}, { symbol: 'XRP', network: 4, address: 'rAnyAddress1', amount: '1.00000000', payment_id: '1.5' }, 'payment_id'],
])('refuses %s', async (_, seeds, fields, key) => {
  const user = await trader({ seeds });
  const reply = await withdraw(user, fields);
  expect(reply.status).toBe(422);
  expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([key]);
  // A refusal must come before the hold, so the full 2500 is still there.
  expect(await funding(user, 'USDT')).toMatchObject({ balance_in_wallet: '2500' });
});

it('takes an address of the book while the whitelist is on', async () => {
  // This entry names no network, unlike the one in the refusal table, and must still cover a
  // withdrawal on network 8.
  const user = await trader({ seeds: { 'withdrawal-security': { whitelist: true, addresses: [{ symbol: 'USDT', address: TRON }] } } });
  expect((await withdraw(user, {})).status).toBe(200);
});

it('asks a user with two-factor on for a good code', async () => {
  const user = await trader({ twoFactor: true });
  expect(Object.keys(((await withdraw(user, {})).body as { errors: object }).errors)).toEqual(['twofa']);
  expect(Object.keys(((await withdraw(user, { twofa: '000000' })).body as { errors: object }).errors)).toEqual(['twofa']);
  // The code is made for the sandbox's clock, not the machine's; that clock counts milliseconds,
  // while the epoch is in seconds.
  const code = await generate({ secret: user.totpSecret!, epoch: Math.floor(sandbox.state.clock.now() / 1000) });
  expect((await withdraw(user, { twofa: code })).status).toBe(200);
});

it('refuses during the hold after a password change, naming its end', async () => {
  const user = await trader();
  const body = { current_password: user.password, password: 'New-pass-123', password_confirmation: 'New-pass-123', twofa: null };
  // This reply isn't checked: had the password change failed, no hold would start and the
  // withdrawal below would get 200.
  await call(sandbox, 'PUT', '/api/v1/account/password', { json: body, token: user.token });
  const reply = await withdraw(user, {});
  expect(reply.status).toBe(422);
  expect((reply.body as { message: string }).message).toMatch(/^Withdrawals are paused until \d{4}-\d{2}-\d{2} \d{2}:\d{2} UTC/);
});
