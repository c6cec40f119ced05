// @vitest-environment node
import { DEMO_EMAIL } from '../seeds/accounts';
import { call, freshUser, signIn } from '../testing/sandbox_client';
import { testSandbox } from '../testing/test_sandbox';

const sandbox = await testSandbox();

/**
 * A function, so each test signs in for itself.
 */
const demoToken = () => signIn(sandbox, DEMO_EMAIL, sandbox.config.demoPassword);

interface Wallet {
  symbol: string;
  balance_in_wallet: string;
  balance_in_trade: string;
}

/**
 * Reads the balances back through the API, so a transfer is checked by its effect and not only by
 * its own reply. Undefined when the user has no USDT row.
 */
async function usdt(token: string): Promise<Wallet | undefined> {
  const { data } = (await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: Wallet[] };
  return data.find((wallet) => wallet.symbol === 'USDT');
}

describe('wallet transfers', () => {
  // Both rows expect a start of 2500 in funding and 12450.75 in trading, so they do not build on
  // each other. Moving to trading is free; moving to funding takes 10 off trading and credits
  // 9.99, as the fee of 0.01 comes out of the amount received.
  it.each([
    ['to_trade', '10.00000000', ['2490', '12460.75']],
    ['to_funding', '9.99000000', ['2509.99', '12440.75']],
  ])('moves 10 USDT %s and answers what was credited', async (direction, credited, [funding, trading]) => {
    const token = await demoToken();
    // Currency 1 is USDT, the coin that usdt() reads back. The route takes the amount only as text
    // with exactly 8 decimals.
    const reply = await call(sandbox, 'POST', '/api/v1/wallets/transfer', { token, json: { currency_id: 1, amount: '10.00000000', direction } });
    expect([reply.status, (reply.body as { credited: string }).credited]).toEqual([200, credited]);
    expect(await usdt(token)).toMatchObject({ balance_in_wallet: funding, balance_in_trade: trading });
  });

  // Each row breaks one rule and keeps the others: "10" fails the format before any balance is
  // read, 99999 has the right format but exceeds the funding balance, and the id "5" is a text
  // while only numbers name a coin.
  it.each([
    ['an amount without 8 decimals', { currency_id: 1, amount: '10', direction: 'to_trade' }, 'amount'],
    ['more than the wallet holds', { currency_id: 1, amount: '99999.00000000', direction: 'to_trade' }, 'amount'],
    ['a text currency id', { currency_id: '5', amount: '1.00000000', direction: 'to_trade' }, 'currency_id'],
  ])('refuses %s with a field error', async (_, json, field) => {
    const reply = await call(sandbox, 'POST', '/api/v1/wallets/transfer', { token: await demoToken(), json });
    expect(reply.status).toBe(422);
    // Compares the whole key list, so an extra field error fails the test too.
    expect(Object.keys((reply.body as { errors: object }).errors)).toEqual([field]);
  });
});

describe('wallet history', () => {
  it('pages the 45 seeded deposits by 20, and a credited deposit comes first', async () => {
    const token = await demoToken();
    const sizes = [];
    // Page n is the slice from (n - 1) * 20 to n * 20, so 45 deposits give 20, 20 and a last page
    // of 5. The sizes must be read before the deposit below, which would make the last page 6.
    for (const page of [1, 2, 3]) {
      const { items } = (await call(sandbox, 'GET', `/api/v1/transactions/deposits/crypto?page=${page}`, { token })).body as { items: unknown[] };
      sizes.push(items.length);
    }
    expect(sizes).toEqual([20, 20, 5]);
    await call(sandbox, 'POST', '/control/wallet/deposit', { json: { email: DEMO_EMAIL, symbol: 'BTC', amount: '0.5' } });
    const { items } = (await call(sandbox, 'GET', '/api/v1/transactions/deposits/crypto?page=1', { token })).body as { items: { amount: string }[] };
    // The route puts the new deposit at the front of the history and keeps the amount as the text
    // it was sent.
    expect(items[0]!.amount).toBe('0.5');
  });
});

describe('deposit addresses', () => {
  it('keeps an address per user, coin and network', async () => {
    const token = await demoToken();
    const address = async (network: number) =>
      ((await call(sandbox, 'GET', `/api/v1/wallets/getAddress?symbol=USDT&network=${network}`, { token })).body as { address: string }).address;
    // The address is hashed from user id, symbol and network and is not stored; the same three
    // inputs give the same text, and another network changes the hash.
    expect(await address(3)).toBe(await address(3));
    expect(await address(3)).not.toBe(await address(8));
  });
});

describe('the wallet mix', () => {
  // The expected 30 coins are the result of both seeds together.
  const freshWallet = () => freshUser(sandbox, { seeds: { wallet: true, ledger: true } });
  const walletsOf = async (token: string) =>
    ((await call(sandbox, 'GET', '/api/v1/wallets', { token })).body as { data: (Wallet & { type: string; balance_in_wallet_usd: string; balance_in_trade_usd: string })[] }).data;

  it('holds 30 coins: one fiat, $0.99 and exactly $1 in a wallet, every one with a rate', async () => {
    const user = await freshWallet();
    const wallets = await walletsOf(user.token);
    expect(wallets).toHaveLength(30);
    expect(wallets.filter((wallet) => wallet.type === 'fiat').map((wallet) => wallet.symbol)).toEqual(['EUR']);
    expect(wallets.find((wallet) => wallet.symbol === 'USDC')).toMatchObject({ balance_in_wallet_usd: '0.99', balance_in_trade_usd: '1.00' });
    const { rates } = (await call(sandbox, 'GET', '/api/v1/currencies/rates-balance?wallet=total', { token: user.token })).body as { rates: { symbol: string }[] };
    // Holds for coins without a listed currency id as well, because the rates also take in every
    // coin the user holds.
    expect(wallets.every((wallet) => rates.some((rate) => rate.symbol === wallet.symbol))).toBe(true);
  });

  it('fills a wallet to a coin count with coins that have prices and rules', async () => {
    const user = await freshWallet();
    // The count is a target, not an addition: from 30 coins, 40 adds 10.
    const reply = await call(sandbox, 'POST', '/control/wallet/coins', { json: { email: user.email, count: 40 } });
    expect(reply.body).toEqual({ coins: 40 });
    // The last wallet stands for the added coins. It must have a price, or its USD value would be
    // 0, and deposit rules, or the route would answer with a field error.
    const added = (await walletsOf(user.token)).at(-1)!;
    expect(Number(added.balance_in_wallet_usd)).toBeGreaterThan(0);
    const info = await call(sandbox, 'GET', `/api/v1/wallets/deposit/crypto?symbol=${added.symbol}`, { token: user.token });
    expect(info.status).toBe(200);
  });

  // Both spellings are real keys of the summary, and the rows check that either can be missing
  // while the other stays.
  it.each([
    ['totatUsdBalance', ['totalUsdBalance']],
    ['totalUsdBalance', ['totatUsdBalance']],
    [null, ['totatUsdBalance', 'totalUsdBalance']],
  ])('leaves out %s from the summary when told', async (dropTotal, kept) => {
    // The setting belongs to the whole sandbox, not to one user, so it also affects the demo user
    // who signs in afterwards.
    await call(sandbox, 'POST', '/control/wallet/settings', { json: { dropTotal } });
    const { body } = await call(sandbox, 'GET', '/api/v1/currencies/rates-balance?wallet=total', { token: await demoToken() });
    // The suffix leaves "totalBtcBalance" out of the comparison.
    expect(Object.keys(body as object).filter((key) => key.endsWith('UsdBalance'))).toEqual(kept);
  });
});
