import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { marketOverviewOf, type MarketOverview } from '../domain/market_overview';
import { marketsProvider } from './markets_controller';
import { sameItems } from './same_items';

const keep = <T>(previous: readonly T[], next: readonly T[]) => (sameItems(previous, next) ? previous : next);

/** The new overview with the lists of unchanged cards kept, so those cards skip rendering. */
function reuseCards(next: MarketOverview | null, previous?: MarketOverview | null): MarketOverview | null {
  if (!next || !previous) return next;
  const overview = { hot: keep(previous.hot, next.hot), gainers: keep(previous.gainers, next.gainers), losers: keep(previous.losers, next.losers) };
  const unchanged = overview.hot === previous.hot && overview.gainers === previous.gainers && overview.losers === previous.losers;
  return unchanged ? previous : overview;
}

/** The overview cards' markets, or none while there are no markets. */
export const marketOverviewProvider = selectAtom(
  atom((get) => marketOverviewOf(get(marketsProvider).value ?? [])),
  reuseCards,
);
