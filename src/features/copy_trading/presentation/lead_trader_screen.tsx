/*
 * Shows one lead trader's page and decides what its bottom button does. The outer component loads
 * the trader by id and owns the copy action, then hands the loaded profile down to an inner
 * component that draws it. That inner component derives the shown period and the button from the
 * profile, and reads the positions through a second provider, so the list has loading and error
 * states of its own. A pull to refresh and a completed copy setup both invalidate providers rather
 * than change data in place.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import ShowChart from '@material-symbols/svg-400/rounded/show_chart.svg?react';
import Star from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { settledValue } from '../../../core/state/settled_value';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { copyDetailPath, leadCenterPath } from '../copy_trading_paths';
import type { TraderProfile } from '../data/copy_repository';
import { statsFor, type LeadPosition } from '../domain/copy_models';
import styles from './copy_page.module.css';
import { CopyPageSkeleton } from './copy_page_skeleton';
import { copyConfigProvider, leadPositionsProvider, leadTraderProvider } from './copy_providers';
import { CopyAppBar } from './widgets/copy_app_bar';
import { showCopySetupSheet } from './widgets/copy_setup_sheet';
import { CopyTabs, LeadAvatar, PeriodChips } from './widgets/copy_widgets';
import { RoiChart } from './widgets/roi_chart';
import { FigureFmt, type Translate } from '../../../core/utils/figure_fmt';
import { periodLabel } from './copy_labels';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { TintBadge } from '../../../core/widgets/text/tint_badge';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The order matters twice: the periods are handed to the chips in it, and the fallback takes the
 * first one held. A lead with only "all" and "90d" therefore shows "90d", whatever order its own
 * data has.
 */
const PERIODS = ['7d', '30d', '90d', 'all'];

/** The period shown: the one picked when held, else "30d" when held, else the first held, else "30d". */
export function shownPeriod(picked: string | undefined, available: readonly string[]): string {
  // The pick is tested against what is held now, because a reload can bring a profile without it.
  // A pick of "7d" against "30d" and "all" fails here and falls through to "30d".
  if (picked !== undefined && available.includes(picked)) return picked;
  // On an empty list the first element is undefined, so the last fallback still gives callers a
  // string.
  return available.includes('30d') ? '30d' : (available[0] ?? '30d');
}

/** A lead trader's public profile, figures, chart and positions, and the copy action. */
export function LeadTraderScreen({ id }: { id: bigint }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  // Kept above Profile, so the chosen tab outlives an unmount of Profile. The picked period is
  // Profile's own state and starts afresh in that case.
  const [showOpen, setShowOpen] = useState(true);
  // Reading, retrying and refetching after a copy all go through this one provider, so they
  // concern the same trader.
  const provider = leadTraderProvider(id);
  const state = useAtomValue(provider);
  // Needed only for the title, which is drawn in every state and uses a general text while there
  // is no nickname.
  const known = valueOr(state, undefined);

  // Runs its checks from cheapest to costliest: an existing copy is opened, a signed-out user goes
  // to login, and only then is the config awaited and the sheet shown. Each await is followed by a
  // mounted check before anything else is opened.
  const copy = async (profile: TraderProfile) => {
    // Comes first so that a trader who is already copied leads to the existing copy and not to a
    // second setup. The void drops the router's result, which keeps the return type empty.
    if (profile.myCopy) return void router.push(copyDetailPath(profile.myCopy.id));
    // The user is read from the store at the moment of the tap, so the screen does not subscribe
    // to it and a later tap sees the state of that time.
    if (!store.get(currentUserProvider)) return void router.push(loginPath());
    let config;
    try {
      // The sheet takes a config value, not a loading state, so the action waits here until there
      // is one.
      config = await settledValue(store, copyConfigProvider);
    } catch {
      // Without a config the sheet cannot be opened, so the action ends and the page stays as it
      // is.
      return;
    }
    // The user may have left during the wait; without this check the sheet would open over some
    // other page.
    if (!mounted()) return;
    // Shared by the sheet's callback and the success path below. The trader is included because
    // its profile carries myCopy, which decides between the copy and manage buttons.
    const refetch = () => {
      invalidate(store, copyConfigProvider);
      invalidate(store, provider);
    };
    const created = await showCopySetupSheet({ config, lead: profile.lead, onUnreadReply: refetch });
    // Undefined means there is no new copy to open. The mounted check is repeated because the
    // sheet can stay open for any length of time.
    if (created === undefined || !mounted()) return;
    // Done before leaving, so the profile does not go on offering a copy of a trader who is now
    // being copied.
    refetch();
    void router.push(copyDetailPath(created.id));
  };

  return (
    <div className={frame.page}>
      <CopyAppBar title={known ? known.lead.nickname : t('Copy Trading')} />
      {whenAsync(state, {
        // Profile is rendered only with a value, so it needs no handling for a missing one. The
        // callback passes on the very profile that is on display.
        data: (profile) => (
          <Profile profile={profile} id={id} t={t} showOpen={showOpen} setShowOpen={setShowOpen} onCopy={() => void copy(profile)} />
        ),
        // Only the trader is invalidated here, since the positions are read inside Profile.
        error: (error) => <LoadFailure error={error} icon={WifiOff} onRetry={() => invalidate(store, provider)} />,
        loading: () => <CopyPageSkeleton height={320} />,
      })}
    </div>
  );
}

/**
 * Combines three inputs: the profile from the parent, the period picked here, and the positions
 * chosen by id and tab.
 */
function Profile({
  profile,
  id,
  t,
  showOpen,
  setShowOpen,
  onCopy,
}: {
  profile: TraderProfile;
  id: bigint;
  t: Translate;
  showOpen: boolean;
  setShowOpen: (open: boolean) => void;
  onCopy: () => void;
}) {
  const store = useStore();
  const router = useRouter();
  // Undefined means nothing has been picked yet. A pick that is no longer held stays stored, so it
  // applies again if a later load brings that period back.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // State instead of a ref, because PullToRefresh needs the element itself: setting state renders
  // again with it, whereas a ref would still be null on the first render and cause no second one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { lead, isMe, myCopy } = profile;
  // Filtering the constant, and not listing the keys of lead.periods, fixes the order and leaves
  // out periods the screen does not list.
  const available = PERIODS.filter((period) => lead.periods.has(period));
  // Derived on each render, so the chips and the figures always agree with the periods now held.
  const period = shownPeriod(picked, available);
  const stats = statsFor(lead, period);
  // The tab is part of the argument, so switching it is enough to make the next line read the
  // other list.
  const positions = leadPositionsProvider({ id, open: showOpen });
  const positionsState = useAtomValue(positions);

  // Invalidates the profile and the list of the current tab; the other tab's list is not touched
  // here.
  const refresh = async () => {
    store.get(hapticsProvider).light();
    invalidate(store, leadTraderProvider(id));
    invalidate(store, positions);
  };

  // The order of the cases is the rule. The user's own profile wins, then an existing copy, which
  // stays manageable even when canCopy is false. Otherwise, with canCopy false, 3 slots left gives
  // "Unavailable" and 0 gives "Full"; that last case has no onTap, so there is nothing to run.
  const button = isMe
    ? { label: t('Lead trader center'), tone: 'secondary' as const, onTap: () => void router.push(leadCenterPath()) }
    : myCopy
      ? { label: `${t('Copying')} · ${t('Manage')}`, tone: 'secondary' as const, onTap: onCopy }
      : lead.canCopy
        ? { label: t('Copy'), tone: 'primary' as const, onTap: onCopy }
        : { label: t(lead.slotsLeft > 0 ? 'Unavailable' : 'Full'), tone: 'secondary' as const };
  // Repeats the conditions of the button's last case, so the reason appears only beside a button
  // that cannot copy. Change the two together.
  const reason = !isMe && !myCopy && !lead.canCopy ? lead.copyUnavailableReason : undefined;

  return (
    <>
      <div className={ListPage.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={ListPage.list}>
          <div className={styles.row}>
            <LeadAvatar name={lead.nickname} imageUrl={lead.avatarUrl} size={52} />
            <div className={classNames(ListPage.grow, styles.column)}>
              <div className={styles.row}>
                <span className={classNames(AppText.title, ListPage.ellipsis)}>{lead.nickname}</span>
                {lead.isFeatured && <Icon icon={Star} size={18} color={colorVar.warning} />}
              </div>
              <span className={classNames(AppText.caption, TextColor.textMuted)}>
                <NumberText>
                  {lead.followersCount}/{lead.maxFollowers}
                </NumberText>{' '}
                {t('copiers')} · {t('Lead trader for')} <NumberText>{FigureFmt.since(t, lead.since)}</NumberText>
              </span>
            </div>
          </div>
          {lead.bio !== undefined && <p className={classNames(AppText.body, TextColor.textSecondary, styles.caption)}>{lead.bio}</p>}
          <Panel>
            <div className={styles.row}>
              <StatCell label={t('Profit share')} value={`${FigureFmt.rate(lead.profitShareRate)}%`} />
              <StatCell label={t('AUM')} value={`${FigureFmt.compact(lead.aum)} USDT`} />
              <StatCell label={t('Copier PnL')} value={FigureFmt.signed(lead.copierPnl)} color={toneColor(toneOf(lead.copierPnl))} alignEnd />
            </div>
          </Panel>
          <div className={ListPage.between}>
            <span className={AppText.subtitle}>{t('Performance')}</span>
            {available.length >= 2 && (
              <PeriodChips
                value={period}
                periods={available}
                t={t}
                onChanged={setPicked}
              />
            )}
          </div>
          <Panel>
            <div className={styles.column}>
              <StatCell label={`${t('ROI')} · ${periodLabel(t, period)}`} value={FigureFmt.pct(stats.roi)} color={toneColor(toneOf(stats.roi))} large />
              <div className={styles.row}>
                <StatCell label={t('PnL')} value={FigureFmt.signed(stats.pnl)} color={toneColor(toneOf(stats.pnl))} />
                <StatCell label={t('Win rate')} value={FigureFmt.pct(stats.winRate, { d: 1, sign: false })} />
                <StatCell label={t('Max drawdown')} value={FigureFmt.pct(stats.mdd, { d: 1, sign: false })} alignEnd />
              </div>
              {stats.trades !== undefined && (
                <span className={classNames(AppText.caption, TextColor.textMuted)}>
                  {`${t('Closed positions')}: ${stats.trades}${stats.wins === undefined ? '' : ` · ${stats.wins} ${t('won')}`}`}
                </span>
              )}
              <span className={classNames(AppText.label, TextColor.textSecondary)}>{`${t('Cumulative ROI')} · ${periodLabel(t, lead.chartPeriod)}`}</span>
              <RoiChart points={lead.chart} emptyText={t('No chart data yet')} height={170} />
              <span className={classNames(AppText.caption, TextColor.textMuted)}>
                {t("Past results do not guarantee future returns. Copies run at our market prices, so your results can differ from the trader's.")}
              </span>
            </div>
          </Panel>
          <CopyTabs
            tabs={[
              [true, lead.openPositions >= 1 ? `${t('Open positions')} (${lead.openPositions})` : t('Open positions')],
              [false, t('Position history')],
            ]}
            value={showOpen}
            onChanged={setShowOpen}
          />
          {whenAsync(positionsState, {
            // The empty message follows the tab, so it must use the same flag that selected the
            // list.
            data: (page) =>
              page.items.length === 0 ? (
                <MessageView icon={ShowChart} title={t(showOpen ? 'No open positions' : 'No closed positions yet')} />
              ) : (
                page.items.map((position, i) => <PositionTile key={i} position={position} t={t} />)
              ),
            // Covers the list alone; the profile above and the button below stay usable when the
            // positions fail to load.
            error: (error) => <LoadFailure error={error} icon={WifiOff} title={t('Something went wrong')} />,
            loading: () => (
              <Shimmer>
                <SkeletonBox height={110} radius={12} />
              </Shimmer>
            ),
          })}
        </div>
      </div>
      <div className={styles.bottomBar}>
        {reason !== undefined && <span className={classNames(AppText.caption, TextColor.textMuted)}>{reason}</span>}
        <AppButton label={button.label} tone={button.tone} icon={myCopy ? Check : undefined} onTap={button.onTap} />
      </div>
    </>
  );
}

/**
 * Serves both tabs: isOpen selects the mark price and opening time, or else the close price and
 * closing time. A missing ROI is drawn as a dash, so that it is not mistaken for a result of zero.
 */
function PositionTile({ position, t }: { position: LeadPosition; t: Translate }) {
  // Follows the side, not the result: a losing long keeps the "up" colour on its badge while its
  // ROI is coloured by its own value.
  const sideColor = position.isLong ? colorVar.up : colorVar.down;
  return (
    <Panel>
      <div className={styles.column}>
        <div className={styles.row}>
          <span className={AppText.bodyStrong}>{position.symbol}</span>
          <TintBadge text={`${t(position.isLong ? 'Long' : 'Short')} ${position.leverage}x`} color={sideColor} />
          <span className={ListPage.grow} />
          {position.roi === undefined ? (
            <span className={classNames(AppText.bodyStrong, TextColor.textMuted)}>—</span>
          ) : (
            <span className={AppText.num(AppText.bodyStrong)} style={{ color: toneColor(toneOf(position.roi)) }}>
              <NumberText>{FigureFmt.pct(position.roi)}</NumberText>
            </span>
          )}
        </div>
        <div className={styles.row}>
          <StatCell label={t('Entry price')} value={FigureFmt.price(position.entryPrice)} />
          {position.isOpen ? (
            <StatCell label={t('Mark price')} value={FigureFmt.price(position.markPrice)} />
          ) : (
            <StatCell label={t('Close price')} value={FigureFmt.price(position.closePrice)} />
          )}
          <StatCell label={t('Margin')} value={FigureFmt.money(position.margin)} alignEnd />
        </div>
        <div className={ListPage.between}>
          <span className={classNames(AppText.micro, TextColor.textMuted)}>
            <NumberText>{FigureFmt.date(position.isOpen ? position.openedAt : position.closedAt, { time: true })}</NumberText>
          </span>
          {!position.copyable && <span className={classNames(AppText.micro, TextColor.textMuted)}>{t('Not copied')}</span>}
        </div>
      </div>
    </Panel>
  );
}
