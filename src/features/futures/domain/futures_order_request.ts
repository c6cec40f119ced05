import type { JsonMap } from '../../../core/network/json_codec';
import type { OrderSide } from '../../trade/domain/order_side';
import { OrderType } from '../../trade/domain/order_type';

export type MarginMode = 'cross' | 'isolated';

/** A new futures order; every price and the margin are decimal texts on the market's price step. */
export class FuturesOrderRequest {
  readonly marginMode!: MarginMode;
  readonly market!: string;
  /** Buy opens a long position, sell a short one. */
  readonly side!: OrderSide;
  /** Only `market` or `limit`. */
  readonly type!: OrderType;
  /** The margin in the quote coin. */
  readonly quantity!: string;
  readonly leverage!: number;
  /** Only for a limit order. */
  readonly price!: string | null;
  readonly takeProfitPrice!: string | null;
  readonly stopLossPrice!: string | null;

  constructor(fields: Omit<FuturesOrderRequest, 'toJson'>) {
    Object.assign(this, fields);
  }

  /** The body of POST "futures", its keys in the back end's order. */
  toJson(): JsonMap {
    const json: JsonMap = {
      market: this.market,
      side: this.side,
      type: this.type.apiValue,
      leverage: this.leverage,
      margin_mode: this.marginMode,
      quantity: this.quantity,
    };
    if (this.type === OrderType.market) json.quoteQuantity = this.quantity;
    if (this.type === OrderType.limit && this.price !== null) json.price = this.price;
    if (this.takeProfitPrice !== null || this.stopLossPrice !== null) json.enable_tp_sl = true;
    if (this.takeProfitPrice !== null) json.take_profit_price = this.takeProfitPrice;
    if (this.stopLossPrice !== null) json.stop_loss_price = this.stopLossPrice;
    return json;
  }
}
