import type { RegisterFeature } from '../context';
import type { RealtimePublisher } from '../realtime/pusher_server';

/** [base, coin name, last price, quote precision, base precision, categories, futures, options] */
type Seed = [string, string, number, number, number, string[], boolean, boolean];

const USDT_SEEDS: Seed[] = [
  ['BTC', 'Bitcoin', 64250.12, 2, 6, ['pow', 'layer_one'], true, true],
  ['ETH', 'Ethereum', 3120.45, 2, 5, ['layer_one'], true, true],
  ['BNB', 'BNB', 585.3, 2, 4, ['layer_one'], true, false],
  ['SOL', 'Solana', 148.62, 2, 3, ['layer_one'], true, true],
  ['XRP', 'XRP', 0.5234, 4, 1, ['layer_one'], true, false],
  ['ADA', 'Cardano', 0.4521, 4, 1, ['layer_one'], true, false],
  ['DOGE', 'Dogecoin', 0.15621, 5, 0, ['meme', 'pow'], true, true],
  ['TRX', 'TRON', 0.1187, 4, 1, ['layer_one'], false, false],
  ['AVAX', 'Avalanche', 35.42, 2, 2, ['layer_one'], true, false],
  ['DOT', 'Polkadot', 7.215, 3, 2, ['layer_one'], true, false],
  ['LINK', 'Chainlink', 14.873, 3, 2, ['defi'], true, false],
  ['POL', 'Polygon', 0.7124, 4, 1, ['layer_two'], true, false],
  ['LTC', 'Litecoin', 84.12, 2, 3, ['pow'], true, false],
  ['BCH', 'Bitcoin Cash', 472.5, 1, 4, ['pow'], false, false],
  ['UNI', 'Uniswap', 9.842, 3, 2, ['defi'], true, false],
  ['ATOM', 'Cosmos', 8.954, 3, 2, ['layer_one'], false, false],
  ['ARB', 'Arbitrum', 1.0234, 4, 1, ['layer_two'], true, false],
  ['OP', 'Optimism', 2.415, 3, 2, ['layer_two'], true, false],
  ['NEAR', 'NEAR Protocol', 6.842, 3, 2, ['layer_one', 'ai'], false, false],
  ['FET', 'Fetch.ai', 2.1843, 4, 1, ['ai'], true, false],
  ['RENDER', 'Render', 10.45, 3, 2, ['ai'], false, false],
  ['TAO', 'Bittensor', 412.6, 1, 4, ['ai', 'innovation'], false, false],
  ['PEPE', 'Pepe', 0.00001234, 8, 0, ['meme'], true, false],
  ['SHIB', 'Shiba Inu', 0.00002456, 8, 0, ['meme'], true, false],
  ['FLOKI', 'Floki', 0.0001987, 7, 0, ['meme'], false, false],
  ['WIF', 'dogwifhat', 2.8741, 4, 1, ['meme', 'innovation'], true, false],
  ['BONK', 'Bonk', 0.00002871, 8, 0, ['meme', 'innovation'], false, false],
  ['AAVE', 'Aave', 92.34, 2, 3, ['defi'], false, false],
  ['MKR', 'Maker', 2841.5, 1, 4, ['defi'], false, false],
  ['CRV', 'Curve DAO', 0.4512, 4, 1, ['defi'], false, false],
  ['SAND', 'The Sandbox', 0.4523, 4, 1, ['gamefi', 'nft'], false, false],
  ['MANA', 'Decentraland', 0.4412, 4, 1, ['gamefi', 'nft'], false, false],
  ['AXS', 'Axie Infinity', 7.642, 3, 2, ['gamefi', 'nft'], false, false],
  ['GALA', 'Gala', 0.04123, 5, 0, ['gamefi'], false, false],
  ['IMX', 'Immutable', 2.1342, 4, 1, ['layer_two', 'gamefi'], false, false],
  ['APE', 'ApeCoin', 1.3421, 4, 1, ['nft'], false, false],
  ['BLUR', 'Blur', 0.3412, 4, 1, ['nft', 'innovation'], false, false],
  ['CHZ', 'Chiliz', 0.1123, 4, 1, ['fan_tokens'], false, false],
  ['SANTOS', 'Santos FC Fan Token', 3.412, 3, 2, ['fan_tokens'], false, false],
  ['PORTO', 'FC Porto Fan Token', 1.823, 3, 2, ['fan_tokens'], false, false],
  ['LAZIO', 'Lazio Fan Token', 1.512, 3, 2, ['fan_tokens'], false, false],
  ['KAS', 'Kaspa', 0.15432, 5, 0, ['pow', 'innovation'], false, false],
  ['ETC', 'Ethereum Classic', 26.41, 2, 2, ['pow'], false, false],
  ['TIA', 'Celestia', 9.812, 3, 2, ['innovation', 'layer_one'], false, false],
];

/** Pairs quoted in another coin: [base, quote, coin name, last price, quote precision, base precision]. */
const CROSS_SEEDS: [string, string, string, number, number, number][] = [
  ['ETH', 'BTC', 'Ethereum', 0.048571, 6, 4],
  ['SOL', 'BTC', 'Solana', 0.0023131, 7, 2],
  ['BTC', 'USDC', 'Bitcoin', 64248.5, 2, 6],
  ['ETH', 'USDC', 'Ethereum', 3120.1, 2, 5],
];

/** Markets not open for trading, or open for one side only. */
const TRADING_LIMITS: Record<string, Partial<Record<'trade_status' | 'buy_order_status' | 'sell_order_status', number>>> = {
  'BLUR-USDT': { trade_status: 0 },
  'LAZIO-USDT': { buy_order_status: 0 },
  'TIA-USDT': { sell_order_status: 0 },
  'SOL-BTC': { trade_status: 0 },
};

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

function tickerEntry(market: SimMarket): Record<string, unknown> {
  const flags = Object.fromEntries(CATEGORY_KEYS.map((key) => [`is_${key}`, market.categories.includes(key) ? 1 : 0]));
  const minSize = Math.max(roundTo(5 / market.last, market.basePrecision), 10 ** -market.basePrecision);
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
    opt_min: market.options ? 1 : 0,
    opt_max: market.options ? 1000 : 0,
  };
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
      if (market !== undefined) this.publish(this.move(market), this.sent);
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

  /** Rotates through the events and the two wire names of each; the light event sends fewer figures. */
  private publish(market: SimMarket, sequence: number): void {
    const entry = tickerEntry(market);
    const event = TICK_EVENTS[sequence % TICK_EVENTS.length] ?? 'MarketStatsUpdated';
    const wireName = Math.floor(sequence / TICK_EVENTS.length) % 2 === 0 ? `App\\Events\\${event}` : event;
    const { name, last, change, high, low, volume, qVolume } = entry;
    const data = event === 'MarketStatsLiteUpdated' ? { name, last, change } : { name, last, change, high, low, volume, qVolume };
    this.realtime.publish('market', wireName, { market: data });
  }
}

/** GET "markets/ticker" and "markets/sparklines", and the live price simulation. */
export const registerMarkets: RegisterFeature = (app, ctx) => {
  let markets = seedMarkets(ctx.config.marketCount);
  ctx.state.onReset(() => {
    markets = seedMarkets(ctx.config.marketCount);
  });

  app.get('/markets/ticker', (_req, res) => ctx.sendJson(res, { data: markets.map(tickerEntry) }));

  app.get('/markets/sparklines', (_req, res) => {
    const points = Object.fromEntries(
      markets.map((market) => [market.name, market.sparkline.map((value) => roundTo(value, market.quotePrecision))]),
    );
    ctx.sendJson(res, { points });
  });

  const simulation = new PriceSimulation(() => markets, ctx.realtime, ctx.config.tickRate);
  simulation.start();
  ctx.onClose(() => simulation.stop());
};
