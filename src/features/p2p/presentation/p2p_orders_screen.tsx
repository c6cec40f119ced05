/*
 * Lists the user's P2P orders under three tabs, with pull to refresh, placeholders, an empty
 * message and a retry on failure. The selected tab's key picks the provider that is read, and
 * refresh and retry invalidate that same one. Only the rows near the visible part are drawn,
 * worked out from the scrolling element that the screen keeps in state. A row derives the viewer's
 * role from the signed-in user, and its wording, colour and counterparty follow from that role.
 */
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { memo, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { P2pOrder } from '../domain/p2p_models';
import { p2pOrderPath } from '../p2p_paths';
import OrderFrame from './p2p_order_frame.module.css';
import { orderStatusLabel } from './p2p_order_status';
import styles from './p2p_orders_screen.module.css';
import { p2pOrdersProvider } from './p2p_providers';
import { StatusPill, TraderAvatar } from './widgets/p2p_widgets';
import { NumberText } from '../../../core/widgets/text/number_text';
import { orderAmount, orderFiat } from './order_figure';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The first entry is the key handed to p2pOrdersProvider, the second the text to translate. The
 * screen's initial tab has to be one of these keys.
 */
const TABS = [
  ['open', 'Processing'],
  ['completed', 'Completed'],
  ['cancelled', 'Cancelled'],
] as const;

/**
 * Estimated height in pixels of a row that has not been measured yet. Ten unmeasured rows make a
 * list 1200 px high, which is corrected as rows are measured.
 */
const ROW_HEIGHT = 120;

/** The list rule: the order is the user's own when its "user" party carries the user's code. */
export function rowRole(order: P2pOrder, userCode: string | undefined): { isBuy: boolean; counterparty: P2pOrder['user'] } {
  // While no user is known, an order counts as someone else's.
  const own = userCode !== undefined && order.user.code === userCode;
  // The type describes what the "user" party does, so the other side does the reverse. For a
  // "sell" order its own user sells and faces order.seller; any other viewer buys and faces
  // order.user.
  const isBuy = own ? order.type === 'buy' : order.type !== 'buy';
  return { isBuy, counterparty: own ? order.seller : order.user };
}

export function P2pOrdersScreen() {
  const t = useT();
  const store = useStore();
  const [tab, setTab] = useState<string>('open');
  // The provider call has to give the same atom for the same tab on each render, or the
  // subscription would start over. The invalidations below rely on that as well.
  const state = useAtomValue(p2pOrdersProvider(tab));
  // Held in state rather than in a ref, because setting it renders again and so passes the mounted
  // element to PullToRefresh and the list. It is null on the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  return (
    <div className={frame.page}>
      <header className={OrderFrame.bar}>
        <BackArrow />
        <h1 className={classNames(AppText.subtitle, styles.title)}>{t('My orders')}</h1>
      </header>
      <Tabs
        look="bar"
        items={TABS.map(([key, label]) => ({ value: key, label: t(label) }))}
        value={tab}
        onChanged={setTab}
        reselectable
        className={styles.tabs}
        tabClassName={styles.tab}
        labelClassName={classNames(AppText.subtitle, styles.tabLabel)}
      />
      <div ref={setScroller} className={styles.scroll}>
        <PullToRefresh
          scrollRoot={scroller}
          onRefresh={async () => {
            // The callback finishes right after the invalidation and does not wait for the new
            // orders, which arrive through `state`.
            invalidate(store, p2pOrdersProvider(tab));
          }}
        />
        {whenAsync(state, {
          // An empty list gets a message instead of OrderList, so no virtualizer is set up for it.
          data: (orders) =>
            orders.length === 0 ? (
              <MessageView icon={ReceiptLong} title={t('No orders here')} message={t('Orders you place on P2P will show up here.')} />
            ) : (
              <OrderList orders={orders} scroller={scroller} />
            ),
          loading: () => (
            <Shimmer>
              <div className={styles.placeholders}>
                {[0, 1, 2, 3].map((index) => (
                  <SkeletonBox key={index} height={96} radius={8} />
                ))}
              </div>
            </Shimmer>
          ),
          error: (error) => (
            <LoadFailure error={error} title={t('Could not load orders')} retryWords="Retry" onRetry={() => invalidate(store, p2pOrdersProvider(tab))} />
          ),
        })}
      </div>
    </div>
  );
}

/**
 * A component of its own, so that the virtualizer hook lives only while there are orders to show.
 */
function OrderList({ orders, scroller }: { orders: readonly P2pOrder[]; scroller: HTMLDivElement | null }) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not compiled by React Compiler
  const virtualizer = useVirtualizer({
    count: orders.length,
    // May be null at first. Until the element is measured, initialRect stands in for its size: 844
    // px holds about eight rows of 120 px, and the overscan adds four more below.
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // The container takes the full height of the list so that scrolling covers all the orders, while
  // the few drawn rows are moved into place by their start offset.
  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const order = orders[item.index];
        // Indexed access may yield undefined; such an item draws nothing, so OrderRow can count on
        // having an order.
        if (order === undefined) return null;
        // measureElement reads `data-index` to know which row a measured height belongs to, so the
        // attribute and the ref must stay on the same element.
        return (
          <div key={order.id} data-index={item.index} ref={virtualizer.measureElement} className={styles.slot} style={{ transform: `translateY(${item.start}px)` }}>
            <OrderRow order={order} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Scrolling renders OrderList again and again; memo spares the rows whose order object has not
 * changed.
 */
const OrderRow = memo(function OrderRow({ order }: { order: P2pOrder }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // The row subscribes to the user itself, so its role is worked out again when the user changes,
  // although memo sees the same order.
  const user = useAtomValue(currentUserProvider);
  const { isBuy, counterparty } = rowRole(order, user?.uid);
  // The label depends on the role: a pending order reads "Pay the seller" to the buyer and
  // "Awaiting payment" to the seller.
  const label = orderStatusLabel(order, isBuy, t);
  // Serves as both the visible heading and the start of the semantic label, as in "Buy USDT Pay
  // the seller".
  const side = `${t(isBuy ? 'Buy' : 'Sell')} ${order.baseSymbol}`;
  return (
    <Pressable
      pressedScale={0.98}
      semanticLabel={`${side} ${label.text}`}
      onTap={() => {
        store.get(hapticsProvider).selection();
        router.push(p2pOrderPath(order.id));
      }}
      className={styles.row}
    >
      <div className={styles.line}>
        <span className={styles.side} style={{ color: isBuy ? colorVar.up : colorVar.down }}>
          {side}
        </span>
        <StatusPill label={label.text} color={colorVar[label.color]} />
      </div>
      <div className={styles.columns}>
        <Figure caption={t('Total')} value={`${orderFiat(order.quoteAmount)} ${order.quoteSymbol}`} />
        <Figure caption={t('Price')} value={orderFiat(order.price)} />
        <Figure caption={t('Quantity')} value={orderAmount(order.amount)} end />
      </div>
      <div className={styles.line}>
        <span className={styles.party}>
          <TraderAvatar online={counterparty.isOnline} size={18} />
          <span className={classNames(AppText.caption, TextColor.textSecondary)}>{counterparty.name}</span>
        </span>
        <span className={classNames(AppText.caption, TextColor.textMuted, styles.numeric)}><NumberText>{Fmt.localTime(order.createdAt)}</NumberText></span>
      </div>
    </Pressable>
  );
});

/**
 * Expects a value that is already formatted, with its currency where one is wanted: the total
 * carries one, the price and the quantity do not.
 */
function Figure({ caption, value, end = false }: { caption: string; value: string; end?: boolean }) {
  return (
    <span className={classNames(styles.figure, end && styles.end)}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{caption}</span>
      <span className={classNames(AppText.label, TextColor.text, styles.numeric)}>
        <NumberText>{value}</NumberText>
      </span>
    </span>
  );
}
