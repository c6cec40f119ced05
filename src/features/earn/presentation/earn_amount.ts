import { sentAmount } from '../../assets/domain/transfer_rules';
import { decimal, decimalOrZero } from '../../../core/utils/decimal';

/** The field's text as a number; 0 when empty or unreadable. */
export function earnAmountOf(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}


/** A staking product's or a sale's bounds of one amount, as canonical decimal texts; a maximum of "0" is none. */
export interface EarnBounds {
  readonly min: string;
  readonly max: string;
  readonly available: string;
}

/** The first bound the amount as sent breaks, exactly; none when it may be sent. */
export function brokenBound(typed: string, bounds: EarnBounds): 'amount' | 'minimum' | 'maximum' | 'balance' | undefined {
  const amount = sentAmount(typed);
  const max = decimal(bounds.max);
  if (amount.lte(0)) return 'amount';
  if (amount.lt(decimal(bounds.min))) return 'minimum';
  if (max.gt(0) && amount.gt(max)) return 'maximum';
  if (amount.gt(decimalOrZero(bounds.available))) return 'balance';
  return undefined;
}
