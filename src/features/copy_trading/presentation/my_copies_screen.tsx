/*
 * Lists the user's copies in two tabs and opens a copy's detail page when its card is tapped. One
 * flag drives the screen: it selects which list the provider gives, whether the totals panel may
 * appear, and which empty message is used. The totals are summed on the client from the same items
 * that the cards are drawn from, so both change together after a refresh. The tabs sit outside the
 * part that switches between data, error and loading, and so remain available in each of them.
 */
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import Groups from '@material-symbols/svg-400/rounded/groups.svg?react';
import Search from '@material-symbols/svg-400/rounded/search.svg?react';
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { valueOr, whenAsync } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { copyDetailPath, copyTradingPath } from '../copy_trading_paths';
import type { CopySubscription } from '../domain/copy_models';
import { copyStatus, stopReasonLabel } from './copy_labels';
import styles from './copy_page.module.css';
import { myCopiesProvider } from './copy_providers';
import { CopyAppBar } from './widgets/copy_app_bar';
import { CopyTabs, LeadAvatar } from './widgets/copy_widgets';
import { FigureFmt, type Translate } from '../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { TintBadge } from '../../../core/widgets/text/tint_badge';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';


/** The user's copies: the running ones with their totals, and the stopped ones. */
export function MyCopiesScreen() {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Serves as both the tab value and the provider's argument, so the highlighted tab and the
  // requested list cannot drift apart.
  const [running, setRunning] = useState(true);
  // Held as state so that the render after mounting passes the real element to PullToRefresh; it
  // is null before that.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Picked anew on each render. Refresh and retry use this same value and therefore act on the tab
  // being shown.
  const provider = myCopiesProvider(running);
  const state = useAtomValue(provider);
  // While there is no value this is an empty array, so the sums below need no null check and the
  // totals panel stays hidden instead of showing zeros.
  const items = valueOr(state, undefined)?.items ?? [];

  // Only the list of the current tab is invalidated, with a light haptic first to acknowledge the
  // pull.
  const refresh = async () => {
    store.get(hapticsProvider).light();
    invalidate(store, provider);
  };
  // Shared by the search icon in the app bar and the button of the empty running tab, so both lead
  // to the same page.
  const findTraders = () => void router.push(copyTradingPath());
  // Adds one figure over the loaded items, starting from 0: open counts of 2, 0 and 3 give 5. The
  // start value matters, because reduce throws on an empty array without one.
  const sum = (of: (copy: CopySubscription) => number) => items.reduce((total, copy) => total + of(copy), 0);
  // Kept in a variable because the text and its colour both need it, and they must come from the
  // same sum. It is also computed on the history tab, where the panel does not use it.
  const totalPnl = sum((copy) => copy.totalPnl);
  // Summed apart from the total above and shown as its own figure; the two are not added together
  // here.
  const unrealized = sum((copy) => copy.unrealizedPnl);

  return (
    <div className={frame.page}>
      <CopyAppBar title={t('My copies')} actions={<IconPress icon={Search} color={colorVar.text} semanticLabel={t('Find traders')} onTap={findTraders} />} />
      <div className={ListPage.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={ListPage.list}>
          {running && items.length > 0 && (
            <Panel>
              <div className={styles.row}>
                <StatCell label={t('Total PnL')} value={FigureFmt.signed(totalPnl)} color={toneColor(toneOf(totalPnl))} large />
                <StatCell label={t('Investment')} value={`${FigureFmt.money(sum((copy) => copy.settings.investment))} USDT`} alignEnd />
              </div>
              <div className={classNames(styles.row, styles.divider)} />
              <div className={styles.row}>
                <StatCell label={t('Unrealized PnL')} value={FigureFmt.signed(unrealized)} color={toneColor(toneOf(unrealized))} />
                <StatCell label={t('Open positions')} value={String(sum((copy) => copy.openCount))} alignEnd />
              </div>
            </Panel>
          )}
          <CopyTabs
            tabs={[
              [true, t('Running')],
              [false, t('History')],
            ]}
            value={running}
            onChanged={setRunning}
          />
          {whenAsync(state, {
            // An empty list means different things per tab: with nothing running the user is
            // offered a way to find traders, while an empty history has nothing to act on. Cards
            // are keyed by the copy's id as a string, so a card keeps its identity when a refresh
            // changes the order or drops a copy.
            data: (page) =>
              page.items.length === 0 ? (
                running ? (
                  <MessageView
                    icon={Groups}
                    title={t('You are not copying anyone')}
                    message={t('Pick a trader and choose how much to invest.')}
                    actionLabel={t('Find traders')}
                    onAction={findTraders}
                  />
                ) : (
                  <MessageView icon={Groups} title={t('No stopped copies')} />
                )
              ) : (
                page.items.map((copy) => <CopyCard key={String(copy.id)} copy={copy} t={t} onTap={() => void router.push(copyDetailPath(copy.id))} />)
              ),
            // Retrying invalidates the provider of the current tab, the same step as a pull to
            // refresh but without the haptic.
            error: (error) => <LoadFailure error={error} icon={WifiOff} title={t('Something went wrong')} onRetry={() => invalidate(store, provider)} />,
            // The placeholder takes the place of the cards only, so the user can still switch tabs
            // while a list loads.
            loading: () => (
              <Shimmer>
                <SkeletonBox height={140} radius={12} />
              </Shimmer>
            ),
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one copy as a single press target, with the tap handled by the parent, which knows the
 * route. The article is labelled with the trader's nickname to tell the cards apart. Beside the
 * badge, a stopped copy shows why it ended and a copy in any other status shows its start date.
 * The total PnL text joins the amount and the ROI, but its colour follows the amount alone.
 */
function CopyCard({ copy, t, onTap }: { copy: CopySubscription; t: Translate; onTap: () => void }) {
  // Label and colour come from one lookup, so the badge's text and tint belong to the same status.
  const status = copyStatus(t, copy.status);
  return (
    <Pressable pressedScale={0.985} semantics={false} onTap={onTap}>
      <article aria-label={copy.lead.nickname}>
        <Panel>
          <div className={styles.row}>
            <LeadAvatar name={copy.lead.nickname} imageUrl={copy.lead.avatarUrl} size={40} />
            <div className={classNames(ListPage.grow, styles.column, styles.tight)}>
              <span className={classNames(AppText.bodyStrong, ListPage.ellipsis)}>{copy.lead.nickname}</span>
              <div className={styles.row}>
                <TintBadge text={status.label} color={status.color} />
                <span className={classNames(AppText.caption, TextColor.textMuted, ListPage.ellipsis)}>
                  {copy.status === 'stopped' ? (
                    stopReasonLabel(t, copy.stopReason)
                  ) : (
                    <>
                      {t('Since')} <NumberText>{FigureFmt.date(copy.startedAt)}</NumberText>
                    </>
                  )}
                </span>
              </div>
            </div>
            <Icon icon={ChevronRight} size={20} color={colorVar.textFaint} />
          </div>
          <div className={styles.divider} />
          <div className={styles.row}>
            <StatCell
              label={t('Total PnL')}
              value={`${FigureFmt.signed(copy.totalPnl)} (${FigureFmt.pct(copy.roi)})`}
              color={toneColor(toneOf(copy.totalPnl))}
            />
            <StatCell label={t('Investment')} value={FigureFmt.money(copy.settings.investment)} alignEnd />
          </div>
          <div className={styles.divider} />
          <div className={styles.row}>
            <StatCell label={t('Margin in use')} value={FigureFmt.money(copy.marginInUse)} />
            <StatCell label={t('Open')} value={String(copy.openCount)} />
            <StatCell label={t('Copied')} value={String(copy.tradesCount)} alignEnd />
          </div>
        </Panel>
      </article>
    </Pressable>
  );
}
