import type { Market } from '../../markets/domain/market';

/** Whether two market values show the same book: a tick of the price alone leaves the book as it is. */
export function sameBookMarket(a: Market, b: Market): boolean {
  return (
    a.name === b.name &&
    a.base === b.base &&
    a.quote === b.quote &&
    a.quoteTickerSize === b.quoteTickerSize &&
    a.basePrecision === b.basePrecision
  );
}
