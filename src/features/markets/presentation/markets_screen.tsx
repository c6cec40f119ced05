/*
 * Lays out the Markets tab as one scrolling column with a pull-to-refresh control beside it. The
 * data and actions come from `useMarketsScreen`; the component itself holds just the scroll
 * element, which it hands to the refresh control, the filter bar and the list. Text typed in the
 * search field goes through `setQuery` into the shared view, and the next render reads
 * `view.query` back to choose between the overview cards and a plain gap.
 */
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { MarketList } from './market_list';
import { MarketSearchField } from './market_search_field';
import { MarketsFilterHeader } from './markets_filter_header';
import { MarketsHeader } from './markets_header';
import styles from './markets_screen.module.css';
import { OverviewCards } from './overview_cards';
import { useMarketsScreen } from './use_markets_screen';

/** The Markets tab: search, overview cards, the pinned filter bar and the live market list. */
export function MarketsScreen() {
  const t = useT();
  const screen = useMarketsScreen();
  // Held in state and not in a ref: the element exists after the first commit, and storing it
  // renders the screen again so that the children receive it. On the first render they get null.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  const { view } = screen;
  return (
    <div className={styles.page}>
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={screen.refresh} />
      <div ref={setScrollRoot} className={styles.scroll}>
        <div className={styles.content}>
          <MarketsHeader title={t('Markets')} />
          <MarketSearchField hint={t('Search coin name')} onChanged={screen.setQuery} />
          {view.query === '' ? (
            <section className={styles.overview}>
              <h2 className={classNames(AppText.title, styles.sectionTitle)}>{t('Markets Overview')}</h2>
              <OverviewCards onOpen={screen.open} />
            </section>
          ) : (
            <div className={styles.queryGap} />
          )}
          <MarketsFilterHeader hasCategories={screen.hasCategories} scrollRoot={scrollRoot} />
          <MarketList
            tab={view.tab}
            query={view.query}
            generation={screen.generation}
            scrollRoot={scrollRoot}
            onOpen={screen.open}
            onToggleFavorite={screen.toggleFavorite}
            onBrowseSpot={screen.browseSpot}
            onRetry={screen.retry}
          />
          <div className={styles.bottomGap} />
        </div>
      </div>
    </div>
  );
}
