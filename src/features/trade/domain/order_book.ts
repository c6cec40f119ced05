import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { bookLevelFromJson, type BookLevel } from './book_level';

/** A market's order book: bids from the highest price down, asks from the lowest up. */
export interface OrderBook {
  readonly bids: readonly BookLevel[];
  readonly asks: readonly BookLevel[];
}

/** The book from the top-level "bids" and "asks" of a reply, each side sorted into book order. */
export function orderBookFromJson(reply: JsonMap): OrderBook {
  return {
    bids: levelsOf(reply.bids, 'bids').sort((a, b) => b.price - a.price),
    asks: levelsOf(reply.asks, 'asks').sort((a, b) => a.price - b.price),
  };
}

function levelsOf(side: unknown, key: string): BookLevel[] {
  return read.maps(read.listOrFail(side, key)).map((level: JsonMap) => bookLevelFromJson(level));
}
