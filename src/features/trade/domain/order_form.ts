import type { Market } from '../../markets/domain/market';
import type { BorrowMode } from '../../margin/domain/borrow_mode';
import type { TradeMode } from '../../margin/domain/trade_mode';
import { decimal, decimalFromJson, floorToStep, parseDecimalText, typedDecimal, ZERO, type Decimal } from '../../../core/utils/decimal';
import { Steps } from '../../../core/utils/steps';
import type { OrderSide } from './order_side';
import { OrderType } from './order_type';
import { TimeInForce } from './time_in_force';

/** The texts and choices of the spot order form. */
export interface OrderForm {
  readonly price: string;
  /** A base amount, or a quote total with `quoteInput`. */
  readonly amount: string;
  readonly stop: string;
  readonly stopLimit: string;
  /** Trailing delta in percent. */
  readonly delta: string;
  readonly activation: string;
  readonly takeProfit: string;
  readonly stopLoss: string;
  readonly tpSl: boolean;
  readonly type: OrderType;
  readonly timeInForce: TimeInForce;
  readonly postOnly: boolean;
  /** The share of the available balance the slider shows, 0 to 1. */
  readonly percentShare: number;
}

export type OrderTextField = 'price' | 'amount' | 'stop' | 'stopLimit' | 'delta' | 'activation' | 'takeProfit' | 'stopLoss';

/** What the form is given from outside when it checks or sends. */
export interface OrderContext {
  readonly market: Market;
  readonly side: OrderSide;
  readonly mode: TradeMode;
  readonly borrowMode: BorrowMode;
}

export function initialOrderForm(market: Market): OrderForm {
  return {
    price: snapPrice(market),
    amount: '',
    stop: '',
    stopLimit: '',
    delta: '1',
    activation: '',
    takeProfit: '',
    stopLoss: '',
    tpSl: false,
    type: OrderType.limit,
    timeInForce: TimeInForce.gtc,
    postOnly: false,
    percentShare: 0,
  };
}

/** The market's last price floored to its price step; empty while there is no price. */
export function snapPrice(market: Market): string {
  const last = lastPrice(market);
  return last.gt(0) ? floorToStep(last, market.quoteTickerSize) : '';
}

/** A market or trailing-stop buy: the amount field holds a total in the quote coin. */
export function isQuoteInput(type: OrderType, side: OrderSide): boolean {
  return (type === OrderType.market || type === OrderType.trailingStop) && side === 'buy';
}

export function amountStep(form: OrderForm, context: OrderContext): string {
  return isQuoteInput(form.type, context.side) ? context.market.quoteTickerSize : context.market.baseTickerSize;
}

/** The text cut down to the step, as it will be sent; a text that is no number gives the step's zero. */
export function snapped(text: string, step: string): string {
  return Steps.snap(typedDecimal(text).toFixed(), step, false);
}

/** The snapped text when it is above 0, else none. */
export function snapOrNull(text: string, step: string): string | null {
  const value = snapped(text, step);
  return decimal(value).gt(0) ? value : null;
}

/** The market's last price, exact: its text where that is a plain decimal, else the number. */
export function lastPrice(market: Market): Decimal {
  return parseDecimalText(market.lastText) ?? decimalFromJson(market.last) ?? ZERO;
}

/**
 * The values the rules, the total and the percent read, taken from the texts as they will be sent:
 * prices and amounts snapped to their steps. `totalPrice` is the price the total is counted at
 * (none with quote input).
 */
export function sentValues(form: OrderForm, context: OrderContext) {
  const { market } = context;
  const tick = market.quoteTickerSize;
  const quoteInput = isQuoteInput(form.type, context.side);
  const hasPrice = form.type !== OrderType.market && form.type !== OrderType.trailingStop;
  const price = hasPrice ? decimal(snapped(form.price, tick)) : lastPrice(market);
  const stopLimit = decimal(snapped(form.stopLimit, tick));
  const amount = decimal(snapped(form.amount, amountStep(form, context)));
  const ocoBuyAtStopLimit = form.type === OrderType.oco && context.side === 'buy' && !price.gt(stopLimit);
  const totalPrice = quoteInput ? undefined : ocoBuyAtStopLimit ? stopLimit : price;
  return {
    quoteInput,
    price,
    stop: decimal(snapped(form.stop, tick)),
    stopLimit,
    amount,
    totalPrice,
    total: totalPrice === undefined ? amount : amount.times(totalPrice),
    activation: decimal(snapped(form.activation, tick)),
    takeProfit: decimal(snapped(form.takeProfit, tick)),
    stopLoss: decimal(snapped(form.stopLoss, tick)),
    delta: typedDecimal(form.delta),
  };
}

export function isMargin(mode: TradeMode): boolean {
  return mode !== 'spot';
}

/** The price a trailing stop would trigger at now, or none. */
export function trailingStopAt(form: OrderForm, context: OrderContext): string | null {
  const delta = typedDecimal(form.delta);
  const activation = typedDecimal(form.activation);
  const base = activation.gt(0) ? activation : lastPrice(context.market);
  if (!delta.gt(0) || !base.gt(0)) return null;
  const sell = context.side === 'sell';
  const hundred = decimal('100');
  const raw = base.times(sell ? hundred.minus(delta) : hundred.plus(delta)).div(hundred);
  if (!raw.gt(0)) return null;
  return Steps.snap(raw.toFixed(), context.market.quoteTickerSize, !sell);
}
