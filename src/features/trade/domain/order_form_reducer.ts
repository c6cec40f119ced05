/*
 * Turns one form state and one action into the next state, copying the form and never changing it
 * in place. The amount has no unit of its own: side and type decide whether it is a base amount or
 * a quote total, so actions that may change that meaning empty it and reset the slider share.
 * Post-only and time in force are kept compatible from both directions.
 */
import type { Market } from '../../markets/domain/market';
import { snapPrice, snapped, type OrderForm, type OrderTextField } from './order_form';
import { OrderType } from './order_type';
import { TimeInForce } from './time_in_force';

export type OrderFormAction =
  | { readonly kind: 'edit'; readonly field: OrderTextField; readonly text: string }
  | { readonly kind: 'type'; readonly type: OrderType }
  | { readonly kind: 'timeInForce'; readonly timeInForce: TimeInForce }
  | { readonly kind: 'postOnly'; readonly on: boolean }
  | { readonly kind: 'tpSl'; readonly on: boolean }
  | { readonly kind: 'percent'; readonly share: number; readonly amount: string }
  | { readonly kind: 'sideChanged' }
  | { readonly kind: 'pricePicked'; readonly price: string; readonly step: string }
  | { readonly kind: 'marketChanged'; readonly market: Market }
  | { readonly kind: 'placed' };

/** The form's reactions to the user's edits and to outside changes. */
export function orderFormReducer(form: OrderForm, action: OrderFormAction): OrderForm {
  switch (action.kind) {
    case 'edit':
      // The user's own amount no longer claims a share of the balance.
      return { ...form, [action.field]: action.text, ...(action.field === 'amount' ? { percentShare: 0 } : {}) };
    // Choosing the current type again returns the same object, so the typed amount survives.
    case 'type':
      return action.type === form.type ? form : { ...form, type: action.type, amount: '', percentShare: 0 };
    // Post-only goes only with GTC: any other choice here turns it off, and turning it on below
    // forces GTC.
    case 'timeInForce':
      return { ...form, timeInForce: action.timeInForce, postOnly: action.timeInForce === TimeInForce.gtc ? form.postOnly : false };
    case 'postOnly':
      return { ...form, postOnly: action.on, timeInForce: action.on ? TimeInForce.gtc : form.timeInForce };
    case 'tpSl':
      return { ...form, tpSl: action.on };
    // The caller has already worked out the amount; both are stored together so that the slider
    // and the field agree.
    case 'percent':
      return { ...form, percentShare: action.share, amount: action.amount };
    case 'sideChanged':
      return { ...form, amount: '', percentShare: 0 };
    // The step travels with the action because the form does not know its market.
    case 'pricePicked': {
      const price = snapped(action.price, action.step);
      // Leaving a market order drops its amount, which may be a quote total, as a type change does.
      if (form.type === OrderType.market) return { ...form, type: OrderType.limit, price, amount: '', percentShare: 0 };
      return { ...form, price };
    }
    // Type, stops and the other texts stay as they are, even though they were entered against the
    // old market's prices.
    case 'marketChanged':
      return { ...form, price: snapPrice(action.market), amount: '', percentShare: 0 };
    case 'placed':
      return { ...form, amount: '', activation: '', takeProfit: '', stopLoss: '', percentShare: 0 };
  }
}
