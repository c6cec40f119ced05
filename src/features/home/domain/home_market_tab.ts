import type { Market } from '../../markets/domain/market';

/** The market tabs of the home dashboard, in the order of their chips. */
export type HomeMarketTab = 'popular' | 'gainers' | 'losers' | 'newest';

export const HOME_MARKET_TABS: readonly HomeMarketTab[] = ['popular', 'gainers', 'losers', 'newest'];

export const HOME_MARKET_ROWS = 5;

// A market without a listing time counts as 1 January of the year 0, so it comes last on New.
const unlisted = new Date(0, 0, 1).setFullYear(0);

/** The key a tab sorts by, largest first. */
const sortKey: Record<HomeMarketTab, (market: Market) => number> = {
  popular: (market) => market.quoteVolume,
  gainers: (market) => market.change,
  losers: (market) => -market.change,
  newest: (market) => market.listedAt?.getTime() ?? unlisted,
};

/**
 * The first `count` markets of the list sorted for the tab (markets of equal keys in no set order).
 * One pass keeping the best few, rather than a sort of the whole list: it runs on every tick flush.
 */
export function topMarkets(markets: readonly Market[], tab: HomeMarketTab, count = HOME_MARKET_ROWS): Market[] {
  const key = sortKey[tab];
  const best: Market[] = [];
  const keys: number[] = [];
  for (const market of markets) {
    const value = key(market);
    if (best.length === count && !(value > keys[count - 1]!)) continue;
    let at = best.length;
    while (at > 0 && value > keys[at - 1]!) at -= 1;
    best.splice(at, 0, market);
    keys.splice(at, 0, value);
    if (best.length > count) {
      best.pop();
      keys.pop();
    }
  }
  return best;
}
