/*
 * Turns the texts and choices of the order form into the body that is sent. `orderRequestOf`
 * decides from the type, side and mode which fields apply and gives the others null; `toJson` then
 * leaves the null fields out, so it needs few type rules of its own. Minimum size and balance are
 * not checked here: `validateOrder` holds those rules.
 */
import type { JsonMap } from '../../../core/network/json_codec';
import { typedDecimal } from '../../../core/utils/decimal';
import { isMargin, isQuoteInput, snapOrNull, snapped, type OrderContext, type OrderForm } from './order_form';
import type { OrderSide } from './order_side';
import { OrderType } from './order_type';
import { TimeInForce } from './time_in_force';

type MarginEntries = Readonly<Record<string, string | number>>;

/** One order as it is sent; every price and amount is a decimal text on the market's steps. */
export class OrderRequest {
  readonly market!: string;
  readonly side!: OrderSide;
  readonly type!: OrderType;
  readonly price!: string | null;
  readonly quantity!: string | null;
  readonly quoteQuantity!: string | null;
  readonly triggerPrice!: string | null;
  readonly stopLimitPrice!: string | null;
  readonly timeInForce!: TimeInForce;
  readonly postOnly!: boolean;
  readonly trailingDelta!: string | null;
  readonly activationPrice!: string | null;
  readonly tpTriggerPrice!: string | null;
  readonly slTriggerPrice!: string | null;
  /** The margin entries; empty in spot mode. */
  readonly extra!: MarginEntries;

  constructor(fields: Omit<OrderRequest, 'toJson'>) {
    // The `!` on the fields is needed because the compiler cannot see that this line assigns them;
    // the parameter's type makes the caller name each field.
    Object.assign(this, fields);
  }

  /** The body of "orders", keys in the order the back end documents. */
  toJson(): JsonMap {
    // String keys keep the order they are added in, so the order of the lines below is the order
    // of the body.
    const body: Record<string, string | number> = { market: this.market, side: this.side, type: this.type.apiValue };
    // Tests for null alone: an empty text would still be sent as a value.
    const put = (key: string, value: string | null) => {
      if (value !== null) body[key] = value;
    };
    put('trigger_price', this.triggerPrice);
    put('stop_limit_price', this.stopLimitPrice);
    // The other types carry `gtc` from `orderRequestOf`, which stops here. A post-only flag is
    // sent as 1 or left out, not as 0.
    if (this.type === OrderType.limit) {
      body.time_in_force = this.timeInForce.apiValue;
      if (this.postOnly) body.post_only = 1;
    }
    put('price', this.price);
    put('quantity', this.quantity);
    put('quoteQuantity', this.quoteQuantity);
    put('trailing_delta', this.trailingDelta);
    put('activation_price', this.activationPrice);
    put('tp_trigger_price', this.tpTriggerPrice);
    put('sl_trigger_price', this.slTriggerPrice);
    return { ...body, ...this.extra };
  }
}

/** The request the form's texts and choices make, snapped to the market's steps. */
export function orderRequestOf(form: OrderForm, context: OrderContext): OrderRequest {
  const { market, side, mode } = context;
  const tick = market.quoteTickerSize;
  const { type } = form;
  // The form has one amount text: with quote input it becomes `quoteQuantity` on the price step,
  // else `quantity` on the base step, and the other one is null.
  const quoteInput = isQuoteInput(type, side);
  const hasPrice = type !== OrderType.market && type !== OrderType.trailingStop;
  const limit = type === OrderType.limit;
  const trailing = type === OrderType.trailingStop;
  // The same condition as the TP/SL rules in `validateOrder`. If the two drift apart, an unchecked
  // price could be sent or a checked one dropped.
  const tpSl = form.tpSl && (limit || type === OrderType.market) && !isMargin(mode);
  // In margin mode `auto_borrow` and `auto_repay` are not both 1: "borrow" gives 1 and 0, "repay"
  // 0 and 1, another mode 0 and 0.
  return new OrderRequest({
    market: market.name,
    side,
    type,
    price: hasPrice ? snapped(form.price, tick) : null,
    triggerPrice: type === OrderType.stopLimit || type === OrderType.oco ? snapped(form.stop, tick) : null,
    stopLimitPrice: type === OrderType.oco ? snapped(form.stopLimit, tick) : null,
    quantity: quoteInput ? null : snapped(form.amount, market.baseTickerSize),
    quoteQuantity: quoteInput ? snapped(form.amount, tick) : null,
    timeInForce: limit ? form.timeInForce : TimeInForce.gtc,
    postOnly: limit && form.postOnly,
    trailingDelta: trailing ? typedDecimal(form.delta).toFixed() : null,
    activationPrice: trailing ? snapOrNull(form.activation, tick) : null,
    tpTriggerPrice: tpSl ? snapOrNull(form.takeProfit, tick) : null,
    slTriggerPrice: tpSl ? snapOrNull(form.stopLoss, tick) : null,
    extra: isMargin(mode)
      ? { margin: mode, auto_borrow: context.borrowMode === 'borrow' ? 1 : 0, auto_repay: context.borrowMode === 'repay' ? 1 : 0 }
      : {},
  });
}
