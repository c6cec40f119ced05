import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { AsyncValue } from '../../../core/state/async_value';
import type { Market } from '../../markets/domain/market';
import { marketsProvider } from '../../markets/presentation/markets_controller';
import { sameItemsState } from '../../../core/utils/same_items';
import { topMarkets, type HomeMarketTab } from '../domain/home_market_tab';

/** The chosen market tab of the home dashboard; Popular at first, kept for the run (not stored). */
export const homeMarketTabProvider = atom<HomeMarketTab>('popular');

type HomeMarkets = AsyncValue<readonly Market[]>;

const homeMarkets = atom((get): HomeMarkets => {
  const markets = get(marketsProvider);
  // Only a list is transformed: loading and failure carry none.
  if (markets.isLoading || markets.hasError || markets.value === undefined) {
    return markets.hasError ? AsyncValue.error(markets.error) : AsyncValue.loading();
  }
  return AsyncValue.data(topMarkets(markets.value, get(homeMarketTabProvider)));
});

/** The first five markets for the chosen tab, re-sorted as ticks arrive; unchanged rows keep the same value. */
export const homeMarketsProvider = selectAtom(homeMarkets, (value) => value, sameItemsState);
