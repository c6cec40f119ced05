import SearchOff from '@material-symbols/svg-400/rounded/search_off.svg?react';
import Star from '@material-symbols/svg-400/rounded/star.svg?react';
import { defaultRangeExtractor, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useAtomValue } from 'jotai';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { classNames } from '../../../core/widgets/class_names';
import { MessageView } from '../../../core/widgets/message_view';
import { useKeptWhileFree, useRecycledSlots } from '../../../core/widgets/recycled_slots';
import { Shimmer } from '../../../core/widgets/shimmer';
import type { Market } from '../domain/market';
import type { MarketsTab } from '../domain/markets_view';
import styles from './market_list.module.css';
import { MarketRow } from './market_row';
import { MarketRowSkeleton } from './market_row_skeleton';
import { RowEntrance } from './row_entrance';
import { useRowsBuiltGradually } from './rows_built_gradually';
import { scrollAheadRange, type ScrollDirection } from './scroll_ahead_range';
import { visibleMarketsProvider } from './visible_markets_provider';
import { LoadFailure } from '../../../core/widgets/load_failure';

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

function Rows({ markets, perp, generation, scrollRoot, onOpen, onToggleFavorite }: RowsProps) {
  const list = useRef<HTMLDivElement>(null);
  const [listTop, setListTop] = useState(0);
  // The list's offset in the scroll view moves with the sections above it. Read when the observer
  // reports (its first report comes after the first layout), never in the commit: a read there lays
  // the page out once more. Until then the rows are placed from offset 0, which only draws a few
  // more rows below the screen.
  useLayoutEffect(() => {
    const node = list.current;
    const content = node?.parentElement;
    if (!node || !content) return;
    const measure = () => setListTop(node.offsetTop);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const towards = useRef<ScrollDirection>('forward');
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: markets.length,
    getScrollElement: () => scrollRoot,
    estimateSize: () => ROW_HEIGHT,
    overscan: markets.length,
    // A short list is built whole; a long one mostly ahead of the finger, which halves the rows
    // kept behind it that every frame lays out and paints.
    rangeExtractor: (range) => {
      if (markets.length < VIRTUALIZE_FROM) return defaultRangeExtractor(range);
      towards.current = virtualizer.scrollDirection ?? towards.current;
      return scrollAheadRange(range, towards.current, AHEAD, BEHIND);
    },
    scrollMargin: listTop,
    // A scroll that brings a new row into view renders with the next batch of updates, not inside
    // the scroll event: the finger's events are not held up by the rows being built.
    useFlushSync: false,
  });

  const items = virtualizer.getVirtualItems();
  const inView = virtualizer.range;
  const away = (index: number) => (inView === null ? 0 : Math.max(inView.startIndex - index, index - inView.endIndex, 0));
  const nearestFirst = [...items].sort((a, b) => away(a.index) - away(b.index));
  const wanted = nearestFirst.map((item) => markets[item.index]?.name ?? '');
  const built = useRowsBuiltGradually(wanted, virtualizer.isScrolling, BUILT_PER_FRAME);
  const slots = useRecycledSlots(wanted.filter((name) => built.has(name)));
  const itemOf = new Map(items.map((item) => [markets[item.index]?.name, item]));

  return (
    <div ref={list} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {slots.map((name, slot) => {
        const item = name === undefined ? undefined : itemOf.get(name);
        return (
          // Keyed by slot: a scroll re-points the mounted rows at other markets and mounts none; a
          // market that stays keeps its row when the order changes.
          <RowSlot
            key={slot}
            market={item && markets[item.index]}
            lingers={item === undefined && virtualizer.isScrolling}
            index={item?.index ?? -1}
            offset={item ? item.start - listTop : 0}
            generation={generation}
            perp={perp}
            onOpen={onOpen}
            onToggleFavorite={onToggleFavorite}
          />
        );
      })}
    </div>
  );
}
MarketList.displayName = 'MarketList';

interface RowSlotProps {
  /** None while the slot is free. */
  readonly market: Market | undefined;
  /** Whether a free slot keeps its last row, hidden, for the next market it is given: while the list scrolls. */
  readonly lingers: boolean;
  readonly index: number;
  readonly offset: number;
  readonly generation: number;
  readonly perp: boolean;
  readonly onOpen: (market: Market) => void;
  readonly onToggleFavorite: (market: Market) => void;
}

const sameMarket = (a: Market | undefined, b: Market | undefined) => a === b || (a !== undefined && b !== undefined && a.equals(b));

/** One row at its place in the list; skipped on a flush that changed neither its market nor its place. */
const RowSlot = memo(
  function RowSlot({ market, lingers, index, offset, generation, perp, onOpen, onToggleFavorite }: RowSlotProps) {
    const shown = useKeptWhileFree(market, lingers);
    if (shown === undefined) return null;
    return (
      <div className={classNames(styles.slot, market === undefined && styles.free)} style={{ transform: `translateY(${offset}px)` }}>
        <RowEntrance index={index} generation={generation}>
          <MarketRow market={shown} onTap={onOpen} onLongPress={onToggleFavorite} perp={perp} />
        </RowEntrance>
      </div>
    );
  },
  (a, b) =>
    sameMarket(a.market, b.market) &&
    a.lingers === b.lingers &&
    a.index === b.index &&
    a.offset === b.offset &&
    a.generation === b.generation &&
    a.perp === b.perp &&
    a.onOpen === b.onOpen &&
    a.onToggleFavorite === b.onToggleFavorite,
);
