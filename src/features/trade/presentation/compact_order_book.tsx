/*
 * Draws a one-column order book: asks on top, the last price in the middle, bids below. The book
 * comes from `orderBookProvider` by market name, and `Levels` groups each side to the market's
 * price step and pads it with blank rows. A tapped price travels back up with its side, is snapped
 * to the step, and then goes either to the caller's `onPick` or to the shared
 * `pickedPriceProvider`. Whether `onPick` was given also decides if the user's own order prices
 * are marked.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, useCallback, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { NumberText } from '../../../core/widgets/text/number_text';
import { PriceText } from '../../../core/widgets/text/price_text';
import type { Market } from '../../markets/domain/market';
import type { BookLevel } from '../domain/book_level';
import type { OrderBook } from '../domain/order_book';
import { amountText, isMyPrice, largestQuantity, snapPrice, tickLevels } from './book_levels';
import { BookLevelRow, BookSkeleton, DepthBars } from './book_rows';
import styles from './compact_order_book.module.css';
import { myBookPricesProvider, orderBookProvider, pickedPriceProvider } from './trade_providers';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/**
 * Quote coins whose price is repeated with a dollar sign. The figure is not converted: the same
 * text is shown again, so a coin belongs here only if one unit counts as about one dollar.
 */
const DOLLAR_COINS = new Set(['USDT', 'USD', 'USDC', 'BUSD', 'FDUSD']);
/**
 * Pixel height used to size the boxes that replace rows. With 7 levels the failure box is 2 * 7 *
 * 22 = 308 high and the box for an empty book 154.
 */
const ROW_HEIGHT = 22;
/**
 * Created once at module level, so a render without own prices subscribes to the same atom as the
 * render before it.
 */
const noPrices = atom({ buys: [] as readonly number[], sells: [] as readonly number[] });

export interface CompactOrderBookProps {
  readonly market: Market;
  /** Rows a side. */
  readonly levels: number;
  /** Takes a tapped level's price; without it the price goes to `pickedPriceProvider`. */
  readonly onPick?: (price: string) => void;
}

/** The one-column book beside an order form: asks above the last price, bids below; a tap picks a price. */
export function CompactOrderBook({ market, levels, onPick }: CompactOrderBookProps) {
  const t = useT();
  const store = useStore();
  const provider = orderBookProvider(market.name);
  const book = useAtomValue(provider);
  const step = market.quoteTickerSize;
  // Memoised because `Levels` derives its two row handlers from it; a new function here would hand
  // new handlers to the rows.
  const pick = useCallback(
    (price: string, ask: boolean) => {
      store.get(hapticsProvider).selection();
      // Snapping comes before the choice of destination, so a caller's `onPick` and the shared
      // provider receive the same price text.
      const snapped = snapPrice(price, step, ask);
      if (onPick) onPick(snapped);
      else store.set(pickedPriceProvider, snapped);
    },
    [store, step, onPick],
  );
  return (
    <div className={styles.book}>
      <div className={classNames(AppText.caption, styles.header)}>
        <span>
          {t('Price')}
          <br />({market.quote})
        </span>
        <span className={styles.headerEnd}>
          {t('Amount')}
          <br />({market.base})
        </span>
      </div>
      {book.hasError && !book.hasValue ? (
        <div className={styles.failure} style={{ height: 2 * levels * ROW_HEIGHT }}>
          <LoadFailure compact error={book.error} onRetry={() => invalidate(store, provider)} />
        </div>
      ) : (
        <Levels market={market} levels={levels} book={book.value} loading={!book.hasValue} marksOwn={onPick === undefined} onPick={pick}>
          <MiddleLine market={market} />
        </Levels>
      )}
    </div>
  );
}

interface LevelsProps {
  readonly market: Market;
  readonly levels: number;
  readonly book: OrderBook | undefined;
  /**
   * True until a first value exists. A failed refresh that still holds a value is not loading, so
   * its levels stay on screen.
   */
  readonly loading: boolean;
  readonly marksOwn: boolean;
  readonly onPick: (price: string, ask: boolean) => void;
  readonly children: ReactNode;
}

function Levels({ market, levels, book, loading, marksOwn, onPick, children }: LevelsProps) {
  const t = useT();
  const step = market.quoteTickerSize;
  const own = useOwnPrices(market.name, marksOwn);
  // Reversed so that the first level `tickLevels` returns is drawn lowest, right above the middle
  // line.
  const asks = book ? tickLevels(book.asks, step, true, levels).reverse() : [];
  const bids = book ? tickLevels(book.bids, step, false, levels) : [];
  // One maximum for both sides, so the ask and bid bars share a scale and can be compared.
  const largest = largestQuantity(asks, bids);
  // The side is bound here rather than per row, which lets the rows of a side share one handler
  // that changes only with `onPick`.
  const pickAsk = useCallback((price: string) => onPick(price, true), [onPick]);
  const pickBid = useCallback((price: string) => onPick(price, false), [onPick]);
  // The price text is the React key, so a side must not hold two levels with the same text. Asks
  // are checked against the user's sells and bids against the buys.
  const row = (level: BookLevel, ask: boolean) => (
    <BookLevelRow
      key={level.priceText}
      level={level.priceText}
      priceText={Fmt.price(level.priceText)}
      amountText={amountText(market.basePrecision, level.quantity)}
      color={ask ? colorVar.down : colorVar.up}
      priceFirst
      mine={isMyPrice(ask ? own.sells : own.buys, step, level.price)}
      onTap={ask ? pickAsk : pickBid}
    />
  );
  // Fills a side up to `levels` rows: 7 levels with 5 present give 2 blanks, and a negative count
  // gives none. Blanks go above the asks and below the bids, which keeps real levels against the
  // middle line.
  const blanks = (count: number, side: string) =>
    Array.from({ length: Math.max(0, count) }, (_, i) => <div key={`${side}-${i}`} className={styles.emptyRow} data-empty-row />);
  // While loading, a skeleton takes the place of the asks and the bid side is left out. With both
  // sides empty the message box replaces the bids at their nominal height; with just one side
  // empty, that side is blank rows. The middle line is drawn in each case.
  return (
    <div>
      {loading ? (
        <BookSkeleton rows={7} />
      ) : (
        <div className={styles.side}>
          <DepthBars levels={asks} largest={largest} color={colorVar.down} fromRight atEnd />
          {blanks(levels - asks.length, 'ask')}
          {asks.map((level) => row(level, true))}
        </div>
      )}
      {children}
      {!loading &&
        (asks.length === 0 && bids.length === 0 ? (
          <div className={classNames(AppText.caption, styles.noOrders)} style={{ height: levels * ROW_HEIGHT }}>
            {t('No orders yet')}
          </div>
        ) : (
          <div className={styles.side}>
            <DepthBars levels={bids} largest={largest} color={colorVar.up} fromRight />
            {bids.map((level) => row(level, false))}
            {blanks(levels - bids.length, 'bid')}
          </div>
        ))}
    </div>
  );
}

/** The user's order prices in this market, or none when the book's picks go elsewhere (the futures book). */
function useOwnPrices(name: string, marksOwn: boolean) {
  // The condition picks the atom, not whether the hook runs, so the order of hooks stays the same
  // when `marksOwn` changes.
  return useAtomValue(marksOwn ? myBookPricesProvider(name) : noPrices);
}

/** The last price between the two sides, with its dollar value for the dollar coins. */
const MiddleLine = memo(function MiddleLine({ market }: { readonly market: Market }) {
  const step = market.quoteTickerSize;
  // A last price of zero counts as unknown: the placeholder is shown and the dollar value is left
  // out.
  const known = market.last > 0;
  const text = known ? Fmt.price(snapPrice(market.lastText, step, false)) : NO_FIGURE;
  const color = market.change > 0 ? colorVar.up : market.change < 0 ? colorVar.down : colorVar.textMuted;
  return (
    <div className={styles.middle}>
      <PriceText text={text} value={market.last} style={AppText.title} color={color} />
      {known && DOLLAR_COINS.has(market.quote) && (
        <span className={classNames(AppText.num(AppText.micro), styles.dollar)}><NumberText>{`≈ $${text}`}</NumberText></span>
      )}
    </div>
  );
});
