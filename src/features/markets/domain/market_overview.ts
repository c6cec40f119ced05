import type { Market } from './market';

/** The markets of the three overview cards. */
export interface MarketOverview {
  readonly hot: readonly Market[];
  readonly gainers: readonly Market[];
  readonly losers: readonly Market[];
}

const CARD_SIZE = 3;

type Compare = (a: Market, b: Market) => number;

type Card = keyof MarketOverview;

/** Each card's order. */
const cards: Record<Card, Compare> = {
  hot: (a, b) => b.quoteVolume - a.quoteVolume,
  gainers: (a, b) => b.change - a.change,
  losers: (a, b) => a.change - b.change,
};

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
    hot: top(markets, cards.hot),
    gainers: top(markets, cards.gainers),
    losers: top(markets, cards.losers),
  };
}

/**
 * `marketOverviewOf(next)`, keeping a card of `overview` (made from `previous`) when none of the
 * markets `next` replaced was on it or now ranks with it; the result is the same either way (`top`
 * treats the NaN of two infinite values as a tie, and a NaN never counts as ranking lower here).
 */
export function updateMarketOverview(
  overview: MarketOverview | null,
  previous: readonly Market[],
  next: readonly Market[],
): MarketOverview | null {
  const replaced = replacedMarkets(previous, next);
  if (overview === null || replaced === null) return marketOverviewOf(next);
  const card = (name: Card): readonly Market[] => {
    const shown = overview[name];
    const compare = cards[name];
    const last = shown[CARD_SIZE - 1];
    const unaffected =
      last !== undefined && replaced.every(([before, after]) => !shown.includes(before) && compare(after, last) > 0);
    return unaffected ? shown : top(next, compare);
  };
  return { hot: card('hot'), gainers: card('gainers'), losers: card('losers') };
}

/** The markets `next` holds in place of the same market of `previous`; null when the lists differ otherwise. */
function replacedMarkets(previous: readonly Market[], next: readonly Market[]): [Market, Market][] | null {
  if (previous.length !== next.length || next.length === 0) return null;
  const replaced: [Market, Market][] = [];
  for (let i = 0; i < next.length; i += 1) {
    const before = previous[i]!;
    const after = next[i]!;
    if (before === after) continue;
    if (before.name !== after.name) return null;
    replaced.push([before, after]);
  }
  return replaced;
}
