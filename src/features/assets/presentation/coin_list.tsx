/*
 * Lists the coins of the chosen wallet and opens a sheet of actions for a tapped coin. CoinList
 * reads the summary, the wallet and both switches from the store, then hands them to one CoinRows
 * per wallet on screen: normally one, two during a cross-fade. CoinRows renders a row for every
 * coin and then hides the filtered ones directly on the DOM nodes, so typing in the search does
 * not render rows again. That relies on the data attributes on rows and blocks, and on the
 * memoised CoinRow comparing everything its sheet needs.
 */
import Wallet from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import type { AppRouter } from '../../../core/router/app_router';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import { Motion } from '../../../core/theme/motion';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { fmtAmount } from '../../../core/utils/fmt_amount';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { NumberText } from '../../../core/widgets/text/number_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { WebLinks } from '../../../core/widgets/text/web_links';
import { depositPath, transferPath, withdrawPath } from '../assets_paths';
import { assetsSummaryProvider } from '../data/assets_providers';
import type { AccountKind } from '../domain/account_kind';
import { amountIn, sameBalance, type WalletBalance } from '../domain/assets_summary';
import { isShownCoin, sortedCoins } from '../domain/coin_list_rules';
import { accountTabProvider, hideBalancesProvider, hideSmallProvider } from './assets_choice_providers';
import styles from './assets_screen.module.css';
import { usd } from './usd';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

type Translate = ReturnType<typeof useT>;

/**
 * Shows the balance as it was when the row was tapped; a later refresh does not reach an open
 * sheet through this argument. Amounts appear in full even while balances are hidden, since the
 * hiding switch is not passed in. Orders and pending withdrawals get a line only when above zero,
 * and a fiat coin gets the website button instead of the three coin actions.
 */
function showCoinActions(balance: WalletBalance, t: Translate, router: AppRouter): void {
  // Each figure carries the symbol, for example "100.00 USDT".
  const amount = (value: number) => `${fmtAmount(value)} ${balance.symbol}`;
  void showAppSheet<string>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <div className={styles.row}>
        <CoinIcon symbol={balance.symbol} imageUrl={balance.logo} size={36} />
        <div className={styles.grow}>
          <div className={AppText.title}>{balance.symbol}</div>
          <div className={classNames(AppText.caption, TextColor.textMuted)}>{balance.name}</div>
        </div>
        <span className={AppText.num(AppText.subtitle)}><NumberText>{usd(balance.fundingUsd + balance.tradingUsd)}</NumberText></span>
      </div>
      <KeyValueRow label={t('Funding')} value={amount(balance.fundingAmount)} />
      <KeyValueRow label={t('Trading')} value={amount(balance.tradingAmount)} />
      {balance.inOrders > 0 && <KeyValueRow label={t('In orders')} value={amount(balance.inOrders)} />}
      {balance.pendingWithdrawal > 0 && <KeyValueRow label={t('Pending withdrawal')} value={amount(balance.pendingWithdrawal)} />}
      {balance.isFiat ? (
        <AppButton label={t('Manage on website')} tone="secondary" expand onTap={() => void WebLinks.open('/wallets')} />
      ) : (
        <div className={styles.sheetActions}>
          <AppButton label={t('Deposit')} onTap={() => close(depositPath(balance.symbol))} />
          <AppButton label={t('Withdraw')} tone="secondary" onTap={() => close(withdrawPath(balance.symbol))} />
          <AppButton label={t('Transfer')} tone="secondary" onTap={() => close(transferPath(balance.symbol))} />
        </div>
      )}
    </div>
  )).then((path) => {
    // The buttons close the sheet with a path and the navigation happens here, once the sheet has
    // given its result. Undefined means no page was chosen, so the user stays on the list.
    if (path !== undefined) void router.push(path);
  });
}

interface CoinRowProps {
  readonly balance: WalletBalance;
  readonly kind: AccountKind;
  /**
   * Masks the two figures as ****; the row itself stays visible and can still be tapped.
   */
  readonly hidden: boolean;
}

/** Memoised: a refreshed snapshot renders only the rows whose shown values changed. */
const CoinRow = memo(
  function CoinRow({ balance, kind, hidden }: CoinRowProps) {
    const t = useT();
    const store = useStore();
    const router = useRouter();
    // Picks the figures of the one wallet on show. The dollar value is renamed because usd is
    // already the imported formatter used below.
    const { amount, usd: value } = amountIn(balance, kind);
    const open = () => {
      store.get(hapticsProvider).selection();
      showCoinActions(balance, t, router);
    };
    return (
      <Pressable onTap={open} pressedScale={0.985} semanticLabel={balance.symbol}>
        <div className={styles.coinRow} data-coin-row={balance.symbol}>
          <CoinIcon symbol={balance.symbol} imageUrl={balance.logo} size={32} />
          <div className={styles.grow}>
            <div className={AppText.subtitle}>{balance.symbol}</div>
            <div className={classNames(AppText.caption, TextColor.textMuted, ListRow.ellipsis)}>{balance.name}</div>
          </div>
          <div className={styles.end}>
            <div className={classNames(AppText.num(AppText.subtitle), styles.amount)}><NumberText>{hidden ? '****' : fmtAmount(amount)}</NumberText></div>
            <div className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}><NumberText>{hidden ? '****' : `≈ ${usd(value)}`}</NumberText></div>
          </div>
        </div>
      </Pressable>
    );
  },
  // The row shows one wallet, but its sheet shows both, so every field counts.
  (a, b) => a.kind === b.kind && a.hidden === b.hidden && sameBalance(a.balance, b.balance),
);
CoinRow.displayName = 'CoinRow';

/**
 * Shares the row's layout classes and its 32-pixel icon size, so the placeholder keeps the shape
 * of the rows that replace it.
 */
function CoinRowSkeleton() {
  return (
    <div className={styles.coinRow}>
      <SkeletonBox circle width={32} height={32} />
      <div className={styles.grow}>
        <SkeletonBox width={56} height={14} />
        <SkeletonBox width={90} height={10} />
      </div>
      <div className={styles.end}>
        <SkeletonBox width={70} height={14} />
        <SkeletonBox width={50} height={10} />
      </div>
    </div>
  );
}

/**
 * Milliseconds, before Motion.of adjusts them, that the wallet switched away from stays mounted.
 */
const FADE_MS = 220;

interface CoinRowsProps {
  readonly balances: readonly WalletBalance[];
  readonly kind: AccountKind;
  readonly query: string;
  readonly hideSmall: boolean;
  readonly hidden: boolean;
  /** The wallet switched away from: it fades out above the new one. */
  readonly leaving?: boolean;
}

/** Rows per block of the list, and the height of a row before it has been laid out. */
const BLOCK_ROWS = 20;
/**
 * In pixels; multiplied by the number of rows to give a block its placeholder height.
 */
const ROW_HEIGHT = 52;

/**
 * Splits in order, with the remainder in the last block: 45 coins give blocks of 20, 20 and 5,
 * whose placeholder heights are 1040, 1040 and 260 pixels. An empty list gives no blocks.
 */
function blocksOf<T>(items: readonly T[]): T[][] {
  return Array.from({ length: Math.ceil(items.length / BLOCK_ROWS) }, (_, i) => items.slice(i * BLOCK_ROWS, (i + 1) * BLOCK_ROWS));
}

/** One wallet's rows, every coin built in blocks; the search and the switch only hide rows. */
function CoinRows({ balances, kind, query, hideSmall, hidden, leaving = false }: CoinRowsProps) {
  const t = useT();
  // Sorting depends on the balances and the wallet alone, so a keystroke or the switch never
  // reorders the rows.
  const coins = useMemo(() => sortedCoins(balances, kind), [balances, kind]);
  // Holds symbols, not balances, because the effect below can only match a row by the symbol in
  // its data attribute.
  const shown = useMemo(() => new Set(coins.filter((balance) => isShownCoin(balance, kind, query, hideSmall)).map((balance) => balance.symbol)), [coins, kind, query, hideSmall]);
  const list = useRef<HTMLDivElement>(null);
  // Every row stays built: the search and the switch only hide rows, and blocks left empty, on the
  // nodes, so no row renders for them.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so filtered rows do not flash into view. It
    // also has to run when the coins change: a row that a new sort moves into another block is
    // mounted afresh there, without the inline style that hid it.
    for (const block of list.current?.querySelectorAll<HTMLElement>('[data-coin-block]') ?? []) {
      let any = false;
      for (const row of block.querySelectorAll<HTMLElement>('[data-coin-row]')) {
        const isShown = shown.has(row.dataset.coinRow ?? '');
        any ||= isShown;
        // The style goes on the parent, the element Pressable puts around the row, so the tap area
        // disappears along with the content. That parent must belong to this row alone; if it were
        // the block, its last row would decide for all of them.
        setDisplay(row.parentElement, isShown);
      }
      // A block without visible rows is hidden as well, so it takes no room between the blocks
      // that still have some.
      setDisplay(block, any);
    }
  }, [shown, coins]);
  return (
    <div ref={list} className={leaving ? styles.leavingList : styles.coinList} aria-hidden={leaving || undefined}>
      {shown.size === 0 && <MessageView icon={Wallet} title={t('No assets found')} />}
      {blocksOf(coins).map((block, i) => (
        <div key={i} className={styles.coinBlock} style={{ containIntrinsicSize: `auto ${block.length * ROW_HEIGHT}px` }} data-coin-block>
          {block.map((balance) => (
            <CoinRow key={balance.symbol} balance={balance} kind={kind} hidden={hidden} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * An empty value removes the inline style and lets the stylesheet decide the display again. Nodes
 * already in the right state are not written to, which spares needless style work on long lists.
 */
function setDisplay(node: HTMLElement | null, shown: boolean): void {
  const display = shown ? '' : 'none';
  if (node !== null && node.style.display !== display) node.style.display = display;
}

/** The coins of the shown wallet, searched and sorted; a cross-fade between wallets. */
export function CoinList({ query }: { query: string }) {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(assetsSummaryProvider);
  const kind = useAtomValue(accountTabProvider);
  const hideSmall = useAtomValue(hideSmallProvider);
  const hidden = useAtomValue(hideBalancesProvider);
  const [shownKind, setShownKind] = useState(kind);
  const [leaving, setLeaving] = useState<AccountKind | undefined>(undefined);
  // State is set during render on purpose: React starts this component again at once, before
  // anything is painted, so no frame lacks the leaving list. Going from Funding to Trading sets
  // leaving to funding and shownKind to trading. The condition is then false, which is what stops
  // the loop.
  if (kind !== shownKind) {
    setLeaving(shownKind);
    setShownKind(kind);
  }
  useEffect(() => {
    // Unmounts the old list when its fade is over. Switching back halfway turns the other wallet
    // into the leaving one; the cleanup drops the first timer, so the new fade gets its full time.
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), Motion.of(FADE_MS));
    return () => clearTimeout(timer);
  }, [leaving, kind]);
  // Every hook sits above this line, because the returns below are conditional and hooks must run
  // in the same order on each render.
  const balances = state.value?.balances;
  if (balances === undefined) {
    // Reached only without any balances, so a failed refresh keeps the old list and this view is
    // left for a load that never succeeded. Without an error, the skeleton rows show.
    if (state.hasError) {
      return (
        <LoadFailure error={state.error} title={t("Couldn't load your assets")} onRetry={() => invalidate(store, assetsSummaryProvider)} />
      );
    }
    return (
      <Shimmer>
        {Array.from({ length: 6 }, (_, i) => (
          <CoinRowSkeleton key={i} />
        ))}
      </Shimmer>
    );
  }
  const rows = { balances, query, hideSmall, hidden };
  // Keyed by wallet, so the list on screen keeps its nodes when it becomes the leaving one instead
  // of being built again. In a switch from Funding to Trading the lists are funding then trading,
  // and trading alone after the timer. Skipping a leaving wallet equal to the current one keeps
  // the keys unique.
  return (
    <div className={styles.coinLists}>
      {[...(leaving !== undefined && leaving !== kind ? [leaving] : []), kind].map((k) => (
        <CoinRows key={k} kind={k} leaving={k !== kind} {...rows} />
      ))}
    </div>
  );
}
CoinList.displayName = 'CoinList';
