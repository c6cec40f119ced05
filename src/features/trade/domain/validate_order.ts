import type { TranslationParams } from '../../../core/i18n/translator';
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { isMargin, sentValues, type OrderContext, type OrderForm } from './order_form';
import { OrderType } from './order_type';
import type { TradeBalances } from './trade_balances';

type Translate = (key: string, params?: TranslationParams) => string;

/** The rounding slack of a balance check. */
const BALANCE_SLACK = 1e-12;

/** The coin the order spends: the quote coin for a buy, the base coin for a sell; 0 when missing. */
export function availableOf(balances: TradeBalances, context: OrderContext): number {
  return balances.get(context.side === 'buy' ? context.market.quote : context.market.base) ?? 0;
}

/**
 * The translated text of the first rule the order breaks, or null. The rules read the values as
 * they will be sent. Without balances (not loaded yet) the balance rule is left to the back end.
 */
export function validateOrder(form: OrderForm, context: OrderContext, balances: TradeBalances | undefined, t: Translate): string | null {
  const { market, side } = context;
  const buy = side === 'buy';
  const values = sentValues(form, context);
  const margin = isMargin(context.mode);
  const { type } = form;

  if (!market.tradeStatus || !(buy ? market.buyOrderStatus : market.sellOrderStatus)) return t('Trading is paused for this market');
  if (type === OrderType.trailingStop) {
    if (margin) return t('This is not available for margin orders.');
    if (!(values.delta >= 0.1 && values.delta <= 20)) return t('Trailing delta must be between :min% and :max%.', { min: '0.1', max: '20' });
    if (values.activation > 0) {
      if (buy && !(values.activation < market.last)) return t('For a buy trailing stop the activation price must be below the market price.');
      if (!buy && !(values.activation > market.last)) return t('For a sell trailing stop the activation price must be above the market price.');
    }
  }
  const hasPrice = type === OrderType.limit || type === OrderType.stopLimit || type === OrderType.oco;
  if (hasPrice && !(values.price > 0)) return t('Enter a price');
  if ((type === OrderType.limit || type === OrderType.market) && form.tpSl && !margin) {
    const { takeProfit: tp, stopLoss: sl, price } = values;
    if (!(tp > 0) && !(sl > 0)) return t('Enter a take profit or a stop loss price.');
    if (tp > 0 && !(buy ? tp > price : tp < price)) return t(buy ? 'Take profit must be above the order price.' : 'Take profit must be below the order price.');
    if (sl > 0 && !(buy ? sl < price : sl > price)) return t(buy ? 'Stop loss must be below the order price.' : 'Stop loss must be above the order price.');
  }
  if ((type === OrderType.stopLimit || type === OrderType.oco) && !(values.stop > 0)) return t('Enter a stop price');
  if (type === OrderType.oco && !(values.stopLimit > 0)) return t('Enter a stop limit price');
  if (!(values.amount > 0)) return t(values.quoteInput ? 'Enter a total' : 'Enter an amount');
  if (!values.quoteInput && market.minTradeSize > 0 && values.amount < market.minTradeSize) {
    return `${t('Minimum allowed trade size is')} ${shortestDecimal(market.minTradeSize)} ${market.base}`;
  }
  if (balances !== undefined) {
    const need = buy ? values.total : values.amount;
    if (need > availableOf(balances, context) + BALANCE_SLACK) return t('Insufficient balance');
  }
  return null;
}
