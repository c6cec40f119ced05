/*
 * Runs up-or-down contracts from placement to payout in the sandbox's memory. A placement is
 * checked, its stake is debited and the contract joins one shared list. A timer walks that list,
 * starts the contracts that are due, settles those whose time is up and publishes each change on
 * the user's channel. The control routes act on the same state: they replace settings, force the
 * close of a market or add contracts that are already running.
 */
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import { serverTimeText } from '../http/server_time_text';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, tradingBalance } from './ledger';
import { lastPrice, marketTerms, optionTerms } from './markets';

/**
 * Time between two looks at the contracts. A round starts and settles on the first tick after its
 * moment, so its entry price is the one seen on that tick.
 */
const STEP_MS = 250;
const HISTORY_KEPT = 50;
const DEFAULT_DURATIONS = [
  { type: 1, seconds: 30 },
  { type: 2, seconds: 60 },
  { type: 3, seconds: 300 },
];

type Outcome = 'up' | 'down' | 'flat';

interface Contract {
  id: number;
  userId: number;
  market: string;
  /**
   * The market's quote currency, in which the stake is taken and a win is paid.
   */
  symbol: string;
  amount: number;
  side: 'buy' | 'sell';
  seconds: number;
  /**
   * Milliseconds since the epoch, on a multiple of the round's length.
   */
  startAt: number;
  /** The simulated price at placement, then the entry price fixed by the start. */
  price: number;
  /**
   * The close, set at settlement; replies carry null until then.
   */
  marketPrice?: number;
  status: 'scheduled' | 'active' | 'won' | 'lost';
  /**
   * 0 until settlement, then the gain without the stake, or minus the stake.
   */
  pnl: number;
  createdAt: string;
}

const optionsState = featureState(() => ({
  settings: { payout: 85 as unknown, durations: DEFAULT_DURATIONS as unknown[] },
  contracts: [] as Contract[],
  /** The next settlement of a market, forced by the control interface. */
  forced: new Map<string, Outcome>(),
  nextId: 1,
}));

function contractJson(ctx: SandboxContext, contract: Contract): Record<string, unknown> {
  const precision = marketTerms(ctx, contract.market)?.quotePrecision ?? 2;
  // Rounded up, so 59.2 s left reads as 60 and 0 appears only when the time is up.
  const remaining = Math.max(0, Math.ceil((contract.startAt + contract.seconds * 1000 - ctx.clock.now()) / 1000));
  // Every third contract names its length only as "period_text", as older replies do.
  const length = contract.id % 3 === 0 ? { period_text: String(contract.seconds) } : { timeframe_seconds: contract.seconds };
  return {
    id: contract.id,
    market: contract.market,
    symbol: contract.symbol,
    amount: contract.amount.toFixed(2),
    price: contract.price.toFixed(precision),
    market_price: contract.marketPrice === undefined ? null : contract.marketPrice.toFixed(precision),
    type: contract.side,
    ...length,
    status: contract.status,
    pnl: contract.pnl.toFixed(2),
    start_at: serverTimeText(contract.startAt),
    ...(contract.status === 'active' ? { remaining } : {}),
    created_at: contract.createdAt,
  };
}

/**
 * `qualified` picks the form of the event name: a start goes out under the long one, a placement
 * and a settlement under the bare one.
 */
function publish(ctx: SandboxContext, user: SandboxUser, contract: Contract, qualified: boolean): void {
  const data = { ...contractJson(ctx, contract), status: contract.status, pnl: contract.pnl.toFixed(2), symbol: contract.symbol };
  ctx.realtime.publish(ctx.userChannel(user), qualified ? 'App\\Events\\OptionsStatusUpdated' : 'OptionsStatusUpdated', data);
}

/** Starts the rounds that are due and settles the finished ones. */
function advance(ctx: SandboxContext): void {
  const state = ctx.read(optionsState);
  const now = ctx.clock.now();
  for (const contract of state.contracts) {
    const user = ctx.state.userById(contract.userId);
    const last = lastPrice(ctx, contract.market);
    // A contract whose user or price is unknown keeps its status and is looked at again on the
    // next tick.
    if (user === undefined || last === undefined) continue;
    if (contract.status === 'scheduled' && now >= contract.startAt) {
      contract.status = 'active';
      contract.price = last;
      publish(ctx, user, contract, true);
    }
    // Not an `else`: when the clock jumps past a whole round, the contract starts and settles in
    // the same tick. Entry and close are then the same price, so it loses unless an outcome is
    // forced.
    if (contract.status === 'active' && now >= contract.startAt + contract.seconds * 1000) settle(ctx, user, contract, last);
  }
}

function settle(ctx: SandboxContext, user: SandboxUser, contract: Contract, last: number): void {
  const { forced, settings } = ctx.read(optionsState);
  // The outcome is read and left in the map, so it also decides the market's later settlements
  // until another one replaces it.
  const outcome = forced.get(contract.market);
  // The smallest move the market's prices can show: 0.01 at two decimals.
  const step = 10 ** -(marketTerms(ctx, contract.market)?.quotePrecision ?? 2);
  const close = outcome === 'up' ? contract.price + step : outcome === 'down' ? contract.price - step : outcome === 'flat' ? contract.price : last;
  // Both comparisons are strict, so a close equal to the entry loses on either side; that is what
  // "flat" brings about.
  const won = contract.side === 'buy' ? close > contract.price : close < contract.price;
  contract.marketPrice = close;
  contract.status = won ? 'won' : 'lost';
  // The payout is read at settlement, so a change of settings also affects contracts placed before
  // it. `Number` lets a text such as "80" work as well.
  contract.pnl = won ? (contract.amount * Number(settings.payout)) / 100 : -contract.amount;
  // The stake was debited at placement, so a win returns it together with the gain, and a loss
  // moves no money here.
  if (won) credit(ctx, user, contract.symbol, 'trading', contract.amount + contract.pnl);
  publish(ctx, user, contract, false);
  ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { market: contract.market });
}

/** The settled contracts of a user and market, newest first, the last 50. */
function history(ctx: SandboxContext, user: SandboxUser, market: string): Contract[] {
  // `filter` makes a new array, so the sort leaves the shared list in its order of placement.
  return ctx
    .read(optionsState)
    .contracts.filter((c) => c.userId === user.id && c.market === market && (c.status === 'won' || c.status === 'lost'))
    .sort((a, b) => b.startAt - a.startAt)
    .slice(0, HISTORY_KEPT);
}

function durationOf(ctx: SandboxContext, type: unknown): { type: number; seconds: number } | undefined {
  for (const entry of ctx.read(optionsState).settings.durations) {
    const duration = entry as { type?: unknown; seconds?: unknown };
    // The type is compared strictly, so the text "2" does not find type 2. An entry whose seconds
    // are a text is passed over: the info route still lists it, but nobody can place a contract
    // with it.
    if (duration.type === type && typeof duration.seconds === 'number') return { type: duration.type as number, seconds: duration.seconds };
  }
  return undefined;
}

/**
 * Checks run in order and the first failure returns, so the reply names one field. Nothing is
 * changed before the last check has passed, so a refusal leaves the balance and the contracts as
 * they were.
 */
function place(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): { errors: Record<string, string[]> } | { contract: Contract } {
  const market = typeof body.market === 'string' ? body.market : '';
  const limits = optionTerms(ctx, market);
  const terms = marketTerms(ctx, market);
  const last = lastPrice(ctx, market);
  if (limits === undefined || terms === undefined || last === undefined) return { errors: { market: ['Options are not offered on this market.'] } };
  const duration = durationOf(ctx, body.type);
  if (duration === undefined) return { errors: { type: ['The selected round length is invalid.'] } };
  if (body.timeframeSeconds !== duration.seconds) return { errors: { timeframeSeconds: ['The round length does not match its type.'] } };
  if (body.side !== 'buy' && body.side !== 'sell') return { errors: { side: ['The selected side is invalid.'] } };
  const startAt = body.startAt;
  // With rounds of 60 s, 120000 passes and 121000 leaves 1000 and is refused. A configured length
  // of 0 makes the remainder NaN, which is not 0, so that is refused too.
  if (typeof startAt !== 'number' || !Number.isInteger(startAt) || startAt % (duration.seconds * 1000) !== 0) {
    return { errors: { startAt: ['The start is not a round of this length.'] } };
  }
  // A start exactly at the current time is still accepted.
  if (startAt < ctx.clock.now()) return { errors: { startAt: ['This round has already started.'] } };
  // The pattern keeps out signs, exponents and spaces, which `Number` would accept; whatever does
  // not match becomes NaN.
  const quantity = typeof body.quantity === 'string' && /^\d+(\.\d+)?$/.test(body.quantity) ? Number(body.quantity) : NaN;
  // Written as a negation because NaN fails every comparison: `quantity <= 0` would let it
  // through.
  if (!(quantity > 0)) return { errors: { quantity: ['The quantity must be a decimal text.'] } };
  // A limit of 0 means that there is none.
  if (limits.min > 0 && quantity < limits.min) return { errors: { quantity: [`Minimum amount is ${limits.min} ${terms.quote}`] } };
  if (limits.max > 0 && quantity > limits.max) return { errors: { quantity: [`Maximum amount is ${limits.max} ${terms.quote}`] } };
  // The small tolerance lets a user stake the whole balance even when binary rounding leaves it a
  // hair below the amount typed.
  if (quantity > tradingBalance(ctx, user, terms.quote) + 1e-12) return { errors: { quantity: ['Insufficient balance'] } };
  // This function never awaits, so no other request or timer tick runs between the balance check,
  // the debit and the push.
  credit(ctx, user, terms.quote, 'trading', -quantity);
  const state = ctx.read(optionsState);
  const contract: Contract = {
    id: state.nextId++,
    userId: user.id,
    market,
    symbol: terms.quote,
    amount: quantity,
    side: body.side,
    seconds: duration.seconds,
    startAt,
    price: last,
    status: 'scheduled',
    pnl: 0,
    createdAt: ctx.clock.nowIso(),
  };
  state.contracts.push(contract);
  return { contract };
}

/**
 * Up-or-down rounds: rounds of d seconds start at every multiple of d since the epoch; a contract is
 * scheduled until its start fixes the entry price, active for d seconds, then won or lost against
 * the close. The stake leaves the Trading balance at placement; a win pays it back with the payout.
 */
export const optionsFeature: SandboxFeature = {
  name: 'options',
  routes: (api, ctx) => {
    api.get('/options/info', (_req, res) => {
      const { payout, durations } = ctx.read(optionsState).settings;
      ctx.sendJson(res, { payout, durations });
    });

    api.get('/options/open', (req, res) => {
      const user = ctx.requireUser(req);
      const market = typeof req.query.market === 'string' ? req.query.market : '';
      const open = ctx.read(optionsState).contracts.filter((c) => c.userId === user.id && c.market === market && (c.status === 'scheduled' || c.status === 'active'));
      ctx.sendJson(res, { data: open.map((contract) => contractJson(ctx, contract)) });
    });

    api.get('/options/trades', (req, res) => {
      const user = ctx.requireUser(req);
      const market = typeof req.query.market === 'string' ? req.query.market : '';
      ctx.sendJson(res, { data: history(ctx, user, market).map((contract) => contractJson(ctx, contract)) });
    });

    api.post('/options', (req, res) => {
      const user = ctx.requireUser(req);
      const placed = place(ctx, user, requestBody(req));
      if ('errors' in placed) {
        ctx.validationError(res, placed.errors);
        return;
      }
      // Both events go out before the reply, so a client may hear of the contract on its channel
      // first. The wallet event follows because the stake has just left the balance.
      publish(ctx, user, placed.contract, false);
      ctx.realtime.publish(ctx.userChannel(user), 'App\\Events\\WalletUpdated', { market: placed.contract.market });
      ctx.sendJson(res, { message: 'Option placed', data: contractJson(ctx, placed.contract) });
    });

    const timer = setInterval(() => advance(ctx), STEP_MS);
    // Without this the timer alone would keep the Node process alive.
    timer.unref();
    // Stops the ticks when the context closes; otherwise they would go on working on its state.
    ctx.onClose(() => clearInterval(timer));
  },
  control: (control, ctx) => {
    // POST /control/options/settings {payout?, durations?: [{type, seconds}]}: seconds may be 0 or a text such as "1m", as a faulty back end sends.
    control.post('/settings', (req, res) => {
      const { payout, durations } = requestBody(req);
      if (durations !== undefined && !Array.isArray(durations)) {
        ctx.validationError(res, { durations: ['It must be a list.'] });
        return;
      }
      const { settings } = ctx.read(optionsState);
      // The payout is stored as given, whatever its type, and a key that is absent keeps its
      // present value.
      if (payout !== undefined) settings.payout = payout;
      // Replaces the array and does not edit it, because the initial one is the module's constant.
      if (durations !== undefined) settings.durations = durations as unknown[];
      ctx.sendJson(res, settings);
    });

    // POST /control/options/force {market, outcome: "up" | "down" | "flat"}: the close of that market's next settlements, one step from the entry.
    control.post('/force', (req, res) => {
      const { market, outcome } = requestBody(req);
      if (typeof market !== 'string' || optionTerms(ctx, market) === undefined) {
        ctx.validationError(res, { market: ['Options are not offered on this market.'] });
        return;
      }
      if (outcome !== 'up' && outcome !== 'down' && outcome !== 'flat') {
        ctx.validationError(res, { outcome: ['It must be up, down or flat.'] });
        return;
      }
      ctx.read(optionsState).forced.set(market, outcome);
      ctx.sendJson(res, { market, outcome });
    });

    // POST /control/options/seed {email, market, count, seconds?}: that many open contracts of the user on the market, for the benchmark.
    control.post('/seed', (req, res) => {
      const { email, market, count, seconds = 60 } = requestBody(req);
      const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
      const terms = typeof market === 'string' ? marketTerms(ctx, market) : undefined;
      const last = typeof market === 'string' ? lastPrice(ctx, market) : undefined;
      if (user === undefined || terms === undefined || last === undefined || typeof count !== 'number' || typeof seconds !== 'number') {
        ctx.validationError(res, { email: ['A known user, an options market, a count and a length are needed.'] });
        return;
      }
      const state = ctx.read(optionsState);
      // The start of the round now running: at 90 s with a length of 60 s it is 60 s, which leaves
      // 30 s to go.
      const start = Math.floor(ctx.clock.now() / (seconds * 1000)) * seconds * 1000;
      // Stakes rise from 10, sides alternate and entry prices cycle through seven values from 0.3
      // percent below the last price to 0.3 percent above. No stake is debited here, but the
      // contracts settle like the others.
      for (let i = 0; i < count; i += 1) {
        state.contracts.push({
          id: state.nextId++,
          userId: user.id,
          market: market as string,
          symbol: terms.quote,
          amount: 10 + i,
          side: i % 2 === 0 ? 'buy' : 'sell',
          seconds,
          startAt: start,
          price: last * (1 + ((i % 7) - 3) / 1000),
          status: 'active',
          pnl: 0,
          createdAt: ctx.clock.nowIso(),
        });
      }
      ctx.sendJson(res, { seeded: count });
    });
  },
};
