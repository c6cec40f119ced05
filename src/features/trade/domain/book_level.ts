import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';

/** One price level of an order book. */
export interface BookLevel {
  /** For sorting, scaling and comparing. */
  readonly price: number;
  /** The price exactly as the server wrote it, trailing zeros kept: shown and picked. */
  readonly priceText: string;
  /** Base amount at this price. */
  readonly quantity: number;
}

export function bookLevelFromJson(json: JsonMap): BookLevel {
  return { price: read.number(json.price) ?? 0, priceText: read.text(json.price), quantity: read.number(json.quantity) ?? 0 };
}
