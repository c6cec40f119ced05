import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { valueOr } from '../../../core/state/async_value';
import type { Market } from '../domain/market';
import { updateMarketOverview, type MarketOverview } from '../domain/market_overview';
import { marketsProvider } from './markets_controller';
import { sameItems } from '../../../core/utils/same_items';

interface Overview {
  readonly markets: readonly Market[];
  readonly overview: MarketOverview | null;
}

const keep = <T>(previous: readonly T[], next: readonly T[]) => (sameItems(previous, next) ? previous : next);

/** The new overview with the lists of unchanged cards kept, so those cards skip rendering. */
function reuseCards(next: MarketOverview | null, previous?: MarketOverview | null): MarketOverview | null {
  if (!next || !previous) return next;
  const overview = { hot: keep(previous.hot, next.hot), gainers: keep(previous.gainers, next.gainers), losers: keep(previous.losers, next.losers) };
  const unchanged = overview.hot === previous.hot && overview.gainers === previous.gainers && overview.losers === previous.losers;
  return unchanged ? previous : overview;
}

/** The overview made from the one before it: a tick flush replaces only a few markets. */
const overview = selectAtom(
  atom((get): readonly Market[] => valueOr(get(marketsProvider), [])),
  (markets: readonly Market[], previous?: Overview): Overview => ({
    markets,
    overview: updateMarketOverview(previous?.overview ?? null, previous?.markets ?? [], markets),
  }),
);

/** The overview cards' markets, or none while there are no markets. */
export const marketOverviewProvider = selectAtom(overview, (next: Overview, previous?: MarketOverview | null) =>
  reuseCards(next.overview, previous),
);
