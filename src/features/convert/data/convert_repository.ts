import { atom } from 'jotai';
import { Env } from '../../../core/config/env';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';
import { fetchProvider } from '../../../core/state/stream_provider';

/** One convertible coin. */
export interface ConvertCoin {
  readonly id: bigint;
  readonly name: string;
  /** An absolute address, or none. */
  readonly logo: string | null;
}

/** The rate of one ordered pair and the market that carries it out. */
export interface ConvertQuote {
  /** Units of the target coin one unit of the source coin buys. */
  readonly rate: number;
  readonly market: string;
  /** The source coin is the market's base coin: the conversion sells it. */
  readonly isSell: boolean;
}

export interface ConvertInfo {
  /** Sorted by name. */
  readonly coins: readonly ConvertCoin[];
  /** Coin ids; 0 when the back end names none. */
  readonly defaultFrom: bigint;
  readonly defaultTo: bigint;
}

/** An integer id: a JSON number without a fraction; anything else is none. */
function integerId(value: unknown): bigint | null {
  // A text id is no integer; the decoder's kept digits of a large one are.
  if (!/^-?\d+$/.test(read.textForm(value))) return null;
  try {
    return read.bigIntegerOrFail(value, 'id');
  } catch {
    return null;
  }
}

function pairId(value: unknown): bigint {
  const digits = read.textForm(value).trim();
  return /^-?\d+$/.test(digits) ? BigInt(digits) : 0n;
}

function logoOf(value: unknown): string | null {
  const text = read.text(value);
  if (text === '') return null;
  return text.startsWith('http') ? text : Env.siteUrl(text).href;
}

/** The first coin of each id. */
function distinctIds(coins: ConvertCoin[]): ConvertCoin[] {
  const byId = new Map<bigint, ConvertCoin>();
  for (const coin of coins) if (!byId.has(coin.id)) byId.set(coin.id, coin);
  return [...byId.values()];
}

export function convertInfoFromJson(reply: unknown): ConvertInfo {
  const body = read.mapOrFail(reply, 'reply');
  const coins = distinctIds(
    read.maps(read.entriesOrFail(body.currencies, 'currencies')).flatMap((json): ConvertCoin[] => {
      const id = integerId(json.id);
      return id === null ? [] : [{ id, name: read.textForm(json.name), logo: logoOf(json.logo) }];
    }),
  );
  // A list that cannot make a pair is no list to convert with.
  if (coins.length < 2) throw new JsonShapeError('"currencies" holds fewer than two coins');
  coins.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return { coins, defaultFrom: pairId(body.defaultBasePair), defaultTo: pairId(body.defaultQuotePair) };
}

function positiveRate(value: unknown): number {
  const rate = read.number(value);
  if (rate === undefined || !(rate > 0)) throw new JsonShapeError('"rate" is not a positive number');
  return rate;
}

export function convertQuoteFromJson(reply: unknown, from: bigint): ConvertQuote {
  const body = read.mapOrFail(reply, 'reply');
  if (body.success !== true) {
    const message = body.message === undefined || body.message === null ? 'Pair is not available' : read.textForm(body.message);
    throw new ApiException({ kind: ApiErrorKind.validation, message });
  }
  return {
    rate: positiveRate(body.rate),
    market: read.text(body.market),
    isSell: pairId(body.marketBase) === from,
  };
}

/** The conversion's coins, rates and orders. */
export class ConvertRepository {
  constructor(private readonly api: ApiClient) {}

  info(): Promise<ConvertInfo> {
    return this.api.get('markets/swap/info', { read: convertInfoFromJson });
  }

  /** A reply of the wrong shape, like a refused pair, arrives as an `ApiException`. */
  quote(from: bigint, to: bigint): Promise<ConvertQuote> {
    return this.api.get('markets/exchange_rate', { query: { base: String(from), quote: String(to) }, read: (reply) => convertQuoteFromJson(reply, from) });
  }

  /** A market order of the source coin's amount, as a conversion. */
  convert(amount: string, quote: ConvertQuote): Promise<unknown> {
    return this.api.post('orders', {
      market: quote.market,
      type: 'market',
      side: quote.isSell ? 'sell' : 'buy',
      quantity: amount,
      ...(quote.isSell ? {} : { quoteQuantity: amount }),
      swap: true,
    }, undefined, { change: true });
  }
}

export const convertRepositoryProvider = atom((get) => new ConvertRepository(get(apiClientProvider)));

export const convertInfoProvider = fetchProvider((get) => get(convertRepositoryProvider).info());
