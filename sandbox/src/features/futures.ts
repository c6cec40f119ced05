import type { Request, Response } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import type { FieldErrors } from '../http/send_json';
import { requestBody } from '../http/request_body';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, release, reserve, tradingBalance } from './ledger';
import { marginSettingsOf } from './margin';
import { lastPrice, marketTerms, setMarketPrice, type MarketTerms } from './markets';

const OPENING_FEE = 0.0005;
/** Per unit of leverage, the share of the entry price the liquidation price keeps in reserve. */
const LIQUIDATION_RESERVE = 0.005;
const MIN_MARGIN = 5;
const MAX_LEVERAGE = 125;
/** A position younger than this refuses to close. */
const CLOSE_AFTER_MS = 2000;
const SETTLE_EVERY_MS = 250;

export type FuturesSide = 'buy' | 'sell';
export type FuturesMarginMode = 'cross' | 'isolated';

/** An open position, or a limit order waiting for its price ("pending"). */
interface FuturesEntry {
  id: string;
  market: string;
  long: boolean;
  status: 'pending' | 'active';
  /** The entry price, or the limit price while pending. */
  price: number;
  /** Size in the base coin. */
  size: number;
  /** Margin after the opening fee, in the quote coin. */
  margin: number;
  /** What was taken from the Trading balance. */
  committed: number;
  leverage: number;
  mode: FuturesMarginMode;
  liquidation: number;
  takeProfit: number | null;
  stopLoss: number | null;
  createdAt: string;
  openedAtMs: number;
}

const futuresState = featureState(() => ({
  positions: new Map<number, FuturesEntry[]>(),
  nextId: 1,
  /** The next closes answered with the "not processed" refusal. */
  refuseCloses: 0,
  /** Alternates the wire names of the user events. */
  sequence: 0,
}));

function entriesOf(ctx: SandboxContext, user: SandboxUser): FuturesEntry[] {
  const { positions } = ctx.read(futuresState);
  let held = positions.get(user.id);
  if (held === undefined) {
    held = [];
    positions.set(user.id, held);
  }
  return held;
}

/** "OrderCreated" and "WalletUpdated" on the user's channel, each under one of its two wire names. */
function publishChange(ctx: SandboxContext, user: SandboxUser, entry: FuturesEntry): void {
  const state = ctx.read(futuresState);
  const wire = (event: string) => (state.sequence % 2 === 0 ? `App\\Events\\${event}` : event);
  ctx.realtime.publish(ctx.userChannel(user), wire('OrderCreated'), { order: { id: entry.id, market: entry.market, status: entry.status } });
  ctx.realtime.publish(ctx.userChannel(user), wire('WalletUpdated'), { market: entry.market });
  state.sequence += 1;
}

const quoteOf = (ctx: SandboxContext, entry: FuturesEntry) => marketTerms(ctx, entry.market)?.quote ?? 'USDT';

function pnlOf(entry: FuturesEntry, mark: number): number {
  const moved = (mark - entry.price) * entry.size;
  return entry.long ? moved : -moved;
}

/**
 * Fixed when the position opens, from its entry price and leverage alone, in either margin mode:
 * entry × L ÷ (L + 1 − d) for a long, ÷ (L − 1 + d) for a short, with d = L × 0.5%; 0 (never) when
 * it cannot be told. The order form's estimate is the same price.
 */
function liquidationPrice(entry: number, leverage: number, long: boolean): number {
  if (!(entry > 0) || leverage < 1) return 0;
  const reserve = leverage * LIQUIDATION_RESERVE;
  const denominator = long ? leverage + 1 - reserve : leverage - 1 + reserve;
  return denominator > 0 ? (entry * leverage) / denominator : 0;
}

function activate(ctx: SandboxContext, entry: FuturesEntry, price: number): void {
  entry.status = 'active';
  entry.price = price;
  entry.size = (entry.committed * entry.leverage) / price;
  entry.openedAtMs = ctx.clock.now();
  entry.liquidation = liquidationPrice(price, entry.leverage, entry.long);
}

export interface FuturesOpening {
  market: string;
  side: FuturesSide;
  limitPrice: number | null;
  margin: number;
  leverage: number;
  mode: FuturesMarginMode;
  takeProfit: number | null;
  stopLoss: number | null;
}

/**
 * Opens a position at the last price, or places a limit order that opens when the price crosses it.
 * The margin leaves the Trading balance (a pending order's is reserved), less the opening fee.
 * The caller has checked the opening; copy trading opens its copied positions here too.
 */
export function openFuturesPosition(ctx: SandboxContext, user: SandboxUser, opening: FuturesOpening): string {
  const state = ctx.read(futuresState);
  const quote = marketTerms(ctx, opening.market)?.quote ?? 'USDT';
  const last = lastPrice(ctx, opening.market) ?? 0;
  const entry: FuturesEntry = {
    id: String(state.nextId++),
    market: opening.market,
    long: opening.side === 'buy',
    status: 'pending',
    price: opening.limitPrice ?? last,
    size: (opening.margin * opening.leverage) / (opening.limitPrice ?? last),
    margin: opening.margin * (1 - opening.leverage * OPENING_FEE),
    committed: opening.margin,
    leverage: opening.leverage,
    mode: opening.mode,
    liquidation: 0,
    takeProfit: opening.takeProfit,
    stopLoss: opening.stopLoss,
    createdAt: ctx.clock.nowIso(),
    openedAtMs: ctx.clock.now(),
  };
  reserve(ctx, user, quote, opening.margin);
  if (opening.limitPrice === null) {
    release(ctx, user, quote, opening.margin);
    credit(ctx, user, quote, 'trading', -opening.margin);
    activate(ctx, entry, last);
  }
  entriesOf(ctx, user).push(entry);
  publishChange(ctx, user, entry);
  return entry.id;
}

/** Settles a position at the mark (margin and result back to Trading), or cancels a pending order (its margin back). */
export function closeFuturesPosition(ctx: SandboxContext, user: SandboxUser, id: string): boolean {
  const entries = entriesOf(ctx, user);
  const entry = entries.find((held) => held.id === id);
  if (entry === undefined) return false;
  entries.splice(entries.indexOf(entry), 1);
  const quote = quoteOf(ctx, entry);
  if (entry.status === 'pending') release(ctx, user, quote, entry.committed);
  else credit(ctx, user, quote, 'trading', Math.max(0, entry.margin + pnlOf(entry, lastPrice(ctx, entry.market) ?? entry.price)));
  publishChange(ctx, user, entry);
  return true;
}

/** What the simulated prices do to every entry: limit orders fill, positions hit TP, SL or liquidation. */
function settle(ctx: SandboxContext): void {
  for (const [userId, entries] of ctx.read(futuresState).positions) {
    const user = ctx.state.userById(userId);
    if (user === undefined) continue;
    for (const entry of [...entries]) {
      const mark = lastPrice(ctx, entry.market);
      if (mark === undefined) continue;
      if (entry.status === 'pending') {
        if (entry.long ? mark <= entry.price : mark >= entry.price) {
          const quote = quoteOf(ctx, entry);
          release(ctx, user, quote, entry.committed);
          credit(ctx, user, quote, 'trading', -entry.committed);
          activate(ctx, entry, entry.price);
          publishChange(ctx, user, entry);
        }
        continue;
      }
      const beyond = (price: number | null, above: boolean) => price !== null && price > 0 && (above ? mark >= price : mark <= price);
      if (beyond(entry.liquidation, !entry.long)) {
        entries.splice(entries.indexOf(entry), 1);
        publishChange(ctx, user, entry);
      } else if (beyond(entry.takeProfit, entry.long) || beyond(entry.stopLoss, !entry.long)) {
        closeFuturesPosition(ctx, user, entry.id);
      }
    }
  }
}

function entryJson(ctx: SandboxContext, entry: FuturesEntry): Record<string, unknown> {
  const terms = marketTerms(ctx, entry.market);
  const quotePrecision = terms?.quotePrecision ?? 2;
  const price = (value: number) => value.toFixed(quotePrecision);
  const mark = lastPrice(ctx, entry.market) ?? entry.price;
  const pnlAmount = entry.status === 'active' ? pnlOf(entry, mark) : 0;
  const id = Number(entry.id);
  return {
    id: entry.id,
    market: entry.market,
    baseSymbol: terms?.base ?? '',
    quoteSymbol: terms?.quote ?? '',
    is_long: entry.long,
    type: entry.long ? 'long' : 'short',
    status: entry.status,
    price: price(entry.price),
    quantity: entry.size.toFixed(terms?.basePrecision ?? 6),
    balance: entry.margin.toFixed(quotePrecision),
    // The back end sends the leverage as a number, and now and then as text.
    leverage: id % 3 === 0 ? String(entry.leverage) : entry.leverage,
    liquidation_price: price(entry.liquidation),
    take_profit_price: entry.takeProfit === null ? null : price(entry.takeProfit),
    stop_loss_price: entry.stopLoss === null ? null : price(entry.stopLoss),
    pnl: Number(((pnlAmount / entry.margin) * 100).toFixed(2)),
    pnlAmount: Number(pnlAmount.toFixed(quotePrecision)),
    created_at: entry.createdAt,
    margin_mode: entry.mode,
    ...(entry.status === 'active' ? { mark_price: price(mark) } : {}),
  };
}

/** A decimal text with at most the market's price decimals, as the form cuts it; undefined otherwise. */
function decimalOf(value: unknown, decimals: number): number | undefined {
  const pattern = decimals > 0 ? new RegExp(`^\\d+(\\.\\d{1,${decimals}})?$`) : /^\d+$/;
  return typeof value === 'string' && pattern.test(value) ? Number(value) : undefined;
}

/** The body of POST "futures" checked as strictly as the back end: the opening, or the field errors. */
function readOpening(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): FuturesOpening | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const market = typeof body.market === 'string' ? body.market : '';
  const terms: MarketTerms | undefined = marketTerms(ctx, market);
  if (terms === undefined || !terms.futures) return { errors: { market: ['The selected market is invalid.'] } };
  const side = body.side === 'buy' || body.side === 'sell' ? body.side : undefined;
  if (side === undefined) errors.side = ['The selected side is invalid.'];
  const type = body.type === 'market' || body.type === 'limit' ? body.type : undefined;
  if (type === undefined) errors.type = ['The selected type is invalid.'];
  const leverage = body.leverage;
  if (typeof leverage !== 'number' || !Number.isInteger(leverage) || leverage < 1 || leverage > MAX_LEVERAGE) {
    errors.leverage = [`The leverage must be between 1 and ${MAX_LEVERAGE}.`];
  }
  const mode = body.margin_mode === 'cross' || body.margin_mode === 'isolated' ? body.margin_mode : undefined;
  if (mode === undefined) errors.margin_mode = ['The selected margin mode is invalid.'];
  else if (mode === 'cross' && !marginSettingsOf(ctx).futures_cross_enabled) errors.margin_mode = ['Cross margin is not available for futures.'];
  const margin = decimalOf(body.quantity, terms.quotePrecision);
  if (margin === undefined) errors.quantity = ['The quantity must be a decimal text on the price step.'];
  else if (margin < MIN_MARGIN) errors.quantity = [`The minimum margin is ${MIN_MARGIN} ${terms.quote}.`];
  else if (margin > tradingBalance(ctx, user, terms.quote)) errors.quantity = ['Insufficient balance.'];
  if (type === 'market' && body.quoteQuantity !== body.quantity) errors.quoteQuantity = ['The quote quantity must equal the quantity.'];
  if (type === 'limit' && body.quoteQuantity !== undefined) errors.quoteQuantity = ['A limit order takes no quote quantity.'];
  const limitPrice = type === 'limit' ? decimalOf(body.price, terms.quotePrecision) : undefined;
  if (type === 'limit' && !(limitPrice !== undefined && limitPrice > 0)) errors.price = ['The price must be a decimal text on the price step, above 0.'];
  if (type === 'market' && body.price !== undefined) errors.price = ['A market order takes no price.'];
  const optional = (key: 'take_profit_price' | 'stop_loss_price') => {
    if (body[key] === undefined) return null;
    const value = decimalOf(body[key], terms.quotePrecision);
    if (value === undefined || value <= 0) errors[key] = ['The price must be a decimal text on the price step, above 0.'];
    return value ?? null;
  };
  const takeProfit = optional('take_profit_price');
  const stopLoss = optional('stop_loss_price');
  if ((takeProfit !== null || stopLoss !== null) !== (body.enable_tp_sl === true)) errors.enable_tp_sl = ['TP/SL prices come with enable_tp_sl true.'];
  const entry = limitPrice ?? lastPrice(ctx, market) ?? 0;
  const long = side === 'buy';
  if (takeProfit !== null && (long ? takeProfit <= entry : takeProfit >= entry)) {
    errors.take_profit_price = [long ? 'The take profit must be above the entry price.' : 'The take profit must be below the entry price.'];
  }
  if (stopLoss !== null && (long ? stopLoss >= entry : stopLoss <= entry)) {
    errors.stop_loss_price = [long ? 'The stop loss must be below the entry price.' : 'The stop loss must be above the entry price.'];
  }
  if (Object.keys(errors).length > 0) return { errors };
  return { market, side: side!, limitPrice: limitPrice ?? null, margin: margin!, leverage: leverage as number, mode: mode!, takeProfit, stopLoss };
}

function userOf(ctx: SandboxContext, email: unknown): SandboxUser | undefined {
  return typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
}

/**
 * Perpetual futures on the markets flagged "has_futures", at the simulated prices, with the margin
 * in the quote coin's Trading balance. Profit, return and liquidation price are computed here.
 */
export const futuresFeature: SandboxFeature = {
  name: 'futures',
  routes: (api, ctx) => {
    const timer = setInterval(() => settle(ctx), SETTLE_EVERY_MS);
    timer.unref();
    ctx.onClose(() => clearInterval(timer));

    const list = (status: FuturesEntry['status']) => (req: Request, res: Response) => {
      const user = ctx.requireUser(req);
      settle(ctx);
      ctx.sendJson(res, { data: entriesOf(ctx, user).filter((entry) => entry.status === status).map((entry) => entryJson(ctx, entry)) });
    };
    api.get('/orders/futures/open', list('active'));
    api.get('/orders/futures/orders', list('pending'));

    api.post('/futures', (req, res) => {
      const user = ctx.requireUser(req);
      const opening = readOpening(ctx, user, requestBody(req));
      if ('errors' in opening) return ctx.validationError(res, opening.errors);
      const id = openFuturesPosition(ctx, user, opening);
      ctx.sendJson(res, { message: opening.limitPrice === null ? 'Position opened' : 'Order placed', id });
    });

    api.post('/orders/futures/cancel', (req, res) => {
      const user = ctx.requireUser(req);
      const id = requestBody(req).uuid;
      const state = ctx.read(futuresState);
      const entry = entriesOf(ctx, user).find((held) => held.id === id);
      if (entry === undefined) return ctx.validationError(res, { uuid: ['The selected position is invalid.'] });
      const young = entry.status === 'active' && ctx.clock.now() - entry.openedAtMs < CLOSE_AFTER_MS;
      if (state.refuseCloses > 0 || young) {
        if (!young) state.refuseCloses -= 1;
        return ctx.sendJson(res, { message: 'request_was_not_processed' });
      }
      closeFuturesPosition(ctx, user, entry.id);
      ctx.sendJson(res, { message: entry.status === 'pending' ? 'Order canceled' : 'Position closed' });
    });
  },
  control: (control, ctx) => {
    // POST /control/futures/refuse-close {times?}: the next closes answer "request_was_not_processed".
    control.post('/refuse-close', (req, res) => {
      const times = requestBody(req).times ?? 1;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return ctx.validationError(res, { times: ['It must be a whole number.'] });
      ctx.read(futuresState).refuseCloses = times;
      ctx.sendJson(res, { refuseCloses: times });
    });

    // POST /control/futures/price {market, price, pin?}: moves the market's price now (pinned unless pin is false).
    control.post('/price', (req, res) => {
      const body = requestBody(req);
      const price = Number(body.price);
      if (typeof body.market !== 'string' || !setMarketPrice(ctx, body.market, price, body.pin !== false)) {
        return ctx.validationError(res, { market: ['No such market, or the price is not above 0.'] });
      }
      settle(ctx);
      ctx.sendJson(res, { market: body.market, last: lastPrice(ctx, body.market) });
    });

    // POST /control/futures/seed {email, count, market?}: that many open 10x positions, alternately long and short.
    control.post('/seed', (req, res) => {
      const body = requestBody(req);
      const user = userOf(ctx, body.email);
      const count = body.count;
      const market = typeof body.market === 'string' ? body.market : 'BTC-USDT';
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) return ctx.validationError(res, { count: ['It must be 1 to 500.'] });
      if (marketTerms(ctx, market)?.futures !== true) return ctx.validationError(res, { market: ['The selected market is invalid.'] });
      credit(ctx, user, marketTerms(ctx, market)!.quote, 'trading', count * 10);
      for (let i = 0; i < count; i += 1) {
        openFuturesPosition(ctx, user, { market, side: i % 2 === 0 ? 'buy' : 'sell', limitPrice: null, margin: 10, leverage: 10, mode: 'isolated', takeProfit: null, stopLoss: null });
      }
      ctx.sendJson(res, { open: entriesOf(ctx, user).length });
    });

    // POST /control/futures/clear {email}: drops the user's positions and orders without settling them.
    control.post('/clear', (req, res) => {
      const user = userOf(ctx, requestBody(req).email);
      if (user === undefined) return ctx.validationError(res, { email: ['No such user.'] });
      ctx.read(futuresState).positions.delete(user.id);
      ctx.sendJson(res, { open: 0 });
    });
  },
};
