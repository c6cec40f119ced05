import type { Market } from './market';

/** The markets of the three overview cards. */
export interface MarketOverview {
  readonly hot: readonly Market[];
  readonly gainers: readonly Market[];
  readonly losers: readonly Market[];
}

const CARD_SIZE = 3;

type Compare = (a: Market, b: Market) => number;

/** The first markets in `compare` order, found in one pass: the list changes with every tick. */
function top(markets: readonly Market[], compare: Compare): Market[] {
  const best: Market[] = [];
  for (const market of markets) {
    const last = best[CARD_SIZE - 1];
    if (last !== undefined && compare(market, last) >= 0) continue;
    let at = best.length;
    while (at > 0 && compare(market, best[at - 1]!) < 0) at -= 1;
    best.splice(at, 0, market);
    if (best.length > CARD_SIZE) best.pop();
  }
  return best;
}

/** Most traded, biggest risers and biggest fallers, three each; none for an empty list. */
export function marketOverviewOf(markets: readonly Market[]): MarketOverview | null {
  if (markets.length === 0) return null;
  return {
    hot: top(markets, (a, b) => b.quoteVolume - a.quoteVolume),
    gainers: top(markets, (a, b) => b.change - a.change),
    losers: top(markets, (a, b) => a.change - b.change),
  };
}
