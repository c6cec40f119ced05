/*
 * Shows a market's public trades as rows of time, price and amount. The panel subscribes to the
 * provider for the market's name and turns its state into a skeleton, a failure with a retry, or
 * the table. It is memoized with its own comparison, so a parent's render passes through only when
 * the limit or the market, as `sameBookMarket` sees it, has changed; new trades arrive through the
 * subscription instead.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import type { Market } from '../../markets/domain/market';
import { OrderSide } from '../domain/order_side';
import type { PublicTrade } from '../domain/public_trade';
import { amountText } from './book_levels';
import { sameBookMarket } from './book_market';
import { BookSkeleton } from './book_rows';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { marketTradesProvider } from './trade_providers';
import styles from './trades_panel.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

export interface TradesPanelProps {
  readonly market: Market;
  /** Trades shown at most. */
  readonly limit: number;
}

/**
 * Pads to two digits, so 9:05:07 reads "09:05:07" and the column keeps its width.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A trade's clock as read ("HH:mm:ss"), empty when the trade has no time. */
const clockOf = (time: Date | null) =>
  time === null ? '' : `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;

/** The latest public trades of one market. */
export const TradesPanel = memo(
  function TradesPanel({ market, limit }: TradesPanelProps) {
    const store = useStore();
    const provider = marketTradesProvider(market.name);
    return whenAsync(useAtomValue(provider), {
      // Keeps the first `limit` entries in the order the provider gives them; nothing here sorts,
      // so that order decides which trades are seen. A shorter list is shown whole.
      data: (trades) => <Trades market={market} trades={trades.slice(0, limit)} />,
      loading: () => (
        <div className={styles.panel}>
          <BookSkeleton rows={10} />
        </div>
      ),
      // Invalidates the same provider this render reads, so the retry's outcome comes back through
      // the subscription above.
      error: (error) => <LoadFailure error={error} onRetry={() => invalidate(store, provider)} />,
    });
  },
  (a, b) => a.limit === b.limit && sameBookMarket(a.market, b.market),
);

/**
 * The header stays when the list is empty, with a note below it. Rows are keyed by position, so a
 * new trade at the front rewrites the existing rows rather than moving them; a row must therefore
 * hold no state of its own. Any side other than sell gets the buy colour.
 */
function Trades({ market, trades }: { readonly market: Market; readonly trades: readonly PublicTrade[] }) {
  const t = useT();
  return (
    <div className={styles.panel}>
      <div className={classNames(AppText.caption, styles.header)}>
        <span className={styles.cell}>{t('Time')}</span>
        <span className={classNames(styles.cell, styles.center)}>{`${t('Price')} (${market.quote})`}</span>
        <span className={classNames(styles.cell, styles.end)}>{`${t('Amount')} (${market.base})`}</span>
      </div>
      {trades.length === 0 && <p className={classNames(AppText.body, styles.empty)}>{t('No trades yet')}</p>}
      {trades.map((trade, i) => (
        <div className={classNames(AppText.num(AppText.caption), styles.row)} key={i} data-trade>
          <span className={classNames(styles.cell, styles.time)}>{clockOf(trade.time)}</span>
          <span className={classNames(styles.cell, styles.center, trade.side === OrderSide.sell ? styles.sell : styles.buy)}>
            <NumberText>{Fmt.price(trade.priceText)}</NumberText>
          </span>
          <span className={classNames(styles.cell, styles.end, styles.amount)}>{amountText(market.basePrecision, trade.quantity)}</span>
        </div>
      ))}
    </div>
  );
}
