/*
 * Draws the entry page of the trading bots and holds the wording helpers for a bot's type, status,
 * stop reason and running time. BotsScreen reads the current user and the polled bots list from
 * the store, splits the bots into running and stopped, and draws a BotCard for each one in the
 * chosen tab. BotCard gets its status line from botStatusLine, which turns to botRuntime for a
 * running bot and to botStopReason for a stopped one. Nothing is edited here: taps push a route,
 * and a refresh or retry invalidates botsProvider so that the list is fetched again.
 */
import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import GridView from '@material-symbols/svg-400/rounded/grid_view.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import SmartToy from '@material-symbols/svg-400/rounded/smart_toy.svg?react';
import StackedLineChart from '@material-symbols/svg-400/rounded/stacked_line_chart.svg?react';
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
import type { AppIcon } from '../../../core/widgets/text/icon';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { MessageView } from '../../../core/widgets/feedback/message_view';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { loginPath, registerPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { botCreatePath, botDetailPath } from '../bots_paths';
import type { TradingBot } from '../domain/bot_models';
import { BotsAppBar } from './bots_app_bar';
import styles from './bots_page.module.css';
import { botsProvider } from './bots_providers';
import { ownValue } from '../../../core/utils/own_value';
import { FigureFmt, type Translate } from '../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { TintBadge } from '../../../core/widgets/text/tint_badge';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * English texts, which botTypeLabel passes through `t`. A new bot type needs an entry here, or its
 * cards read "Unknown".
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  grid: 'Spot Grid',
  dca: 'DCA',
  // A bot sent without a type.
  null: 'DCA',
};

/** The label of a bot type; a type the app does not know reads as unknown. */
export function botTypeLabel(t: Translate, type: string): string {
  return t(ownValue(TYPE_LABELS, type) ?? 'Unknown');
}

/**
 * Keys are the stop reasons as the bot record carries them. botStatusLine handles the status
 * "error" before it looks here, so on a card the "error" entry serves a bot with that reason but
 * another status.
 */
const STOP_REASONS: Readonly<Record<string, string>> = {
  user: 'Stopped by you',
  take_profit: 'Take profit reached',
  stop_loss: 'Stop loss reached',
  error: 'Stopped: error',
  admin: 'Stopped by support',
  deactivated: 'Account deactivated',
};

/**
 * A reason that is not in the table reads as plain "Stopped", so a new reason still gives a
 * sensible line.
 */
export function botStopReason(t: Translate, reason: string | undefined): string {
  return t(ownValue(STOP_REASONS, reason) ?? 'Stopped');
}

/** Days and hours, hours and minutes, or minutes. */
export function botRuntime(seconds: number): string {
  // A remainder that is never negative for a positive `b`: mod(-60, 3600) is 3540, where `%` alone
  // gives -60.
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  // Each unit is cut down, not rounded. 93784 seconds give 1 day, then 7384 left over give 2
  // hours, and 184 seconds past the full hour give 3 minutes.
  const days = Math.trunc(seconds / 86400);
  const hours = Math.trunc(mod(seconds, 86400) / 3600);
  const minutes = Math.trunc(mod(seconds, 3600) / 60);
  // The largest unit above zero decides the form, and only the next smaller one goes with it:
  // 93784 seconds read "1d 2h" and the 3 minutes are dropped. A smaller unit of zero stays, so
  // 86400 reads "1d 0h".
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  // Less than a minute reads "0m", so the text is never empty.
  return `${minutes}m`;
}

/** The sum of the running bots' profit, whatever tab shows. */
export function runningProfit(bots: readonly TradingBot[]): number {
  // Stopped bots are left out before summing: running bots at 5 and -2 with a stopped one at 10
  // give 3. No running bots give 0.
  return bots.filter((bot) => bot.running).reduce((sum, bot) => sum + bot.pnl, 0);
}

/**
 * `onTap` is handed to the button as it comes. BotsScreen leaves it undefined while the feature is
 * switched off, so the card stays on the page but its button has no handler.
 */
function TypeCard({ icon, title, description, label, onTap }: { icon: AppIcon; title: string; description: string; label: string; onTap?: () => void }) {
  return (
    <Panel>
      <div className={styles.row}>
        <span className={styles.typeIcon}>
          <Icon icon={icon} size={24} color={colorVar.brand} />
        </span>
        <div className={classNames(ListPage.grow, styles.column)}>
          <span className={AppText.bodyStrong}>{title}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{description}</span>
        </div>
        <AppButton label={label} height={36} expand={false} onTap={onTap} />
      </div>
    </Panel>
  );
}

/** The status line of a bot; `errorText` is what an "error" bot shows. Any status but "running" and "error" is a bot that has stopped. */
export function botStatusLine(t: Translate, bot: TradingBot, errorText: string): [string, string] {
  // The pair is the text first, then the colour class; BotCard unpacks it in that order. Running
  // is tested first, so a running bot shows its time even if it carries an error text.
  if (bot.running) return [`● ${t('Running')} · ${botRuntime(bot.runtimeSeconds)}`, TextColor.up];
  // The caller has already translated or chosen `errorText`, so it is shown as it is.
  if (bot.status === 'error') return [errorText, TextColor.down];
  return [botStopReason(t, bot.stopReason), TextColor.textMuted];
}

/**
 * Shows one bot for both types. The same two fields, `realizedProfit` and `rounds`, are labelled
 * as grid profit and grid trades for a grid bot, and as cycle profit and cycles for any other.
 */
export function BotCard({ bot, onTap }: { bot: TradingBot; onTap: () => void }) {
  const t = useT();
  // The bot's own error text comes first, and the general one stands in only when it is null or
  // undefined. It is worked out for every bot, but botStatusLine uses it for the status "error"
  // alone.
  const [status, statusColor] = botStatusLine(t, bot, bot.error ?? t('Stopped: error'));
  return (
    <Pressable pressedScale={0.985} semantics={false} onTap={onTap}>
      <article aria-label={bot.pair}>
        <Panel>
          <div className={styles.row}>
            <span className={AppText.bodyStrong}>{bot.pair}</span>
            <TintBadge text={botTypeLabel(t, bot.type)} color={colorVar.brand} />
            <span className={ListPage.grow} />
            <Icon icon={ChevronRight} size={20} color={colorVar.textFaint} />
          </div>
          <span className={classNames(AppText.caption, statusColor, ListPage.ellipsis)}>{status}</span>
          <div className={styles.divider} />
          <div className={styles.row}>
            <div className={ListPage.grow}>
              <StatCell
                label={t('Total profit')}
                value={`${FigureFmt.signed(bot.pnl)} ${bot.quote} (${FigureFmt.pct(bot.pnlPct)})`}
                color={toneColor(toneOf(bot.pnl))}
              />
            </div>
            <StatCell label={t('Investment')} value={FigureFmt.money(bot.investment)} alignEnd />
          </div>
          <div className={styles.row}>
            <div className={ListPage.grow}>
              <StatCell label={bot.isGrid ? t('Grid profit') : t('Cycle profit')} value={FigureFmt.signed(bot.realizedProfit)} color={toneColor(toneOf(bot.realizedProfit))} />
            </div>
            <StatCell label={bot.isGrid ? t('Grid trades') : t('Cycles')} value={String(bot.rounds)} alignEnd />
          </div>
        </Panel>
      </article>
    </Pressable>
  );
}

/** The entry to trading bots: the two types, the total profit and the user's bots in two tabs. */
export function BotsScreen({ market }: { market?: string }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  // Undefined means a guest, who sees the sign-up and log-in buttons in place of the total, the
  // tabs and the list.
  const user = useAtomValue(currentUserProvider);
  const state = useAtomValue(botsProvider);
  // Doubles as the value of the tabs: true is the running tab, false the history.
  const [running, setRunning] = useState(true);
  // State and not a ref: the element exists only after the first render, and setting it renders
  // again so that PullToRefresh receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Undefined while the provider holds no value. The lines below then fall back to no bots and to
  // an enabled feature, so the notice that bots are turned off does not flash up during loading.
  const list = valueOr(state, undefined);
  const bots = list?.bots ?? [];
  const enabled = list?.settings.enabled ?? true;
  // Kept apart from `shown` because the tab label, the count and the total panel need the running
  // bots even while the history tab is open.
  const runningBots = bots.filter((bot) => bot.running);
  const shown = running ? runningBots : bots.filter((bot) => !bot.running);
  const total = runningProfit(bots);

  // Called during render with a type, it returns the tap handler for that card. The handler reads
  // the user from the store at the moment of the tap, so a session that has changed since the
  // render is respected. A guest is sent to the login page, a user to the creation page of that
  // type with the screen's market passed along.
  const create = (type: 'grid' | 'dca') => () => {
    store.get(hapticsProvider).selection();
    void router.push(store.get(currentUserProvider) === undefined ? loginPath() : botCreatePath(type, market));
  };
  // Only marks the list as stale. The promise resolves at once and does not wait for the new list,
  // which arrives through `state` like any polled one.
  const refresh = async () => {
    store.get(hapticsProvider).light();
    invalidate(store, botsProvider);
  };
  // The type cards stand outside the loading and error states, so a user can start a bot even when
  // the list fails to load. Only the part under the tabs follows the state of the request.
  return (
    <div className={frame.page}>
      <BotsAppBar title={t('Trading Bots')} />
      <div className={ListPage.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={ListPage.list}>
          <p className={classNames(AppText.body, TextColor.textSecondary)}>
            {t('Let a bot trade for you around the clock. It places normal orders on your Trading account, and you can stop it at any time.')}
          </p>
          {!enabled && (
            <Panel>
              <div className={styles.row}>
                <Icon icon={Info} size={20} color={colorVar.warning} />
                <span className={AppText.body}>{t('Trading bots are turned off.')}</span>
              </div>
            </Panel>
          )}
          <TypeCard
            icon={GridView}
            title={t('Spot Grid')}
            description={t('Buys low and sells high inside a price range you choose. Best when the price moves sideways.')}
            label={t('Create')}
            onTap={enabled ? create('grid') : undefined}
          />
          <TypeCard
            icon={StackedLineChart}
            title={t('DCA')}
            description={t('Buys more as the price drops to lower your average cost, then sells everything at your take-profit.')}
            label={t('Create')}
            onTap={enabled ? create('dca') : undefined}
          />
          {user === undefined ? (
            <>
              <AppButton label={t('Sign up to start')} expand onTap={() => void router.push(registerPath())} />
              <AppButton label={t('Log In')} tone="secondary" expand onTap={() => void router.push(loginPath())} />
            </>
          ) : (
            <>
              {runningBots.length > 0 && (
                <Panel>
                  <div className={styles.row}>
                    <div className={ListPage.grow}>
                      <StatCell label={t('Total profit')} value={FigureFmt.signed(total)} color={toneColor(toneOf(total))} large />
                    </div>
                    <StatCell label={t('Running bots')} value={String(runningBots.length)} alignEnd />
                  </div>
                </Panel>
              )}
              <Tabs
                look="bar"
                items={[
                  { value: true, label: `${t('Running')} ${runningBots.length}` },
                  { value: false, label: t('History') },
                ]}
                value={running}
                onChanged={setRunning}
                reselectable
                className={styles.tabs}
                tabClassName={styles.tab}
                labelClassName={AppText.subtitle}
              />
              {whenAsync(state, {
                // An empty tab has its own wording, because only the running tab can point to the
                // cards above for creating a bot.
                data: () =>
                  shown.length === 0 ? (
                    <MessageView icon={SmartToy} title={running ? t('No running bots. Create one above.') : t('No stopped bots yet.')} />
                  ) : (
                    shown.map((bot) => <BotCard key={bot.id} bot={bot} onTap={() => void router.push(botDetailPath(bot.id))} />)
                  ),
                // The retry takes the same path as a pull to refresh, without the haptic.
                error: (error) => <LoadFailure error={error} icon={WifiOff} title={t('Something went wrong')} onRetry={() => invalidate(store, botsProvider)} />,
                // The placeholder replaces only the cards; the tabs above stay usable and count 0
                // running bots until the list is in.
                loading: () => (
                  <Shimmer>
                    <SkeletonBox height={150} radius={12} />
                  </Shimmer>
                ),
              })}
            </>
          )}
        </div>
      </div>
    </div>
  );
}
