import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { Fmt } from '../../../core/utils/fmt';
import { Steps } from '../../../core/utils/steps';

/** Translates an English source text. */
export type Translate = (text: string) => string;

const DEFAULT_DECIMALS = 8;
const MAX_DECIMALS = 12;
function decimalsOf(precision: unknown): number {
  return Math.min(Math.max(read.integer(precision, DEFAULT_DECIMALS), 0), MAX_DECIMALS);
}

/** `value` rounded to the given precision's decimals and grouped; a value that is no number as sent. */
function withPrecision(value: unknown, precision: unknown): string {
  return rounded(value, decimalsOf(precision)) ?? read.text(value);
}

/** The value rounded exactly from its decimal text, or null when it is no plain decimal number. */
function rounded(value: unknown, decimals: number): string | null {
  if (read.number(value) === undefined) return null;
  try {
    return Fmt.price(Steps.round(read.text(value).trim().replace(/^\+/, ''), decimals));
  } catch {
    return null;
  }
}

/** The toast of one of the user's trades, or null when the event lacks its market or trade. */
export function tradeToastText(data: JsonMap, t: Translate): string | null {
  const { market, trade } = data;
  if (!isJsonMap(market) || !isJsonMap(trade)) return null;
  const price = withPrecision(trade.price, market.quotePrecision);
  const quantity = withPrecision(trade.quantity, market.basePrecision);
  return (
    `${t('Order processed.')} ${t('Rate:')} ${price} ${read.text(market.quote)}. ` +
    `${t('Quantity:')} ${quantity} ${read.text(market.base)}`
  );
}

/** The toast of an ended options round, or null for any status but "won" and "lost". */
export function optionToastText(data: JsonMap, t: Translate): string | null {
  const { status } = data;
  if (status !== 'won' && status !== 'lost') return null;
  const amount = rounded(Math.abs(read.number(data.pnl) ?? 0), 2) ?? '0.00';
  const symbol = read.text(data.symbol);
  return status === 'won' ? `${t('Option won')} +${amount} ${symbol}` : `${t('Option lost')} \u2212${amount} ${symbol}`;
}
