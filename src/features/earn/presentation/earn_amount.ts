import { longestLeadingMatch } from '../../../core/utils/longest_leading_match';
import { Steps } from '../../../core/utils/steps';

const EIGHT_DECIMALS = '0.00000001';

const keepAmount = longestLeadingMatch(/^\d*[.,]?\d{0,8}/);

/** An amount field's text: a decimal of at most 8 decimals, a comma written as a point. */
export function earnAmountInput(typed: string): string {
  return keepAmount(typed).replace(',', '.');
}

/** The field's text as a number; 0 when empty or unreadable. */
export function earnAmountOf(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** An amount as sent: floored to 8 decimals, always written with 8. */
export const earnAmountText = (amount: number) => Steps.floor(EIGHT_DECIMALS, amount);

/** The same, without trailing zeros or a bare point ("12.5", "100", "0"). */
export const plainEarnAmount = (amount: number) => earnAmountText(amount).replace(/\.?0+$/, '');
