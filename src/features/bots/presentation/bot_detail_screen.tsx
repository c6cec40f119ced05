/*
 * Shows one bot and lets the user stop it while it runs. BotDetailScreen reads the bot's provider,
 * owns the busy flag and the stop request, and hands the bot to BotBody, which only renders and
 * reports the tap. Stopping goes from the confirmation sheet to the repository and then
 * invalidates both the detail and the list provider, so the new status comes from a reload and not
 * from a local edit. settingsRows turns the raw settings into labelled text and needs no React
 * state.
 */
import WifiOff from '@material-symbols/svg-400/rounded/wifi_off.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { UNREAD_CHANGE_TEXT, UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { valueOr } from '../../../core/state/async_value';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import ListPage from '../../../core/theme/list_page.module.css';
import frame from '../../../core/theme/page_frame.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { PullToRefresh } from '../../../core/widgets/lists/pull_to_refresh';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { botsRepositoryProvider } from '../data/bots_repository';
import { figureText, type TradingBot } from '../domain/bot_models';
import { BotsAppBar } from './bots_app_bar';
import styles from './bots_page.module.css';
import { botDetailProvider, botsProvider } from './bots_providers';
import { botStatusLine, botTypeLabel } from './bots_screen';
import { DangerConfirmSheet } from '../../../core/widgets/sheets/danger_confirm_sheet';
import { FigureFmt, tr, type Translate } from '../../../core/utils/figure_fmt';
import { toneColor, toneOf } from '../../../core/theme/tone';
import { Panel } from '../../../core/widgets/surfaces/panel';
import { StatCell } from '../../../core/widgets/surfaces/stat_cell';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';

/**
 * The colour is a class name here, not a CSS value, and falls back to the normal text colour.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className={ListPage.between}>
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.label), styles.value, color ?? TextColor.text)}>{value}</span>
    </div>
  );
}

/**
 * Only undefined and null count as absent, so a setting of 0 or false is still present.
 */
const has = (settings: TradingBot['settings'], key: string) => settings[key] !== undefined && settings[key] !== null;

/** The settings summary, each value as received. */
export function settingsRows(t: Translate, bot: TradingBot): [string, string][] {
  const s = bot.settings;
  const v = (key: string) => figureText(s[key]);
  // The order of the pushes is the order on screen. BotBody uses the labels as React keys, so no
  // two rows of one bot may share a label.
  const rows: [string, string][] = [];
  if (bot.isGrid) {
    rows.push([t('Range'), `${v('lower')} – ${v('upper')}`]);
    // Only the exact mode 'geometric' is named so. Every other value, a missing one included,
    // reads as arithmetic: 5 grids with mode 'x' give "5 · Arithmetic".
    rows.push([t('Grids'), `${v('grids')} · ${s.mode === 'geometric' ? t('Geometric') : t('Arithmetic')}`]);
    rows.push([t('Grid trades'), String(bot.rounds)]);
    // For a grid bot these two optional limits are prices and carry no unit, while the same keys
    // hold percentages for a DCA bot.
    if (has(s, 'take_profit')) rows.push([t('Take profit price'), v('take_profit')]);
    if (has(s, 'stop_loss')) rows.push([t('Stop loss price'), v('stop_loss')]);
  } else {
    rows.push([t('Base order'), `${v('base_order')} ${bot.quote}`]);
    // The amount of one safety order times the highest number of them: 20, USDT and 5 read "20
    // USDT × 5".
    rows.push([t('Safety order'), `${v('safety_order')} ${bot.quote} × ${v('max_safety')}`]);
    rows.push([t('Price deviation'), `${v('deviation')}%`]);
    rows.push([t('Take profit'), `${v('take_profit')}%`]);
    // The comparison is made on the formatted text. A stop loss of "0" therefore adds no row,
    // while 5 adds "5%".
    if (has(s, 'stop_loss') && v('stop_loss') !== '0') rows.push([t('Stop loss price'), `${v('stop_loss')}%`]);
    rows.push([t('Cycles'), String(bot.rounds)]);
  }
  if (bot.startedAt !== undefined) rows.push([t('Started'), FigureFmt.date(bot.startedAt, { time: true })]);
  return rows;
}

/**
 * Gives the label and the colour class together. Any side other than 'buy' is shown as a sell.
 */
function sideOf(t: Translate, side: string): [string, string] {
  return side === 'buy' ? [t('Buy'), TextColor.up] : [t('Sell'), TextColor.down];
}

function BotBody({ bot, busy, onStop }: { bot: TradingBot; busy: boolean; onStop: () => void }) {
  const t = useT();
  // The last argument is the line for a bot whose status is 'error'. It stays general because the
  // bot's own error text, if there is one, gets a separate line below it.
  const status = botStatusLine(t, bot, t('Stopped: error'));
  // Yields a colour for inline styles, by the sign of the figure, unlike the class names that
  // sideOf returns.
  const tone = (value: number) => toneColor(toneOf(value));
  return (
    <>
      <Panel>
        <div className={styles.column}>
          <span className={classNames(AppText.caption, status[1])}>{status[0]}</span>
          {bot.error !== undefined && <span className={classNames(AppText.caption, TextColor.down)}>{bot.error}</span>}
          <StatCell label={t('Total profit')} value={`${FigureFmt.signed(bot.pnl)} ${bot.quote} (${FigureFmt.pct(bot.pnlPct)})`} color={tone(bot.pnl)} large />
          <div className={ListPage.between}>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{bot.isGrid ? t('Grid profit') : t('Cycle profit')}</span>
            <span className={classNames(AppText.num(AppText.label), styles.value)} style={{ color: tone(bot.realizedProfit) }} data-testid="realized-profit">
              <NumberText>{`${FigureFmt.signed(bot.realizedProfit)} ${bot.quote}`}</NumberText>
            </span>
          </div>
          <Row label={t('Holding')} value={`${figureText(bot.baseBalance)} ${bot.base} + ${FigureFmt.money(bot.quoteBalance)} ${bot.quote}`} />
          <Row label={t('Fees paid')} value={`${FigureFmt.money(bot.feesPaid)} ${bot.quote}`} />
          <Row label={t('Total investment')} value={`${FigureFmt.money(bot.investment)} ${bot.quote}`} />
          <Row label={t('Current price')} value={FigureFmt.price(bot.price)} />
          {bot.avgPrice !== undefined && <Row label={t('Average price')} value={FigureFmt.price(bot.avgPrice)} />}
        </div>
      </Panel>
      <Panel>
        <div className={styles.column}>
          <span className={AppText.subtitle}>{t('Summary')}</span>
          {settingsRows(t, bot).map(([label, value]) => (
            <Row key={label} label={label} value={value} />
          ))}
        </div>
      </Panel>
      <section className={styles.column} aria-label={t('Open orders')}>
        <span className={AppText.subtitle}>{`${t('Open orders')} (${bot.openOrders.length})`}</span>
        {bot.openOrders.length === 0 && <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('No orders yet')}</span>}
        {bot.openOrders.map((order, index) => {
          // The rows are keyed by their index, so they must hold no state of their own: a filled
          // order shifts the ones after it.
          const [side, color] = sideOf(t, order.side);
          return (
            <div key={index} className={styles.row}>
              <span className={classNames(AppText.label, color, styles.side)}>{side}</span>
              <span className={classNames(AppText.num(AppText.label), ListPage.grow)}><NumberText>{FigureFmt.price(order.price)}</NumberText></span>
              <span className={classNames(AppText.num(AppText.caption), TextColor.textMuted)}>{`${figureText(order.quantity)} ${bot.base}`}</span>
            </div>
          );
        })}
      </section>
      <section className={styles.column} aria-label={t('Trades')}>
        <span className={AppText.subtitle}>{t('Trades')}</span>
        {bot.history.length === 0 && <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('No trades yet.')}</span>}
        {bot.history.map((fill, index) => {
          // The profit is optional on a fill. It is tested against undefined, so a profit of 0 is
          // still written.
          const [side, color] = sideOf(t, fill.side);
          return (
            <div key={index} className={styles.row}>
              <span className={classNames(AppText.label, color, styles.side)}>{side}</span>
              <div className={classNames(ListPage.grow, styles.column)}>
                <span className={AppText.num(AppText.label)}><NumberText>{FigureFmt.price(fill.price)}</NumberText></span>
                <span className={classNames(AppText.num(AppText.micro), TextColor.textMuted)}><NumberText>{`${figureText(fill.quantity)} ${bot.base} · ${FigureFmt.date(fill.at, { time: true })}`}</NumberText></span>
              </div>
              {fill.profit !== undefined && (
                <span className={classNames(AppText.num(AppText.label), styles.value)} style={{ color: tone(fill.profit) }}>
                  <NumberText>{FigureFmt.signed(fill.profit)}</NumberText>
                </span>
              )}
            </div>
          );
        })}
      </section>
      {bot.running && <AppButton label={t('Stop bot')} tone="danger" expand loading={busy} onTap={busy ? undefined : onStop} />}
    </>
  );
}

/** One bot: its results, settings, open orders and trades; a running one can be stopped. */
export function BotDetailScreen({ id }: { id: number }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Reading, retrying, pulling to refresh and stopping all go through this one provider.
  const provider = botDetailProvider(id);
  const state = useAtomValue(provider);
  // Undefined until a first value has arrived. The render below tests the bot before the error, so
  // a failed poll leaves the last bot on screen and the failure view appears only when there is
  // nothing to show.
  const bot = valueOr(state, undefined);
  const [busy, setBusy] = useState(false);
  // Kept in state and not in a ref, because PullToRefresh needs the element as a prop: it is null
  // on the first render, and setting it renders again with the real one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Works on the bot as it was when tapped. A poll may replace the bot while the sheet is open,
  // but the texts, the default and the id sent still belong together.
  const stop = async (shown: TradingBot) => {
    // Resolves to the state of the check box, or to undefined when dismissed. A base of ETH with a
    // balance of 0.25 ends the box's label in "(0.25)".
    const sell = await DangerConfirmSheet.show({
      title: t('Stop bot'),
      message: t('All open orders of this bot are cancelled and the funds go back to your Trading account.'),
      confirmLabel: t('Stop bot'),
      cancelLabel: t('Cancel'),
      checkLabel: `${tr(t, 'Also sell the {coin} the bot holds at market price', { coin: shown.base })} (${figureText(shown.baseBalance)})`,
      checkDefault: shown.sellOnStop,
    });
    // False is a real answer, meaning stop but keep the coin, so a plain truthiness test would
    // drop it. Nothing is sent either if the screen went away while the sheet was open.
    if (sell === undefined || !mounted()) return;
    // Set only after the confirmation. From here until the finally block the button shows loading
    // and has no tap handler, which keeps a second tap from opening the sheet again.
    setBusy(true);
    try {
      await store.get(botsRepositoryProvider).stop(shown.id, sell);
      // Reached only when the request succeeded. These steps use the store and not component
      // state, so they also run if the user has left the screen meanwhile.
      store.get(hapticsProvider).medium();
      showToast(t('Bot stopped'), { tone: 'success' });
      invalidate(store, provider);
      // The list holds this bot's status too and would go on showing it as running.
      invalidate(store, botsProvider);
    } catch (failure) {
      // Tested before ApiException so that this case ends in a reload and a neutral toast, not in
      // an error message.
      if (failure instanceof UnreadChangeReply) {
        // It stopped, though its record could not be read: show what the back end holds now.
        showToast(t(UNREAD_CHANGE_TEXT));
        invalidate(store, provider);
        invalidate(store, botsProvider);
      } else if (failure instanceof ApiException) {
        // Nothing is invalidated here: the bot stays as shown and can be stopped again. The
        // message doubles as the translation key.
        showToast(t(failure.message), { tone: 'error' });
      } else {
        // Other errors are not turned into a toast; they pass on once the finally block has run.
        throw failure;
      }
    } finally {
      // Runs after success, a handled failure and a rethrow alike, so the button cannot stay busy.
      if (mounted()) setBusy(false);
    }
  };
  // Reloads this bot only; the list of bots is left as it is.
  const refresh = async () => invalidate(store, provider);

  return (
    <div className={frame.page}>
      <BotsAppBar title={bot === undefined ? t('Trading Bots') : `${bot.pair} · ${botTypeLabel(t, bot.type)}`} />
      <div className={ListPage.body}>
        <PullToRefresh scrollRoot={scroller} onRefresh={refresh} />
        <div ref={setScroller} className={ListPage.list}>
          {bot !== undefined ? (
            <BotBody bot={bot} busy={busy} onStop={() => void stop(bot)} />
          ) : state.hasError ? (
            <LoadFailure error={state.error} icon={WifiOff} title={t('Something went wrong')} onRetry={() => invalidate(store, provider)} />
          ) : (
            <Shimmer>
              <SkeletonBox height={220} radius={12} />
            </Shimmer>
          )}
        </div>
      </div>
    </div>
  );
}
