/*
 * Draws the order book of one market in two columns. The panel subscribes to the book and chooses
 * between a skeleton, a failure with a retry and the loaded levels. The levels component passes
 * both sides through the same price step and level limit, then feeds the resulting lists to the
 * depth bars and to the rows. Trade pressure and the user's own prices come from separate
 * providers keyed by the market name and are joined in at render.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import type { Market } from '../../markets/domain/market';
import type { OrderBook } from '../domain/order_book';
import { amountText, isMyPrice, largestQuantity, tickLevels, valueShare } from './book_levels';
import { sameBookMarket } from './book_market';
import { BookLevelRow, BookSkeleton, DepthBars, RatioBar } from './book_rows';
import styles from './order_book_panel.module.css';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { myBookPricesProvider, orderBookProvider, tradePressureProvider } from './trade_providers';

/**
 * Both props take part in the memo comparison of the panel: a render of the parent reaches it only
 * when `levels` differs or `sameBookMarket` tells the two markets apart. A market field newly used
 * below must be covered by that check, or the panel can keep showing its old value.
 */
export interface OrderBookPanelProps {
  readonly market: Market;
  /** Levels shown a side. */
  readonly levels: number;
}

/** The two-column book of the market detail page: bids left, asks right, the buy and sell balance above. */
export const OrderBookPanel = memo(
  function OrderBookPanel({ market, levels }: OrderBookPanelProps) {
    const store = useStore();
    // Kept in a variable so that the retry invalidates the very provider the panel reads.
    const provider = orderBookProvider(market.name);
    return whenAsync(useAtomValue(provider), {
      data: (book) => <OrderBookLevels market={market} book={book} levels={levels} />,
      loading: () => (
        <div className={styles.panel}>
          <BookSkeleton rows={10} />
        </div>
      ),
      error: (error) => <LoadFailure error={error} onRetry={() => invalidate(store, provider)} />,
    });
  },
  (a, b) => a.levels === b.levels && sameBookMarket(a.market, b.market),
);

function OrderBookLevels({ market, book, levels }: { readonly market: Market; readonly book: OrderBook; readonly levels: number }) {
  const t = useT();
  const step = market.quoteTickerSize;
  const bids = tickLevels(book.bids, step, false, levels);
  // The price texts of these levels serve as React keys in the columns, so they must be unique
  // within one side.
  const asks = tickLevels(book.asks, step, true, levels);
  // Null while no pressure is known, and the ratio bar then falls back to the share worked out
  // from the shown levels. The fallback uses `??`, so a pressure of 0 still counts as a reading.
  const pressure = valueOr(useAtomValue(tradePressureProvider(market.name)), null);
  // Own buys are matched against the bids and own sells against the asks, with the same step the
  // levels were built with.
  const mine = useAtomValue(myBookPricesProvider(market.name));
  // One maximum serves both columns, so their bars share a scale: if the largest bid is 4 and the
  // largest ask 8, both sides are measured against 8.
  const largest = largestQuantity(bids, asks);
  const amount = (x: number) => amountText(market.basePrecision, x);
  return (
    <div className={styles.panel}>
      <RatioBar share={pressure ?? valueShare(bids, asks)} />
      <div className={classNames(AppText.caption, styles.header)}>
        <div className={styles.half}>
          <span>{t('Bid')}</span>
          <span>{`${t('Amount')} (${market.base})`}</span>
        </div>
        <div className={styles.half}>
          <span>{`${t('Price')} (${market.quote})`}</span>
          <span>{t('Ask')}</span>
        </div>
      </div>
      <div className={styles.columns}>
        <div className={styles.column}>
          <DepthBars levels={bids} largest={largest} color={colorVar.up} fromRight />
          {bids.map((level) => (
            <BookLevelRow
              key={level.priceText}
              level={level.priceText}
              priceText={Fmt.price(level.priceText)}
              amountText={amount(level.quantity)}
              color={colorVar.up}
              priceFirst={false}
              mine={isMyPrice(mine.buys, step, level.price)}
            />
          ))}
        </div>
        <div className={styles.column}>
          <DepthBars levels={asks} largest={largest} color={colorVar.down} fromRight={false} />
          {asks.map((level) => (
            <BookLevelRow
              key={level.priceText}
              level={level.priceText}
              priceText={Fmt.price(level.priceText)}
              amountText={amount(level.quantity)}
              color={colorVar.down}
              priceFirst
              mine={isMyPrice(mine.sells, step, level.price)}
            />
          ))}
        </div>
      </div>
      {bids.length === 0 && asks.length === 0 && <p className={classNames(AppText.body, styles.empty)}>{t('No orders yet')}</p>}
    </div>
  );
}

// The name React's developer tools show for this component.
OrderBookLevels.displayName = 'OrderBookLevels';
