/*
 * Collects a futures order and sends it. Texts, order type and slider share live in a reducer,
 * side and leverage in shared atoms, and the margin mode in local state backed by a preference.
 * Handlers read the newest values from the `latest` ref, which keeps them stable so the memoized
 * parts can skip renders. `submit` runs in a fixed order: check, build the request, confirm unless
 * auto-confirm is on, place, then clear the form and refresh positions and balances. One instance
 * serves successive markets and resets itself when the market's name changes.
 */
import ArrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import Layers from '@material-symbols/svg-400/rounded/layers.svg?react';
import Tune from '@material-symbols/svg-400/rounded/tune.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useImperativeHandle, useLayoutEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import { settingsProvider } from '../../../../core/config/settings_provider';
import { useT } from '../../../../core/i18n/use_t';
import { useRouter } from '../../../../core/router/router_context';
import { invalidate } from '../../../../core/state/invalidate';
import { useSubmit } from '../../../../core/state/use_submit';
import { PrefKeys } from '../../../../core/storage/pref_keys';
import { prefsProvider } from '../../../../core/storage/prefs_provider';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { hapticsProvider } from '../../../../core/theme/haptics';
import MarketPriceBox from '../../../../core/theme/market_price_box.module.css';
import { TextColor } from '../../../../core/theme/text_color';
import { blurFocusedField } from '../../../../core/utils/blur_focused_field';
import { Fmt } from '../../../../core/utils/fmt';
import { floorToStep, ZERO, type Decimal } from '../../../../core/utils/decimal';
import { useMounted } from '../../../../core/utils/use_mounted';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Collapsible } from '../../../../core/widgets/surfaces/collapsible';
import { Icon, type AppIcon } from '../../../../core/widgets/text/icon';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { showToast } from '../../../../core/widgets/feedback/show_toast';
import { loginPath } from '../../../auth/auth_paths';
import { currentUserProvider } from '../../../auth/presentation/auth_provider';
import { marginPairsProvider } from '../../../margin/presentation/margin_providers';
import type { Market } from '../../../markets/domain/market';
import type { OrderSide } from '../../../trade/domain/order_side';
import { OrderType } from '../../../trade/domain/order_type';
import { balanceOf } from '../../../trade/domain/trade_balances';
import { PercentSlider } from '../../../trade/presentation/percent_slider';
import { InfoRow } from '../../../trade/presentation/info_row';
import { SideButton } from '../../../trade/presentation/side_button';
import { SideSwitch } from '../../../trade/presentation/side_switch';
import { StableStepperField as Stepper } from '../../../trade/presentation/stepper_field';
import { tradeBalancesProvider } from '../../../trade/presentation/trade_providers';
import { futuresRepositoryProvider } from '../../data/futures_repository_provider';
import type { MarginMode } from '../../domain/futures_order_request';
import {
  _entry,
  _marginValue,
  _validate,
  futuresFormReducer,
  futuresOrderRequestOf,
  initialFuturesForm,
  sizeOf,
  type FuturesFormAction,
  type FuturesTextField,
} from '../../domain/futures_order_form';
import { futuresPositionsProvider, futuresSideProvider, leverageProvider } from '../futures_providers';
import { _confirm } from './futures_confirm_sheet';
import styles from './futures_form.module.css';
import { _pickLeverage } from './leverage_picker';
import { NO_FIGURE } from '../../../../core/utils/no_figure';

/** What the screen reaches of the form: the order book's picked price. */
export interface FuturesFormHandle {
  pickPrice(price: string): void;
}

interface FuturesFormProps {
  readonly market: Market;
  readonly ref?: Ref<FuturesFormHandle>;
}

/** Cross margin is offered for futures only when the margin settings say so. */
export const _crossAvailable = (futuresCrossEnabled: boolean | undefined) => futuresCrossEnabled === true;

/** The order entry beside the book: side, type, margin mode, leverage, price, margin, TP/SL and the submit. */
export const FuturesForm = memo(function FuturesForm({ market, ref }: FuturesFormProps) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const mounted = useMounted();
  const side = useAtomValue(futuresSideProvider);
  const leverage = useAtomValue(leverageProvider);
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  const balances = useAtomValue(tradeBalancesProvider).value;
  const crossAvailable = _crossAvailable(useAtomValue(marginPairsProvider).value?.settings.futuresCrossEnabled);
  // Read once, at mount. Anything stored other than "cross", or nothing at all, counts as
  // isolated. The stored mode is kept even while cross is not on offer; the request then goes out
  // as isolated.
  const [marginMode, setMarginMode] = useState<MarginMode>(() => (store.get(prefsProvider).getString(PrefKeys.futuresMarginMode) === 'cross' ? 'cross' : 'isolated'));
  const [form, dispatch] = useReducer(futuresFormReducer, market, initialFuturesForm);
  const [shown, setShown] = useState(market.name);
  const submission = useSubmit({ tickOnRefusal: true });

  // One form serves every market: a new one refills the price and empties the amounts.
  if (shown !== market.name) {
    // Runs during render, so React starts over before the old amounts reach the screen with the
    // new market. Updating `shown` ends the repetition; without it the condition would stay true
    // and the render would loop. Names are compared rather than objects, so fresh prices for the
    // same market leave the typed text alone.
    setShown(market.name);
    dispatch({ kind: 'marketChanged', market });
    submission.clearErrors();
  }

  // One step serves the price, the margin, TP/SL and the displayed balance, as all are amounts in
  // the quote coin.
  const step = market.quoteTickerSize;
  const long = side === 'buy';
  const available = useMemo(() => (balances === undefined ? ZERO : balanceOf(balances, market.quote)), [balances, market.quote]);
  // The handlers read the newest choices through this, so they stay the same objects and a
  // keystroke renders only the parts it changes.
  const latest = useRef({ form, market, side, leverage, crossAvailable, marginMode, available, submission });
  // Has no dependency list, so it runs after each commit, before the browser paints and so before
  // the user can tap on what was drawn. Writing the ref during render could expose values of a
  // render React throws away. A new field has to be added to both object literals.
  useLayoutEffect(() => {
    latest.current = { form, market, side, leverage, crossAvailable, marginMode, available, submission };
  });

  // Field changes from the user and the book go through here, since an error line describes the
  // input before the change and must go with it.
  const change = useCallback((action: FuturesFormAction) => {
    dispatch(action);
    latest.current.submission.clearErrors();
  }, []);
  // Depends on `step`, so after a market change the handle cuts picked prices to the new market's
  // step.
  useImperativeHandle(ref, () => ({ pickPrice: (price: string) => change({ kind: 'pricePicked', price, step }) }), [change, step]);

  // An estimate from the typed margin, recomputed at each render so it follows the text, the
  // leverage and the market; its row shows a placeholder unless it is above zero.
  const size = sizeOf(_marginValue(form), leverage, _entry(form, market));
  const q = (label: string) => `${t(label)} (${market.quote})`;
  // Built once, as `change` keeps its identity; a new closure per render would defeat `memo` on
  // the fields.
  const edits = useMemo(() => {
    const edit = (field: FuturesTextField) => (text: string) => change({ kind: 'edit', field, text });
    return { price: edit('price'), margin: edit('margin'), takeProfit: edit('takeProfit'), stopLoss: edit('stopLoss') };
  }, [change]);
  const selection = useCallback(() => store.get(hapticsProvider).selection(), [store]);

  const chooseSide = useCallback(
    (value: OrderSide) => {
      selection();
      store.set(futuresSideProvider, value);
      // The side is in an atom, not the reducer, so it bypasses `change` and has to clear the
      // errors itself.
      latest.current.submission.clearErrors();
    },
    [selection, store],
  );
  const toggleType = useCallback(() => {
    selection();
    change({ kind: 'type' });
  }, [change, selection]);
  const pickLeverage = useCallback(async () => {
    const chosen = await _pickLeverage(latest.current.leverage, t);
    // Undefined means the picker was left without confirming, and the old leverage stays.
    if (chosen !== undefined) store.set(leverageProvider, chosen);
  }, [store, t]);
  const toggleMarginMode = useCallback(async () => {
    const next: MarginMode = latest.current.marginMode === 'cross' ? 'isolated' : 'cross';
    selection();
    setMarginMode(next);
    // The chip has switched already; the toast waits for the write and is skipped if the form has
    // gone meanwhile, while the preference stays stored.
    await store.get(prefsProvider).setString(PrefKeys.futuresMarginMode, next);
    if (!mounted()) return;
    showToast(
      next === 'cross'
        ? t('Cross: your whole free USDT balance backs these positions. A loss can be larger than the margin, and if the balance runs out all cross positions are liquidated.')
        : t('Each position risks only its own margin'),
    );
  }, [mounted, selection, store, t]);
  // The balance lives outside the reducer's state, so share, free balance and step go in together.
  const slide = useCallback((share: number) => change({ kind: 'share', share, available: latest.current.available, step }), [change, step]);
  const toggleTpSl = useCallback(() => change({ kind: 'tpSl' }), [change]);

  const submit = useCallback(() => {
    blurFocusedField();
    // A snapshot for the whole submission, shadowing the outer names. The sheet can stay open
    // while prices, side or market move on; the request, the confirmation and the final toast
    // still speak of the same order.
    const { form, market, side, leverage, crossAvailable, marginMode, available, submission } = latest.current;
    // Passes `crossAvailable` along with the mode, so a stored "cross" goes out as "isolated"
    // where cross is not offered.
    const choices = { side, leverage, crossAvailable, marginMode };
    void submission.submit({
      // A problem shows as one line above the button rather than at a field, hence the empty map.
      check: () => ({ fieldErrors: new Map(), problem: _validate(form, market, side === 'buy', available) }),
      // The confirmation sits inside the send, so a second tap meets the busy guard at once.
      send: async () => {
        // Built before the question, so what the user confirms is the very object that is sent.
        const request = futuresOrderRequestOf(form, market, choices);
        if (!store.get(settingsProvider).autoConfirmOrders) {
          const confirmed = await _confirm({ request, market, typedMargin: _marginValue(form), entry: _entry(form, market), t });
          // False means nothing was placed: `sent` returns early and the typed amounts stay. The
          // mounted check covers a form removed while the sheet was open.
          if (!confirmed || !mounted()) return false;
        }
        await store.get(futuresRepositoryProvider).place(request);
        return true;
      },
      sent: (placed) => {
        if (!placed) return;
        store.get(hapticsProvider).medium();
        // A market order is announced as an opened position, a limit order as a placed one, since
        // it may still wait to be filled.
        showToast(form.type === OrderType.market ? t('Position opened') : t('Order placed'), { tone: 'success' });
        dispatch({ kind: 'placed' });
        // Refreshes both at once; otherwise a new position would wait for the next 3 s poll or a
        // balance event.
        invalidate(store, futuresPositionsProvider);
        invalidate(store, tradeBalancesProvider);
      },
    });
  }, [mounted, store, t]);

  return (
    <div className={styles.form}>
      <SideSwitch side={side} buyLabel={t('Long')} sellLabel={t('Short')} tall onChoose={chooseSide} />
      <div className={styles.chips}>
        <Chip label={form.type === OrderType.market ? t('Market') : t('Limit')} icon={ArrowDropDown} wide onTap={toggleType} />
        {crossAvailable && <Chip label={marginMode === 'cross' ? t('Cross') : t('Isolated')} icon={Layers} onTap={toggleMarginMode} />}
        <Chip label={`${leverage}x`} icon={Tune} highlighted onTap={pickLeverage} />
      </div>
      <PriceField limit={form.type === OrderType.limit} price={form.price} step={step} hint={q('Price')} marketLabel={t('Market price')} onChanged={edits.price} />
      <Stepper value={form.margin} step={step} hint={q('Margin')} onChanged={edits.margin} />
      <PercentSlider value={form.share} onChanged={slide} color={long ? colorVar.up : colorVar.down} enabled={signedIn} />
      <InfoRow label={t('Size')} value={size > 0 ? `≈ ${size.toFixed(market.basePrecision)} ${market.base}` : NO_FIGURE} />
      <AvailableRow label={t('Avail.')} signedIn={signedIn} available={available} step={step} coin={market.quote} />
      <TpSlCheck on={form.tpSl} onTap={toggleTpSl} />
      <TpSlFields
        open={form.tpSl}
        takeProfit={form.takeProfit}
        stopLoss={form.stopLoss}
        step={step}
        takeProfitHint={t('Take profit')}
        stopLossHint={t('Stop loss')}
        onTakeProfit={edits.takeProfit}
        onStopLoss={edits.stopLoss}
      />
      {submission.formError !== undefined && <p className={classNames(AppText.caption, TextColor.down, styles.error)}>{submission.formError}</p>}
      {signedIn ? (
        <SideButton label={long ? t('Open Long') : t('Open Short')} buy={long} busy={submission.busy} onTap={submit} />
      ) : (
        <AppButton label={t('Log in')} height={44} onTap={() => router.push(loginPath())} />
      )}
    </div>
  );
});

// Named for the bench's commit probe, which reads production builds.
FuturesForm.displayName = 'FuturesForm';

interface PriceFieldProps {
  readonly limit: boolean;
  readonly price: string;
  readonly step: string;
  readonly hint: string;
  readonly marketLabel: string;
  readonly onChanged: (text: string) => void;
}

/** The price of a limit order, or the market price's box; each one's change animates. */
const PriceField = memo(function PriceField({ limit, price, step, hint, marketLabel, onChanged }: PriceFieldProps) {
  // The two take opposite values of `limit`, so one opens as the other closes.
  return (
    <div>
      <Collapsible open={limit}>
        <Stepper value={price} step={step} hint={hint} onChanged={onChanged} />
      </Collapsible>
      <Collapsible open={!limit}>
        <div className={classNames(MarketPriceBox.box, AppText.body, TextColor.textMuted)}>{marketLabel}</div>
      </Collapsible>
    </div>
  );
});

interface TpSlFieldsProps {
  readonly open: boolean;
  readonly takeProfit: string;
  readonly stopLoss: string;
  readonly step: string;
  readonly takeProfitHint: string;
  readonly stopLossHint: string;
  readonly onTakeProfit: (text: string) => void;
  readonly onStopLoss: (text: string) => void;
}

/**
 * The two optional exit prices, shown while TP/SL is ticked. The texts belong to the form's
 * reducer; this part just draws them and reports edits.
 */
const TpSlFields = memo(function TpSlFields({ open, takeProfit, stopLoss, step, takeProfitHint, stopLossHint, onTakeProfit, onStopLoss }: TpSlFieldsProps) {
  return (
    <Collapsible open={open}>
      <div className={styles.tpSl}>
        <Stepper value={takeProfit} step={step} hint={takeProfitHint} onChanged={onTakeProfit} />
        <Stepper value={stopLoss} step={step} hint={stopLossHint} onChanged={onStopLoss} />
      </div>
    </Collapsible>
  );
});

/** The free balance of the quote coin, cut down to the price step. */
const AvailableRow = memo(function AvailableRow({ label, signedIn, available, step, coin }: { label: string; signedIn: boolean; available: Decimal; step: string; coin: string }) {
  // Cutting down avoids showing more than the user has: with a step of 0.01, 10.239 reads as
  // 10.23. A guest gets a placeholder, not a zero.
  return <InfoRow label={label} value={signedIn ? `${Fmt.price(floorToStep(available, step))} ${coin}` : NO_FIGURE} />;
});

interface ChipProps {
  readonly label: string;
  readonly icon: AppIcon;
  readonly highlighted?: boolean;
  /** Takes the width the other chips leave. */
  readonly wide?: boolean;
  /**
   * May be async, as with the leverage and margin mode chips; `Chip` does not wait for the
   * promise.
   */
  readonly onTap: () => void | Promise<void>;
}

/**
 * A small button whose label is also its accessible name, so the name changes with the choice,
 * from "Isolated" to "Cross" for example.
 */
const Chip = memo(function Chip({ label, icon, highlighted = false, wide = false, onTap }: ChipProps) {
  return (
    <Pressable onTap={() => void onTap()} semanticLabel={label} className={classNames(styles.chip, highlighted && styles.chipOn, wide && styles.chipWide)}>
      <span className={AppText.label}>{label}</span>
      <Icon icon={icon} size={16} color={highlighted ? colorVar.brand : colorVar.textMuted} />
    </Pressable>
  );
});

/**
 * The whole row takes the tap; the inner span has the checkbox role and just reports the state
 * through `aria-checked`.
 */
const TpSlCheck = memo(function TpSlCheck({ on, onTap }: { readonly on: boolean; readonly onTap: () => void }) {
  return (
    <Pressable onTap={onTap} semanticLabel="TP/SL" className={styles.check}>
      <span className={classNames(styles.box, on && styles.boxOn)} role="checkbox" aria-checked={on} aria-label="TP/SL">
        {on && <Icon icon={Check} size={14} color={colorVar.onBrand} />}
      </span>
      <span className={classNames(AppText.caption, TextColor.textSecondary)}>TP/SL</span>
    </Pressable>
  );
});
