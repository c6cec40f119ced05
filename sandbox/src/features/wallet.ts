import { requestBody } from '../http/request_body';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { COIN_NAMES } from '../seeds/ledger';
import {
  COIN_RULES,
  CURRENCY_IDS,
  GENERATED_ID_BASE,
  HISTORY_SEEDS,
  NO_ADDRESS_COIN,
  plainHistory,
  TO_FUNDING_PERCENT,
  WALLET_MIX,
  type HistorySeed,
} from '../seeds/wallet';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, fundingBalance, holdings, tradingBalance, transfer, usdPrice } from './ledger';
import { usdtBases } from './markets';

const PAGE_SIZE = 20;

const walletState = featureState((ctx) => {
  const histories = new Map<number, HistorySeed>();
  for (const [email, seed] of Object.entries(HISTORY_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) histories.set(user.id, seed());
  }
  /** Which of the two total keys the summary leaves out, to exercise the app's preference. */
  const settings: { dropTotal: TotalKey | null } = { dropTotal: null };
  return { histories, settings };
});

const TOTAL_KEYS = ['totatUsdBalance', 'totalUsdBalance'] as const;
type TotalKey = (typeof TOTAL_KEYS)[number];

/** The user's funds history, newest first; the withdrawals module adds to it. */
export function historyOf(ctx: SandboxContext, user: SandboxUser): HistorySeed {
  const { histories } = ctx.read(walletState);
  let history = histories.get(user.id);
  if (history === undefined) {
    history = { deposits: [], withdrawals: [], orders: [] };
    histories.set(user.id, history);
  }
  return history;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the coin's daily limit leaves after the withdrawals of the last 24 hours that were not rejected; none without a limit. */
export function dailyLimitLeft(ctx: SandboxContext, user: SandboxUser, symbol: string): number | undefined {
  const limit = COIN_RULES[symbol]?.limit as { status?: unknown; available?: unknown } | undefined;
  if (limit?.status !== true) return undefined;
  const since = ctx.clock.now() - DAY_MS;
  const used = historyOf(ctx, user)
    .withdrawals.filter((w) => w.symbol === symbol && w.status !== 'rejected' && Date.parse(String(w.created_at)) >= since)
    .reduce((sum, w) => sum + Number(w.amount), 0);
  return Math.max(0, Number(limit.available) - used);
}

function pageOf(items: Record<string, unknown>[], page: unknown): Record<string, unknown>[] {
  const number = Math.max(1, Number.parseInt(String(page ?? '1'), 10) || 1);
  return items.slice((number - 1) * PAGE_SIZE, number * PAGE_SIZE);
}

/** Every coin of the user's rates: the listed ones, then any other coin held, each with its id. */
function currencyIds(ctx: SandboxContext, user: SandboxUser): [symbol: string, id: number | string][] {
  const ids = new Map(Object.entries(CURRENCY_IDS));
  for (const [symbol] of holdings(ctx, user)) if (!ids.has(symbol)) ids.set(symbol, GENERATED_ID_BASE + ids.size);
  return [...ids];
}

/** The coin of a currency id; only whole-number ids name one. */
function coinOfId(ctx: SandboxContext, user: SandboxUser, id: unknown): string | undefined {
  return currencyIds(ctx, user).find(([, known]) => typeof known === 'number' && known === id)?.[0];
}

/** A coin's deposit and withdrawal rules: its own, or one plain network for any other coin the sandbox knows. */
function rulesOf(ctx: SandboxContext, symbol: string): (typeof COIN_RULES)[string] | undefined {
  const own = COIN_RULES[symbol];
  if (own !== undefined) return own;
  if (CURRENCY_IDS[symbol] === undefined && !usdtBases(ctx).includes(symbol)) return undefined;
  const name = COIN_NAMES[symbol] ?? symbol;
  return { currency: { symbol, name, min_deposit: '0', withdraw_fee_fixed: '0' }, networks: [{ id: 30, name: `${name} network` }] };
}

/** Gives the user coins of the mix, then of the listed markets, until they hold `count` coins. */
function fillCoins(ctx: SandboxContext, user: SandboxUser, count: number): void {
  const held = new Set(holdings(ctx, user).map(([symbol]) => symbol));
  const candidates = [...Object.keys(WALLET_MIX), ...usdtBases(ctx)];
  for (const [i, symbol] of candidates.entries()) {
    if (held.size >= count) break;
    if (held.has(symbol)) continue;
    const [funding, trading] = WALLET_MIX[symbol] ?? [String(10 + (i % 90)), String(i % 4 === 0 ? 0 : 5 + (i % 17))];
    credit(ctx, user, symbol, 'funding', Number(funding));
    credit(ctx, user, symbol, 'trading', Number(trading));
    held.add(symbol);
  }
}

/** A deterministic address per user, coin and network. */
function addressOf(user: SandboxUser, symbol: string, network: string): string {
  let hash = 2166136261;
  for (const char of `${user.id}:${symbol}:${network}`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  return `${symbol.toLowerCase()}1q${hash.toString(16).padStart(8, '0')}${(hash * 7).toString(36)}`;
}

function publishBalanceChange(ctx: SandboxContext, user: SandboxUser, events: string[]): void {
  for (const event of events) ctx.realtime.publish(ctx.userChannel(user), event, { user: user.id });
}

/** The wallet's rules, addresses, transfers and history, over the ledger's balances. */
export const walletFeature: SandboxFeature = {
  name: 'wallet',
  routes: (api, ctx) => {
    api.get('/currencies/rates-balance', (req, res) => {
      const user = ctx.requireUser(req);
      const totalUsd = holdings(ctx, user).reduce((sum, [symbol, total]) => sum + total * usdPrice(ctx, symbol), 0);
      const btcPrice = usdPrice(ctx, 'BTC');
      const rates = currencyIds(ctx, user).map(([symbol, id]) => ({ id, symbol, rate: String(usdPrice(ctx, symbol)) }));
      const { dropTotal } = ctx.read(walletState).settings;
      const totals = Object.fromEntries(TOTAL_KEYS.filter((key) => key !== dropTotal).map((key) => [key, totalUsd.toFixed(2)]));
      ctx.sendJson(res, { ...totals, totalBtcBalance: btcPrice > 0 ? (totalUsd / btcPrice).toFixed(8) : '0', rates });
    });

    for (const kind of ['deposit', 'withdraw'] as const) {
      api.get(`/wallets/${kind}/crypto`, (req, res) => {
        const user = ctx.requireUser(req);
        const symbol = String(req.query.symbol ?? '');
        const rules = rulesOf(ctx, symbol);
        if (rules === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
        const left = kind === 'withdraw' ? dailyLimitLeft(ctx, user, symbol) : undefined;
        ctx.sendJson(res, { symbol, ...rules, ...(left === undefined ? {} : { limit: { status: true, available: String(left) } }) });
      });
    }

    api.get('/wallets/getAddress', (req, res) => {
      const user = ctx.requireUser(req);
      const symbol = String(req.query.symbol ?? '');
      if (rulesOf(ctx, symbol) === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
      const address = symbol === NO_ADDRESS_COIN ? '' : addressOf(user, symbol, String(req.query.network ?? ''));
      const memo = COIN_RULES[symbol]?.currency.has_payment_id === true ? String(100000 + user.id) : null;
      ctx.sendJson(res, { address, paymentId: memo });
    });

    api.get('/wallets/transfer/info', (req, res) => {
      ctx.requireUser(req);
      ctx.sendJson(res, { to_funding_percent: TO_FUNDING_PERCENT });
    });

    api.post('/wallets/transfer', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const symbol = coinOfId(ctx, user, body.currency_id);
      const amountText = typeof body.amount === 'string' ? body.amount.trim() : '';
      const toTrade = body.direction === 'to_trade';
      if (symbol === undefined) return ctx.validationError(res, { currency_id: ['The selected currency is invalid.'] });
      if (!/^\d+\.\d{8}$/.test(amountText) || Number(amountText) <= 0) {
        return ctx.validationError(res, { amount: ['The amount must be a number with 8 decimals.'] });
      }
      if (!toTrade && body.direction !== 'to_funding') return ctx.validationError(res, { direction: ['The selected direction is invalid.'] });
      const amount = Number(amountText);
      const available = toTrade ? fundingBalance(ctx, user, symbol) : tradingBalance(ctx, user, symbol);
      if (available < amount || !transfer(ctx, user, symbol, toTrade ? 'funding' : 'trading', amount)) {
        return ctx.validationError(res, { amount: ['Insufficient balance.'] });
      }
      const fee = toTrade ? 0 : (amount * Number(TO_FUNDING_PERCENT)) / 100;
      if (fee > 0) credit(ctx, user, symbol, 'funding', -fee);
      publishBalanceChange(ctx, user, ['WalletUpdated']);
      ctx.sendJson(res, { message: 'Transfer completed.', credited: (amount - fee).toFixed(8) });
    });

    const history = [
      ['/transactions/deposits/crypto', 'deposits'],
      ['/transactions/withdrawals/crypto', 'withdrawals'],
      ['/transactions/orders', 'orders'],
    ] as const;
    for (const [path, kind] of history) {
      api.get(path, (req, res) => {
        const user = ctx.requireUser(req);
        ctx.sendJson(res, { items: pageOf(historyOf(ctx, user)[kind], req.query.page) });
      });
    }
  },
  control: (control, ctx) => {
    // POST /control/wallet/deposit {email, symbol, amount}: a credited deposit, live on the user's channel.
    control.post('/deposit', (req, res) => {
      const body = requestBody(req);
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      const symbol = typeof body.symbol === 'string' ? body.symbol : '';
      const amount = Number(body.amount);
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      if (rulesOf(ctx, symbol) === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
      if (!(amount > 0)) return ctx.validationError(res, { amount: ['The amount must be above 0.'] });
      credit(ctx, user, symbol, 'funding', amount);
      historyOf(ctx, user).deposits.unshift({
        symbol,
        amount: String(body.amount),
        fee: '0',
        status: 'completed',
        address: addressOf(user, symbol, 'control'),
        txn: `0x${ctx.clock.now().toString(16)}`,
        explorer: `https://explorer.test/tx/${ctx.clock.now()}`,
        created_at: ctx.clock.nowIso(),
      });
      publishBalanceChange(ctx, user, ['DepositUpdated', 'WalletUpdated']);
      ctx.sendJson(res, { ok: true });
    });

    // POST /control/wallet/coins {email, count}: the user holds `count` coins (the mix, then listed markets' coins).
    control.post('/coins', (req, res) => {
      const body = requestBody(req);
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      if (!Number.isInteger(body.count) || (body.count as number) < 0) return ctx.validationError(res, { count: ['It must be a whole number.'] });
      fillCoins(ctx, user, body.count as number);
      publishBalanceChange(ctx, user, ['WalletUpdated']);
      ctx.sendJson(res, { coins: holdings(ctx, user).length });
    });

    // POST /control/wallet/settings {dropTotal: "totatUsdBalance" | "totalUsdBalance" | null}
    control.post('/settings', (req, res) => {
      const { dropTotal } = requestBody(req);
      if (dropTotal !== null && !TOTAL_KEYS.includes(dropTotal as TotalKey)) {
        return ctx.validationError(res, { dropTotal: [`It must be ${TOTAL_KEYS.join(', ')} or null.`] });
      }
      const { settings } = ctx.read(walletState);
      settings.dropTotal = dropTotal as TotalKey | null;
      ctx.sendJson(res, settings);
    });
  },
  // `wallet: true` gives a fresh user the plain account's history and the rest of the wallet's coin mix.
  seedUser: (ctx, seed) => {
    if (typeof seed !== 'boolean') return { errors: { 'seeds.wallet': ['It must be true or false.'] } };
    return (user) => {
      if (!seed) return;
      ctx.read(walletState).histories.set(user.id, plainHistory());
      for (const [symbol, [funding, trading]] of Object.entries(WALLET_MIX)) {
        credit(ctx, user, symbol, 'funding', Number(funding));
        credit(ctx, user, symbol, 'trading', Number(trading));
      }
    };
  },
};
