/*
 * Shows staking products, the user's stakes and token sales on two side-by-side pages, kept in
 * step with a tab bar by one selected index. Each tab reads its providers and shows skeletons, a
 * failure with a retry, or cards that lead to a detail page. Pulling down or retrying only
 * invalidates providers, and the watching widgets then follow the new state. Redeeming starts in a
 * stake's tile, which asks through a sheet, sends the request and invalidates the stakes and the
 * assets summary. The sheet itself only answers yes or no.
 */
import RocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?react';
import Toll from '@material-symbols/svg-400/rounded/toll.svg?react';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useRouter } from '../../../core/router/router_context';
import { whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListRow from '../../../core/theme/list_row.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { fmtAmount } from '../../../core/utils/fmt_amount';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { CoinIcon } from '../../../core/widgets/text/coin_icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { showFailureToast, showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { StatusChip } from '../../../core/widgets/text/status_chip';
import { assetsSummaryProvider } from '../../assets/data/assets_providers';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { launchpadsProvider, stakingsProvider } from '../../home/data/home_providers';
import type { LaunchpadSale, LaunchpadStatus } from '../../home/domain/launchpad_sale';
import type { StakingProduct } from '../../home/domain/staking_product';
import { earnRepositoryProvider, isActiveStake, type MyStake } from '../data/earn_repository';
import { launchpadPath, stakingPath } from '../earn_paths';
import { myStakesProvider } from './earn_providers';
import styles from './earn_screen.module.css';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { percentFigure } from '../../../core/utils/percent_figure';

/**
 * The position is the tab's value: 0 is Staking, 1 is Launchpad. The pages below must stand in the
 * same order, because the scroll offset is index × width. The labels double as translation keys.
 */
const tabs = ['Staking', 'Launchpad'] as const;

/** Staking products with the user's stakes, and token sales, in two swipeable tabs. */
export function EarnScreen({ tab }: { tab?: string }) {
  const t = useT();
  const store = useStore();
  // The prop counts only at the first render; a later change of it does not move the page.
  // Anything but "launchpad", or nothing, opens Staking.
  const [selected, setSelected] = useState(tab === 'launchpad' ? 1 : 0);
  const pages = useRef<HTMLDivElement>(null);
  // Runs after the first commit, since the pager and its width do not exist before. Arriving on
  // page 1 gives no haptic, as that page is already the selected one.
  useEffect(() => {
    const pager = pages.current;
    if (pager !== null && selected === 1) pager.scrollLeft = pager.clientWidth;
    // Only the tab the page opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // While a tapped tab scrolls into place, the pages passing by do not count as swipes.
  const scrollingTo = useRef<number | undefined>(undefined);
  // Handles a tap on the tab bar. The tab is marked at once and the pager follows. The target must
  // be noted before scrolling starts, or the first scroll events could still round to the old page
  // and select it again. For a width of 390, Launchpad scrolls to 390. No haptic is given here,
  // unlike after a swipe.
  const choose = (index: number) => {
    setSelected(index);
    scrollingTo.current = index;
    pages.current?.scrollTo({ left: index * pages.current.clientWidth, behavior: 'smooth' });
  };
  // Runs at every scroll event and takes the nearest page, so the tab changes halfway: with a
  // width of 390, an offset of 194 is still page 0 and 195 is page 1.
  const swiped = () => {
    const pager = pages.current;
    // Without a width the division below would give NaN, which equals no selected index and would
    // be stored as the tab.
    if (pager === null || pager.clientWidth === 0) return;
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    if (scrollingTo.current !== undefined) {
      // Offsets can be fractional, so being within a pixel counts as arrived. The event that
      // arrives needs no further work: the tap has already selected this page.
      if (Math.abs(pager.scrollLeft - scrollingTo.current * pager.clientWidth) < 1) scrollingTo.current = undefined;
      return;
    }
    // One swipe sends many scroll events; only the one that crosses to another page may give the
    // haptic.
    if (index === selected) return;
    store.get(hapticsProvider).selection();
    setSelected(index);
  };
  // The end of a scroll also drops the tapped target. A scroll that is stopped before it arrives
  // would otherwise leave the target set, and later swipes would be ignored. Pulling down on
  // Staking refetches both the products and the stakes, on Launchpad only the sales.
  return (
    <div className={frame.page}>
      <PageTitleBar title={t('Earn')} />
      <Tabs
        look="line"
        items={tabs.map((label, index) => ({ value: index, label: t(label) }))}
        value={selected}
        onChanged={choose}
        reselectable
        className={styles.tabBar}
        labelClassName={AppText.bodyStrong}
      />
      <div ref={pages} className={styles.pages} onScroll={swiped} onScrollEnd={() => (scrollingTo.current = undefined)}>
        <TabBody onRefresh={() => [stakingsProvider, myStakesProvider].forEach((provider) => invalidate(store, provider))} label="staking">
          <StakingTab />
        </TabBody>
        <TabBody onRefresh={() => invalidate(store, launchpadsProvider)} label="launchpad">
          <LaunchpadTab />
        </TabBody>
      </div>
    </div>
  );
}

/** A tab's list: always pullable; the indicator closes at once while the providers refetch. */
function TabBody({ children, onRefresh, label }: { children: ReactNode; onRefresh: () => void; label: string }) {
  // State and not a ref: the element is null at the first render, and setting it renders again,
  // which is how the pull handler receives its scroll container.
  const [scrollRoot, setScrollRoot] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScrollRoot} className={styles.body} data-testid={`earn-${label}`}>
      <PullToRefresh
        scrollRoot={scrollRoot}
        onRefresh={() => {
          onRefresh();
          return Promise.resolve();
        }}
      />
      {children}
    </div>
  );
}

/**
 * Placeholders while a list loads. The index will do as the key, since the blocks are alike and
 * never change places.
 */
function Blocks({ count }: { count: number }) {
  return (
    <Shimmer>
      <div className={styles.blocks}>
        {Array.from({ length: count }, (_, i) => (
          <SkeletonBox key={i} height={110} radius={16} />
        ))}
      </div>
    </Shimmer>
  );
}

function StakingTab() {
  const t = useT();
  const store = useStore();
  // The user's stakes are mounted only when there is a user, so a guest sees neither their heading
  // nor the message about having none. The stakes provider makes the same check before it sends a
  // request.
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  return (
    <>
      <h2 className={classNames(AppText.title, styles.text)}>{t('Put idle coins to work with Staking')}</h2>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>
        {t('Rewards are added daily at 00:00 UTC and paid out with your coins at the end of the term.')}
      </p>
      {whenAsync(useAtomValue(stakingsProvider), {
        loading: () => <Blocks count={3} />,
        error: (error) => (
          <LoadFailure error={error} onRetry={() => invalidate(store, stakingsProvider)} />
        ),
        // An empty reply is a result of its own, with a message and no retry, unlike a failure.
        data: (products) =>
          products.length === 0 ? <MessageView icon={Toll} title={t('No staking products yet')} /> : products.map((product) => <ProductCard key={String(product.id)} product={product} />),
      })}
      {signedIn && <MyStakes />}
    </>
  );
}

function MyStakes() {
  const t = useT();
  const store = useStore();
  const state = useAtomValue(myStakesProvider);
  // A failed list says so instead of passing for no stakes; a held list stays.
  if (state.hasError && !state.hasValue) {
    return (
      <section className={styles.stakes}>
        <h3 className={classNames(AppText.subtitle, styles.text)}>{t('My stakes')}</h3>
        <LoadFailure compact error={state.error} onRetry={() => invalidate(store, myStakesProvider)} />
      </section>
    );
  }
  // The heading counts active stakes only, while the list shows the others too: two active and one
  // redeemed give "(2 active)" above three tiles. The order is the provider's, newest first.
  const stakes = state.value ?? [];
  return (
    <section className={styles.stakes}>
      <h3 className={classNames(AppText.subtitle, styles.text)}>{`${t('My stakes')} (${stakes.filter(isActiveStake).length} ${t('active')})`}</h3>
      {stakes.length === 0 ? (
        <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>{t('You have no stakes yet.')}</p>
      ) : (
        stakes.map((stake) => <StakeTile key={String(stake.id)} stake={stake} />)
      )}
    </section>
  );
}

/**
 * The whole card is one button, read out by its symbol. The large figure is the product's best
 * rate and the chips give the rate of each term. Chips are keyed by their days, so a product may
 * hold each term only once. Without plans the row of chips is left out.
 */
function ProductCard({ product }: { product: StakingProduct }) {
  const t = useT();
  const router = useRouter();
  return (
    <Pressable pressedScale={0.98} onTap={() => void router.push(stakingPath(product.id))} semanticLabel={product.symbol} className={styles.card}>
      <div className={styles.row}>
        <CoinIcon symbol={product.symbol} imageUrl={product.logo} size={36} />
        <div className={ListRow.text}>
          <span className={AppText.bodyStrong}>{product.symbol}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{product.currency}</span>
        </div>
        <div className={ListRow.end}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Up to')}</span>
          <span className={classNames(AppText.num(AppText.title), TextColor.up)}><NumberText>{`${percentFigure(product.maxApr)}%`}</NumberText></span>
        </div>
      </div>
      {product.plans.length > 0 && (
        <div className={styles.chips}>
          {product.plans.map((plan) => (
            <span key={plan.days} className={classNames(AppText.label, styles.chip)}>
              <NumberText>
                {plan.days}
                {t('D')}
              </NumberText>{' '}
              · <NumberText>{`${percentFigure(plan.apr)}%`}</NumberText>
            </span>
          ))}
        </div>
      )}
    </Pressable>
  );
}

/** The share of the term's reward earned so far, 0 to 1. */
export function stakeProgress(stake: MyStake): number {
  // The rate is taken as a percentage for the whole term, so the days play no part: 100 at 8
  // expects 8, and a reward of 2 is 0.25. With nothing expected the share is 0, which also avoids
  // dividing by zero. A reward above the expected one stays at 1, and a negative one at 0, so the
  // bar cannot leave its track.
  const expected = (stake.amount * stake.apy) / 100;
  return expected > 0 ? Math.min(Math.max(stake.reward / expected, 0), 1) : 0;
}

/**
 * Gives the chip's word and its tone, chosen separately: "active" gives Active with the pending
 * tone, "redeemed" gives Redeemed with the done tone.
 */
function chipOf(status: string): [string, 'pending' | 'done'] {
  const word = status === 'redeemed' ? 'Redeemed' : status === 'completed' ? 'completed' : 'Active';
  return [word, status === 'active' ? 'pending' : 'done'];
}

/**
 * The colour is a class name such as TextColor.up, joined to the others; a CSS colour value would
 * have no effect here.
 */
function Mini({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={styles.mini}>
      <span className={classNames(AppText.micro, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.label), color)}>{value}</span>
    </div>
  );
}

function StakeTile({ stake }: { stake: MyStake }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Held per tile, so one redemption under way does not block the buttons of other stakes.
  const [busy, setBusy] = useState(false);
  const [word, tone] = chipOf(stake.status);
  const symbol = stake.currencySymbol;

  // Asks first, then sends. The page can go away during either wait, so the tile checks that it is
  // still mounted before it touches its own state or shows a toast.
  const redeem = async () => {
    const confirmed = await showAppSheet<boolean>((close) => <RedeemSheet stake={stake} onAnswer={close} />);
    // Only an explicit yes goes on; a sheet closed in another way does not count as one. If the
    // tile is gone by then, nothing is sent.
    if (confirmed !== true || !mounted()) return;
    // From here until the finally block the button has a spinner and no tap handler, so it cannot
    // send the same redemption twice.
    setBusy(true);
    try {
      await store.get(earnRepositoryProvider).redeem(stake.id);
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(t('Redeemed to your Funding balance'), { tone: 'success' });
      // Both change with a redemption: the stake's status in this list, and the coins that return
      // to the balance.
      invalidate(store, myStakesProvider);
      invalidate(store, assetsSummaryProvider);
    } catch (failure) {
      // This failure leaves open whether the stake was redeemed, so both providers are refetched
      // as after a success, and the failure is still shown. Any other ApiException only shows its
      // toast. An error of another kind is thrown on, and no caller catches it, because the tap
      // handler discards the promise.
      if (failure instanceof UnreadChangeReply) {
        invalidate(store, myStakesProvider);
        invalidate(store, assetsSummaryProvider);
      } else if (!(failure instanceof ApiException)) throw failure;
      if (mounted()) showFailureToast(failure, t);
    } finally {
      // Reached after a success, a shown failure and a rethrown error alike, so the button becomes
      // usable again in each case while the tile is there.
      if (mounted()) setBusy(false);
    }
  };

  // Only an active stake has the bar, the end date and the button. Screen readers get the progress
  // as a whole number while the width keeps the fraction: 0.256 reads as 26 and fills 25.6%. The
  // end date is the day in the device's time zone, and is left out when the stake has none.
  return (
    <div className={styles.card} data-testid="stake-tile">
      <div className={styles.row}>
        <CoinIcon symbol={symbol} imageUrl={stake.currencyLogo} size={32} />
        <span className={classNames(AppText.num(AppText.bodyStrong), ListRow.text)}><NumberText>{`${fmtAmount(stake.amount)} ${symbol}`}</NumberText></span>
        <StatusChip status={word} tone={tone} />
      </div>
      <div className={styles.minis}>
        <Mini label={t('Term')} value={`${stake.days} ${t('days')} · ${percentFigure(stake.apy)}%`} />
        <Mini label={t('Rewards so far')} value={`${fmtAmount(stake.reward)} ${symbol}`} color={TextColor.up} />
      </div>
      {isActiveStake(stake) && (
        <>
          <div className={styles.track} role="progressbar" aria-valuenow={Math.round(stakeProgress(stake) * 100)}>
            <div className={styles.progress} style={{ width: `${stakeProgress(stake) * 100}%` }} />
          </div>
          <div className={styles.row}>
            <span className={classNames(AppText.caption, TextColor.textMuted, ListRow.text)}>
              {stake.redemptionDate !== undefined && (
                <>
                  {t('Ends')} <NumberText>{format(stake.redemptionDate, 'yyyy-MM-dd')}</NumberText>
                </>
              )}
            </span>
            <Pressable pressedScale={0.96} onTap={busy ? undefined : () => void redeem()} semanticLabel={t('Redeem')}>
              <span className={classNames(AppText.label, styles.outlined)}>{busy ? <ActivitySpinner size={14} /> : t('Redeem')}</span>
            </Pressable>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Only reports the answer; the tile that opened the sheet sends the request. What comes back
 * equals the principal, as the rewards are given up: for a stake of 100 with 2 earned the rows
 * read 100, 2 and 100.
 */
function RedeemSheet({ stake, onAnswer }: { stake: MyStake; onAnswer: (yes: boolean) => void }) {
  const t = useT();
  const amount = (x: number) => `${fmtAmount(x)} ${stake.currencySymbol}`;
  return (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, styles.text)}>{t('Redeem now?')}</h2>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.centred)}>
        {t('The stake ends today. You get back your coins only: the rewards earned so far are forfeited.')}
      </p>
      <KeyValueRow label={t('Principal')} value={amount(stake.amount)} />
      <KeyValueRow label={t('Rewards forfeited')} value={amount(stake.reward)} valueColor={colorVar.down} />
      <KeyValueRow label={t('You will receive')} value={amount(stake.amount)} bold />
      <AppButton label={t('Redeem')} onTap={() => onAnswer(true)} />
      <AppButton label={t('Keep staking')} tone="secondary" onTap={() => onAnswer(false)} />
    </div>
  );
}

/**
 * Does not look at the user, so guests see the sales too.
 */
function LaunchpadTab() {
  const t = useT();
  const store = useStore();
  return (
    <>
      <h2 className={classNames(AppText.title, styles.text)}>{t('Join token sales on Launchpad')}</h2>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.text)}>{t('Early access to new tokens at a fixed price.')}</p>
      {whenAsync(useAtomValue(launchpadsProvider), {
        loading: () => <Blocks count={2} />,
        error: (error) => (
          <LoadFailure error={error} onRetry={() => invalidate(store, launchpadsProvider)} />
        ),
        data: (sales) => (sales.length === 0 ? <MessageView icon={RocketLaunch} title={t('No sales yet')} /> : sales.map((sale) => <SaleCard key={String(sale.id)} sale={sale} />)),
      })}
    </>
  );
}

/**
 * The label, which is a translation key, and the pill's class for each status. Being a Record over
 * the status type, it stops compiling when a status is added without an entry. The empty string
 * stands in for a class the style module may lack, according to its types.
 */
const saleStatus: Record<LaunchpadStatus, [string, string]> = {
  pending: ['Upcoming', styles.upcoming ?? ''],
  open: ['Live', styles.live ?? ''],
  closed: ['Ended', styles.ended ?? ''],
};

/**
 * The bar limits itself to its track, while the figure below it is given the filled percentage as
 * it stands.
 */
export function SaleCard({ sale }: { sale: LaunchpadSale }) {
  const t = useT();
  const router = useRouter();
  const [label, look] = saleStatus[sale.status];
  return (
    <Pressable pressedScale={0.98} onTap={() => void router.push(launchpadPath(sale.id))} semanticLabel={sale.name} className={styles.card}>
      <div className={styles.row}>
        <CoinIcon symbol={sale.symbol} imageUrl={sale.logo} size={36} />
        <div className={ListRow.text}>
          <span className={AppText.bodyStrong}>{sale.name}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${sale.symbol} · ${sale.network}`}</span>
        </div>
        <span className={classNames(AppText.micro, styles.pill, look)}>{t(label)}</span>
      </div>
      <SaleProgress percentage={sale.filled} height={6} />
      <div className={styles.row}>
        <span className={classNames(AppText.num(AppText.label), ListRow.text, styles.bold)}><NumberText>{`${percentFigure(sale.filled)}%`}</NumberText></span>
        <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>
          <NumberText>{`${Fmt.compact(sale.raised)} / ${Fmt.compact(sale.hardCap)} ${sale.networkSymbol}`}</NumberText>
        </span>
      </div>
    </Pressable>
  );
}

/** A rounded bar filled to the percentage; the fill grows in when built and moves on a change. */
export function SaleProgress({ percentage, height }: { percentage: number; height: number }) {
  // Starts at 0 whatever the percentage is, so that the first fill has something to grow from.
  const [shown, setShown] = useState(0);
  // From a percentage to a scale: 25 becomes 0.25, and 130 stays at 1.
  const fraction = Math.min(Math.max(percentage / 100, 0), 1);
  useEffect(() => {
    // Waiting for a frame lets the old scale be rendered before the new one is set, so the change
    // can be animated. Within this effect the name hides the imported page styles.
    const frame = requestAnimationFrame(() => setShown(fraction));
    // On a new percentage or an unmount the waiting frame is dropped, so an outdated fill is never
    // set.
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  // The accessible value is the final one from the start; only the drawn fill lags behind it.
  return (
    <div className={styles.saleTrack} style={{ height }} role="progressbar" aria-valuenow={Math.round(fraction * 100)}>
      <div className={styles.saleFill} style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}
