/*
 * Shows the market chips and the rows of the chosen tab. A tap writes homeMarketTabProvider, from
 * which homeMarketsProvider derives the new list. HomeMarkets subscribes only to the tab and the
 * memoised HomeMarketRows to the list, so a price tick does not render the chips again.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, startTransition, useCallback, useOptimistic, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import type { Market } from '../../markets/domain/market';
import { marketPath } from '../../markets/markets_paths';
import { favoritesProvider } from '../../markets/presentation/favorites_controller';
import { FollowedMarketRow } from '../../markets/presentation/market_row';
import { MarketRowSkeleton } from '../../markets/presentation/market_row_skeleton';
import { HOME_MARKET_ROWS, HOME_MARKET_TABS, type HomeMarketTab } from '../domain/home_market_tab';
import { homeMarketsProvider, homeMarketTabProvider } from './home_market_providers';
import styles from './home_sections.module.css';

/**
 * These English texts are also the keys given to t; the Record type makes the compiler demand a
 * label for each tab.
 */
const tabLabels: Record<HomeMarketTab, string> = { popular: 'Popular', gainers: 'Gainers', losers: 'Losers', newest: 'New' };

/** The market tabs and the five markets of the chosen one, live. */
export function HomeMarkets() {
  const t = useT();
  const store = useStore();
  const tab = useAtomValue(homeMarketTabProvider);
  // The chip answers the tap at once; the rows of the new tab follow in a transition.
  const [chosenTab, showChosen] = useOptimistic(tab);
  // The first rows appear as they are; a change of tab cross-fades.
  const [firstTab] = useState(tab);
  const pick = (next: HomeMarketTab) => {
    startTransition(() => {
      // React allows an optimistic value to be set only inside a transition or action. It shows at
      // once and gives way to tab when the transition ends, by which time the atom holds the same
      // choice.
      showChosen(next);
      store.set(homeMarketTabProvider, next);
    });
  };
  // Keying the rows by tab mounts them afresh on a change, which lets the fade start from its
  // beginning.
  return (
    <section>
      <Tabs
        look="chips"
        items={HOME_MARKET_TABS.map((value) => ({ value, label: t(tabLabels[value]) }))}
        value={chosenTab}
        onChanged={pick}
        reselectable
        className={styles.chips}
        labelClassName={classNames(AppText.label, styles.chip)}
      />
      <HomeMarketRows key={tab} fade={tab !== firstTab} />
    </section>
  );
}

/** The rows; the only part of the home tab that follows the ticks. */
const HomeMarketRows = memo(function HomeMarketRows({ fade }: { fade: boolean }) {
  const store = useStore();
  const router = useRouter();
  const state = useAtomValue(homeMarketsProvider);
  // Both callbacks are kept between renders, so after a tick a row whose market is unchanged
  // receives the same props as before.
  const open = useCallback((market: Market) => void router.push(marketPath(market.name)), [router]);
  const star = useCallback(
    (market: Market) => {
      store.get(favoritesProvider.notifier).toggle(market.name);
      store.get(hapticsProvider).light();
    },
    [store],
  );
  // Rows are keyed by market name, so when ticks re-sort the list React moves a row instead of
  // rebuilding it.
  return (
    <div className={classNames(styles.marketRows, fade && styles.fadeIn)}>
      {state.hasValue ? (
        state.value?.map((market) => <FollowedMarketRow key={market.name} market={market} onTap={open} onLongPress={star} perp={false} />)
      ) : (
        <Shimmer>
          {Array.from({ length: HOME_MARKET_ROWS }, (_, i) => (
            <MarketRowSkeleton key={i} />
          ))}
        </Shimmer>
      )}
    </div>
  );
});
HomeMarketRows.displayName = 'HomeMarketRows';
