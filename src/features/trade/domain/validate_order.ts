/*
 * Checks an order before it is sent and names the first rule it breaks. `validateOrder` takes the
 * form's values from `sentValues` once, then runs through market status, type rules, prices,
 * amount, minimum size and balance, returning at the first failure. The order of the checks
 * therefore decides which message the user sees. `availableOf` supplies the balance for the last
 * rule and is shared with `percentAmount`, so both work from the same figure.
 */
import type { TranslationParams } from '../../../core/i18n/translator';
import { decimal, type Decimal } from '../../../core/utils/decimal';
import { fmtStepBound } from '../../../core/utils/fmt_amount';
import { isMargin, lastPrice, sentValues, type OrderContext, type OrderForm } from './order_form';
import { OrderType } from './order_type';
import { balanceOf, type TradeBalances } from './trade_balances';

type Translate = (key: string, params?: TranslationParams) => string;

/** The balance of the coin the order spends: the quote coin for a buy, the base coin for a sell; 0 when missing. */
export function availableOf(balances: TradeBalances, context: OrderContext): Decimal {
  return balanceOf(balances, context.side === 'buy' ? context.market.quote : context.market.base);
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

  // Buys and sells can be closed apart: a market closed for buys still takes a sell.
  if (!market.tradeStatus || !(buy ? market.buyOrderStatus : market.sellOrderStatus)) return t('Trading is paused for this market');
  if (type === OrderType.trailingStop) {
    if (margin) return t('This is not available for margin orders.');
    // Both ends are allowed: 0.1 and 20 pass, 0.09 and 20.01 do not.
    if (!(values.delta.gte('0.1') && values.delta.lte('20'))) return t('Trailing delta must be between :min% and :max%.', { min: '0.1', max: '20' });
    const last = lastPrice(market);
    // The activation price is optional, so 0 skips these rules. One equal to the last price is
    // refused on both sides.
    if (values.activation.gt(0)) {
      if (buy && !values.activation.lt(last)) return t('For a buy trailing stop the activation price must be below the market price.');
      if (!buy && !values.activation.gt(last)) return t('For a sell trailing stop the activation price must be above the market price.');
    }
  }
  const hasPrice = type === OrderType.limit || type === OrderType.stopLimit || type === OrderType.oco;
  if (hasPrice && !values.price.gt(0)) return t('Enter a price');
  if ((type === OrderType.limit || type === OrderType.market) && form.tpSl && !margin) {
    const { takeProfit: tp, stopLoss: sl, price } = values;
    // One of the two is enough; the one left at 0 skips its own rule below. A price equal to the
    // order price is refused.
    if (!tp.gt(0) && !sl.gt(0)) return t('Enter a take profit or a stop loss price.');
    if (tp.gt(0) && !(buy ? tp.gt(price) : tp.lt(price))) return t(buy ? 'Take profit must be above the order price.' : 'Take profit must be below the order price.');
    if (sl.gt(0) && !(buy ? sl.lt(price) : sl.gt(price))) return t(buy ? 'Stop loss must be below the order price.' : 'Stop loss must be above the order price.');
  }
  if ((type === OrderType.stopLimit || type === OrderType.oco) && !values.stop.gt(0)) return t('Enter a stop price');
  if (type === OrderType.oco && !values.stopLimit.gt(0)) return t('Enter a stop limit price');
  // Must come before the minimum rule, or an empty amount would be reported as too small.
  if (!values.amount.gt(0)) return t(values.quoteInput ? 'Enter a total' : 'Enter an amount');
  const minimum = decimal(market.minTradeSize);
  // The minimum is in the base coin, so a quote total cannot be compared with it. A minimum of 0
  // turns the rule off.
  if (!values.quoteInput && minimum.gt(0) && values.amount.lt(minimum)) {
    // Names a minimum that can be typed: 1.2 on lots of 0.5 is shown as 1.5.
    return `${t('Minimum allowed trade size is')} ${fmtStepBound(minimum, market.baseTickerSize, 'lower')} ${market.base}`;
  }
  if (balances !== undefined) {
    // A buy spends its total in the quote coin, a sell its amount in the base coin. Needing
    // exactly the whole balance passes.
    const need = buy ? values.total : values.amount;
    if (need.gt(availableOf(balances, context))) return t('Insufficient balance');
  }
  return null;
}
