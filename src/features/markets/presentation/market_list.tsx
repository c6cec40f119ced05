import SearchOff from '@material-symbols/svg-400/rounded/search_off.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import type { Range } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { useCallback, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { RecycledList, type ScrollDirection } from '../../../core/widgets/lists/recycled_list';
import { scrollAheadRange } from '../../../core/widgets/lists/scroll_ahead_range';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import type { Market } from '../domain/market';
import type { MarketsTab } from '../domain/markets_view';
import styles from './market_list.module.css';
import { favoritesProvider } from './favorites_controller';
import { MarketRow } from './market_row';
import { MarketRowSkeleton } from './market_row_skeleton';
import { RowEntrance } from './row_entrance';
import { seriesOf, sparklinesProvider } from './sparklines_provider';
import { visibleMarketsProvider } from './visible_markets_provider';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

const ROW_HEIGHT = 68;
/** Longer lists build only the rows in and near view. */
const VIRTUALIZE_FROM = 40;
/** Rows built beyond the screen on the side the list last moved towards, and on the other. */
const AHEAD = 8;
const BEHIND = 2;
/**
 * While the list scrolls, a commit builds at most this many new rows (those nearest the screen
 * first) and the frames after it the rest: a fling that jumps a screen does not build a screenful
 * of rows in one task, holding up every frame meanwhile.
 */
const BUILT_PER_FRAME = 4;
const SKELETON_ROWS = 10;

interface MarketListProps {
  readonly tab: MarketsTab;
  readonly query: string;
  readonly generation: number;
  readonly scrollRoot: HTMLElement | null;
  readonly onOpen: (market: Market) => void;
  readonly onToggleFavorite: (market: Market) => void;
  readonly onBrowseSpot: () => void;
  readonly onRetry: () => void;
}

/** The rows of the visible markets, or what stands in their place while there are none. */
export function MarketList({ tab, query, onBrowseSpot, onRetry, ...rows }: MarketListProps) {
  const t = useT();
  return whenAsync(useAtomValue(visibleMarketsProvider), {
    data: (markets) => {
      if (markets.length > 0) return <Rows markets={markets} perp={tab === 'futures'} {...rows} />;
      if (tab === 'favorites' && query === '') {
        return (
          <Message>
            <MessageView
              icon={Star}
              title={t('No favorites yet')}
              message={t('Press and hold any market to add it here.')}
              actionLabel={t('Browse Spot')}
              onAction={onBrowseSpot}
            />
          </Message>
        );
      }
      return (
        <Message>
          <MessageView icon={SearchOff} title={t('No markets found.')} />
        </Message>
      );
    },
    loading: () => (
      <Shimmer>
        {Array.from({ length: SKELETON_ROWS }, (_, i) => (
          <MarketRowSkeleton key={i} />
        ))}
      </Shimmer>
    ),
    error: (error) => (
      <Message>
        <LoadFailure error={error} title={t("Couldn't load markets")} onRetry={onRetry} />
      </Message>
    ),
  });
}

function Message({ children }: { children: ReactNode }) {
  return (
    <div className={styles.message}>
      <span className={styles.above} />
      {children}
      <span className={styles.below} />
    </div>
  );
}

interface RowsProps {
  readonly markets: readonly Market[];
  readonly perp: boolean;
  readonly generation: number;
  readonly scrollRoot: HTMLElement | null;
  readonly onOpen: (market: Market) => void;
  readonly onToggleFavorite: (market: Market) => void;
}

const marketName = (market: Market) => market.name;
const sameMarket = (a: Market, b: Market) => a.equals(b);

function Rows({ markets, perp, generation, scrollRoot, onOpen, onToggleFavorite }: RowsProps) {
  // Followed here once for all rows: a row re-pointed at another market subscribes to nothing.
  const favorites = useAtomValue(favoritesProvider);
  const sparklines = valueOr(useAtomValue(sparklinesProvider), undefined);
  const renderRow = useCallback(
    (market: Market, index: number) => (
      <RowEntrance index={index} generation={generation}>
        <MarketRow
          market={market}
          onTap={onOpen}
          onLongPress={onToggleFavorite}
          perp={perp}
          favorite={favorites.has(market.name)}
          series={seriesOf(sparklines, market.name)}
        />
      </RowEntrance>
    ),
    [generation, perp, onOpen, onToggleFavorite, favorites, sparklines],
  );
  // A short list is built whole; a long one mostly ahead of the finger, which halves the rows kept
  // behind it that every frame lays out and paints.
  const short = markets.length < VIRTUALIZE_FROM;
  const rowsToBuild = useCallback(
    (range: Range, towards: ScrollDirection) =>
      short ? Array.from({ length: range.count }, (_, i) => i) : scrollAheadRange(range, towards, AHEAD, BEHIND),
    [short],
  );
  return (
    <RecycledList
      items={markets}
      scrollRoot={scrollRoot}
      // A market that stays keeps its row when the order changes.
      keyOf={marketName}
      sameItem={sameMarket}
      rowHeight={ROW_HEIGHT}
      rangeExtractor={rowsToBuild}
      newRowsPerCommit={BUILT_PER_FRAME}
      renderRow={renderRow}
    />
  );
}
MarketList.displayName = 'MarketList';
