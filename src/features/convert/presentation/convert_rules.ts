import { COIN_STEP } from '../../../core/utils/amount_input';
import { decimal, displayNumber, floorToStep, typedDecimal, type Decimal } from '../../../core/utils/decimal';
import type { Market } from '../../markets/domain/market';
import type { ConvertCoin, ConvertInfo, ConvertQuote } from '../data/convert_repository';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

const DEFAULT_STEP = COIN_STEP;

/** The amount's step: the executing market's base step when selling, its price step when buying. */
export function convertStep(quote: ConvertQuote | undefined, market: Market | undefined): string {
  if (quote === undefined || market === undefined) return DEFAULT_STEP;
  return quote.isSell ? market.baseTickerSize : market.quoteTickerSize;
}

/** The pair shown first: the back end's defaults, else the first two coins by name. */
export function firstPair({ coins, defaultFrom, defaultTo }: ConvertInfo): readonly [ConvertCoin, ConvertCoin] | undefined {
  const from = coins.find((coin) => coin.id === defaultFrom) ?? coins[0];
  if (from === undefined) return undefined;
  const to = coins.find((coin) => coin.id === defaultTo && coin.id !== from.id) ?? coins.find((coin) => coin.id !== from.id);
  return to === undefined ? undefined : [from, to];
}

/** "Max": the balance floored to the step, trailing zeros of the decimals dropped; never above the balance. */
export function maxConvertText(available: Decimal, step: string): string {
  return withoutTrailingZeros(floorToStep(available, step));
}

/** The estimate shown and confirmed: the typed amount at the quote's rate (display only). */
export const estimateOf = (amount: Decimal, quote: ConvertQuote | undefined): number => (quote === undefined ? 0 : displayNumber(amount) * quote.rate);

/** The amount as it is sent: the typed text cut down to the step. */
export const sentConvertAmount = (text: string, step: string): string => floorToStep(typedDecimal(text), step);

/** The first problem of a preview, in order: no price, nothing to send, not enough balance. */
export function checkConversion(quote: ConvertQuote | undefined, quoteError: string | undefined, sent: string, available: Decimal): string | null {
  if (quote === undefined) return quoteError ?? 'Waiting for a price';
  const amount = decimal(sent);
  if (!amount.gt(0)) return 'Enter an amount';
  if (amount.gt(available)) return 'Insufficient balance';
  return null;
}

/** The coin sheet's lines: every coin but the other side's, whose name contains the search. */
export function coinsShown(coins: readonly ConvertCoin[], leftOut: ConvertCoin | undefined, search: string): ConvertCoin[] {
  const query = search.trim().toLowerCase();
  return coins.filter((coin) => coin.id !== leftOut?.id && (query === '' || coin.name.toLowerCase().includes(query)));
}
