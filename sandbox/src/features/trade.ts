import type { Request } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import { COIN_NAMES } from '../seeds/ledger';
import { EMPTY_BOOK, OPEN_ORDER_SEEDS, PLAIN_OPEN_ORDERS, THIN_BOOKS, type OrderSeed } from '../seeds/trade';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, release, reserve, tradingBalance } from './ledger';
import { changeMarginAsset, marginFunds, type MarginAccountKind } from './margin';
import { lastPrice, marketTerms, type MarketTerms } from './markets';
import { postNotification } from './notifications';
import { checkOrderBody, type PlacedOrder } from './order_body';
import { trail, triggered } from './order_triggers';

const STEP_MS = 800;
const TRADES_KEPT = 50;
const LARGE_DEPTH = 250;
const DEPTH = 40;
const THIN_DEPTH = 4;
const PRESSURE_EVERY = 4;
const SNAPSHOT_EVERY = 10;
/** Chart resolutions and their seconds. */
const RESOLUTIONS: Record<string, number> = { '15': 900, '60': 3600, '240': 14_400, '1D': 86_400, '1W': 604_800 };
const MAX_BARS = 2000;
/** How long after the reply of an order that filled at once its trade is told. */
const TRADE_EVENT_DELAY_MS = 100;

type Level = [price: string, quantity: string];

interface PublicTrade {
  side: 'buy' | 'sell';
  price: string;
  quantity: string;
  created_at: string;
}

interface MarketActivity {
  lastSeen: number;
  trades: PublicTrade[];
  /** A book set through the control interface, shown instead of the simulated one. */
  setBook: { bids: Level[]; asks: Level[] } | null;
  steps: number;
  buyVolume: number;
  sellVolume: number;
}

interface OpenOrder extends OrderSeed {
  createdAt: string;
  /** Placed here, so the simulated price moves it; seeded orders stay as they are. */
  live?: boolean;
  /** What a placed order holds back, in the ledger or in its margin account: coin and amount. */
  reserved?: { coin: string; amount: number };
  /** The base amount to deliver, or the quote total of a trailing buy. */
  quoteQuantity?: string;
  /** A margin order repays the received coin's debt when it fills. */
  autoRepay?: boolean;
  /** The other leg of a TP/SL pair, cancelled when this one fills. */
  sibling?: OrderSeed['id'];
}

/** The convertible coins; a coin's id is its place in this list plus one. */
const SWAP_COINS = Object.keys(COIN_NAMES);

/** Ids of placed orders, above every seeded one. */
let nextOrderId = 7_000_000;

function hashOf(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return hash >>> 0;
}

/** A deterministic number in [0, 1) for a key, so a paused sandbox answers the same every time. */
function unitOf(key: string): number {
  let t = hashOf(key) + 0x6d2b79f5;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A whole number of steps written with the step's decimals, trailing zeros kept ("0.000120"). */
function stepsText(steps: number, precision: number): string {
  if (precision <= 0) return String(steps);
  const digits = String(Math.max(steps, 0)).padStart(precision + 1, '0');
  return `${digits.slice(0, -precision)}.${digits.slice(-precision)}`;
}

const toSteps = (value: number, precision: number) => Math.round(value * 10 ** precision);

const tradeState = featureState((ctx) => {
  const orders = new Map<number, OpenOrder[]>();
  for (const [email, seeds] of Object.entries(OPEN_ORDER_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    if (user !== undefined) orders.set(user.id, seededOrders(ctx, seeds));
  }
  return {
    markets: new Map<string, MarketActivity>(),
    orders,
    settings: { shuffleBook: false, paused: false, swapInfoAsObject: false },
  };
});

function seededOrders(ctx: SandboxContext, seeds: readonly OrderSeed[]): OpenOrder[] {
  return seeds.map((seed, i) => ({ ...seed, createdAt: new Date(ctx.clock.now() - (i + 1) * 3_600_000).toISOString() }));
}

function depthOf(name: string, terms: MarketTerms): number {
  if (name === EMPTY_BOOK) return 0;
  if (THIN_BOOKS.includes(name)) return THIN_DEPTH;
  return terms.rank < 10 ? LARGE_DEPTH : DEPTH;
}

/** The market's activity, started with 50 earlier trades the first time it is asked for. */
function activity(ctx: SandboxContext, name: string): MarketActivity | undefined {
  const { markets } = ctx.read(tradeState);
  const held = markets.get(name);
  if (held !== undefined) return held;
  const terms = marketTerms(ctx, name);
  const price = lastPrice(ctx, name);
  if (terms === undefined || price === undefined) return undefined;
  const trades: PublicTrade[] = [];
  const now = ctx.clock.now();
  for (let i = 0; i < TRADES_KEPT; i += 1) {
    const move = (unitOf(`${name}:past:${i}`) - 0.5) * 0.002;
    trades.push({
      side: move >= 0 ? 'buy' : 'sell',
      price: stepsText(toSteps(price * (1 - move), terms.quotePrecision), terms.quotePrecision),
      quantity: quantityText(name, `past:${i}`, terms, price),
      created_at: new Date(now - (i + 1) * 7000).toISOString(),
    });
  }
  const started: MarketActivity = { lastSeen: price, trades, setBook: null, steps: 0, buyVolume: 1, sellVolume: 1 };
  markets.set(name, started);
  return started;
}

function quantityText(name: string, key: string, terms: MarketTerms, price: number): string {
  // About 5 to 5000 USD worth, on the lot step.
  const usd = 5 * 10 ** (unitOf(`${name}:${key}`) * 3);
  return stepsText(Math.max(toSteps(usd / price, terms.basePrecision), 1), terms.basePrecision);
}

/** The simulated book around the last price: one step apart, fresh amounts on every simulation step. */
function simulatedBook(name: string, market: MarketActivity, terms: MarketTerms, price: number): { bids: Level[]; asks: Level[] } {
  const depth = depthOf(name, terms);
  const last = toSteps(price, terms.quotePrecision);
  const bids: Level[] = [];
  const asks: Level[] = [];
  for (let i = 0; i < depth; i += 1) {
    const bid = last - 1 - i;
    if (bid > 0) bids.push([stepsText(bid, terms.quotePrecision), quantityText(name, `bid:${i}:${market.steps}`, terms, price)]);
    asks.push([stepsText(last + 1 + i, terms.quotePrecision), quantityText(name, `ask:${i}:${market.steps}`, terms, price)]);
  }
  return { bids, asks };
}

function bookOf(ctx: SandboxContext, name: string): { bids: Level[]; asks: Level[] } | undefined {
  const market = activity(ctx, name);
  const terms = marketTerms(ctx, name);
  const price = lastPrice(ctx, name);
  if (market === undefined || terms === undefined || price === undefined) return undefined;
  return market.setBook ?? simulatedBook(name, market, terms, price);
}

const wire = (event: string, sequence: number) => (sequence % 2 === 0 ? `App\\Events\\${event}` : event);
const channelOf = (name: string) => `orderbook-${name}`;

/** One step of a market: a trade when its price moved, a changed book, and now and then its pressure. */
function stepMarket(ctx: SandboxContext, name: string, market: MarketActivity): void {
  const terms = marketTerms(ctx, name);
  const price = lastPrice(ctx, name);
  if (terms === undefined || price === undefined) return;
  market.steps += 1;
  const channel = channelOf(name);
  if (price !== market.lastSeen) {
    const side = price > market.lastSeen ? 'buy' : 'sell';
    const trade: PublicTrade = {
      side,
      price: stepsText(toSteps(price, terms.quotePrecision), terms.quotePrecision),
      quantity: quantityText(name, `trade:${market.steps}`, terms, price),
      created_at: ctx.clock.nowIso(),
    };
    market.lastSeen = price;
    market.trades = [trade, ...market.trades].slice(0, TRADES_KEPT);
    market[side === 'buy' ? 'buyVolume' : 'sellVolume'] += Number(trade.quantity) * price;
    ctx.realtime.publish(channel, wire('MarketTradeUpdated', market.steps), { market: name, trade });
    ctx.realtime.publish(channel, wire('MarketTradeLiteUpdated', market.steps + 1), { market: name, price: trade.price, side });
  }
  const bookEvent =
    market.steps % SNAPSHOT_EVERY === 0 ? (market.steps % (2 * SNAPSHOT_EVERY) === 0 ? 'OrderBookSnapshot' : 'OrderBookRefreshed') : 'OrderBookUpdated';
  ctx.realtime.publish(channel, wire(bookEvent, market.steps), { market: name });
  if (market.steps % PRESSURE_EVERY === 0) {
    const { buyVolume, sellVolume } = market;
    // Numbers on one step, numeric texts on the next.
    const asText = (market.steps / PRESSURE_EVERY) % 2 === 0;
    const data = asText ? { buy: buyVolume.toFixed(2), sell: sellVolume.toFixed(2) } : { buy: Number(buyVolume.toFixed(2)), sell: Number(sellVolume.toFixed(2)) };
    ctx.realtime.publish(channel, wire('MarketTradePressureUpdated', market.steps / PRESSURE_EVERY), { market: name, ...data });
  }
}

function stepAll(ctx: SandboxContext): void {
  for (const [name, market] of ctx.read(tradeState).markets) stepMarket(ctx, name, market);
}

function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

function marketQuery(req: Request): string {
  return typeof req.query.market === 'string' ? req.query.market.trim() : '';
}

function ordersOf(ctx: SandboxContext, user: SandboxUser): OpenOrder[] {
  const { orders } = ctx.read(tradeState);
  let held = orders.get(user.id);
  if (held === undefined) {
    held = [];
    orders.set(user.id, held);
  }
  return held;
}

function orderEntry(ctx: SandboxContext, order: OpenOrder): Record<string, unknown> {
  const terms = marketTerms(ctx, order.market);
  return {
    id: order.id,
    market: order.market,
    baseSymbol: terms?.base ?? '',
    quoteSymbol: terms?.quote ?? '',
    side: order.side,
    type: order.type,
    price: order.price,
    quantity: order.quantity,
    created_at: order.createdAt,
    margin: order.account === 'spot' ? null : order.account,
    ...order.extra,
  };
}

const marginKind = (order: OrderSeed): MarginAccountKind | undefined => (order.account === 'spot' ? undefined : order.account);

/** Adds (or, negative, takes) an amount of the order's wallet: Trading for spot, the margin account's free amount otherwise. */
function moveFunds(ctx: SandboxContext, user: SandboxUser, order: OpenOrder, coin: string, amount: number): void {
  const kind = marginKind(order);
  if (kind === undefined) credit(ctx, user, coin, 'trading', amount);
  else changeMarginAsset(ctx, user, kind, order.market, coin, { free: amount });
}

/** Holds back what a placed order spends; a margin order with auto-borrow first borrows what the free amount lacks. */
function holdFunds(ctx: SandboxContext, user: SandboxUser, order: OpenOrder, spend: { coin: string; amount: number }, autoBorrow: boolean): void {
  const kind = marginKind(order);
  if (kind === undefined) {
    reserve(ctx, user, spend.coin, spend.amount);
  } else {
    const lacking = spend.amount - (marginFunds(ctx, user, kind, order.market, spend.coin)?.free ?? 0);
    if (autoBorrow && lacking > 0) changeMarginAsset(ctx, user, kind, order.market, spend.coin, { free: lacking, borrowed: lacking });
    changeMarginAsset(ctx, user, kind, order.market, spend.coin, { free: -spend.amount });
  }
  order.reserved = spend;
}

/** What an order holds back: the quote total of a priced buy, the base amount of a sell. */
function releaseReserve(ctx: SandboxContext, user: SandboxUser, order: OpenOrder): void {
  if (order.reserved !== undefined) {
    if (order.account === 'spot') release(ctx, user, order.reserved.coin, order.reserved.amount);
    else moveFunds(ctx, user, order, order.reserved.coin, order.reserved.amount);
    order.reserved = undefined;
    return;
  }
  if (order.account !== 'spot') return;
  const terms = marketTerms(ctx, order.market);
  if (terms === undefined) return;
  const quantity = Number(order.quantity);
  if (order.side === 'sell') release(ctx, user, terms.base, quantity);
  else release(ctx, user, terms.quote, quantity * Number(order.price));
}

function levelsOf(value: unknown): Level[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const levels: Level[] = [];
  for (const level of value as unknown[]) {
    const [price, quantity] = Array.isArray(level) ? level : [(level as { price?: unknown })?.price, (level as { quantity?: unknown })?.quantity];
    if ((typeof price !== 'string' && typeof price !== 'number') || (typeof quantity !== 'string' && typeof quantity !== 'number')) return undefined;
    levels.push([String(price), String(quantity)]);
  }
  return levels;
}

/** Chart candles of a seeded walk per market and resolution that ends at the current price. */
function history(ctx: SandboxContext, req: Request): Record<string, unknown> {
  const symbol = typeof req.query.symbol === 'string' ? req.query.symbol : '';
  const resolution = typeof req.query.resolution === 'string' ? req.query.resolution : '';
  const seconds = RESOLUTIONS[resolution];
  const terms = marketTerms(ctx, symbol);
  const price = lastPrice(ctx, symbol);
  if (seconds === undefined || terms === undefined || price === undefined) return { s: 'error', errmsg: 'Unknown symbol or resolution' };
  const now = Math.floor(ctx.clock.now() / 1000);
  const to = Math.min(Number(req.query.to) || now, now);
  const from = Math.max(Number(req.query.from) || 0, terms.listed, to - MAX_BARS * seconds);
  if (to < terms.listed || from > to) return { s: 'no_data' };
  const reply = { s: 'ok', t: [] as number[], o: [] as number[], h: [] as number[], l: [] as number[], c: [] as number[], v: [] as number[] };
  const round = (value: number) => Number(value.toFixed(terms.quotePrecision));
  // Walks back from the current bar, so every range ends at the current price.
  let close = price;
  for (let start = Math.floor(now / seconds) * seconds; start >= from; start -= seconds) {
    const unit = (part: string) => unitOf(`${symbol}:${resolution}:${start}:${part}`);
    const open = close / (1 + (unit('move') - 0.5) * 0.03);
    if (start <= to) {
      const wick = Math.abs(close - open) + close * unit('wick') * 0.005;
      reply.t.unshift(start);
      reply.o.unshift(round(open));
      reply.c.unshift(round(close));
      reply.h.unshift(round(Math.max(open, close) + wick * unit('high')));
      reply.l.unshift(round(Math.min(open, close) - wick * unit('low')));
      reply.v.unshift(Number((unit('volume') * 1000).toFixed(2)));
    }
    close = open;
  }
  return reply.t.length === 0 ? { s: 'no_data' } : reply;
}

const fixed = (value: number, precision: number) => value.toFixed(precision);

/** What an order spends: the quote total of a buy, the base amount of a sell. */
function spendOf(order: PlacedOrder, terms: MarketTerms, price: number): { coin: string; amount: number } {
  if (order.side === 'sell') return { coin: terms.base, amount: Number(order.quantity) };
  if (order.quoteQuantity !== undefined) return { coin: terms.quote, amount: Number(order.quoteQuantity) };
  const limit = Math.max(Number(order.price ?? price), Number(order.stopLimitPrice ?? 0));
  return { coin: terms.quote, amount: Number(order.quantity) * limit };
}

/** The refusals of the business rules, as field errors; none when the order may be placed. */
function businessErrors(ctx: SandboxContext, user: SandboxUser, order: PlacedOrder, terms: MarketTerms): Record<string, string[]> | undefined {
  if (!(order.side === 'buy' ? terms.buyOpen : terms.sellOpen)) return { market: ['Trading is paused for this market'] };
  if (!order.swap && order.quantity !== undefined && Number(order.quantity) < terms.minTradeSize) {
    return { quantity: [`Minimum allowed trade size is ${terms.minTradeSize} ${terms.base}`] };
  }
  const spend = spendOf(order, terms, lastPrice(ctx, order.market) ?? 0);
  if (order.margin !== undefined) {
    const funds = marginFunds(ctx, user, order.margin, order.market, spend.coin);
    if (funds === undefined) return { margin: ['The margin account is not activated.'] };
    if (spend.amount > funds.free + (order.autoBorrow ? funds.maxBorrow : 0) + 1e-12) return { quantity: ['Insufficient balance'] };
    return undefined;
  }
  if (spend.amount > tradingBalance(ctx, user, spend.coin) + 1e-12) return { quantity: ['Insufficient balance'] };
  return undefined;
}

/** How a fill's events go out: at once, or (for an order filled while it is placed) after the reply. */
type Announce = (send: () => void) => void;
const atOnce: Announce = (send) => send();

/** Fills at `price`: the order's wallet pays and receives, and the user hears of the trade. */
function fill(ctx: SandboxContext, user: SandboxUser, order: OpenOrder, terms: MarketTerms, price: number, announce = atOnce): void {
  const base = order.quoteQuantity !== undefined ? Number(order.quoteQuantity) / price : Number(order.quantity);
  const quantity = fixed(base, terms.basePrecision);
  if (order.reserved !== undefined) releaseReserve(ctx, user, order);
  const quote = order.quoteQuantity !== undefined ? Number(order.quoteQuantity) : Number(quantity) * price;
  moveFunds(ctx, user, order, terms.quote, order.side === 'buy' ? -quote : quote);
  moveFunds(ctx, user, order, terms.base, order.side === 'buy' ? Number(quantity) : -Number(quantity));
  const kind = marginKind(order);
  if (kind !== undefined && order.autoRepay === true) repay(ctx, user, kind, order.market, order.side === 'buy' ? terms.base : terms.quote);
  const sibling = order.sibling === undefined ? -1 : ordersOf(ctx, user).findIndex((held) => held.id === order.sibling);
  if (sibling >= 0) ordersOf(ctx, user).splice(sibling, 1);
  const channel = ctx.userChannel(user);
  announce(() => {
    ctx.realtime.publish(channel, 'MarketTradePrivateUpdated', {
      market: { quotePrecision: terms.quotePrecision, basePrecision: terms.basePrecision, quote: terms.quote, base: terms.base },
      trade: { price: fixed(price, terms.quotePrecision), quantity },
    });
    ctx.realtime.publish(channel, 'WalletUpdated', { market: order.market });
  });
  postNotification(ctx, user, {
    category: 'trades',
    title: 'Order filled',
    body: `Your ${order.side} order of ${quantity} ${terms.base} on ${order.market} was filled at ${fixed(price, terms.quotePrecision)} ${terms.quote}.`,
    route: '/trade',
  });
  leaveTpSl(ctx, user, order, quantity);
}

/** A filled order with a take-profit or stop-loss leaves its stop_market pair resting. */
function leaveTpSl(ctx: SandboxContext, user: SandboxUser, order: OpenOrder, quantity: string): void {
  const legs = [
    ['tp_trigger_price', order.side === 'buy' ? 'up' : 'down'],
    ['sl_trigger_price', order.side === 'buy' ? 'down' : 'up'],
  ] as const;
  const placed: OpenOrder[] = [];
  for (const [key, condition] of legs) {
    const trigger = order.extra?.[key];
    if (typeof trigger !== 'string') continue;
    placed.push({
      id: (nextOrderId += 1),
      live: true,
      account: order.account,
      market: order.market,
      side: order.side === 'buy' ? 'sell' : 'buy',
      type: 'stop_market',
      price: trigger,
      quantity,
      createdAt: ctx.clock.nowIso(),
      extra: { trigger_price: trigger, trigger_condition: condition },
    });
  }
  const [first, second] = placed;
  if (first !== undefined && second !== undefined) [first.sibling, second.sibling] = [second.id, first.id];
  ordersOf(ctx, user).push(...placed);
}

/** Pays back as much of a coin's margin debt as its free amount covers. */
function repay(ctx: SandboxContext, user: SandboxUser, kind: MarginAccountKind, market: string, coin: string): void {
  const funds = marginFunds(ctx, user, kind, market, coin);
  const amount = funds === undefined ? 0 : Math.min(funds.free, funds.borrowed);
  if (amount > 0) changeMarginAsset(ctx, user, kind, market, coin, { free: -amount, borrowed: -amount });
}

/** The resting order of a placed body, with the fields the order tile reads. */
function restingOrder(ctx: SandboxContext, placed: PlacedOrder, last: number): OpenOrder {
  const optional = (entries: Record<string, string | boolean | undefined>) =>
    Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
  const account = placed.margin ?? 'spot';
  return {
    id: (nextOrderId += 1),
    live: true,
    account,
    market: placed.market,
    side: placed.side,
    type: placed.type === 'oco' ? 'limit' : placed.type,
    price: placed.price ?? '',
    quantity: placed.quantity ?? '',
    quoteQuantity: placed.quoteQuantity,
    autoRepay: placed.autoRepay,
    createdAt: ctx.clock.nowIso(),
    extra: optional({
      trigger_price: placed.triggerPrice,
      trigger_condition: placed.triggerPrice === undefined ? undefined : Number(placed.triggerPrice) >= last ? 'up' : 'down',
      oco_id: placed.type === 'oco' ? `oco-${nextOrderId}` : undefined,
      post_only: placed.postOnly ? true : undefined,
      quote_quantity: placed.quoteQuantity,
      trailing_delta: placed.trailingDelta,
      activation_price: placed.activationPrice,
      activated: placed.type === 'trailing_stop' ? placed.activationPrice === undefined : undefined,
      tp_trigger_price: placed.tpTriggerPrice,
      sl_trigger_price: placed.slTriggerPrice,
      stop_limit_price: placed.stopLimitPrice,
    }),
  };
}

/** Moves every placed order that the simulated price has reached: fills, triggers and trails. */
function fillCrossed(ctx: SandboxContext): void {
  for (const [userId, orders] of ctx.read(tradeState).orders) {
    const user = ctx.state.userById(userId);
    if (user === undefined) continue;
    for (const order of [...orders]) {
      if (order.live !== true || !orders.includes(order)) continue;
      const terms = marketTerms(ctx, order.market);
      const last = lastPrice(ctx, order.market);
      const outcome = last === undefined || terms === undefined ? undefined : triggered(order, last, terms.quotePrecision);
      if (terms === undefined || outcome === undefined) continue;
      if (outcome === 'limit') {
        order.type = 'limit';
        const { trigger_price: _trigger, trigger_condition: _condition, ...rest } = order.extra ?? {};
        order.extra = rest;
        continue;
      }
      orders.splice(orders.indexOf(order), 1);
      fill(ctx, user, order, terms, outcome);
    }
  }
}

/**
 * The order books, public trades, chart history and open orders. The simulation reads the market
 * prices and trades through the markets module's readers; cancelling releases the order's reserve
 * in the ledger.
 */
export const tradeFeature: SandboxFeature = {
  name: 'trade',
  routes: (api, ctx) => {
    api.get('/markets/orderbook', (req, res) => {
      const book = bookOf(ctx, marketQuery(req));
      if (book === undefined) {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      const shuffle = ctx.read(tradeState).settings.shuffleBook;
      const side = (levels: Level[]) => (shuffle ? shuffled(levels) : levels).map(([price, quantity]) => ({ price, quantity }));
      ctx.sendJson(res, { bids: side(book.bids), asks: side(book.asks) });
    });

    api.get('/markets/trades', (req, res) => {
      const market = activity(ctx, marketQuery(req));
      if (market === undefined) {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      ctx.sendJson(res, { data: market.trades });
    });

    api.get('/orders/open', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = typeof req.query.margin === 'string' ? req.query.margin : '';
      const market = marketQuery(req);
      const orders = ordersOf(ctx, user).filter((order) =>
        margin === 'cross' ? order.account === 'cross' : margin === 'isolated' ? order.account === 'isolated' && order.market === market : order.account === 'spot',
      );
      ctx.sendJson(res, { data: orders.map((order) => orderEntry(ctx, order)) });
    });

    api.post('/orders', (req, res) => {
      const user = ctx.requireUser(req);
      const checked = checkOrderBody(requestBody(req), (name) => marketTerms(ctx, name));
      if ('errors' in checked) {
        ctx.validationError(res, checked.errors);
        return;
      }
      const placed = checked.order;
      const terms = marketTerms(ctx, placed.market);
      const last = lastPrice(ctx, placed.market);
      if (terms === undefined || last === undefined) return;
      const refused = businessErrors(ctx, user, placed, terms);
      if (refused !== undefined) {
        ctx.validationError(res, refused);
        return;
      }
      const order = restingOrder(ctx, placed, last);
      // Without an activation price a trailing stop trails from the price it was placed at.
      if (order.extra?.activated === true) trail(order, last, terms.quotePrecision);
      holdFunds(ctx, user, order, spendOf(placed, terms, last), placed.autoBorrow);
      const channel = ctx.userChannel(user);
      ctx.realtime.publish(channel, 'OrderCreated', { order: orderEntry(ctx, order) });
      ctx.realtime.publish(channel, 'WalletUpdated', { market: order.market });
      // As from a matching engine, the trade is told after the order's reply: its toast follows "Order placed".
      const afterReply: Announce = (send) => res.once('finish', () => setTimeout(send, TRADE_EVENT_DELAY_MS).unref());
      if (placed.type === 'market') fill(ctx, user, order, terms, last, afterReply);
      else ordersOf(ctx, user).push(order);
      ctx.sendJson(res, { message: 'Order placed', order: orderEntry(ctx, order) });
    });

    api.get('/markets/swap/info', (_req, res) => {
      const entries = SWAP_COINS.map((symbol, i) => ({
        // One coin names its id as a text, which a client skips.
        id: symbol === 'DOGE' ? String(i + 1) : i + 1,
        name: symbol,
        logo: i % 2 === 0 ? `/storage/coins/${symbol.toLowerCase()}.png` : `https://cdn.velutra.test/coins/${symbol.toLowerCase()}.png`,
      }));
      const currencies = ctx.read(tradeState).settings.swapInfoAsObject ? Object.fromEntries(entries.map((entry) => [entry.name, entry])) : entries;
      ctx.sendJson(res, { currencies, defaultBasePair: SWAP_COINS.indexOf('USDT') + 1, defaultQuotePair: SWAP_COINS.indexOf('BTC') + 1 });
    });

    api.get('/markets/exchange_rate', (req, res) => {
      const from = SWAP_COINS[Number(req.query.base) - 1];
      const to = SWAP_COINS[Number(req.query.quote) - 1];
      const direct = `${from}-${to}`;
      const reverse = `${to}-${from}`;
      const name = lastPrice(ctx, direct) !== undefined ? direct : lastPrice(ctx, reverse) !== undefined ? reverse : undefined;
      const last = name === undefined ? undefined : lastPrice(ctx, name);
      if (from === undefined || to === undefined || name === undefined || last === undefined || !(last > 0)) {
        ctx.sendJson(res, { success: false, message: 'Pair is not available' });
        return;
      }
      const sells = name === direct;
      ctx.sendJson(res, {
        success: true,
        marketBase: SWAP_COINS.indexOf(sells ? from : to) + 1,
        rate: String(Number((sells ? last : 1 / last).toPrecision(10))),
        market: name,
      });
    });

    api.post('/orders/cancel', (req, res) => {
      const user = ctx.requireUser(req);
      const uuid = String(requestBody(req).uuid ?? '');
      const orders = ordersOf(ctx, user);
      const index = orders.findIndex((order) => String(order.id) === uuid);
      const order = orders[index];
      if (order === undefined) {
        ctx.validationError(res, { uuid: ['The order was not found.'] });
        return;
      }
      orders.splice(index, 1);
      releaseReserve(ctx, user, order);
      const channel = ctx.userChannel(user);
      ctx.realtime.publish(channel, 'App\\Events\\OrderCreated', { order: { ...orderEntry(ctx, order), status: 'canceled' } });
      ctx.realtime.publish(channel, 'WalletUpdated', { market: order.market });
      ctx.sendJson(res, { message: 'Order canceled' });
    });

    ctx.site.get('/tradingview-chart/history', (req, res) => {
      activity(ctx, typeof req.query.symbol === 'string' ? req.query.symbol : '');
      ctx.sendJson(res, history(ctx, req));
    });

    const timer = setInterval(() => {
      if (ctx.read(tradeState).settings.paused) return;
      stepAll(ctx);
      fillCrossed(ctx);
    }, STEP_MS);
    timer.unref();
    ctx.onClose(() => clearInterval(timer));
  },
  control: (control, ctx) => {
    // POST /control/trade/pause {paused}: holds or resumes the book and trade simulation.
    control.post('/pause', (req, res) => {
      const { paused } = requestBody(req);
      if (typeof paused !== 'boolean') {
        ctx.validationError(res, { paused: ['It must be true or false.'] });
        return;
      }
      ctx.read(tradeState).settings.paused = paused;
      ctx.sendJson(res, { paused });
    });

    // POST /control/trade/step {market?}: one simulation step of every followed market (and of `market`).
    control.post('/step', (req, res) => {
      const { market } = requestBody(req);
      if (typeof market === 'string' && activity(ctx, market) === undefined) {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      stepAll(ctx);
      ctx.sendJson(res, { ok: true });
    });

    // POST /control/trade/book {market, bids, asks}: levels as [price, quantity] or {price, quantity}, in book order; {market, bids: null} goes back to the simulation.
    control.post('/book', (req, res) => {
      const { market: name, bids, asks } = requestBody(req);
      const market = typeof name === 'string' ? activity(ctx, name) : undefined;
      if (market === undefined || typeof name !== 'string') {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      if (bids === null) {
        market.setBook = null;
      } else {
        const setBids = levelsOf(bids ?? []);
        const setAsks = levelsOf(asks ?? []);
        if (setBids === undefined || setAsks === undefined) {
          ctx.validationError(res, { bids: ['Levels are [price, quantity] or {price, quantity}.'] });
          return;
        }
        market.setBook = { bids: setBids, asks: setAsks };
      }
      ctx.realtime.publish(channelOf(name), 'OrderBookUpdated', { market: name });
      ctx.sendJson(res, { ok: true });
    });

    // POST /control/trade/fill {id}: fills or triggers an open order now, at its price or the last price.
    control.post('/fill', (req, res) => {
      const id = String(requestBody(req).id ?? '');
      for (const [userId, orders] of ctx.read(tradeState).orders) {
        const order = orders.find((held) => String(held.id) === id);
        const user = ctx.state.userById(userId);
        const terms = order === undefined ? undefined : marketTerms(ctx, order.market);
        if (order === undefined || user === undefined || terms === undefined) continue;
        orders.splice(orders.indexOf(order), 1);
        const last = lastPrice(ctx, order.market) ?? 0;
        fill(ctx, user, order, terms, order.type === 'limit' && Number(order.price) > 0 ? Number(order.price) : last);
        ctx.sendJson(res, { ok: true });
        return;
      }
      ctx.validationError(res, { id: ['The order was not found.'] });
    });

    // POST /control/trade/settings {shuffleBook?, swapInfoAsObject?}: the book's levels in random order; the conversion coins keyed by symbol.
    control.post('/settings', (req, res) => {
      const { shuffleBook, swapInfoAsObject } = requestBody(req);
      for (const [key, value] of Object.entries({ shuffleBook, swapInfoAsObject })) {
        if (value !== undefined && typeof value !== 'boolean') {
          ctx.validationError(res, { [key]: ['It must be true or false.'] });
          return;
        }
      }
      const { settings } = ctx.read(tradeState);
      if (shuffleBook !== undefined) settings.shuffleBook = shuffleBook as boolean;
      if (swapInfoAsObject !== undefined) settings.swapInfoAsObject = swapInfoAsObject as boolean;
      ctx.sendJson(res, settings);
    });
  },
  // `trade: true` gives a fresh user the plain account's open orders.
  seedUser: (ctx, seed) => {
    if (typeof seed !== 'boolean') return { errors: { 'seeds.trade': ['It must be true or false.'] } };
    return (user) => {
      if (seed) ctx.read(tradeState).orders.set(user.id, seededOrders(ctx, PLAIN_OPEN_ORDERS));
    };
  },
};
