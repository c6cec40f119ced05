/*
 * Shows futures positions and pending orders as cards in two tabs, and closes or cancels one after
 * a confirmation. The feed flows from its provider through the chosen tab's list into one card per
 * position, which hands texts and numbers down to memoised cells, so a poll redraws only what
 * changed. A card away from the screen holds on to the figures it last showed, while its close
 * flow reads the newest ones. After a successful close nothing is edited locally: the flow
 * invalidates the feed and the trading balances, and the list changes when they reload.
 */
import Layers from '@material-symbols/svg-400/rounded/layers.svg?react';
import ReceiptLong from '@material-symbols/svg-400/rounded/receipt_long.svg?react';
import { observeNearScreen } from '../../../core/widgets/layout/observe_near_screen';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { TranslationParams } from '../../../core/i18n/translator';
import { useT } from '../../../core/i18n/use_t';
import * as read from '../../../core/network/json_read';
import { invalidate } from '../../../core/state/invalidate';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { Steps } from '../../../core/utils/steps';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { showFailureToast, showToast } from '../../../core/widgets/feedback/show_toast';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { Tabs } from '../../../core/widgets/inputs/tabs';
import { marketByNameProvider, tradeBalancesProvider } from '../../trade/presentation/trade_providers';
import { futuresRepositoryProvider } from '../data/futures_repository_provider';
import { isPending, marginModeLabel, type FuturesPosition } from '../domain/futures_position';
import { futuresPositionsProvider } from './futures_providers';
import styles from './futures_positions.module.css';
import { UnreadChangeReply } from '../../../core/network/unread_change_reply';
import { NumberText } from '../../../core/widgets/text/number_text';
import { LoadFailure } from '../../../core/widgets/feedback/load_failure';
import { NO_FIGURE, NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/**
 * Lets _close, which is no component and cannot call the hook, take the translator as an argument.
 */
type Translate = (key: string, params?: TranslationParams) => string;

/**
 * The price step used while the market is unknown, either not listed or not loaded yet: 1.239 then
 * shows as 1.23.
 */
const UNKNOWN_STEP = '0.01';

/** The user's open positions and pending orders in two tabs; the screen keeps the tab. */
export function Positions({ tab, onTab }: { readonly tab: number; readonly onTab: (tab: number) => void }) {
  const t = useT();
  const store = useStore();
  // The state can carry a value, an error or neither. The render tests the list before the error,
  // so lists that are already known stay on screen when a later load fails.
  const state = useAtomValue(futuresPositionsProvider);
  const feed = state.value;
  // The order has to match the labels below: the tab number is the index into both, 0 for
  // positions and 1 for orders.
  const lists = [feed?.open, feed?.pending];
  // Undefined means not loaded, which leads to the skeleton or the failure view. An empty array
  // means loaded with nothing in it, which leads to the empty message.
  const shown = lists[tab];
  // No count before the lists are known: "(0)" would say there are none.
  const counted = (label: string, list: readonly FuturesPosition[] | undefined) => (list === undefined ? t(label) : `${t(label)} (${list.length})`);
  const labels = [counted('Positions', feed?.open), counted('Orders', feed?.pending)];
  return (
    <section className={styles.panel}>
      <Tabs
        look="bar"
        items={labels.map((label, index) => ({ value: index, label }))}
        value={tab}
        onChanged={onTab}
        reselectable
        className={styles.tabs}
        tabClassName={styles.tab}
        labelClassName={AppText.bodyStrong}
      />
      {shown === undefined && state.hasError ? (
        <LoadFailure error={state.error} title={t('Something went wrong')} onRetry={() => invalidate(store, futuresPositionsProvider)} />
      ) : shown === undefined ? (
        <Shimmer>
          <SkeletonBox height={120} radius={0} />
        </Shimmer>
      ) : shown.length === 0 ? (
        <div className={styles.empty}>
          <Icon icon={tab === 0 ? Layers : ReceiptLong} size={32} color={colorVar.textFaint} />
          <span className={classNames(AppText.label, TextColor.textMuted)}>{tab === 0 ? t('No open positions') : t('No open orders')}</span>
        </div>
      ) : (
        shown.map((position) => <PositionCard key={position.id} position={position} />)
      )}
    </section>
  );
}

Positions.displayName = 'Positions';

/** A price cut down to the step; a text that is no number stays as it is. */
function cut(price: string, step: string): string {
  // The check comes first so that snap only receives text that reads as an amount. With a step of
  // '0.5', '64000.7' is cut to 64000.5 and shown as '64,000.5'.
  return read.amountText(price) === undefined ? price : Fmt.price(Steps.snap(price, step, false));
}

/**
 * Only the plus has to be added, since toFixed writes the minus itself: 9.6 gives '+9.60', 0 gives
 * '+0.00' and -3.2 gives '-3.20'.
 */
const profitText = (amount: number) => `${amount >= 0 ? '+' : ''}${amount.toFixed(2)}`;
/**
 * Zero is neither gain nor loss and gets the muted colour, although its text carries a plus.
 */
const profitColor = (amount: number) => (amount > 0 ? TextColor.up : amount < 0 ? TextColor.down : TextColor.textMuted);

/**
 * One position or pending order with its close or cancel. A card away from the screen keeps the
 * figures it last showed and takes the newest when it comes near, so a poll renders what is seen.
 */
export const PositionCard = memo(function PositionCard({ position }: { readonly position: FuturesPosition }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  // Undefined until the market list has arrived, and for a market that is not in it. The fallbacks
  // for step and mark below cover both.
  const market = useAtomValue(marketByNameProvider(position.market));
  // Drives the spinner only and is set after the user confirms, so the card does not look busy
  // while the sheet is still asking.
  const [busy, setBusy] = useState(false);
  // From the first tap until the flow ends, the sheet included, further taps start nothing.
  const running = useRef(false);
  // Kept as state and not as a ref, because the effect below has to run again once the element
  // exists.
  const [article, setArticle] = useState<HTMLElement | null>(null);
  // Starts as true, so a new card follows its position until the observer reports that it is away.
  const [near, setNear] = useState(true);
  const [shown, setShown] = useState(position);
  // Setting state during render makes React run this component again before it commits, so no
  // stale frame appears. It settles after one pass, since shown then equals position. While the
  // card is away the line is skipped and the body keeps receiving the same old object, which its
  // memo ignores.
  if (near && shown !== position) setShown(position);
  // The value returned by observeNearScreen serves as the effect's cleanup, so observing ends when
  // the element changes or the card unmounts.
  useEffect(() => (article === null ? undefined : observeNearScreen(article, setNear)), [article]);
  // The sheet shows the newest figures; the handler stays the same object, so the card skips polls.
  const latest = useRef(position);
  // Has no dependency list, so it runs after every commit of the card, even one away from the
  // screen whose shown figures stand still.
  useEffect(() => {
    latest.current = position;
  });

  const close = useCallback(async () => {
    // A ref changes at once, whereas state would only be seen after the next render, so a second
    // tap in between would get past a check on busy.
    if (running.current) return;
    running.current = true;
    // Taken once per flow. Polls may replace the position while the sheet is open, but the sheet's
    // wording, the id sent and the success message must all speak of the same one.
    const closing = latest.current;
    const pending = isPending(closing);
    try {
      // Declining sends no request, and neither does a card that was removed while the sheet was
      // open. Returning from here still passes through finally, which allows the next tap.
      if (!(await _close(closing, t)) || !mounted()) return;
      setBusy(true);
      await store.get(futuresRepositoryProvider).close(closing.id);
      if (!mounted()) return;
      store.get(hapticsProvider).medium();
      showToast(pending ? t('Order canceled') : t('Position closed'), { tone: 'success' });
      // Both are reloaded because a close changes more than the list: the locked margin and the
      // profit or loss go to the Trading balance.
      invalidate(store, futuresPositionsProvider);
      invalidate(store, tradeBalancesProvider);
    } catch (failure) {
      // This kind of failure reloads the lists and balances as a success does, so the screen shows
      // the server's actual state. The toast still reports a failure. Other failures leave the
      // loaded data alone.
      if (failure instanceof UnreadChangeReply) {
        invalidate(store, futuresPositionsProvider);
        invalidate(store, tradeBalancesProvider);
      }
      if (mounted()) showFailureToast(failure, t);
    } finally {
      // Released on every way out, whether declined, failed or done. Otherwise the card's button
      // would stay dead after its first use.
      running.current = false;
      if (mounted()) setBusy(false);
    }
  }, [mounted, store, t]);

  return (
    <CardBody
      position={shown}
      step={market?.quoteTickerSize ?? UNKNOWN_STEP}
      mark={shown.markPrice ?? market?.lastText}
      busy={busy}
      onClose={close}
      articleRef={setArticle}
    />
  );
});

/**
 * Everything the body draws comes in through these props, so its memo can skip a render when none
 * of them changed.
 */
interface CardBodyProps {
  /**
   * The held position, which may be older than the newest one while the card is away from the
   * screen.
   */
  readonly position: FuturesPosition;
  readonly step: string;
  /**
   * The position's own mark, or else the market's last price. Undefined when neither is known,
   * which shows as '--'.
   */
  readonly mark: string | undefined;
  readonly busy: boolean;
  readonly onClose: () => Promise<void>;
  /**
   * Called with the element on mount and with null on unmount. It is a state setter, so its
   * identity is stable and React does not detach and attach it on each render.
   */
  readonly articleRef: (article: HTMLElement | null) => void;
}

const CardBody = memo(function CardBody({ position, step, mark, busy, onClose, articleRef }: CardBodyProps) {
  const t = useT();
  // A pending order leaves out the whole profit block and gets 'Limit' and 'Cancel' in its head.
  const pending = isPending(position);
  const { baseSymbol: base, quoteSymbol: quote } = position;
  return (
    <article ref={articleRef} className={styles.card} aria-label={`${base}${quote} ${t('Perp')}`}>
      <CardHead long={position.isLong} leverage={position.leverage} mode={marginModeLabel(position)} pair={`${base}${quote}`} pending={pending} busy={busy} onClose={onClose} />
      {!pending && (
        <div className={styles.profit}>
          <div className={styles.cell}>
            <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Unrealized PnL')} (${quote})`}</span>
            <span className={classNames(AppText.num(AppText.subtitle), profitColor(position.pnlAmount))}><NumberText>{profitText(position.pnlAmount)}</NumberText></span>
          </div>
          <span className={classNames(AppText.num(AppText.bodyStrong), profitColor(position.pnlAmount))}><NumberText>{Fmt.percent(position.pnl)}</NumberText></span>
        </div>
      )}
      <div className={styles.row}>
        <PriceCell label={t('Entry price')} price={position.price} step={step} />
        <PriceCell label={t('Mark price')} price={mark} step={step} align="center" />
        <PriceCell label={t('Liq. price')} price={position.liquidationPrice} step={step} align="end" warning />
      </div>
      <div className={styles.row}>
        <Cell label={`${t('Size')} (${base})`} value={position.quantity} />
        <Cell label={`${t('Margin')} (${quote})`} value={position.margin.toFixed(2)} align="center" />
        <TpSlCell label={t('TP / SL')} takeProfit={position.takeProfitPrice} stopLoss={position.stopLossPrice} step={step} />
      </div>
      {position.createdAt !== null && <CardTime at={position.createdAt.getTime()} />}
    </article>
  );
});

// Named for the bench's commit probe, which reads production builds.
PositionCard.displayName = 'PositionCard';

/**
 * Plain values apart from the stable onClose, so a change in price or profit alone does not redraw
 * the head.
 */
interface CardHeadProps {
  readonly long: boolean;
  readonly leverage: number;
  /** The margin mode's label, untranslated. */
  readonly mode: string;
  readonly pair: string;
  readonly pending: boolean;
  readonly busy: boolean;
  readonly onClose: () => Promise<void>;
}

/**
 * While busy, a spinner replaces the button's text but the button stays tappable. Further taps are
 * stopped by the running check in the card's close handler, not here.
 */
const CardHead = memo(function CardHead({ long, leverage, mode, pair, pending, busy, onClose }: CardHeadProps) {
  const t = useT();
  return (
    <div className={styles.head}>
      <span className={classNames(styles.sideTag, AppText.micro, long ? styles.long : styles.short)}>
        {`${long ? t('Long') : t('Short')} ${leverage}x · ${t(mode)}`}
      </span>
      <span className={AppText.bodyStrong}>{`${pair} ${t('Perp')}`}</span>
      {pending && <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Limit')}</span>}
      <span className={styles.spacer} />
      <Pressable onTap={() => void onClose()} semanticLabel={pending ? t('Cancel') : t('Close')} className={styles.closeButton}>
        {busy ? <ActivitySpinner size={14} /> : <span className={AppText.label}>{pending ? t('Cancel') : t('Close')}</span>}
      </Pressable>
    </div>
  );
});

/**
 * The values double as class names: Cell looks them up in the style sheet, so a new one needs a
 * class of the same name.
 */
type Align = 'start' | 'center' | 'end';

// The cells are memoised on their texts: a poll that moves the mark renders only what moved.
const Cell = memo(function Cell({ label, value, align = 'start', warning = false }: { label: string; value: string; align?: Align; warning?: boolean }) {
  return (
    <div className={classNames(styles.cell, styles[align])}>
      <span className={classNames(AppText.micro, TextColor.textMuted)}>{label}</span>
      <span className={classNames(AppText.num(AppText.caption), warning && TextColor.warning)}>
        <NumberText>{value}</NumberText>
      </span>
    </div>
  );
});

/** A price cut to the step: "--" without one, and "—" for a liquidation price that is not above 0. */
const PriceCell = memo(function PriceCell({ label, price, step, align, warning = false }: { label: string; price: string | undefined; step: string; align?: Align; warning?: boolean }) {
  // The order of the cases matters: a missing price gives '--' even in the liquidation cell. The
  // warning flag then marks the liquidation price, where '0' or a text without a number falls back
  // to 0 and gives '—'. Anything else is cut, so '58000.3' with step '0.5' shows '58,000.0'.
  const shown = price === undefined ? NO_FIGURE : warning && !((read.number(price) ?? 0) > 0) ? NO_FIGURE_DASH : cut(price, step);
  return <Cell label={label} value={shown} align={align} warning={warning} />;
});

const TpSlCell = memo(function TpSlCell({ label, takeProfit, stopLoss, step }: { label: string; takeProfit: string | undefined; stopLoss: string | undefined; step: string }) {
  // Each side falls back on its own: with only a stop-loss of '60000' and a step of 0.5, the cell
  // reads '-- / 60,000.0'.
  const price = (text: string | undefined) => (text === undefined ? NO_FIGURE : cut(text, step));
  return <Cell label={label} value={`${price(takeProfit)} / ${price(stopLoss)}`} align="end" />;
});

/** The opening time as the server wrote its clock. */
const CardTime = memo(function CardTime({ at }: { at: number }) {
  return <span className={classNames(AppText.micro, TextColor.textFaint)}><NumberText>{format(at, 'MM-dd HH:mm')}</NumberText></span>;
});

/** `_close`: asks before closing a position or cancelling an order; true to go ahead. */
export async function _close(position: FuturesPosition, t: Translate): Promise<boolean> {
  const pending = isPending(position);
  // The sheet's content is built from the position passed in, so its profit figure does not follow
  // polls that arrive while it is open.
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={styles.sheet}>
      <h2 className={AppText.title}>{pending ? t('Cancel order?') : t('Close position?')}</h2>
      <p className={classNames(AppText.body, TextColor.textMuted, styles.sheetText)}>
        {pending
          ? t('The margin locked for this order goes back to your Trading balance.')
          : t('The position closes at the market price. Profit or loss is settled to your Trading balance.')}
      </p>
      {!pending && (
        <KeyValueRow
          label={t('Unrealized PnL')}
          value={`${profitText(position.pnlAmount)} ${position.quoteSymbol}`}
          valueColor={position.pnlAmount > 0 ? colorVar.up : position.pnlAmount < 0 ? colorVar.down : colorVar.textMuted}
          bold
        />
      )}
      <AppButton label={pending ? t('Cancel order') : t('Close position')} tone="accent" height={48} onTap={() => close(true)} />
      <AppButton label={t('Keep')} tone="secondary" height={48} onTap={() => close(false)} />
    </div>
  ));
  // Only the confirming button yields true. 'Keep', or a sheet that ends without a value, counts
  // as no.
  return confirmed === true;
}
