import { requestBody } from '../http/request_body';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { COIN_RULES, CURRENCY_IDS, HISTORY_SEEDS, NO_ADDRESS_COIN, plainHistory, TO_FUNDING_PERCENT, type HistorySeed } from '../seeds/wallet';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, fundingBalance, holdings, tradingBalance, transfer, usdPrice } from './ledger';

const PAGE_SIZE = 20;

const walletState = featureState((ctx) => {
  const histories = new Map<number, HistorySeed>();
  for (const [email, seed] of Object.entries(HISTORY_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) histories.set(user.id, seed());
  }
  return { histories };
});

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

/** The coin of a currency id; only whole-number ids name one. */
function coinOfId(id: unknown): string | undefined {
  return Object.entries(CURRENCY_IDS).find(([, known]) => typeof known === 'number' && known === id)?.[0];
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
      const rates = Object.entries(CURRENCY_IDS).map(([symbol, id]) => ({ id, symbol, rate: String(usdPrice(ctx, symbol)) }));
      ctx.sendJson(res, {
        totatUsdBalance: totalUsd.toFixed(2),
        totalUsdBalance: totalUsd.toFixed(2),
        totalBtcBalance: btcPrice > 0 ? (totalUsd / btcPrice).toFixed(8) : '0',
        rates,
      });
    });

    for (const kind of ['deposit', 'withdraw'] as const) {
      api.get(`/wallets/${kind}/crypto`, (req, res) => {
        const user = ctx.requireUser(req);
        const symbol = String(req.query.symbol ?? '');
        const rules = COIN_RULES[symbol];
        if (rules === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
        const left = kind === 'withdraw' ? dailyLimitLeft(ctx, user, symbol) : undefined;
        ctx.sendJson(res, { symbol, ...rules, ...(left === undefined ? {} : { limit: { status: true, available: String(left) } }) });
      });
    }

    api.get('/wallets/getAddress', (req, res) => {
      const user = ctx.requireUser(req);
      const symbol = String(req.query.symbol ?? '');
      if (COIN_RULES[symbol] === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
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
      const symbol = coinOfId(body.currency_id);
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
      if (COIN_RULES[symbol] === undefined) return ctx.validationError(res, { symbol: ['The selected symbol is invalid.'] });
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
  },
  // `wallet: true` gives a fresh user the plain account's history.
  seedUser: (ctx, seed) => {
    if (typeof seed !== 'boolean') return { errors: { 'seeds.wallet': ['It must be true or false.'] } };
    return (user) => {
      if (seed) ctx.read(walletState).histories.set(user.id, plainHistory());
    };
  },
};
