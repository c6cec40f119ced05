/*
 * Shows deposits, withdrawals and orders as lists side by side in a horizontal pager with tabs
 * above it. Tabs and pager drive each other: a tap scrolls to its page, and a swipe selects the
 * tab of the page it reaches. Each list reads a provider of its own, asks for more when scrolled
 * near its end and turns records into rows; a transfer row opens a sheet with details. The screen
 * holds the selected tab, the lists built so far and the target of a running scroll, while records
 * and paging state stay in the providers.
 */
import ContentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import OpenInNew from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import Receipt from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import PageBody from '../../../core/theme/page_body.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { externalAddress, openExternalLink, WEB_ONLY } from '../../../core/widgets/text/external_link';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { RecycledList } from '../../../core/widgets/lists/recycled_list';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { StatusChip } from '../../../core/widgets/text/status_chip';
import { historyProvider, type HistoryItem } from '../data/history_controller';
import { historyDate, orderTone } from '../domain/history_labels';
import { historyKinds, TransferRecord, type HistoryKind, type OrderRecord } from '../domain/history_records';
import styles from './history_screen.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The translator's type, for helpers that are handed `t` instead of calling the hook.
 */
type Translate = ReturnType<typeof useT>;

/**
 * Pixels still hidden below the visible part at which the next page is asked for.
 */
const LOAD_MORE_WITHIN = 300;
/** Row heights until measured. */
const TRANSFER_HEIGHT = 61;
/**
 * An order stacks three lines where a transfer has two, so it starts from a larger estimate.
 */
const ORDER_HEIGHT = 104;
/** Rows are short and cheap: a few more on each side keep a fling ahead of the screen. */
const ROWS_BEYOND_SCREEN = 6;
/**
 * The English texts double as translation keys and go through `t` where they are used. The record
 * type makes a new kind fail to compile until it has its texts.
 */
const tabLabels: Record<HistoryKind, string> = { deposits: 'Deposits', withdrawals: 'Withdrawals', orders: 'Orders' };
const emptyTitles: Record<HistoryKind, string> = { deposits: 'No deposits yet', withdrawals: 'No withdrawals yet', orders: 'No orders yet' };

/**
 * `shown` is a function rather than a boolean, so that it can be asked after the copy and tell how
 * things stand then.
 */
function CopyRow({ label, value, t, shown }: { label: string; value: string; t: Translate; shown: () => boolean }) {
  const copy = async () => {
    await clipboard.copy(value);
    // The sheet may have been closed while the write was under way; then no toast appears.
    if (shown()) showToast(t('Copied'), { tone: 'success' });
  };
  return (
    <div className={styles.copyRow}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <Pressable onTap={() => void copy()} semanticLabel={label}>
        <span className={styles.copyLine}>
          <span className={classNames(AppText.num(AppText.label), styles.grow)}>{value}</span>
          <Icon icon={ContentCopy} size={14} color={colorVar.textMuted} />
        </span>
      </Pressable>
    </div>
  );
}

/**
 * A plain function, not a component, so it cannot use hooks and takes `t` from the row. The sheet
 * shows the record as it was at the tap; a later refresh of the list does not change it.
 */
function showDetails(record: TransferRecord, isDeposit: boolean, t: Translate): void {
  // Shared with the copy rows through the closure: true until the sheet's promise settles.
  let open = true;
  const shown = () => open;
  // Only a web address from outside gets a button; anything else is not opened.
  const explorer = record.explorer === undefined ? null : externalAddress(record.explorer, WEB_ONLY);
  // Rows without a value are left out. A reason needs both a text and a failed state, so a pending
  // withdrawal that carries one does not show it; "address_not_whitelisted" becomes "address not
  // whitelisted" before it is translated. The explorer button is missing both when the record has
  // no link and when the link was turned down above.
  void showAppSheet(() => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <div className={styles.centred}>
        <CoinIcon symbol={record.symbol} imageUrl={record.logo} size={40} />
        <span className={AppText.num(AppText.headline)}><NumberText>{`${record.signedAmount(isDeposit)} ${record.symbol}`}</NumberText></span>
        <StatusChip status={record.status} tone={record.state} />
      </div>
      <KeyValueRow label={t('Type')} value={isDeposit ? t('Deposit') : t('Withdrawal')} />
      <KeyValueRow label={t('Fee')} value={`${record.fee} ${record.symbol}`} />
      {record.createdAt !== undefined && <KeyValueRow label={t('Time')} value={historyDate(record.createdAt)} />}
      {record.rejectedReason !== undefined && record.state === 'failed' && (
        <KeyValueRow label={t('Reason')} value={t(record.rejectedReason.replaceAll('_', ' '))} valueColor={colorVar.down} />
      )}
      {record.address !== undefined && <CopyRow label={t('Address')} value={record.address} t={t} shown={shown} />}
      {record.txn !== undefined && <CopyRow label={t('Transaction ID')} value={record.txn} t={t} shown={shown} />}
      {explorer !== null && (
        <AppButton label={t('View on explorer')} tone="secondary" icon={OpenInNew} expand onTap={() => void openExternalLink(explorer, WEB_ONLY)} />
      )}
    </div>
  )).finally(() => {
    // In `finally`, so the flag drops whether the sheet's promise resolves or rejects.
    open = false;
  });
}

/**
 * Memoised on the record's identity: when a page is added, rows already shown are skipped as long
 * as their record objects stay the same.
 */
const TransferTile = memo(function TransferTile({ record, isDeposit }: { record: TransferRecord; isDeposit: boolean }) {
  const t = useT();
  const store = useStore();
  const open = () => {
    store.get(hapticsProvider).selection();
    showDetails(record, isDeposit, t);
  };
  // The spoken label has the plain amount, such as "BTC 0.5", while the row itself shows the
  // signed one.
  return (
    <Pressable onTap={open} semanticLabel={`${record.symbol} ${record.amount}`}>
      <div className={styles.tile}>
        <CoinIcon symbol={record.symbol} imageUrl={record.logo} size={32} />
        <div className={styles.grow}>
          <div className={AppText.bodyStrong}>{record.symbol}</div>
          <div className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
            <NumberText>{historyDate(record.createdAt)}</NumberText>
          </div>
        </div>
        <div className={styles.end}>
          <span className={classNames(AppText.num(AppText.bodyStrong), record.state === 'failed' ? TextColor.textMuted : TextColor.text)}>
            <NumberText>{record.signedAmount(isDeposit)}</NumberText>
          </span>
          <StatusChip status={record.status} tone={record.state} />
        </div>
      </div>
    </Pressable>
  );
});

/**
 * The caller puts the unit in the label, as in "Price (USDT)", so the value is the bare figure or
 * a word.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.grow}>
      <div className={classNames(AppText.caption, TextColor.textMuted, styles.kvLabel)}>{label}</div>
      <div className={AppText.num(AppText.label)}>{value}</div>
    </div>
  );
}

/**
 * Not pressable, unlike a transfer: all that is shown of an order is in the row.
 */
const OrderTile = memo(function OrderTile({ record }: { record: OrderRecord }) {
  const t = useT();
  // Decides two texts: the type, and the price, where a market order gets the word instead of a
  // figure. Any type other than "market" reads as a limit order.
  const market = record.type === 'market';
  return (
    <div className={classNames(styles.tile, styles.order)}>
      <div className={styles.line}>
        <span className={classNames(AppText.bodyStrong, record.side === 'buy' ? TextColor.up : TextColor.down)}>
          {record.side === 'buy' ? t('Buy') : t('Sell')}
        </span>
        <span className={AppText.bodyStrong}>{`${record.baseCurrency}/${record.quoteCurrency}`}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted, styles.grow)}>{market ? t('Market') : t('Limit')}</span>
        <StatusChip status={record.status} tone={orderTone(record.status)} />
      </div>
      <div className={classNames(AppText.num(AppText.micro), TextColor.textMuted)}>
        <NumberText>{historyDate(record.createdAt)}</NumberText>
      </div>
      <div className={styles.line}>
        <Kv label={`${t('Price')} (${record.quoteCurrency})`} value={market ? t('Market') : Fmt.price(record.price)} />
        <Kv label={`${t('Amount')} (${record.baseCurrency})`} value={record.quantity} />
      </div>
    </div>
  );
});

/**
 * Mounting this list starts its first load, which is why the screen below mounts it only when its
 * page is needed.
 */
function HistoryList({ kind }: { kind: HistoryKind }) {
  const t = useT();
  const store = useStore();
  const provider = historyProvider(kind);
  // State rather than a ref: the pull-to-refresh and the recycled list take the node as a prop, so
  // a render has to follow once it exists. It is null on the first pass.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const refresh = async () => {
    store.get(hapticsProvider).light();
    // Has to come before the read below, so that the promise awaited is that of the new load and
    // not of the one already finished. The refresh then lasts until the new first page has
    // settled.
    invalidate(store, provider);
    await store.get(provider.notifier).firstPage;
  };
  // Kept stable per kind, so a new render of the list does not hand its rows a new function. Rows
  // are told apart by class, so transfers have to be real `TransferRecord` instances, not plain
  // objects of the same shape.
  const renderRow = useCallback(
    (item: HistoryItem) => (item instanceof TransferRecord ? <TransferTile record={item} isDeposit={kind === 'deposits'} /> : <OrderTile record={item} />),
    [kind],
  );
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a content height of 2000, a visible height of 844 and a scroll position of 900, 256
    // pixels are left, which is under 300, so more is loaded. Scroll events repeat within this
    // range, and knowing of a running load or a reached end is left to `loadMore`.
    if (Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop) < LOAD_MORE_WITHIN) void store.get(provider.notifier).loadMore();
  };
  return whenAsync(useAtomValue(provider), {
    // The scroller is there for an empty list too, so that can also be pulled to refresh. The
    // footer shows one thing at a time: a running load comes before the end mark, and both come
    // before the failure of a later page, whose retry asks for more without dropping the rows.
    data: (history) => (
      <div className={PageBody.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={styles.list} onScroll={onScroll} data-testid={`history-${kind}`}>
          {history.items.length === 0 ? (
            <MessageView icon={Receipt} title={t(emptyTitles[kind])} />
          ) : (
            <>
              <RecycledList
                items={history.items}
                scrollRoot={scroller}
                estimatedHeight={kind === 'orders' ? ORDER_HEIGHT : TRANSFER_HEIGHT}
                overscan={ROWS_BEYOND_SCREEN}
                renderRow={renderRow}
                label={t(tabLabels[kind])}
              />
              <div className={styles.footer}>
                {history.loadingMore ? (
                  <ActivitySpinner size={18} color={colorVar.textMuted} />
                ) : history.reachedEnd ? (
                  <span className={classNames(AppText.caption, TextColor.textFaint)}>{t('No more records')}</span>
                ) : history.moreFailure !== undefined ? (
                  <LoadFailure compact error={history.moreFailure} onRetry={() => void store.get(provider.notifier).loadMore()} />
                ) : null}
              </div>
            </>
          )}
        </div>
      </div>
    ),
    // Reached when the provider itself has failed and there are no rows to keep, so the retry
    // starts the whole list over.
    error: (error) => (
      <LoadFailure error={error} title={t("Couldn't load history")} onRetry={() => invalidate(store, provider)} />
    ),
    loading: () => (
      <Shimmer>
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} className={styles.tile}>
            <SkeletonBox circle width={32} height={32} />
            <div className={styles.grow}>
              <SkeletonBox width={120} height={14} />
            </div>
            <SkeletonBox width={60} height={14} />
          </div>
        ))}
      </Shimmer>
    ),
  });
}

/** The pages a horizontal offset shows, whole or in part, as indexes. */
function pagesInView(offset: number, width: number): number[] {
  // A pager without a layout has no width, and dividing by it would give NaN or infinity as an
  // index.
  if (width <= 0) return [];
  const at = offset / width;
  // With a width of 390, an offset of 195 gives 0.5 and so pages 0 and 1. An offset of exactly 390
  // gives 1 twice, which the set folds into one.
  return [...new Set([Math.floor(at), Math.ceil(at)])];
}

/** Deposits, withdrawals and orders, each a paged list of its own; the lists page by tab or by swiping. */
export function HistoryScreen({ tab }: { tab?: string }) {
  const t = useT();
  const pager = useRef<HTMLDivElement>(null);
  // The tab passed in is checked against the known kinds, and anything else opens deposits. It is
  // read only for the first render; from then on taps and swipes decide.
  const [kind, setKind] = useState<HistoryKind>(historyKinds.find((k) => k === tab) ?? 'deposits');
  // A list is built once its page comes into view, and then kept.
  const [built, setBuilt] = useState<ReadonlySet<HistoryKind>>(() => new Set([kind]));
  // Keeps the opening index: later renders pass a new value, but a ref ignores it after the first.
  const firstIndex = useRef(historyKinds.indexOf(kind));
  // The page a tapped tab scrolls to: the pages passed on the way select no tab.
  const scrollingTo = useRef<number | undefined>(undefined);

  // A layout effect runs before the browser paints, so the page opens on its tab without first
  // showing another list. Index 1 at a width of 390 sets the offset to 390.
  useLayoutEffect(() => {
    const node = pager.current;
    if (node !== null) node.scrollLeft = firstIndex.current * node.clientWidth;
  }, []);

  // Returns the same set when nothing is new, so the many calls during a swipe cause no render.
  // Kinds are only ever added, which keeps a list mounted along with its scroll position.
  const build = (kinds: readonly HistoryKind[]) =>
    setBuilt((current) => (kinds.every((k) => current.has(k)) ? current : new Set([...current, ...kinds])));
  const choose = (next: HistoryKind) => {
    // A tap on the selected tab arrives here too and leaves the pager where it is.
    if (next === kind) return;
    // Built before the scroll starts, so the list can begin loading while its page slides in.
    build([next]);
    setKind(next);
    const node = pager.current;
    // Set before `scrollTo`, because the scroll events that follow read it.
    scrollingTo.current = historyKinds.indexOf(next);
    // The optional call covers a DOM without `scrollTo` on elements, such as jsdom.
    node?.scrollTo?.({ left: scrollingTo.current * node.clientWidth, behavior: 'smooth' });
  };
  // Runs for a finger, for the smooth scroll of a tapped tab and for the offset set on mount. In
  // the last case the page reached is already the selected one, so nothing changes.
  const onSwipe = (event: UIEvent<HTMLDivElement>) => {
    const node = event.currentTarget;
    const width = node.clientWidth;
    // Stands before the early returns, so pages passed on the way to a tapped tab are built as
    // well. An overscroll can give index -1 or one past the end; these match no kind and are
    // dropped.
    build(pagesInView(node.scrollLeft, width).flatMap((i) => historyKinds[i] ?? []));
    if (width <= 0) return;
    // The nearest page counts, so a swipe changes the tab halfway: at a width of 390, an offset of
    // 200 rounds to page 1.
    const at = Math.round(node.scrollLeft / width);
    if (scrollingTo.current !== undefined) {
      // Scrolling to page 2 at a width of 390 aims at 780. At 600 the nearest page is already 2,
      // but the target is held; at 779.5 it is released. The margin of one pixel allows for
      // fractional offsets. Until then no tab is selected here, as the tap has already done it.
      if (at === scrollingTo.current && Math.abs(node.scrollLeft - at * width) < 1) scrollingTo.current = undefined;
      return;
    }
    const settled = historyKinds[at];
    if (settled !== undefined && settled !== kind) setKind(settled);
  };
  // Each page keeps its slot even while its list is not built, so a page's offset is its index
  // times the width. Pages other than the selected one are hidden from screen readers, though they
  // stay mounted.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('History')} />
      <Tabs
        look="line"
        items={historyKinds.map((k) => ({ value: k, label: t(tabLabels[k]) }))}
        value={kind}
        onChanged={choose}
        reselectable
        className={styles.tabs}
        labelClassName={classNames(AppText.body, styles.tab)}
      />
      <div ref={pager} className={styles.pager} onScroll={onSwipe}>
        {historyKinds.map((k) => (
          <div key={k} className={styles.page} role="tabpanel" aria-hidden={k !== kind}>
            {built.has(k) && <HistoryList kind={k} />}
          </div>
        ))}
      </div>
    </div>
  );
}
