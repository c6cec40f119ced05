/*
 * Shows the margin history as chips for the kinds above a scrolling list of rows. A
 * `MarginHistoryLoader` owned by the screen holds the kind, rows and request status, and the
 * component re-renders from its snapshots. Mounting, scrolling near the end, pulling to refresh,
 * choosing a chip and retrying all go through the loader, which runs one request at a time. Each
 * entry is then laid out by `HistoryRow`, in one form for liquidations with details and another
 * for the rest.
 */
import { format } from 'date-fns';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore, type UIEvent } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { AppText } from '../../../core/theme/app_text';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { marginRepositoryProvider } from '../data/margin_repository_provider';
import { marginNum, usd } from '../domain/margin_format';
import type { MarginHistoryItem } from '../domain/margin_history_item';
import { MarginHistoryLoader, marginHistoryKinds, type MarginHistoryKind } from './margin_history_loader';
import styles from './margin_history_screen.module.css';
import { ownValue } from '../../../core/utils/own_value';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/** The next page loads within this distance of the list's end. */
const LOAD_AHEAD_PX = 200;

/**
 * The `Record` over the kinds makes a new kind without a label a compile error. The texts are also
 * the keys passed to `t`.
 */
const chipLabels: Record<MarginHistoryKind, string> = {
  transfer: 'Transfers',
  borrow: 'Borrowing',
  repay: 'Repayments',
  interest: 'Interest',
  liquidation: 'Liquidations',
};

/**
 * Keyed by the type of an entry, which is finer than the kind of the list: the "transfer" list
 * holds both `transfer_in` and `transfer_out`. Liquidations need no key, as `historyLabel` falls
 * back to them.
 */
const typeLabels: Readonly<Record<string, string>> = {
  transfer_in: 'Transfer in',
  transfer_out: 'Transfer out',
  borrow: 'Borrow',
  repay: 'Repay',
  interest: 'Interest',
};

/** The title of an entry without liquidation details; an unnamed type is a liquidation. */
export function historyLabel(type: string): string {
  return ownValue(typeLabels, type) ?? 'Liquidation';
}

/** The margin movements of one kind at a time, paged as the list scrolls. */
export function MarginHistoryScreen() {
  const t = useT();
  const store = useStore();
  // The initializer runs once per mount, so pages and kind survive re-renders. The repository is
  // read from the store at each request, not captured here.
  const [loader] = useState(() => new MarginHistoryLoader((kind, page) => store.get(marginRepositoryProvider).history(kind, page)));
  // Both functions are arrow fields of the loader and can be passed unbound. Each change there
  // replaces the state object, which is how React notices it.
  const state = useSyncExternalStore(loader.subscribe, loader.snapshot);
  // Kept in state rather than a ref: it is null on the first render, and setting it renders again
  // so that `PullToRefresh` receives the element.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  // Asks for the first page after mounting. If the effect runs twice, the second call joins the
  // running load.
  useEffect(() => void loader.more(), [loader]);

  const scrolled = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // With a height of 1000, a view of 600 and a scroll position of 250, 150 px remain and the
    // next page is asked for. Scroll events come in bursts, but `more()` joins a running request
    // and sends none once the last page is loaded.
    if (list.scrollHeight - list.scrollTop - list.clientHeight < LOAD_AHEAD_PX) void loader.more();
  };

  // An empty list shows the spinner, the failure or the empty text, in that order of precedence.
  // Once there are rows, a failure appears beneath them and its retry asks for the same page
  // again. The index works as a row key because rows are only appended or all cleared, never
  // reordered.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Margin history')} />
      <Tabs
        look="chips"
        items={marginHistoryKinds.map((kind) => ({ value: kind, label: t(chipLabels[kind]) }))}
        value={state.kind}
        onChanged={(kind) => void loader.select(kind)}
        reselectable
        className={styles.chips}
        labelClassName={classNames(AppText.label, styles.chip)}
      />
      <PullToRefresh scrollRoot={scrollRoot} onRefresh={() => loader.more({ reset: true })} />
      <div ref={setScrollRoot} className={styles.list} onScroll={scrolled} data-testid="margin-history">
        {state.items.length === 0 ? (
          <div className={styles.empty}>
            {state.busy ? (
              <span role="progressbar" aria-label={t('Loading')}>
                <ActivitySpinner size={22} />
              </span>
            ) : state.failure !== undefined ? (
              <LoadFailure error={state.failure} title={t('Could not load the history')} onRetry={() => void loader.more()} />
            ) : (
              <span className={classNames(AppText.body, TextColor.textMuted)}>{t('Nothing here yet.')}</span>
            )}
          </div>
        ) : (
          <>
            {state.items.map((item, i) => (
              <HistoryRow key={i} item={item} />
            ))}
            {!state.busy && state.failure !== undefined && <LoadFailure compact error={state.failure} onRetry={() => void loader.more()} />}
          </>
        )}
      </div>
    </div>
  );
}

function HistoryRow({ item }: { item: MarginHistoryItem }) {
  const t = useT();
  const { details } = item;
  // Formatted in the device's time zone, for example "Mar 5, 14:07"; an entry without a date gets
  // an empty text.
  const time = item.createdAt === undefined ? '' : format(item.createdAt, 'MMM d, HH:mm');
  // Both branches must give the four parts in the same order. A repayment adds its split, such as
  // "Principal 0.49 · Interest 0.01"; other entries without details leave `extra` undefined. For
  // an isolated liquidation the market "BTC-USDT" reads "BTC/USDT".
  const [title, subtitle, amount, extra] =
    details === undefined
      ? [
          t(historyLabel(item.type)),
          item.account ?? '',
          <NumberText>{`${marginNum(item.amount)} ${item.currency?.symbol ?? ''}`}</NumberText>,
          item.type === 'repay' ? `${t('Principal')} ${marginNum(item.principal)} · ${t('Interest')} ${marginNum(item.interest)}` : undefined,
        ]
      : [
          details.kind === 'cross' ? t('Cross margin') : t('Isolated {pair}', { pair: (details.market ?? '').replaceAll('-', '/') }),
          `${t('Margin level')} ${details.level.toFixed(3)}`,
          <>
            {t('Debt')} <NumberText>{usd(details.debtUsd)}</NumberText>
          </>,
          `${t('Fee')} ${usd(details.feeUsd)} · ${t('Returned')} ${usd(details.returnedUsd)}`,
        ];
  // Only an undefined `extra` drops its line; an empty subtitle or time still renders its element.
  return (
    <div className={styles.row} data-testid="margin-history-row">
      <div className={ListRow.text}>
        <span className={AppText.bodyStrong}>{title}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{subtitle}</span>
      </div>
      <div className={styles.right}>
        <span className={classNames(AppText.num(AppText.body), styles.amount)}>{amount}</span>
        {extra !== undefined && <span className={classNames(AppText.caption, TextColor.textMuted)}>{extra}</span>}
        <span className={classNames(AppText.caption, TextColor.textMuted)}>
          <NumberText>{time}</NumberText>
        </span>
      </div>
    </div>
  );
}
