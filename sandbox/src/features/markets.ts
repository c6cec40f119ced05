import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import type { RealtimePublisher } from '../realtime/pusher_server';
import { CROSS_SEEDS, TRADING_LIMITS, USDT_SEEDS } from '../seeds/markets';

const CATEGORY_KEYS = ['meme', 'layer_one', 'layer_two', 'innovation', 'ai', 'defi', 'gamefi', 'pow', 'fan_tokens', 'nft'];
const SPARKLINE_POINTS = 24;
/** The market-statistics events; each carries one market's figures under "market". */
const TICK_EVENTS = ['MarketStatsUpdated', 'MarketStatsLiteUpdated', 'MarketStatsBatchUpdated'];

interface SimMarket {
  name: string;
  base: string;
  quote: string;
  baseName: string;
  quotePrecision: number;
  basePrecision: number;
  categories: string[];
  futures: boolean;
  options: boolean;
  limits: Partial<Record<string, number>>;
  listed: number;
  open: number;
  last: number;
  high: number;
  low: number;
  volume: number;
  sparkline: number[];
  /** Held at its price by the control interface: the simulation leaves it alone. */
  pinned: boolean;
}

/** A small deterministic random source, so every reset gives the same demo data. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function step(precision: number): string {
  return precision <= 0 ? '1' : `0.${'0'.repeat(precision - 1)}1`;
}

function roundTo(value: number, precision: number): number {
  const factor = 10 ** precision;
  return Math.round(value * factor) / factor;
}

function seedMarkets(count: number): SimMarket[] {
  const random = seededRandom(20240501);
  const listedBase = Date.UTC(2021, 0, 1) / 1000;
  const make = (
    base: string,
    quote: string,
    baseName: string,
    price: number,
    quotePrecision: number,
    basePrecision: number,
    categories: string[],
    futures: boolean,
    options: boolean,
    rank: number,
  ): SimMarket => {
    const name = `${base}-${quote}`;
    const change = (random() - 0.45) * 16;
    const open = price / (1 + change / 100);
    // The first seeds are the most traded, as on a real exchange.
    const quoteVolume = 10 ** (9.7 - Math.min(rank, 60) * 0.07 + random() * 0.4);
    const sparkline = walk(open, price, random);
    return {
      name,
      base,
      quote,
      baseName,
      quotePrecision,
      basePrecision,
      categories,
      futures,
      options,
      limits: TRADING_LIMITS[name] ?? {},
      listed: Math.floor(listedBase + random() * 3.5 * 365 * 86400),
      open,
      last: price,
      high: Math.max(price, open, ...sparkline) * (1 + random() * 0.01),
      low: Math.min(price, open, ...sparkline) * (1 - random() * 0.01),
      volume: quoteVolume / price,
      sparkline,
      pinned: false,
    };
  };
  const markets = [
    ...USDT_SEEDS.map(([base, baseName, price, qp, bp, categories, futures, options], rank) =>
      make(base, 'USDT', baseName, price, qp, bp, categories, futures, options, rank),
    ),
    ...CROSS_SEEDS.map(([base, quote, baseName, price, qp, bp], i) =>
      make(base, quote, baseName, price, qp, bp, [], false, false, 20 + i * 6),
    ),
  ];
  for (let i = markets.length; i < count; i += 1) {
    const index = String(i).padStart(4, '0');
    const price = roundTo(10 ** (random() * 6 - 3), 6);
    const category = CATEGORY_KEYS[i % CATEGORY_KEYS.length] ?? 'innovation';
    markets.push(make(`TK${index}`, 'USDT', `Token ${index}`, price, 6, 2, [category], i % 3 === 0, false, i));
  }
  return markets;
}

/** A 24-point price path from the day's open to the current price. */
function walk(open: number, last: number, random: () => number): number[] {
  const points: number[] = [];
  for (let i = 0; i < SPARKLINE_POINTS; i += 1) {
    const t = i / (SPARKLINE_POINTS - 1);
    const noise = i === 0 || i === SPARKLINE_POINTS - 1 ? 0 : (random() - 0.5) * 0.012;
    points.push(open + (last - open) * t + last * noise);
  }
  return points;
}

function change(market: SimMarket): number {
  return roundTo((market.last / market.open - 1) * 100, 2);
}

function minTradeSizeOf(market: SimMarket): number {
  return Math.max(roundTo(5 / market.last, market.basePrecision), 10 ** -market.basePrecision);
}

function tickerEntry(market: SimMarket): Record<string, unknown> {
  const flags = Object.fromEntries(CATEGORY_KEYS.map((key) => [`is_${key}`, market.categories.includes(key) ? 1 : 0]));
  const minSize = minTradeSizeOf(market);
  return {
    name: market.name,
    base_currency: market.base,
    quote_currency: market.quote,
    base_currency_name: market.baseName,
    base_currency_logo: null,
    last: market.last.toFixed(market.quotePrecision),
    change: change(market),
    high: roundTo(market.high, market.quotePrecision),
    low: roundTo(market.low, market.quotePrecision),
    volume: roundTo(market.volume, market.basePrecision),
    qVolume: roundTo(market.volume * market.last, 2),
    base_precision: market.basePrecision,
    quote_precision: market.quotePrecision,
    has_futures: market.futures,
    has_options: market.options,
    trade_status: 1,
    buy_order_status: 1,
    sell_order_status: 1,
    ...market.limits,
    ...flags,
    listed: market.listed,
    quote_ticker_size: step(market.quotePrecision),
    base_ticker_size: step(market.basePrecision),
    min_trade_size: minSize,
    max_trade_size: roundTo(1_000_000 / market.last, market.basePrecision),
    min_trade_value: market.quote === 'USDT' || market.quote === 'USDC' ? 5 : 0.0001,
    opt_min: optionLimitsOf(market).min,
    opt_max: optionLimitsOf(market).max,
  };
}

/** Rotates through the events and the two wire names of each; the light event sends fewer figures. */
function publishTick(realtime: RealtimePublisher, market: SimMarket, sequence: number): void {
  const entry = tickerEntry(market);
  const event = TICK_EVENTS[sequence % TICK_EVENTS.length] ?? 'MarketStatsUpdated';
  const wireName = Math.floor(sequence / TICK_EVENTS.length) % 2 === 0 ? `App\\Events\\${event}` : event;
  const { name, last, change, high, low, volume, qVolume } = entry;
  const data = event === 'MarketStatsLiteUpdated' ? { name, last, change } : { name, last, change, high, low, volume, qVolume };
  realtime.publish('market', wireName, { market: data });
}

/** The stake limits of options rounds; one options market names none (both 0). */
const NO_OPTION_LIMITS = 'DOGE-USDT';

function optionLimitsOf(market: SimMarket): { min: number; max: number } {
  return market.options && market.name !== NO_OPTION_LIMITS ? { min: 1, max: 1000 } : { min: 0, max: 0 };
}

/** Moves markets at random and publishes their statistics on the public channel "market". */
class PriceSimulation {
  private timer: NodeJS.Timeout | undefined;
  private sent = 0;
  private startedAt = 0;

  constructor(
    private readonly markets: () => SimMarket[],
    private readonly realtime: RealtimePublisher,
    private readonly ticksPerSecond: number,
  ) {}

  start(): void {
    this.stop();
    this.startedAt = Date.now();
    this.sent = 0;
    const period = Math.max(10, 1000 / this.ticksPerSecond);
    this.timer = setInterval(() => this.run(), period);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Sends as many ticks as the rate asks for by now, so short timer periods keep the rate exact. */
  private run(): void {
    const due = Math.floor(((Date.now() - this.startedAt) / 1000) * this.ticksPerSecond);
    const markets = this.markets();
    for (; this.sent < due; this.sent += 1) {
      const market = markets[Math.floor(Math.random() * markets.length)];
      if (market !== undefined && !market.pinned) publishTick(this.realtime, this.move(market), this.sent);
    }
  }

  private move(market: SimMarket): SimMarket {
    const drift = (Math.random() - 0.5) * 0.004;
    market.last = Math.max(roundTo(market.last * (1 + drift), market.quotePrecision), 10 ** -market.quotePrecision);
    market.high = Math.max(market.high, market.last);
    market.low = Math.min(market.low, market.last);
    market.volume += (Math.random() * market.volume) / 20_000;
    market.sparkline[market.sparkline.length - 1] = market.last;
    return market;
  }
}

const marketsState = featureState((ctx) => seedMarkets(ctx.config.marketCount));

/** The last price of a market, as the ticker reports it now. */
export function lastPrice(ctx: SandboxContext, name: string): number | undefined {
  return ctx.read(marketsState).find((market) => market.name === name)?.last;
}

/** The base coin of every market quoted in USDT, in listing order. */
export function usdtBases(ctx: SandboxContext): string[] {
  return ctx.read(marketsState).flatMap((market) => (market.quote === 'USDT' ? [market.base] : []));
}

/** What the trading modules need of a market: its coins, steps, listing time and rank by volume (0 the most traded). */
export interface MarketTerms {
  base: string;
  quote: string;
  quotePrecision: number;
  basePrecision: number;
  /** Seconds since the epoch. */
  listed: number;
  rank: number;
  /** The smallest base amount of an order, as "min_trade_size" gives it now. */
  minTradeSize: number;
  buyOpen: boolean;
  sellOpen: boolean;
  /** The market offers perpetual futures ("has_futures"). */
  futures: boolean;
}

/**
 * Moves a market to a price now and publishes its tick; `pin` holds it there (false lets the
 * simulation move it again). False for an unknown market or a price that is not above 0.
 */
export function setMarketPrice(ctx: SandboxContext, name: string, price: number, pin: boolean): boolean {
  const market = ctx.read(marketsState).find((held) => held.name === name);
  if (market === undefined || !(price > 0)) return false;
  market.last = roundTo(price, market.quotePrecision);
  market.high = Math.max(market.high, market.last);
  market.low = Math.min(market.low, market.last);
  market.sparkline[market.sparkline.length - 1] = market.last;
  market.pinned = pin;
  publishTick(ctx.realtime, market, 0);
  return true;
}

export function marketTerms(ctx: SandboxContext, name: string): MarketTerms | undefined {
  const markets = ctx.read(marketsState);
  const rank = markets.findIndex((market) => market.name === name);
  const market = markets[rank];
  if (market === undefined) return undefined;
  const { base, quote, quotePrecision, basePrecision, listed, limits } = market;
  const open = limits.trade_status !== 0;
  return {
    base, quote, quotePrecision, basePrecision, listed, rank,
    minTradeSize: minTradeSizeOf(market),
    buyOpen: open && limits.buy_order_status !== 0,
    sellOpen: open && limits.sell_order_status !== 0,
    futures: market.futures,
  };
}

/** Whether a market offers options rounds, and its stake limits (0 when it names none). */
export function optionTerms(ctx: SandboxContext, name: string): { min: number; max: number } | undefined {
  const market = ctx.read(marketsState).find((held) => held.name === name);
  return market?.options === true ? optionLimitsOf(market) : undefined;
}

/** GET "markets/ticker" and "markets/sparklines", and the live price simulation. */
export const marketsFeature: SandboxFeature = {
  name: 'markets',
  routes: (api, ctx) => {
    api.get('/markets/ticker', (_req, res) => ctx.sendJson(res, { data: ctx.read(marketsState).map(tickerEntry) }));

    api.get('/markets/sparklines', (_req, res) => {
      const points = Object.fromEntries(
        ctx.read(marketsState).map((market) => [market.name, market.sparkline.map((value) => roundTo(value, market.quotePrecision))]),
      );
      ctx.sendJson(res, { points });
    });

    const simulation = new PriceSimulation(() => ctx.read(marketsState), ctx.realtime, ctx.config.tickRate);
    simulation.start();
    ctx.onClose(() => simulation.stop());
  },
  control: (control, ctx) => {
    // POST /control/markets/price {market, price, pinned?}: moves a market's price now, and pins it there unless pinned is false.
    control.post('/price', (req, res) => {
      const { market, price, pinned = true } = requestBody(req);
      if (typeof price !== 'number' || !(price > 0)) return ctx.validationError(res, { price: ['The price must be a number above 0.'] });
      if (typeof pinned !== 'boolean') return ctx.validationError(res, { pinned: ['It must be true or false.'] });
      if (typeof market !== 'string' || !setMarketPrice(ctx, market, price, pinned)) {
        return ctx.validationError(res, { market: ['The selected market is invalid.'] });
      }
      const moved = ctx.read(marketsState).find((held) => held.name === market)!;
      ctx.sendJson(res, { market, last: moved.last.toFixed(moved.quotePrecision), pinned });
    });
  },
};
