import { sameItems } from '../../../core/utils/same_items';

/** A market category: the flag key of a ticker entry and the English label shown. */
export class MarketCategory {
  static readonly meme = new MarketCategory('meme', 'is_meme', 'Meme');
  static readonly layerOne = new MarketCategory('layerOne', 'is_layer_one', 'Layer 1');
  static readonly layerTwo = new MarketCategory('layerTwo', 'is_layer_two', 'Layer 2');
  static readonly innovation = new MarketCategory('innovation', 'is_innovation', 'Innovation Zone');
  static readonly ai = new MarketCategory('ai', 'is_ai', 'AI');
  static readonly defi = new MarketCategory('defi', 'is_defi', 'DeFi');
  static readonly gamefi = new MarketCategory('gamefi', 'is_gamefi', 'GameFi');
  static readonly pow = new MarketCategory('pow', 'is_pow', 'PoW');
  static readonly fanTokens = new MarketCategory('fanTokens', 'is_fan_tokens', 'Fan Tokens');
  static readonly nft = new MarketCategory('nft', 'is_nft', 'NFT');

  /** Declaration order: the order of `Market.categories`, of the chips and of every category list. */
  static readonly values: readonly MarketCategory[] = [
    MarketCategory.meme,
    MarketCategory.layerOne,
    MarketCategory.layerTwo,
    MarketCategory.innovation,
    MarketCategory.ai,
    MarketCategory.defi,
    MarketCategory.gamefi,
    MarketCategory.pow,
    MarketCategory.fanTokens,
    MarketCategory.nft,
  ];

  private constructor(
    readonly name: string,
    readonly key: string,
    readonly label: string,
  ) {}
}

/** One live ticker update; an absent field means "unchanged". */
export interface MarketTick {
  readonly name: string;
  readonly lastText?: string;
  readonly last?: number;
  readonly change?: number;
  readonly high?: number;
  readonly low?: number;
  readonly volume?: number;
  readonly quoteVolume?: number;
}

type TickerField = Exclude<keyof MarketTick, 'name'>;
const tickerFields: readonly TickerField[] = ['lastText', 'last', 'change', 'high', 'low', 'volume', 'quoteVolume'];

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- picks the data fields of the class
type DataOf<T> = { readonly [K in keyof T as T[K] extends Function ? never : K]: T[K] };
export type MarketFields = DataOf<Market>;

/** One spot market. Immutable; built by `marketFromJson` and by the tick merge. */
export class Market {
  readonly name: string;
  readonly base: string;
  readonly quote: string;
  readonly baseName: string;
  readonly logo: string | null;
  readonly lastText: string;
  readonly last: number;
  readonly change: number;
  readonly high: number;
  readonly low: number;
  readonly volume: number;
  readonly quoteVolume: number;
  readonly basePrecision: number;
  readonly quotePrecision: number;
  readonly hasFutures: boolean;
  readonly hasOptions: boolean;
  readonly tradeStatus: boolean;
  /** In `MarketCategory.values` order, without repeats. */
  readonly categories: readonly MarketCategory[];
  readonly listedAt: Date | null;
  readonly quoteTickerSize: string;
  readonly baseTickerSize: string;
  /** Canonical decimal text, "0" for none. */
  readonly minTradeSize: string;
  readonly maxTradeSize: number;
  readonly minTradeValue: number;
  readonly buyOrderStatus: boolean;
  readonly sellOrderStatus: boolean;
  /** Canonical decimal texts, "0" for none. */
  readonly optMin: string;
  readonly optMax: string;

  // Every field is set here, in one order, so that all markets share one fast object shape.
  constructor(fields: MarketFields) {
    this.name = fields.name;
    this.base = fields.base;
    this.quote = fields.quote;
    this.baseName = fields.baseName;
    this.logo = fields.logo;
    this.lastText = fields.lastText;
    this.last = fields.last;
    this.change = fields.change;
    this.high = fields.high;
    this.low = fields.low;
    this.volume = fields.volume;
    this.quoteVolume = fields.quoteVolume;
    this.basePrecision = fields.basePrecision;
    this.quotePrecision = fields.quotePrecision;
    this.hasFutures = fields.hasFutures;
    this.hasOptions = fields.hasOptions;
    this.tradeStatus = fields.tradeStatus;
    this.categories = fields.categories;
    this.listedAt = fields.listedAt;
    this.quoteTickerSize = fields.quoteTickerSize;
    this.baseTickerSize = fields.baseTickerSize;
    this.minTradeSize = fields.minTradeSize;
    this.maxTradeSize = fields.maxTradeSize;
    this.minTradeValue = fields.minTradeValue;
    this.buyOrderStatus = fields.buyOrderStatus;
    this.sellOrderStatus = fields.sellOrderStatus;
    this.optMin = fields.optMin;
    this.optMax = fields.optMax;
    Object.freeze(this);
  }

  /** Equal when the shown ticker values match; every other field is ignored. */
  equals(other: unknown): boolean {
    return (
      other instanceof Market &&
      other.name === this.name &&
      other.lastText === this.lastText &&
      other.change === this.change &&
      other.quoteVolume === this.quoteVolume &&
      other.high === this.high &&
      other.low === this.low
    );
  }

  /** The market with the tick's values applied; this same object when the tick changes nothing. */
  withTick(tick: MarketTick): Market {
    let next: Record<string, unknown> | null = null;
    for (const field of tickerFields) {
      const value = tick[field];
      if (value === undefined || value === this[field]) continue;
      next ??= { ...(this as MarketFields) };
      next[field] = value;
    }
    return next === null ? this : new Market(next as MarketFields);
  }

  /** True when every field holds the same value, so the older object can stand for the newer. */
  sameAs(other: Market): boolean {
    if (other === this) return true;
    for (const key of Object.keys(this) as (keyof MarketFields)[]) {
      const mine = this[key];
      const theirs = other[key];
      if (mine === theirs) continue;
      if (mine instanceof Date && theirs instanceof Date && mine.getTime() === theirs.getTime()) continue;
      if (Array.isArray(mine) && Array.isArray(theirs) && sameItems(mine, theirs)) continue;
      return false;
    }
    return true;
  }
}
