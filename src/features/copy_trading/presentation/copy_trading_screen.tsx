/*
 * Shows a filtered, sorted and searchable list of lead traders, fetched a page at a time, and
 * starts a copy of one. Filters, search text and list state live in the screen component and are
 * mirrored into one ref after each render; both kinds of request read their parameters from that
 * ref. A first-page load raises a generation number, so a reply that belongs to an earlier load is
 * dropped instead of shown. The list component below it picks between skeleton, failure, empty
 * message and cards, and the cards go through a recycled list that builds few rows beyond the
 * visible ones.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import Layers from '@material-symbols/svg-400/rounded/layers.svg?react';
import Sort from '@material-symbols/svg-400/rounded/sort.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import Premium from '@material-symbols/svg-400/rounded/workspace_premium.svg?react';
import type { Range } from '@tanstack/react-virtual';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { valueOr } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { settledValue } from '../../../core/state/settled_value';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { DarkSurface } from '../../../core/theme/dark_surface';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { RecycledList, type ScrollDirection } from '../../../core/widgets/lists/recycled_list';
import { scrollAheadRange } from '../../../core/widgets/lists/scroll_ahead_range';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { copyDetailPath, leadCenterPath, leadTraderPath, myCopiesPath } from '../copy_trading_paths';
import { copyRepositoryProvider } from '../data/copy_repository';
import type { LeadTrader } from '../domain/copy_models';
import { copyConfigProvider } from './copy_providers';
import styles from './copy_page.module.css';
import { CopyAppBar } from './widgets/copy_app_bar';
import { showCopySetupSheet } from './widgets/copy_setup_sheet';
import { PeriodChips } from './widgets/copy_widgets';
import { LeadCard } from './widgets/lead_card';
import { useCardHeight } from './use_card_height';
import type { Translate } from '../../../core/utils/figure_fmt';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { SearchField } from '../../../core/widgets/inputs/search_field';

/**
 * Each pair holds the key sent to the repository as `sort` and the label shown for it, which goes
 * through `t`. The screen starts on 'roi', so that key has to stay here for the sheet to tick a
 * row when it is first opened.
 */
export const SORT_KEYS = [
  ['roi', 'ROI'],
  ['pnl', 'PnL'],
  ['win_rate', 'Win rate'],
  ['mdd', 'Lowest drawdown'],
  ['followers', 'Copiers'],
  ['copier_pnl', 'Copier PnL'],
  ['aum', 'AUM'],
] as const;

/**
 * Sent to the repository as `period` and offered as chips. The screen starts on '30d', so the list
 * has to contain it.
 */
const PERIODS = ['7d', '30d', '90d', 'all'];
/**
 * Each keystroke restarts this wait: three letters typed 100 ms apart send one request, 350 ms
 * after the third.
 */
const SEARCH_DEBOUNCE_MS = 350;
/**
 * Distance from the end of the list at which the next page is asked for. With 3000 px of content
 * in an 800 px viewport, the request starts once `scrollTop` passes 1800, because 1800 + 800 =
 * 3000 - 400.
 */
const MORE_WITHIN_PX = 400;
/**
 * Goes into `useCardHeight`, whose result is the estimated row height of the recycled list.
 */
const CARD_HEIGHT = 278;
const CARD_GAP = 12;
/** A card is a third of the screen: one more ahead keeps a fling ahead of the screen. */
const CARDS_AHEAD = 1;

/** The cards in view and those ahead on the side the list moves towards: one kept behind would be rewritten for nothing. */
const cardsToBuild = (range: Range, towards: ScrollDirection) => scrollAheadRange(range, towards, CARDS_AHEAD, 0);

/**
 * Resolves with the key of the tapped row, or with undefined when the sheet ends without a choice,
 * so callers have to handle both. Tapping the ticked row still resolves with its key; the caller
 * is the one that ignores an unchanged sort.
 */
function pickSort(t: Translate, current: string): Promise<string | undefined> {
  return showAppSheet<string>((close) => (
    <div className={SheetBody.sheet}>
      <h2 className={classNames(AppText.subtitle, styles.sheetTitle)}>{t('Sort')}</h2>
      {SORT_KEYS.map(([key, label]) => (
        <Pressable key={key} onTap={() => close(key)} semanticLabel={t(label)}>
          <div className={styles.sheetRow}>
            <span className={AppText.body}>{t(label)}</span>
            {key === current && <Icon icon={Check} size={20} color={colorVar.brand} />}
          </div>
        </Pressable>
      ))}
    </div>
  ));
}

/**
 * The two pairs of flags work at different levels. `loading` and `error` concern the first page
 * and replace the whole list, while `loadingMore` and `moreError` concern a later page and change
 * only the footer, leaving the cards in place.
 */
interface ListState {
  readonly items: readonly LeadTrader[];
  /**
   * The last page received, 0 before the first reply. It moves only on success, so a failed next
   * page is asked for again under the same number.
   */
  readonly page: number;
  readonly lastPage: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  /** The failure of the last next page, undefined once another is asked for. */
  readonly moreError: unknown;
}

/**
 * `loading` starts true so that the first render, which comes before the effect that calls `load`,
 * shows the skeleton and not the "No lead traders yet" message.
 */
const startState: ListState = { items: [], page: 0, lastPage: 1, loading: true, loadingMore: false, error: undefined, moreError: undefined };

/**
 * True only when nothing is in flight and pages remain: page 1 of 3 allows another request, page 3
 * of 3 does not.
 */
const canLoadMore = (list: ListState) => !list.loading && !list.loadingMore && list.page < list.lastPage;

/** Lead traders to copy, by period and sort, searchable, a page at a time. */
export function CopyTradingScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const user = useAtomValue(currentUserProvider);
  // Undefined until the config has a value. The screen works without it: the button shows no
  // count, and no card is marked as being copied.
  const config = valueOr(useAtomValue(copyConfigProvider), undefined);
  const [period, setPeriod] = useState('30d');
  const [sort, setSort] = useState('roi');
  const [freeOnly, setFreeOnly] = useState(false);
  const [search, setSearch] = useState('');
  const [list, setList] = useState<ListState>(startState);
  // Kept in state and not in a ref, because the pull-to-refresh and the recycled list take the
  // element as a prop and need a render once it exists. It is null on the first render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Number of the latest first-page load. A request remembers the value it started under and drops
  // its reply if the number has moved on, so a slow answer for '7d' can't overwrite the list for
  // '90d'.
  const gen = useRef(0);
  // The latest rendered state, for callbacks that outlive the render they were created in: timers,
  // scroll events and an open sheet.
  const held = useRef({ list, period, sort, freeOnly, search });
  // Has no dependency list, so it runs after each commit. It must be a layout effect: those run
  // before ordinary effects, so the reload effect below already finds the new filters here.
  useLayoutEffect(() => {
    held.current = { list, period, sort, freeOnly, search };
  });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Fetches the first page for the current filters and replaces the items. Raising the generation
  // first makes replies to earlier loads, and to next pages asked for before this point, count as
  // outdated.
  const load = useCallback(async () => {
    const g = ++gen.current;
    setList((state) => ({ ...state, loading: true, error: undefined, moreError: undefined }));
    // Read from the ref and not captured, so `load` keeps its identity while filters change. If it
    // depended on them, the mount effect below would run again on each keystroke and get round the
    // debounce.
    const { period, sort, freeOnly, search } = held.current;
    try {
      const page = await store.get(copyRepositoryProvider).traders({ period, sort, search: search.trim(), available: freeOnly });
      // Checked after the wait, since the screen may have closed or a newer load may have begun
      // meanwhile. The newer load then owns the `loading` flag, so this one leaves it alone.
      if (!mounted() || gen.current !== g) return;
      setList((state) => ({ ...state, items: page.items, page: page.currentPage, lastPage: page.lastPage, loading: false }));
    } catch (failure) {
      if (!mounted() || gen.current !== g) return;
      // The old items stay in the state, but the list component tests `error` before it looks at
      // them, so the failure is what shows.
      setList((state) => ({ ...state, error: failure, loading: false }));
    }
  }, [store, mounted]);

  // Appends the next page. It borrows the current generation without raising it: a next page
  // belongs to the list on screen, and a first-page load started meanwhile makes it outdated.
  const more = useCallback(async () => {
    const { list, period, sort, freeOnly, search } = held.current;
    if (!canLoadMore(list)) return;
    const g = gen.current;
    // Marks the ref at once, without waiting for the render. Scroll events can fire several times
    // before React commits, and the second one would otherwise pass `canLoadMore` and append the
    // same page twice.
    held.current = { ...held.current, list: { ...list, loadingMore: true } };
    setList((state) => ({ ...state, loadingMore: true, moreError: undefined }));
    try {
      const page = await store
        .get(copyRepositoryProvider)
        .traders({ period, sort, search: search.trim(), available: freeOnly, page: list.page + 1 });
      if (mounted() && gen.current === g) {
        // Builds on the state at this moment, not on the `list` read before the request. With 20
        // items held and 20 received, the list becomes 40.
        setList((state) => ({ ...state, items: [...state.items, ...page.items], page: page.currentPage, lastPage: page.lastPage }));
      }
    } catch (moreError) {
      // A retry at the end of the list, or the next scroll near it, asks for the same page again.
      if (mounted() && gen.current === g) setList((state) => ({ ...state, moreError }));
    }
    // Runs for an outdated reply too. `load` does not reset `loadingMore`, so a flag left true
    // here would make `canLoadMore` refuse each later page.
    if (mounted()) setList((state) => ({ ...state, loadingMore: false }));
  }, [store, mounted]);

  // Loads once on mount. The cleanup cancels a search still waiting in the debounce timer, so it
  // does not send a request after the screen has closed.
  useEffect(() => {
    void load();
    return () => clearTimeout(debounce.current);
  }, [load]);

  // Filters apply through `held` once their state is in: run the load after the render that sets them.
  const [reload, setReload] = useState(0);
  // The counter is 0 on mount, when the effect above already loads, so this one skips that run and
  // the first page is not requested twice.
  useEffect(() => {
    if (reload > 0) void load();
  }, [reload, load]);
  // Call it next to the setter of the filter. React batches both updates into one render, after
  // which `held` has the new filter and the effect above runs.
  const reloadSoon = () => setReload((n) => n + 1);

  // The offsets are read only when a page could be asked for: a read after the list grew lays it out there and then.
  const onScroll = () => {
    // `canLoadMore` reads the ref, which `more` marks synchronously, so further events during a
    // request stop here without touching the layout.
    if (!scroller || !canLoadMore(held.current.list)) return;
    if (scroller.scrollTop + scroller.clientHeight > scroller.scrollHeight - MORE_WITHIN_PX) void more();
  };

  // Returns a tap handler that opens `path` for a signed-in user and the login page for anyone
  // else.
  const needsAccount = (path: string) => () => void router.push(user ? path : loginPath());
  // Steps from a tap on a card to a running copy: sign-in, then an existing copy, then the config,
  // then the setup sheet. User and config are read from the store at tap time, so the callback
  // stays the same across renders and the cards need not be rebuilt for it.
  const copy = useCallback(
    async (lead: LeadTrader) => {
      if (!store.get(currentUserProvider)) return void router.push(loginPath());
      const held = valueOr(store.get(copyConfigProvider), undefined);
      const copyId = held?.copying.get(lead.id);
      // A trader who is already copied leads to that copy and never to a second setup. The test is
      // against undefined because the map holds bigint ids, and `0n` would be falsy.
      if (copyId !== undefined) return void router.push(copyDetailPath(copyId));
      let config = held;
      try {
        // Waits only when the config was not there at the tap; with a held value the sheet opens
        // without a request.
        config ??= await settledValue(store, copyConfigProvider);
      } catch {
        return;
      }
      // The config may have taken a while, and a sheet must not open over another screen once this
      // one has closed.
      if (!mounted()) return;
      const created = await showCopySetupSheet({ config, lead, onUnreadReply: () => invalidate(store, copyConfigProvider) });
      if (created === undefined || !mounted()) return;
      // The new copy changes both the running count and the set of copied traders, which come from
      // this config, so it is dropped before the detail page opens.
      invalidate(store, copyConfigProvider);
      void router.push(copyDetailPath(created.id));
    },
    [store, router, mounted],
  );
  const openTrader = useCallback((lead: LeadTrader) => void router.push(leadTraderPath(lead.id)), [router]);

  // Stable, so that the pull-to-refresh listeners (and their offset check) stay as they are across renders.
  const refresh = useCallback(async () => {
    store.get(hapticsProvider).light();
    invalidate(store, copyConfigProvider);
    await load();
  }, [store, load]);

  const running = config?.runningCopies ?? 0;
  // The fallback covers a `sort` with no pair in the list, which the type allows because the state
  // is a plain string.
  const sortLabel = SORT_KEYS.find(([key]) => key === sort)?.[1] ?? 'ROI';

  return (
    <div className={frame.page}>
      <CopyAppBar
        title={t('Copy Trading')}
        actions={<IconPress icon={Premium} color={colorVar.text} semanticLabel={t('Lead trader center')} onTap={needsAccount(leadCenterPath())} />}
      />
      <div className={ListPage.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={ListPage.list} onScroll={onScroll}>
          <DarkSurface className={styles.intro}>
            <p className={classNames(AppText.body, styles.caption)}>
              {t('Follow experienced traders and copy their futures positions automatically, with your own size and risk limits.')}
            </p>
            <div className={styles.buttons}>
              <AppButton
                label={running >= 1 ? `${t('My copies')} · ${running}` : t('My copies')}
                icon={Layers}
                height={42}
                onTap={needsAccount(myCopiesPath())}
              />
              <AppButton
                label={t(config?.isLead ? 'Lead trader center' : 'Become a Trader')}
                tone="outline"
                height={42}
                onTap={needsAccount(leadCenterPath())}
              />
            </div>
          </DarkSurface>
          <div className={ListPage.between}>
            <PeriodChips
              value={period}
              periods={PERIODS}
              t={t}
              onChanged={(next) => {
                setPeriod(next);
                reloadSoon();
              }}
            />
            <Pressable
              semanticLabel={t('Sort')}
              onTap={() =>
                void pickSort(t, sort).then((key) => {
                  // Compares with the ref, not with the `sort` of the render that opened the
                  // sheet. A dismissed sheet or an unchanged key ends here, without a needless
                  // reload.
                  if (key === undefined || key === held.current.sort || !mounted()) return;
                  setSort(key);
                  reloadSoon();
                })
              }
            >
              <span className={classNames(AppText.label, styles.sortButton)}>
                <Icon icon={Sort} size={18} color={colorVar.textSecondary} />
                {t(sortLabel)}
              </span>
            </Pressable>
          </div>
          <div className={styles.row}>
            <SearchField
              value={search}
              onChanged={(text) => {
                setSearch(text);
                clearTimeout(debounce.current);
                // Calls `load` directly, without the reload counter: by the time the timer fires,
                // the typed text has been rendered and copied into `held`.
                debounce.current = setTimeout(() => void load(), SEARCH_DEBOUNCE_MS);
              }}
              hint={t('Search trader')}
              className={styles.search}
            />
            <Pressable
              semantics={false}
              onTap={() => {
                setFreeOnly((on) => !on);
                reloadSoon();
              }}
            >
              <span role="switch" aria-checked={freeOnly} className={classNames(AppText.label, styles.freeChip, freeOnly && styles.freeChipOn)}>
                {t('Free slots only')}
              </span>
            </Pressable>
          </div>
          <TraderList
            list={list}
            search={search}
            period={period}
            copying={config?.copying}
            scrollRoot={scroller}
            onTap={openTrader}
            onCopy={copy}
            onRetry={load}
            onRetryMore={more}
            t={t}
          />
        </div>
      </div>
    </div>
  );
}

interface TraderCardsProps {
  readonly leads: readonly LeadTrader[];
  readonly period: string;
  readonly copying: ReadonlyMap<bigint, bigint> | undefined;
  readonly scrollRoot: HTMLElement | null;
  readonly onTap: (lead: LeadTrader) => void;
  readonly onCopy: (lead: LeadTrader) => void;
}

/**
 * Takes the props of the cards as well and passes them through; `leads` is left out because it
 * comes from `list.items`.
 */
interface TraderListProps extends Omit<TraderCardsProps, 'leads'> {
  readonly list: ListState;
  readonly search: string;
  readonly onRetry: () => void;
  readonly onRetryMore: () => void;
  readonly t: Translate;
}

/**
 * The order of the checks matters. During a reload or after a failed one the state may still hold
 * the previous items, so loading and failure are tested before the items are looked at.
 */
function TraderList({ list, search, onRetry, onRetryMore, t, ...cards }: TraderListProps) {
  if (list.loading) {
    return (
      <Shimmer>
        <div className={styles.column} data-testid="traders-loading">
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} height={210} radius={12} />
          ))}
        </div>
      </Shimmer>
    );
  }
  if (list.error !== undefined) {
    return <LoadFailure error={list.error} icon={WifiOff} onRetry={onRetry} />;
  }
  if (list.items.length === 0) {
    // An empty answer reads differently with a search text, where the filter is the likely cause,
    // than without one.
    return search !== '' ? (
      <MessageView icon={Groups} title={t('No results found')} />
    ) : (
      <MessageView icon={Groups} title={t('No lead traders yet')} message={t('Lead traders appear here once they are approved.')} />
    );
  }
  return (
    <>
      <TraderCards leads={list.items} {...cards} />
      <div className={styles.footer}>
        {list.loadingMore ? (
          <ActivitySpinner size={22} />
        ) : list.moreError !== undefined ? (
          <LoadFailure compact error={list.moreError} onRetry={onRetryMore} />
        ) : (
          <p className={classNames(AppText.caption, TextColor.textMuted, styles.caption)}>
            {t(
              'Past results do not guarantee future returns. Copies are opened at our market prices and only on futures markets we list. Futures trading is risky: you can lose your whole margin.',
            )}
          </p>
        )}
      </div>
    </>
  );
}

/**
 * Mounted only when there are items, after the loading, error and empty cases have been ruled out.
 */
function TraderCards({ leads, period, copying, scrollRoot, onTap, onCopy }: TraderCardsProps) {
  const t = useT();
  const cardHeight = useCardHeight(scrollRoot, leads.length > 0, CARD_HEIGHT);
  // Keeps its identity until the period, the copied set or a handler changes. While the config is
  // missing, `copying` is undefined and a card counts as not copied.
  const renderCard = useCallback(
    (lead: LeadTrader) => <LeadCard lead={lead} period={period} copying={copying?.has(lead.id) ?? false} onTap={onTap} onCopy={onCopy} />,
    [period, copying, onTap, onCopy],
  );
  return (
    <RecycledList
      items={leads}
      scrollRoot={scrollRoot}
      estimatedHeight={cardHeight}
      gap={CARD_GAP}
      overscan={CARDS_AHEAD}
      rangeExtractor={cardsToBuild}
      renderRow={renderCard}
      label={t('Lead traders')}
    />
  );
}
