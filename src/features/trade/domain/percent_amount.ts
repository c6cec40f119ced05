import { decimalFromJson, divide, floorToStep, Rounding, ZERO } from '../../../core/utils/decimal';
import { amountStep, sentValues, type OrderContext, type OrderForm } from './order_form';
import type { TradeBalances } from './trade_balances';
import { availableOf } from './validate_order';

// Past the finest step, so cutting the quotient here never crosses a step line.
const QUOTIENT_DECIMALS = 40;

/**
 * The amount text for a share `x` of the available balance, floored to the amount step: a total
 * with quote input, else a base amount; a buy divides by the price its total is counted at, so
 * 100% is exactly what the balance check lets through. A share of 0 or less clears the field.
 */
export function percentAmount(form: OrderForm, context: OrderContext, balances: TradeBalances, x: number): string {
  if (!(x > 0)) return '';
  const share = availableOf(balances, context).times(decimalFromJson(x) ?? ZERO);
  const step = amountStep(form, context);
  const { totalPrice } = sentValues(form, context);
  if (context.side === 'sell' || totalPrice === undefined) return floorToStep(share, step);
  return floorToStep(divide(share, totalPrice, QUOTIENT_DECIMALS, Rounding.down) ?? ZERO, step);
}
