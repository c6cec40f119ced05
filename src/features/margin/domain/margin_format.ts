import { Fmt } from '../../../core/utils/fmt';
import { fmtUpperBound } from '../../../core/utils/fmt_amount';
import type { MarginAccount } from './margin_account';
import { plainDecimal } from '../../../core/utils/plain_decimal';
import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/** A decimal text read as a number; 0 when it is none. */
export function marginNumber(text: string): number {
  const plain = plainDecimal(text);
  const value = plain === null ? 0 : Number(plain);
  return Number.isFinite(value) ? value : 0;
}

/** A coin amount: US grouping, at most 8 decimals, trailing zeros cut ("1,234.5", "0"). */
export function marginNum(text: string): string {
  const value = marginNumber(text);
  if (value === 0) return '0';
  const shown = withoutTrailingZeros(Fmt.price(value.toFixed(8)));
  return shown === '-0' ? '0' : shown;
}

/** A most-you-can amount as `marginNum` writes it, but cut down to 8 decimals, so the figure shown never exceeds it. */
export function marginMaxText(text: string): string {
  return withoutTrailingZeros(fmtUpperBound(text, 8));
}

/** A margin level with two decimals; "∞" without one. */
export function marginLevelText(level: number | undefined): string {
  return level === undefined ? '∞' : level.toFixed(2);
}

/** An account's figure; "--" without an account, whose figures nobody knows. */
export function accountFigure(account: MarginAccount | undefined, figure: (account: MarginAccount) => string): string {
  return account === undefined ? NO_FIGURE : figure(account);
}

/** Dollars with two decimals and US grouping, the minus after the sign: "$-1,234.50". */
export function usd(x: number): string {
  return `$${Fmt.fiat(String(x))}`;
}
