import { Steps } from '../../../core/utils/steps';
import type { Market } from '../../markets/domain/market';
import type { ConvertCoin, ConvertInfo, ConvertQuote } from '../data/convert_repository';

const DEFAULT_STEP = '0.00000001';

/** The amount's step: the executing market's base step when selling, its price step when buying. */
export function convertStep(quote: ConvertQuote | undefined, market: Market | undefined): string {
  if (quote === undefined || market === undefined) return DEFAULT_STEP;
  return quote.isSell ? market.baseTickerSize : market.quoteTickerSize;
}

/** The pair shown first: the back end's defaults, else the first two coins by name. */
export function firstPair({ coins, defaultFrom, defaultTo }: ConvertInfo): readonly [ConvertCoin, ConvertCoin] | undefined {
  if (coins.length < 2) return undefined;
  const from = coins.find((coin) => coin.id === defaultFrom) ?? coins[0]!;
  const to = coins.find((coin) => coin.id === defaultTo && coin.id !== from.id) ?? coins.find((coin) => coin.id !== from.id)!;
  return [from, to];
}

/** What the amount field keeps: digits, one point or comma, at most the step's decimals; commas become points. */
export function filterConvertAmount(text: string, step: string): string {
  const pattern = new RegExp(`^\\d*[.,]?\\d{0,${Steps.decimalsOf(step)}}`);
  return (pattern.exec(text)?.[0] ?? '').replaceAll(',', '.');
}

/** "Max": the balance floored to the step, trailing zeros of the decimals dropped. */
export function maxConvertText(available: number, step: string): string {
  const floored = Steps.floor(step, available);
  return floored.includes('.') ? floored.replace(/0+$/, '').replace(/\.$/, '') : floored;
}

export const typedConvertAmount = (text: string): number => {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
};

export const estimateOf = (amount: number, quote: ConvertQuote | undefined): number => (quote === undefined ? 0 : amount * quote.rate);

/** The amount as it is sent: floored to the step. */
export const sentConvertAmount = (text: string, step: string): string => Steps.floor(step, typedConvertAmount(text));

/** The first problem of a preview, in order: no price, nothing to send, not enough balance. */
export function checkConversion(quote: ConvertQuote | undefined, quoteError: string | undefined, sent: string, available: number): string | null {
  if (quote === undefined) return quoteError ?? 'Waiting for a price';
  const amount = Number(sent);
  if (!(amount > 0)) return 'Enter an amount';
  if (amount > available + 1e-12) return 'Insufficient balance';
  return null;
}

/** The coin sheet's lines: every coin but the other side's, whose name contains the search. */
export function coinsShown(coins: readonly ConvertCoin[], leftOut: ConvertCoin | undefined, search: string): ConvertCoin[] {
  const query = search.trim().toLowerCase();
  return coins.filter((coin) => coin.id !== leftOut?.id && (query === '' || coin.name.toLowerCase().includes(query)));
}
