import { Steps } from '../../../core/utils/steps';
import { amountStep, decimalValue, snapped, type OrderContext, type OrderForm } from './order_form';
import { OrderType } from './order_type';
import { availableOf } from './validate_order';
import type { TradeBalances } from './trade_balances';

/**
 * The amount text for a share `x` of the available balance, floored to the amount step: a total
 * with quote input, else a base amount. A share of 0 or less clears the field.
 */
export function percentAmount(form: OrderForm, context: OrderContext, balances: TradeBalances, x: number): string {
  if (!(x > 0)) return '';
  const available = availableOf(balances, context);
  const step = amountStep(form, context);
  const spendsQuote = context.side === 'buy' && form.type !== OrderType.market && form.type !== OrderType.trailingStop;
  if (!spendsQuote) return Steps.floor(step, available * x);
  const price = decimalValue(snapped(form.price, context.market.quoteTickerSize));
  return Steps.floor(step, price > 0 ? (available * x) / price : 0);
}
