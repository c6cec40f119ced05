/*
 * Shows one copy of a lead trader and lets the user pause, resume, stop or edit it and close its
 * positions. The copy and the trades of the chosen tab come from separate providers, so each
 * loads, fails and retries on its own. Changes go through the repository, then refresh invalidates
 * the providers they may affect, and the page redraws from the new data rather than from a local
 * edit. Refs block overlapping requests, while the matching state only draws the spinners. After a
 * wait, the handlers check that the screen is still mounted before they touch its state or show
 * anything.
 */
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import CheckCircle from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Edit from '@material-symbols/svg-400/rounded/edit.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import ShowChart from '@material-symbols/svg-400/rounded/show_chart.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { UNREAD_CHANGE_TEXT, UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { ApiException } from '../../../core/network/api_exception';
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
import { shortestDecimal } from '../../../core/utils/shortest_decimal';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { leadTraderPath } from '../copy_trading_paths';
import { copyRepositoryProvider, type CopyChange } from '../data/copy_repository';
import type { CopySubscription, CopyTrade } from '../domain/copy_models';
import { closeReasonLabel, copyStatus, offersCopyActions, stopReasonLabel } from './copy_labels';
import styles from './copy_page.module.css';
import { CopyPageSkeleton } from './copy_page_skeleton';
import { copyConfigProvider, copyDetailProvider, copyTradesProvider, myCopiesProvider } from './copy_providers';
import { CopyAppBar } from './widgets/copy_app_bar';
import { showCopySetupSheet } from './widgets/copy_setup_sheet';
import { CopyTabs, LeadAvatar } from './widgets/copy_widgets';
import { DangerConfirmSheet } from '../../../core/widgets/sheets/danger_confirm_sheet';
import { FigureFmt, tr, type Translate } from '../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { TintBadge } from '../../../core/widgets/text/tint_badge';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * The order here is the order of the tabs on screen. Each value is also the status passed to the
 * trades provider, and refresh walks the same list, so a tab added here is reloaded too.
 */
const TRADE_TABS = ['open', 'closed', 'skipped'] as const;

/** One of the user's copies: its figures, its actions, its copied positions and its settings. */
export function CopyDetailScreen({ id }: { id: bigint }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const [tradeTab, setTradeTab] = useState<(typeof TRADE_TABS)[number]>('open');
  // Drives the look of the buttons. It is paired with busyNow because a state change shows only
  // after the next render, and two quick taps could both still see false.
  const [busy, setBusy] = useState(false);
  const [closingId, setClosingId] = useState<bigint | undefined>(undefined);
  // The lock for pause, resume and stop, readable at once by a handler from an older render. It is
  // separate from closingNow, so closing a position does not block these actions, nor they it.
  const busyNow = useRef(false);
  // The id of the trade whose close request runs, or undefined when there is none. One value
  // serves all tiles, so one close runs at a time on this screen.
  const closingNow = useRef<bigint | undefined>(undefined);
  // Held as state, not as a ref: the list element exists only after the first render of the body,
  // and setting it renders again so that PullToRefresh receives it in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const provider = copyDetailProvider(id);
  const state = useAtomValue(provider);
  // The copy if the state holds one, else undefined. The app bar needs it outside the whenAsync
  // branches, for the title and the edit icon.
  const known = valueOr(state, undefined);
  // A new argument object is passed on each render, so this relies on copyTradesProvider giving
  // the same provider for an equal id and status. Only the chosen tab's trades are read by the
  // screen.
  const trades = copyTradesProvider({ id, status: tradeTab });
  const tradesState = useAtomValue(trades);

  // Reloads whatever an action here can change. All three tabs are invalidated, not just the shown
  // one, since closing a position moves it from open to closed, and both lists of the user's
  // copies go as well because they show the same copy.
  const refresh = useCallback(() => {
    invalidate(store, copyDetailProvider(id));
    for (const status of TRADE_TABS) invalidate(store, copyTradesProvider({ id, status }));
    invalidate(store, myCopiesProvider(true));
    invalidate(store, myCopiesProvider(false));
    invalidate(store, copyConfigProvider);
  }, [store, id]);

  // Shared by run and closeTrade. An ApiException shows its own message in the error tone; a
  // failure of any other kind, apart from an unread reply, ends without a toast.
  const failed = (failure: unknown) => {
    // The change went through though its reply could not be read: what it changed is fetched again.
    if (failure instanceof UnreadChangeReply) refresh();
    // Checked after the refresh above, not before: the providers outlive the screen and must be
    // reloaded even if the user has left, while a toast belongs to the open screen only.
    if (!mounted()) return;
    // Tested ahead of ApiException so that a change that went through is not announced in the
    // error tone.
    if (failure instanceof UnreadChangeReply) showToast(t(UNREAD_CHANGE_TEXT));
    else if (failure instanceof ApiException) showToast(t(failure.message), { tone: 'error' });
  };

  // Runs one change of the copy at a time, for pause, resume and stop. The action comes as a
  // function so that no request is made when the lock is already held.
  const run = async (action: () => Promise<CopyChange>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // The success toast shows this message as it came, without passing it through t.
      const { message } = await action();
      if (!mounted()) return;
      store.get(hapticsProvider).light();
      showToast(message, { tone: 'success' });
      refresh();
    } catch (failure) {
      failed(failure);
    } finally {
      // Released in finally, so a failed change can be tried again. The ref is cleared even after
      // the screen is gone; the state is set only while mounted.
      busyNow.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // Asks first, then stops the copy through run. The checkbox is offered only when the copy has
  // open positions: with openCount 2 its label counts 2, with 0 there is no box.
  const stop = async (copy: CopySubscription) => {
    const withOpen = copy.openCount >= 1;
    const answer = await DangerConfirmSheet.show({
      title: t('Stop copying'),
      message: tr(t, 'New positions of {name} will no longer be copied.', { name: copy.lead.nickname }),
      confirmLabel: t('Stop copying'),
      cancelLabel: t('Cancel'),
      checkLabel: withOpen ? tr(t, 'Also close my {count} open copied positions at market price', { count: copy.openCount }) : undefined,
    });
    // Undefined means the sheet was left without confirming. False is a real answer, a
    // confirmation with the box unticked, so the test must not be for a falsy value.
    if (answer === undefined || !mounted()) return;
    // Without a checkbox the flag is forced to false, whatever the sheet returned. With openCount
    // 0 it sends false; with openCount 2 it sends true if the box stayed ticked and false if not.
    await run(() => store.get(copyRepositoryProvider).stop(copy.id, withOpen && answer));
  };

  // Confirms and closes a single copied position. It keeps its own lock instead of using run, so
  // that the spinner stands on one tile and the copy's own buttons stay usable.
  const closeTrade = async (trade: CopyTrade) => {
    const answer = await DangerConfirmSheet.show({
      title: t('Close position'),
      message: `${trade.symbol} · ${t(trade.isLong ? 'Long' : 'Short')} ${trade.leverage}x`,
      confirmLabel: t('Close position'),
      cancelLabel: t('Cancel'),
    });
    // The lock is checked after the sheet, not before, because another close may have started by
    // the time the user confirms. While trade 31 is closing, confirming trade 32 returns here and
    // sends nothing.
    if (answer === undefined || closingNow.current !== undefined || !mounted()) return;
    // Set with no await between the check above and this line, so two confirmations cannot both
    // pass.
    closingNow.current = trade.id;
    setClosingId(trade.id);
    try {
      const message = await store.get(copyRepositoryProvider).closeTrade(trade.id);
      if (!mounted()) return;
      showToast(message, { tone: 'success' });
      refresh();
    } catch (failure) {
      failed(failure);
    } finally {
      // Cleared on success and on failure alike; otherwise no further position could be closed
      // until the screen was opened anew.
      closingNow.current = undefined;
      if (mounted()) setClosingId(undefined);
    }
  };

  // Opens the setup sheet filled from the existing copy. The sheet does the saving itself, so
  // neither the busy lock nor run is involved.
  const edit = async (copy: CopySubscription) => {
    let config;
    try {
      // The sheet needs the config value itself, so opening waits until the provider has settled.
      config = await settledValue(store, copyConfigProvider);
    } catch {
      // Without a config the sheet does not open, and no toast is shown.
      return;
    }
    // The user may have left while the config loaded; a sheet must not open over another screen.
    if (!mounted()) return;
    // The sheet gets refresh as a callback because a save whose reply cannot be read has no
    // updated copy to return, yet the data on this page must still be fetched again.
    const updated = await showCopySetupSheet({ config, lead: copy.lead, copy, onUnreadReply: refresh });
    // Undefined means the sheet returned no changed copy, so there is nothing to reload from here.
    if (updated !== undefined && mounted()) refresh();
  };

  // Draws the page for a loaded copy. It is handed to whenAsync as the data branch, so it can use
  // the copy's fields without checking for a missing one.
  const body = (copy: CopySubscription) => {
    const status = copyStatus(t, copy.status);
    const s = copy.settings;
    // Label and value pairs of the settings panel; the label is also the React key, so labels must
    // differ. Missing limits read as words, not as zero: "No limit" for the margin, "Off" for the
    // stops. A leverage that follows the trader with a maximum of 20 reads "Same as trader · ≤
    // 20x", and without a maximum the part after the name drops out; a fixed leverage of 5 reads
    // "5x", and a missing one is a dash.
    const settingsRows: [string, string][] = [
      [
        t('Copy mode'),
        s.mode === 'fixed' ? `${t('Fixed amount')} · ${FigureFmt.money(s.fixedMargin ?? 0)} USDT` : `${t('Multiplier')} · ×${shortestDecimal(s.ratio ?? 0)}`,
      ],
      [t('Investment'), `${FigureFmt.money(s.investment)} USDT`],
      [
        t('Leverage'),
        s.leverageMode === 'fixed'
          ? s.fixedLeverage === undefined
            ? NO_FIGURE_DASH
            : `${s.fixedLeverage}x`
          : `${t('Same as trader')}${s.maxLeverage === undefined ? '' : ` · ≤ ${s.maxLeverage}x`}`,
      ],
      [t('Max margin per trade'), s.maxMarginPerTrade === undefined ? t('No limit') : `${FigureFmt.money(s.maxMarginPerTrade)} USDT`],
      [t('Take profit'), s.takeProfitPercent === undefined ? t('Off') : `${shortestDecimal(s.takeProfitPercent)}% ROI`],
      [t('Stop loss'), s.stopLossPercent === undefined ? t('Off') : `${shortestDecimal(s.stopLossPercent)}% ROI`],
      [t('Copy stop-loss'), s.copyStopLossPercent === undefined ? t('Off') : `${shortestDecimal(s.copyStopLossPercent)}%`],
      [t('Profit share'), `${FigureFmt.rate(copy.lead.profitShareRate)}%`],
    ];
    // Only the open tab carries a number, and only from one upward: 2 gives "Open (2)", 0 gives
    // plain "Open". It comes from the copy, not from the loaded trades, so it stands there even
    // while another tab is shown.
    const tabLabel = (tab: (typeof TRADE_TABS)[number]) =>
      tab === 'open' ? (copy.openCount >= 1 ? `${t('Open')} (${copy.openCount})` : t('Open')) : t(tab === 'closed' ? 'Closed' : 'Not copied');
    return (
      <div className={ListPage.body}>
        <PullToRefresh
          scrollRoot={scroller}
          onRefresh={async () => {
            store.get(hapticsProvider).light();
            // Invalidating does not wait for the new data, so the pull gesture's promise resolves
            // at once.
            refresh();
          }}
        />
        <div ref={setScroller} className={ListPage.list}>
          <Pressable semanticLabel={copy.lead.nickname} onTap={() => void router.push(leadTraderPath(copy.lead.id))}>
            <div className={styles.row}>
              <LeadAvatar name={copy.lead.nickname} imageUrl={copy.lead.avatarUrl} size={44} />
              <div className={classNames(ListPage.grow, styles.column)}>
                <span className={classNames(AppText.subtitle, ListPage.ellipsis)}>{copy.lead.nickname}</span>
                <div className={styles.row}>
                  <TintBadge text={status.label} color={status.color} />
                  <span className={classNames(AppText.caption, TextColor.textMuted, ListPage.ellipsis)}>
                    {copy.running ? t('Started') : `${stopReasonLabel(t, copy.stopReason)} ·`}{' '}
                    <NumberText>{FigureFmt.date(copy.running ? copy.startedAt : copy.stoppedAt, { time: true })}</NumberText>
                  </span>
                </div>
              </div>
              <Icon icon={ChevronRight} size={20} color={colorVar.textFaint} />
            </div>
          </Pressable>
          {copy.status === 'paused' && (
            <div className={styles.pausedBanner} role="note">
              <span className={classNames(AppText.caption, TextColor.warning)}>
                {t('Paused: new positions of the trader are not copied. Open copies still close when the trader closes.')}
              </span>
            </div>
          )}
          <Panel>
            <div className={styles.row}>
              <StatCell label={t('Total PnL')} value={FigureFmt.signed(copy.totalPnl)} color={toneColor(toneOf(copy.totalPnl))} large />
              <StatCell label={t('ROI')} value={FigureFmt.pct(copy.roi)} color={toneColor(toneOf(copy.roi))} alignEnd />
            </div>
            <div className={styles.divider} />
            <div className={styles.row}>
              <StatCell label={t('Realized PnL')} value={FigureFmt.signed(copy.realizedPnl)} color={toneColor(toneOf(copy.realizedPnl))} />
              <StatCell label={t('Unrealized PnL')} value={FigureFmt.signed(copy.unrealizedPnl)} color={toneColor(toneOf(copy.unrealizedPnl))} />
              <StatCell label={t('Profit shared')} value={FigureFmt.money(copy.profitShared)} alignEnd />
            </div>
            <div className={styles.divider} />
            <div className={styles.row}>
              <StatCell label={t('Margin in use')} value={`${FigureFmt.money(copy.marginInUse)} / ${FigureFmt.money(s.investment)}`} />
              <StatCell label={t('Copied')} value={String(copy.tradesCount)} alignEnd />
            </div>
          </Panel>
          {offersCopyActions(copy.status) && (
            <div className={styles.buttons}>
              <AppButton
                label={t(copy.status === 'active' ? 'Pause' : 'Resume')}
                tone="secondary"
                loading={busy}
                onTap={() => {
                  // Pause or resume follows the status this button was drawn with, so the request
                  // matches the label the user tapped. The button appears only where
                  // offersCopyActions allows it, so any status but active is treated as one to
                  // resume.
                  const repository = store.get(copyRepositoryProvider);
                  void run(() => (copy.status === 'active' ? repository.pause(copy.id) : repository.resume(copy.id)));
                }}
              />
              <AppButton label={t('Stop copying')} tone="danger" onTap={busy ? undefined : () => void stop(copy)} />
            </div>
          )}
          <CopyTabs
            tabs={TRADE_TABS.map((tab) => [tab, tabLabel(tab)] as const)}
            value={tradeTab}
            onChanged={setTradeTab}
          />
          {whenAsync(tradesState, {
            // An empty page is a normal result with its own text for each tab; on the skipped tab
            // it is good news, hence the check mark. A tile gets a close handler only when its
            // trade is open, and the spinner when its id equals closingId, which works because
            // bigints compare by value.
            data: (page) =>
              page.items.length === 0 ? (
                <MessageView
                  icon={tradeTab === 'skipped' ? CheckCircle : ShowChart}
                  title={t(tradeTab === 'open' ? 'No open copied positions' : tradeTab === 'closed' ? 'No closed copies yet' : 'Every trade was copied')}
                  message={tradeTab === 'open' ? t('New positions of the trader are copied here automatically.') : undefined}
                />
              ) : (
                page.items.map((trade) => (
                  <TradeTile
                    key={String(trade.id)}
                    trade={trade}
                    t={t}
                    closing={closingId === trade.id}
                    onClose={trade.status === 'open' ? () => void closeTrade(trade) : undefined}
                  />
                ))
              ),
            // Retries only the shown tab; the copy above has its own state and stays on screen.
            error: (error) => <LoadFailure error={error} icon={WifiOff} onRetry={() => invalidate(store, trades)} />,
            // Only the list gives way to a placeholder while a tab loads. The figures and the tabs
            // stay, so the user can switch again without waiting.
            loading: () => (
              <Shimmer>
                <SkeletonBox height={120} radius={12} />
              </Shimmer>
            ),
          })}
          <div className={ListPage.between}>
            <span className={AppText.subtitle}>{t('Settings')}</span>
            {offersCopyActions(copy.status) && <TextLink label={t('Edit')} onTap={() => void edit(copy)} />}
          </div>
          <Panel>
            {settingsRows.map(([label, value]) => (
              <div key={label} className={classNames(ListPage.between, styles.settingRow)}>
                <span className={classNames(AppText.label, TextColor.textMuted)}>{label}</span>
                <span className={classNames(AppText.num(AppText.label), styles.strong)}>
                  {value}
                </span>
              </div>
            ))}
          </Panel>
          <p className={classNames(AppText.caption, TextColor.textMuted, styles.caption)}>
            {t('Copied positions are normal futures positions in your account: you can also see and close them on the futures trading page.')}
          </p>
        </div>
      </div>
    );
  };

  // The app bar stands outside the loading and error branches, so it is there in every state.
  // Until a copy is known its title is "My copies" and it has no edit icon; afterwards the icon
  // follows the same rule as the action buttons.
  return (
    <div className={frame.page}>
      <CopyAppBar
        title={known ? known.lead.nickname : t('My copies')}
        actions={known !== undefined && offersCopyActions(known.status) ? <IconPress icon={Edit} color={colorVar.text} semanticLabel={t('Edit')} onTap={() => void edit(known)} /> : undefined}
      />
      {whenAsync(state, {
        data: body,
        // Retries the copy alone, since without it no trades or settings are drawn.
        error: (error) => <LoadFailure error={error} icon={WifiOff} onRetry={() => invalidate(store, provider)} />,
        loading: () => <CopyPageSkeleton height={320} />,
      })}
    </div>
  );
}

/**
 * One copied trade in one of three shapes. A trade that was not copied shows just its reason, or a
 * dash; an open one shows mark price, unrealized result and its exit prices; any other shows close
 * price, final result and who closed it. The close button lies in the copied branch and needs
 * onClose, so a skipped trade cannot offer it. A missing unrealized result is a dash, while a
 * missing final one reads as 0.
 */
function TradeTile({ trade, t, closing, onClose }: { trade: CopyTrade; t: Translate; closing: boolean; onClose: (() => void) | undefined }) {
  // Every status other than "open" takes the closed layout, unknown ones included. The date above
  // the figures does not depend on this: it is the closing time if there is one, else the opening
  // time, else the time of creation.
  const open = trade.status === 'open';
  return (
    <Panel>
      <div className={styles.column} data-testid="copied-position">
        <div className={styles.row}>
          <span className={AppText.bodyStrong}>{trade.symbol}</span>
          <TintBadge text={`${t(trade.isLong ? 'Long' : 'Short')} ${trade.leverage}x`} color={trade.isLong ? colorVar.up : colorVar.down} />
          <span className={ListPage.grow} />
          <span className={classNames(AppText.micro, TextColor.textMuted)}>
            <NumberText>{FigureFmt.date(trade.closedAt ?? trade.openedAt ?? trade.createdAt, { time: true })}</NumberText>
          </span>
        </div>
        {trade.notCopied ? (
          <div className={styles.row}>
            <Icon icon={Info} size={16} color={colorVar.warning} />
            <span className={classNames(AppText.caption, TextColor.textSecondary)}>{trade.reason ?? '—'}</span>
          </div>
        ) : (
          <>
            <div className={styles.row}>
              <StatCell label={t('Margin')} value={FigureFmt.money(trade.margin)} />
              <StatCell label={t('Entry price')} value={FigureFmt.price(trade.entryPrice)} />
              {open ? (
                <StatCell label={t('Mark price')} value={FigureFmt.price(trade.markPrice)} alignEnd />
              ) : (
                <StatCell label={t('Close price')} value={FigureFmt.price(trade.closePrice)} alignEnd />
              )}
            </div>
            {open ? (
              <div className={styles.row}>
                <StatCell
                  label={t('Unrealized PnL')}
                  value={
                    trade.unrealizedPnl === undefined
                      ? NO_FIGURE_DASH
                      : `${FigureFmt.signed(trade.unrealizedPnl, { d: 4 })} (${FigureFmt.pct(trade.unrealizedRoi ?? 0)})`
                  }
                  color={toneColor(toneOf(trade.unrealizedPnl ?? 0))}
                />
                <StatCell
                  label={`${t('Liq. price')} · TP / SL`}
                  value={`${FigureFmt.price(trade.liquidationPrice)} · ${FigureFmt.price(trade.takeProfitPrice)} / ${FigureFmt.price(trade.stopLossPrice)}`}
                  alignEnd
                />
              </div>
            ) : (
              <div className={styles.row}>
                <StatCell
                  label={t('PnL')}
                  value={`${FigureFmt.signed(trade.pnl ?? 0, { d: 4 })} (${FigureFmt.pct(trade.roi ?? 0)})`}
                  color={toneColor(toneOf(trade.pnl ?? 0))}
                />
                <StatCell label={t('Closed by')} value={closeReasonLabel(t, trade.closeReason)} alignEnd />
              </div>
            )}
            {!open && trade.profitShare > 0 && (
              <span className={classNames(AppText.caption, TextColor.textMuted)}>
                {t('Profit share')}: <NumberText>−{FigureFmt.money(trade.profitShare, { d: 4 })} USDT</NumberText>
              </span>
            )}
            {onClose && <AppButton label={t('Close position')} tone="outline" height={40} loading={closing} onTap={onClose} />}
          </>
        )}
      </div>
    </Panel>
  );
}
