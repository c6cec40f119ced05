import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readClockAsWritten } from '../../../core/utils/read_clock_as_written';
import { OrderSide } from './order_side';

/** One executed trade of a market. */
export interface PublicTrade {
  readonly side: OrderSide;
  readonly priceText: string;
  readonly price: number;
  readonly quantity: number;
  /** The clock as the server wrote it (`readClockAsWritten`); none when it is no date. */
  readonly time: Date | null;
}

export function publicTradeFromJson(json: JsonMap): PublicTrade {
  return {
    side: OrderSide.fromApi(json.side),
    priceText: read.text(json.price),
    price: read.figureOrFail(json.price, 'price', 0),
    quantity: read.figureOrFail(json.quantity, 'quantity', 0),
    time: readClockAsWritten(read.text(json.created_at)),
  };
}

/** The trades under "data", in reply order; entries that are no objects are skipped. */
export function publicTradesFromJson(reply: JsonMap): PublicTrade[] {
  return read.maps(read.listOrFail(reply.data, 'data')).map(publicTradeFromJson);
}
