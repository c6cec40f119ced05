/*
 * Shows the open orders with a filter for the current pair and a cancel button on each tile. The
 * section reads the list from a shared provider, filters it while rendering and hands each order
 * to a tile, which takes its wording and figures from the text helpers. A cancel goes through the
 * trade repository, and on success the orders and the balances are both invalidated. The ids of
 * running cancels sit in one set, which stops a repeated tap and turns the button of that tile
 * into a spinner.
 */
import { useAtomValue, useStore } from 'jotai';
import { format } from 'date-fns';
import { memo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { failureText } from '../../../core/network/failure_text';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { Fmt } from '../../../core/utils/fmt';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { tradeRepositoryProvider } from '../data/trade_repository_provider';
import type { OpenOrder } from '../domain/open_order';
import styles from './open_orders_section.module.css';
import { isWaiting, orderChip, orderDetail, orderFigures, orderTypeText } from './order_tile_texts';
import { marketByNameProvider, openOrdersProvider, tradeBalancesProvider } from './trade_providers';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** The signed-in user's open orders, of the shown pair or all, each with its own cancel. */
export function OpenOrdersSection({ market }: { readonly market: string }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const orders = useAtomValue(openOrdersProvider);
  const [thisPairOnly, setThisPairOnly] = useState(true);
  // Ids of the orders whose cancel request is running. A set rather than a single id lets cancels
  // of different orders run side by side. It is replaced and not changed in place, because React
  // compares state by identity.
  const [cancelling, setCancelling] = useState<ReadonlySet<string>>(new Set());

  const cancel = async (order: OpenOrder) => {
    // A tap on an order already in the set ends here, before a request is made, while other orders
    // can still be canceled.
    if (cancelling.has(order.id)) return;
    // The updater form builds on the newest set, so marking one order does not drop the mark of
    // another whose cancel began in the meantime.
    setCancelling((held) => new Set(held).add(order.id));
    try {
      await store.get(tradeRepositoryProvider).cancelOrder(order.id);
      // The section may have been left while the request ran, and then there is nobody to tell.
      // The `finally` block still runs after this return and makes the same check before it sets
      // state.
      if (!mounted()) return;
      store.get(hapticsProvider).light();
      showToast(t('Order canceled'), { tone: 'success' });
      // A canceled order leaves the list and can release the funds it held, so the list and the
      // balances are both marked for a fresh read.
      invalidate(store, openOrdersProvider);
      invalidate(store, tradeBalancesProvider);
    } catch (failure) {
      // Any failure is told, so the tile is usable again.
      if (mounted()) showToast(failure instanceof ApiException ? t(failure.firstError) : failureText(failure, t), { tone: 'error' });
    } finally {
      // Success and failure both pass through here, so an id does not stay in the set of a mounted
      // section and its button comes back.
      if (mounted()) {
        setCancelling((held) => {
          const next = new Set(held);
          next.delete(order.id);
          return next;
        });
      }
    }
  };

  // Only a load with no list held fails: later failures keep the last list.
  const failed = orders.hasError && !orders.hasValue;
  // Before a list arrives `value` is undefined, so the heading counts 0 and the empty line stays
  // blank instead of claiming there are no orders. With one BTC-USDT and one ETH-USDT order, the
  // BTC-USDT page counts 1 with the filter on and 2 with it off.
  const shown = (orders.value ?? []).filter((order) => !thisPairOnly || order.market === market);
  return (
    <section className={styles.section}>
      <div className={styles.header}>
        <h3 className={AppText.subtitle}>{failed ? t('Open orders') : `${t('Open orders')} (${shown.length})`}</h3>
        <Pressable
          onTap={() => {
            store.get(hapticsProvider).selection();
            setThisPairOnly((on) => !on);
          }}
          semanticLabel={t('This pair only')}
          className={styles.filter}
        >
          <span className={classNames(styles.box, thisPairOnly && styles.boxOn)} role="checkbox" aria-checked={thisPairOnly} aria-label={t('This pair only')} />
          <span className={classNames(AppText.caption, TextColor.textSecondary)}>{t('This pair only')}</span>
        </Pressable>
      </div>
      {failed ? (
        <LoadFailure compact error={orders.error} title={t("Couldn't load open orders")} onRetry={() => invalidate(store, openOrdersProvider)} />
      ) : shown.length === 0 ? (
        <p className={classNames(AppText.label, TextColor.textMuted, styles.empty)}>{orders.hasValue ? t('No open orders') : ''}</p>
      ) : (
        shown.map((order) => <OrderTile key={order.id} order={order} cancelling={cancelling.has(order.id)} onCancel={cancel} />)
      )}
    </section>
  );
}

/**
 * One open order as a tile. While `cancelling` is true the tap handler is taken away and the
 * spinner replaces the label, so the tile itself cannot start a second cancel.
 */
const OrderTile = memo(function OrderTile({ order, cancelling, onCancel }: { order: OpenOrder; cancelling: boolean; onCancel: (order: OpenOrder) => void }) {
  const t = useT();
  // Looked up by the order's own market and not the section's, since the list mixes pairs when the
  // filter is off.
  const market = useAtomValue(marketByNameProvider(order.market));
  const figures = orderFigures(order, market);
  const detail = orderDetail(order, t);
  const chip = orderChip(order, t);
  const buy = order.side === 'buy';
  // These two types show the word for market in the price column, where the others show a figure.
  const atMarket = order.type === 'trailing_stop' || order.type === 'stop_market';
  // A trailing or TP/SL buy that carries a quote quantity shows it as a total in the quote coin.
  // The rest show the amount in the base coin, so a trailing sell still reads as an amount.
  const showsTotal = buy && (order.isTrailing || order.isTpSl) && order.quoteQuantity !== undefined;
  return (
    <div className={styles.tile}>
      <div className={styles.row}>
        <span className={classNames(styles.sideTag, buy ? styles.buy : styles.sell)}>{buy ? t('Buy') : t('Sell')}</span>
        <span className={AppText.bodyStrong}>{`${order.baseSymbol}/${order.quoteSymbol}`}</span>
        <span className={classNames(AppText.caption, styles.type, isWaiting(order) ? TextColor.warning : TextColor.textMuted)}>{orderTypeText(order, t)}</span>
        <Pressable onTap={cancelling ? undefined : () => onCancel(order)} semanticLabel={t('Cancel')} className={styles.cancel}>
          {cancelling ? <ActivitySpinner size={14} /> : t('Cancel')}
        </Pressable>
      </div>
      <div className={classNames(styles.row, AppText.num(AppText.micro))}>
        {order.createdAt !== undefined && <span className={TextColor.textMuted}><NumberText>{format(order.createdAt, 'MM-dd HH:mm:ss')}</NumberText></span>}
        {detail !== null && <span className={classNames(TextColor.warning, styles.detail)}>{detail}</span>}
        {chip !== null && <span className={styles.chip}>{chip}</span>}
      </div>
      <div className={styles.columns}>
        <div>
          <div className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Price')} (${order.quoteSymbol})`}</div>
          <div className={AppText.num(AppText.label)}><NumberText>{atMarket ? t('Market') : Fmt.price(figures.price)}</NumberText></div>
        </div>
        <div>
          <div className={classNames(AppText.caption, TextColor.textMuted)}>
            {showsTotal ? `${t('Total')} (${order.quoteSymbol})` : `${t('Amount')} (${order.baseSymbol})`}
          </div>
          <div className={AppText.num(AppText.label)}><NumberText>{Fmt.price(showsTotal ? (order.quoteQuantity ?? '') : figures.amount)}</NumberText></div>
        </div>
      </div>
    </div>
  );
});
