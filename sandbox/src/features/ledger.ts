import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { COIN_NAMES, FIAT_COINS, FIXED_USD_PRICES, LEDGER_SEEDS, PLAIN_LEDGER, type CoinSeed } from '../seeds/ledger';
import type { SandboxUser } from '../state/sandbox_user';
import { lastPrice } from './markets';

/** One coin of a user: Funding, Trading (free), reserved by open orders, held by withdrawals. */
interface CoinBalance {
  funding: number;
  trading: number;
  inOrder: number;
  inWithdrawal: number;
}

type Ledger = Map<string, CoinBalance>;

const ledgerOf = (seed: Record<string, CoinSeed>): Ledger =>
  new Map(
    Object.entries(seed).map(([coin, [funding, trading, inOrder, inWithdrawal]]) => [
      coin,
      { funding: Number(funding), trading: Number(trading), inOrder: Number(inOrder), inWithdrawal: Number(inWithdrawal) },
    ]),
  );

const ledgerState = featureState((ctx) => {
  const ledgers = new Map<number, Ledger>();
  const settings = { dataAsObject: false };
  for (const [email, seed] of Object.entries(LEDGER_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) ledgers.set(user.id, ledgerOf(seed));
  }
  return { ledgers, settings };
});

function ledger(ctx: SandboxContext, user: SandboxUser): Ledger {
  const { ledgers } = ctx.read(ledgerState);
  let held = ledgers.get(user.id);
  if (held === undefined) {
    held = new Map();
    ledgers.set(user.id, held);
  }
  return held;
}

function coin(ctx: SandboxContext, user: SandboxUser, symbol: string): CoinBalance {
  const coins = ledger(ctx, user);
  let balance = coins.get(symbol);
  if (balance === undefined) {
    balance = { funding: 0, trading: 0, inOrder: 0, inWithdrawal: 0 };
    coins.set(symbol, balance);
  }
  return balance;
}

/** The USD value of one coin, from the simulated prices. */
export function usdPrice(ctx: SandboxContext, symbol: string): number {
  return FIXED_USD_PRICES[symbol] ?? lastPrice(ctx, `${symbol}-USDT`) ?? 0;
}

/** Every coin of a user with its total held (both wallets, orders and withdrawals), in ledger order. */
export function holdings(ctx: SandboxContext, user: SandboxUser): [symbol: string, total: number][] {
  return [...ledger(ctx, user)].map(([symbol, b]) => [symbol, b.funding + b.trading + b.inOrder + b.inWithdrawal]);
}

/** Whether open orders hold any of the user's coins. */
export function hasOrderReserve(ctx: SandboxContext, user: SandboxUser): boolean {
  return [...ledger(ctx, user).values()].some((balance) => balance.inOrder > 0);
}

/** Moves an amount of the Funding balance to the withdrawal hold; false when it is not there. */
export function holdForWithdrawal(ctx: SandboxContext, user: SandboxUser, symbol: string, amount: number): boolean {
  const balance = coin(ctx, user, symbol);
  if (balance.funding < amount) return false;
  balance.funding -= amount;
  balance.inWithdrawal += amount;
  return true;
}

/** Ends a withdrawal's hold: sent (gone) or, when `refund`, back to Funding. */
export function settleWithdrawal(ctx: SandboxContext, user: SandboxUser, symbol: string, amount: number, refund: boolean): void {
  const balance = coin(ctx, user, symbol);
  const held = Math.min(amount, balance.inWithdrawal);
  balance.inWithdrawal -= held;
  if (refund) balance.funding += held;
}

/** A coin's free Funding balance. */
export function fundingBalance(ctx: SandboxContext, user: SandboxUser, symbol: string): number {
  return coin(ctx, user, symbol).funding;
}

/** A coin's free Trading balance. */
export function tradingBalance(ctx: SandboxContext, user: SandboxUser, symbol: string): number {
  return coin(ctx, user, symbol).trading;
}

/** Moves an amount of the Trading balance into the reserve of open orders; false when it is not there. */
export function reserve(ctx: SandboxContext, user: SandboxUser, symbol: string, amount: number): boolean {
  const balance = coin(ctx, user, symbol);
  if (balance.trading < amount) return false;
  balance.trading -= amount;
  balance.inOrder += amount;
  return true;
}

/** Gives a reserved amount back to the Trading balance (at most what is reserved). */
export function release(ctx: SandboxContext, user: SandboxUser, symbol: string, amount: number): void {
  const balance = coin(ctx, user, symbol);
  const released = Math.min(amount, balance.inOrder);
  balance.inOrder -= released;
  balance.trading += released;
}

/** Adds (or, negative, takes) an amount of a wallet: "funding" or "trading". */
export function credit(ctx: SandboxContext, user: SandboxUser, symbol: string, wallet: 'funding' | 'trading', amount: number): void {
  coin(ctx, user, symbol)[wallet] += amount;
}

/** Moves an amount between the Funding and Trading wallets; false when the source lacks it. */
export function transfer(ctx: SandboxContext, user: SandboxUser, symbol: string, from: 'funding' | 'trading', amount: number): boolean {
  const balance = coin(ctx, user, symbol);
  if (balance[from] < amount) return false;
  balance[from] -= amount;
  balance[from === 'funding' ? 'trading' : 'funding'] += amount;
  return true;
}

const amountText = (value: number) => String(Number(value.toFixed(10)));
const usdText = (value: number) => value.toFixed(2);

function walletEntry(ctx: SandboxContext, symbol: string, balance: CoinBalance): Record<string, unknown> {
  const price = usdPrice(ctx, symbol);
  return {
    symbol,
    currency: COIN_NAMES[symbol] ?? symbol,
    logo: null,
    type: FIAT_COINS.has(symbol) ? 'fiat' : 'crypto',
    balance_in_wallet: amountText(balance.funding),
    balance_in_wallet_usd: usdText(balance.funding * price),
    balance_in_trade: amountText(balance.trading),
    balance_in_trade_usd: usdText(balance.trading * price),
    balance_in_order: amountText(balance.inOrder),
    balance_in_withdraw: amountText(balance.inWithdrawal),
  };
}

/** GET "wallets"; its control sets whether "data" is a list or an object keyed by coin. */
export const ledgerFeature: SandboxFeature = {
  name: 'ledger',
  routes: (api, ctx) => {
    api.get('/wallets', (req, res) => {
      const user = ctx.requireUser(req);
      const entries = [...ledger(ctx, user)].map(([symbol, balance]) => [symbol, walletEntry(ctx, symbol, balance)] as const);
      const data = ctx.read(ledgerState).settings.dataAsObject ? Object.fromEntries(entries) : entries.map(([, entry]) => entry);
      ctx.sendJson(res, { data });
    });
  },
  control: (control, ctx) => {
    // POST /control/ledger/settings {dataAsObject?: boolean}
    control.post('/settings', (req, res) => {
      const { dataAsObject } = req.body as { dataAsObject?: unknown };
      if (dataAsObject !== undefined && typeof dataAsObject !== 'boolean') {
        ctx.validationError(res, { dataAsObject: ['It must be true or false.'] });
        return;
      }
      const { settings } = ctx.read(ledgerState);
      if (dataAsObject !== undefined) settings.dataAsObject = dataAsObject;
      ctx.sendJson(res, settings);
    });
  },
  // `ledger: true` gives a fresh user the plain account's coins.
  seedUser: (ctx, seed) => {
    if (typeof seed !== 'boolean') return { errors: { 'seeds.ledger': ['It must be true or false.'] } };
    return (user) => {
      // Added to what other seeds gave, whatever their order.
      if (seed) for (const [symbol, balance] of ledgerOf(PLAIN_LEDGER)) ledger(ctx, user).set(symbol, balance);
    };
  },
};
