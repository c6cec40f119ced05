import type { Market } from '../../markets/domain/market';
import type { BorrowMode } from '../../margin/domain/borrow_mode';
import type { TradeMode } from '../../margin/domain/trade_mode';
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
  return market.last > 0 ? Steps.floor(market.quoteTickerSize, market.last) : '';
}

/** A market or trailing-stop buy: the amount field holds a total in the quote coin. */
export function isQuoteInput(type: OrderType, side: OrderSide): boolean {
  return (type === OrderType.market || type === OrderType.trailingStop) && side === 'buy';
}

export function amountStep(form: OrderForm, context: OrderContext): string {
  return isQuoteInput(form.type, context.side) ? context.market.quoteTickerSize : context.market.baseTickerSize;
}

/** The text read as a decimal number; anything that is not one counts as 0. */
export function decimalValue(text: string): number {
  const trimmed = text.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || trimmed === '' || trimmed === '.') return 0;
  return Number(trimmed);
}

/** The text cut down to the step, as it will be sent; a text that is no number gives the step's zero. */
export function snapped(text: string, step: string): string {
  return Steps.snap(decimalValue(text) > 0 ? text.trim() : '0', step, false);
}

/** The snapped text when it is above 0, else none. */
export function snapOrNull(text: string, step: string): string | null {
  const value = snapped(text, step);
  return decimalValue(value) > 0 ? value : null;
}

/**
 * The values the rules and the total read, taken from the texts as they will be sent: prices and
 * amounts snapped to their steps.
 */
export function sentValues(form: OrderForm, context: OrderContext) {
  const { market } = context;
  const tick = market.quoteTickerSize;
  const quoteInput = isQuoteInput(form.type, context.side);
  const hasPrice = form.type !== OrderType.market && form.type !== OrderType.trailingStop;
  const price = hasPrice ? decimalValue(snapped(form.price, tick)) : market.last;
  const stopLimit = decimalValue(snapped(form.stopLimit, tick));
  const amount = decimalValue(snapped(form.amount, amountStep(form, context)));
  let total = amount * price;
  if (quoteInput) total = amount;
  else if (form.type === OrderType.oco && context.side === 'buy' && !(price > stopLimit)) total = amount * stopLimit;
  return {
    quoteInput,
    price,
    stop: decimalValue(snapped(form.stop, tick)),
    stopLimit,
    amount,
    total,
    activation: decimalValue(snapped(form.activation, tick)),
    takeProfit: decimalValue(snapped(form.takeProfit, tick)),
    stopLoss: decimalValue(snapped(form.stopLoss, tick)),
    delta: decimalValue(form.delta),
  };
}

export function isMargin(mode: TradeMode): boolean {
  return mode !== 'spot';
}

/** The price a trailing stop would trigger at now, or none. */
export function trailingStopAt(form: OrderForm, context: OrderContext): string | null {
  const delta = decimalValue(form.delta);
  const activation = decimalValue(form.activation);
  const base = activation > 0 ? activation : context.market.last;
  if (!(delta > 0) || !(base > 0)) return null;
  const sell = context.side === 'sell';
  const raw = base * (sell ? 1 - delta / 100 : 1 + delta / 100);
  if (!(raw > 0)) return null;
  return Steps.snap(raw.toFixed(12), context.market.quoteTickerSize, !sell);
}
