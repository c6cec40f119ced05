import { decimal, decimalFromJson, displayNumber, floorToStep, typedDecimal, ZERO, type Decimal } from '../../../core/utils/decimal';
import { Steps } from '../../../core/utils/steps';
import type { Market } from '../../markets/domain/market';
import { lastPrice, snapped, snapPrice } from '../../trade/domain/order_form';
import type { OrderSide } from '../../trade/domain/order_side';
import { OrderType } from '../../trade/domain/order_type';
import { FuturesOrderRequest, type MarginMode } from './futures_order_request';

/** The texts and choices of the futures order form; side, leverage and margin mode live elsewhere. */
export interface FuturesFormState {
  readonly price: string;
  readonly margin: string;
  readonly takeProfit: string;
  readonly stopLoss: string;
  /** Only `market` or `limit`. */
  readonly type: OrderType;
  readonly tpSl: boolean;
  /** The percent slider, 0 to 1. */
  readonly share: number;
}

export type FuturesTextField = 'price' | 'margin' | 'takeProfit' | 'stopLoss';

export type FuturesFormAction =
  | { readonly kind: 'edit'; readonly field: FuturesTextField; readonly text: string }
  | { readonly kind: 'type' }
  | { readonly kind: 'tpSl' }
  | { readonly kind: 'share'; readonly share: number; readonly available: Decimal; readonly step: string }
  | { readonly kind: 'pricePicked'; readonly price: string; readonly step: string }
  | { readonly kind: 'marketChanged'; readonly market: Market }
  | { readonly kind: 'placed' };

export function initialFuturesForm(market: Market): FuturesFormState {
  return { price: snapPrice(market), margin: '', takeProfit: '', stopLoss: '', type: OrderType.market, tpSl: false, share: 0 };
}

export function futuresFormReducer(form: FuturesFormState, action: FuturesFormAction): FuturesFormState {
  switch (action.kind) {
    case 'edit':
      // Typing or stepping the margin lets go of the slider.
      return { ...form, [action.field]: action.text, ...(action.field === 'margin' ? { share: 0 } : {}) };
    case 'type':
      return { ...form, type: form.type === OrderType.market ? OrderType.limit : OrderType.market };
    case 'tpSl':
      return { ...form, tpSl: !form.tpSl };
    case 'share':
      return { ...form, share: action.share, margin: action.share <= 0 ? '' : marginForShare(action.available, action.share, action.step) };
    case 'pricePicked':
      return { ...form, type: OrderType.limit, price: Steps.snap(action.price, action.step, false) };
    case 'marketChanged':
      return { ...form, price: snapPrice(action.market), margin: '', takeProfit: '', stopLoss: '', share: 0 };
    case 'placed':
      return { ...form, margin: '', share: 0 };
  }
}

/** A share of the available balance, cut down to the step: never above the balance. */
function marginForShare(available: Decimal, share: number, step: string): string {
  return floorToStep(available.times(decimalFromJson(share) ?? ZERO), step);
}

/** The text holds a decimal number (an empty text does not). */
export function parses(text: string): boolean {
  return /^\d*\.?\d*$/.test(text.trim()) && /\d/.test(text);
}

/** The margin as typed, 0 when it is no number; for the shown size only. */
export const _marginValue = (form: FuturesFormState) => displayNumber(typedDecimal(form.margin));

/** The entry price as typed, for the shown estimates: the last price for a market order, the price field for a limit. */
export const _entry = (form: FuturesFormState, market: Market) => (form.type === OrderType.market ? market.last : displayNumber(typedDecimal(form.price)));

/** The position size in the base coin, 0 without an entry price. */
export const sizeOf = (margin: number, leverage: number, entry: number) => (entry > 0 ? (margin * leverage) / entry : 0);

/** The values as they are sent: cut down to the price step; a take-profit or stop-loss that is no number is none. */
export function sentValues(form: FuturesFormState, step: string) {
  const optional = (text: string) => (form.tpSl && parses(text) ? snapped(text, step) : null);
  return {
    margin: snapped(form.margin, step),
    price: form.type === OrderType.limit ? snapped(form.price, step) : null,
    takeProfit: optional(form.takeProfit),
    stopLoss: optional(form.stopLoss),
  };
}

/**
 * The first problem of the order, checked on the values as they are sent, so a margin or a price
 * cut to 0 is missing and TP/SL are compared with the cut prices. Null when it may be sent.
 */
export function _validate(form: FuturesFormState, market: Market, long: boolean, available: Decimal): string | null {
  const sent = sentValues(form, market.quoteTickerSize);
  const entry = sent.price === null ? lastPrice(market) : decimal(sent.price);
  const margin = decimal(sent.margin);
  if (!market.tradeStatus) return 'Trading is paused for this market';
  if (form.type === OrderType.limit && !entry.gt(0)) return 'Enter a price';
  if (!margin.gt(0)) return 'Enter a margin amount';
  if (margin.gt(available)) return 'Insufficient balance';
  if (!form.tpSl) return null;
  if (sent.takeProfit === null && sent.stopLoss === null) return 'Enter a take profit or stop loss price';
  if (sent.takeProfit !== null) {
    const takeProfit = decimal(sent.takeProfit);
    if (long && entry.gte(takeProfit)) return 'Take Profit must be above entry price for Long positions';
    if (!long && entry.lte(takeProfit)) return 'Take Profit must be below entry price for Short positions';
  }
  if (sent.stopLoss !== null) {
    const stopLoss = decimal(sent.stopLoss);
    if (long && entry.lte(stopLoss)) return 'Stop Loss must be below entry price for Long positions';
    if (!long && entry.gte(stopLoss)) return 'Stop Loss must be above entry price for Short positions';
  }
  return null;
}

export interface FuturesOrderChoices {
  readonly side: OrderSide;
  readonly leverage: number;
  /** Cross is sent only where the exchange offers it and the user chose it. */
  readonly crossAvailable: boolean;
  readonly marginMode: MarginMode;
}

export function futuresOrderRequestOf(form: FuturesFormState, market: Market, choices: FuturesOrderChoices): FuturesOrderRequest {
  const sent = sentValues(form, market.quoteTickerSize);
  return new FuturesOrderRequest({
    marginMode: choices.crossAvailable && choices.marginMode === 'cross' ? 'cross' : 'isolated',
    market: market.name,
    side: choices.side,
    type: form.type,
    quantity: sent.margin,
    leverage: choices.leverage,
    price: sent.price,
    takeProfitPrice: sent.takeProfit,
    stopLossPrice: sent.stopLoss,
  });
}

/** The liquidation price the confirmation shows before the server fixes the real one; 0 when none can be told. */
export function estimateLiquidation(entry: number, leverage: number, long: boolean): number {
  if (!(entry > 0) || leverage < 1) return 0;
  const d = leverage * 0.005;
  const denominator = long ? leverage + 1 - d : leverage - 1 + d;
  return denominator > 0 ? (entry * leverage) / denominator : 0;
}
