/*
 * Collects an order, checks it and sends it. The typed texts and options live in one reducer,
 * while the side, the trade mode and a price picked in the book come from shared atoms; each
 * render joins them into a context from which the domain helpers derive steps, totals and the
 * values to send. Edits go through `change`, which also clears an old error. Submitting validates
 * the order, asks for confirmation unless the settings skip it, places it, then resets the form
 * and invalidates what the order may have altered. The order type decides which fields appear.
 */
import ExpandMore from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import Info from '@material-symbols/svg-400/rounded/info.svg?react';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { settingsProvider } from '../../../core/config/settings_provider';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { invalidate } from '../../../core/state/invalidate';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import MarketPriceBox from '../../../core/theme/market_price_box.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { displayNumber, floorToStep, typedDecimal, type Decimal } from '../../../core/utils/decimal';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { NumberText } from '../../../core/widgets/text/number_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { loginPath } from '../../auth/auth_paths';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { borrowModeProvider, effectiveTradeModeProvider, invalidateMarginOverviews } from '../../margin/presentation/margin_providers';
import type { Market } from '../../markets/domain/market';
import { tradeSideProvider } from '../../markets/presentation/trade_selection_providers';
import { tradeRepositoryProvider } from '../data/trade_repository_provider';
import type { OrderSide } from '../domain/order_side';
import { amountStep, initialOrderForm, isMargin, sentValues, trailingStopAt, type OrderContext, type OrderTextField } from '../domain/order_form';
import { orderFormReducer, type OrderFormAction } from '../domain/order_form_reducer';
import { orderRequestOf } from '../domain/order_request';
import { OrderType } from '../domain/order_type';
import { percentAmount } from '../domain/percent_amount';
import { balanceOf, type TradeBalances } from '../domain/trade_balances';
import { validateOrder } from '../domain/validate_order';
import { confirmOrder } from './confirm_order_sheet';
import styles from './order_form.module.css';
import { pickOrderType, pickTimeInForce } from './order_type_sheets';
import { PercentSlider } from './percent_slider';
import { SideButton } from './side_button';
import { InfoRow } from './info_row';
import { SideSwitch } from './side_switch';
import { StableStepperField } from './stepper_field';
import { openOrdersProvider, pickedPriceProvider, tradeBalancesProvider } from './trade_providers';
import { useOrderBalances } from './use_order_balances';
import { NO_FIGURE } from '../../../core/utils/no_figure';

/**
 * Percent texts that go into the delta field as they stand. A preset lights up when the trimmed
 * field text equals it, so typing 1 lights the second one but 1.0 lights none.
 */
const TRAILING_PRESETS = ['0.5', '1', '2', '5'];

/** The spot order form beside the compact book: side, type, prices, amount, options and the submit. */
export function OrderForm({ market }: { readonly market: Market }) {
  const t = useT();
  const store = useStore();
  const router = useRouter();
  const side = useAtomValue(tradeSideProvider);
  const mode = useAtomValue(effectiveTradeModeProvider);
  const borrowMode = useAtomValue(borrowModeProvider);
  const signedIn = useAtomValue(currentUserProvider) !== undefined;
  const picked = useAtomValue(pickedPriceProvider);
  const balances = useOrderBalances(market, mode, borrowMode);
  // The initialiser runs for the first render only. A later market reaches the reducer through the
  // `marketChanged` action below.
  const [form, dispatch] = useReducer(orderFormReducer, market, initialOrderForm);
  const submission = useSubmit({ tickOnRefusal: true });
  const mounted = useMounted();
  // The market name and side this form last handled, kept as state so that a change made elsewhere
  // is noticed while rendering.
  const [seen, setSeen] = useState({ market: market.name, side });

  // A new market or side, from this form or from another page.
  if (seen.market !== market.name || seen.side !== side) {
    // Setting state during render makes React render again before it shows anything, so the old
    // market's prices do not appear under the new one. `seen` has to be updated here, or the
    // condition would stay true and the renders would not end.
    setSeen({ market: market.name, side });
    // When market and side change together, only the market change is dispatched.
    dispatch(seen.market !== market.name ? { kind: 'marketChanged', market } : { kind: 'sideChanged' });
    submission.clearErrors();
  }

  const context: OrderContext = { market, side, mode, borrowMode };
  // The handlers read the newest form through this, so they stay the same objects and a keystroke
  // renders only the parts it changes.
  const latest = useRef({ form, context, balances, submission });
  // With no dependency list this runs after every commit, so the handlers find the state that is
  // on screen. A layout effect does it before the browser paints, ahead of the user's next tap.
  useLayoutEffect(() => {
    latest.current = { form, context, balances, submission };
  });
  // The one path for edits. The empty dependency list keeps the same function for the life of the
  // form, which is why the submission is read from the ref. Errors are cleared only when one is
  // shown, so an ordinary keystroke causes no extra update.
  const change = useCallback((action: OrderFormAction) => {
    dispatch(action);
    const { submission } = latest.current;
    if (submission.formError !== undefined) submission.clearErrors();
  }, []);

  // A price picked in the book is an edit like any other.
  const pickPrice = useEffectEvent((price: string) => change({ kind: 'pricePicked', price, step: market.quoteTickerSize }));
  // Runs for a new pick and not for a change of market, since `pickPrice` is an effect event: it
  // sees the current price step without being a dependency.
  useEffect(() => {
    if (picked === undefined) return;
    pickPrice(picked);
    // Takes the pick out of the atom once it is used. If it stayed, picking the same price again
    // would not change the atom and the second pick would be lost. The reset runs this effect once
    // more, and the check for undefined ends that run.
    store.set(pickedPriceProvider, undefined);
  }, [picked, store]);
  // Makes the change handler of one text field, so the fields share a single reducer action and
  // differ only by name.
  const edit = (field: OrderTextField) => (text: string) => change({ kind: 'edit', field, text });
  const selection = useCallback(() => store.get(hapticsProvider).selection(), [store]);
  const buy = side === 'buy';
  // The Total row below and the total in the confirmation sheet both come from this helper, so
  // they follow the same calculation.
  const values = sentValues(form, context);
  const margin = isMargin(mode);
  const { type } = form;
  // The types with a price field of their own. A market order shows a fixed box instead, and a
  // trailing stop has an activation and a delta.
  const hasPrice = type === OrderType.limit || type === OrderType.stopLimit || type === OrderType.oco;
  // TP/SL is offered for plain limit and market orders outside margin trading, and its fields are
  // hidden for everything else.
  const showsTpSl = (type === OrderType.limit || type === OrderType.market) && !margin;
  const q = (label: string) => `${t(label)} (${market.quote})`;
  // A buy pays with the quote coin and a sell with the base coin, and the balance is floored to
  // the step of the coin spent. With steps of 0.01 and 0.5, a balance of 1234.56789 USDT shows as
  // 1,234.56 and one of 2.7 BTC as 2.5.
  const spendCoin = buy ? market.quote : market.base;
  const spendStep = buy ? market.quoteTickerSize : market.baseTickerSize;
  // An undefined map means the balances have not arrived, which must look different from a balance
  // of zero. Flooring keeps the row from showing more than there is.
  const amountOf = (map: TradeBalances | undefined) =>
    map === undefined ? NO_FIGURE : `${Fmt.price(floorToStep(balanceOf(map, spendCoin), spendStep))} ${spendCoin}`;

  // Writes the shared atom and leaves the reducer alone. The form hears of the new side on the
  // next render, through the comparison with `seen`, just as it does when another page changes it.
  const chooseSide = useCallback(
    (value: OrderSide) => {
      selection();
      store.set(tradeSideProvider, value);
    },
    [selection, store],
  );
  const chooseType = useCallback(async () => {
    const { form, context } = latest.current;
    const chosen = await pickOrderType(t, form.type, context.mode === 'spot');
    // Undefined means the sheet was closed without a choice. The current type is read from the ref
    // again because the form may have changed while the sheet was open, and choosing the same type
    // ends without a haptic or an edit.
    if (chosen === undefined || chosen === latest.current.form.type) return;
    selection();
    change({ kind: 'type', type: chosen });
  }, [change, selection, t]);
  const chooseTif = useCallback(async () => {
    // Follows the same pattern as the type: wait for the sheet, compare with the newest form, and
    // act only on a real change.
    const chosen = await pickTimeInForce(t, latest.current.form.timeInForce);
    if (chosen === undefined || chosen === latest.current.form.timeInForce) return;
    selection();
    change({ kind: 'timeInForce', timeInForce: chosen });
  }, [change, selection, t]);
  // Receives the wanted state and not a request to toggle, since the check box has already
  // inverted its value.
  const choosePostOnly = useCallback(
    (on: boolean) => {
      selection();
      change({ kind: 'postOnly', on });
    },
    [change, selection],
  );
  const chooseTpSl = useCallback(
    (on: boolean) => {
      selection();
      change({ kind: 'tpSl', on });
    },
    [change, selection],
  );
  // The share is turned into an amount with the newest form, context and balances, so this handler
  // need not change when any of them does.
  const applyPercent = useCallback(
    (share: number) => {
      const { form, context, balances } = latest.current;
      // Nothing to take a share of before the balances arrive.
      if (balances.spendable === undefined) return;
      // Both values are sent: the slider shows its position from the share kept in the form, and
      // the reducer gets the matching amount with it.
      change({ kind: 'percent', share, amount: percentAmount(form, context, balances.spendable, share) });
    },
    [change],
  );

  const submit = useCallback(() => {
    // Taken once at the tap. Checking, confirming and sending then work on the same form, even if
    // it renders again while the sheet is open.
    const { form, context, balances, submission } = latest.current;
    const market = context.market;
    // The two modes are read straight from the store at the moment of the tap. This one context
    // serves the check, the total and the request, so the three cannot disagree about the mode.
    const sending = { ...context, mode: store.get(effectiveTradeModeProvider), borrowMode: store.get(borrowModeProvider) };
    void submission.submit({
      // No field has an error of its own here, so the map stays empty and the validator's text is
      // passed as the one problem of the form.
      check: () => ({ fieldErrors: new Map(), problem: validateOrder(form, sending, balances.spendable, t) }),
      // The confirmation sits inside the send, so a second tap meets the busy guard at once.
      send: async () => {
        // Built before the sheet opens, so the request the user confirms is the very object that
        // is placed.
        const request = orderRequestOf(form, sending);
        if (!store.get(settingsProvider).autoConfirmOrders) {
          const total = sentValues(form, sending).total;
          // Declining is an ordinary outcome and not an error: false travels on to `sent`, which
          // then leaves the form as it was filled in.
          if (!(await confirmOrder({ request, market, mode: sending.mode, total, t }))) return false;
          // The sheet can outlive the form, so a confirmation given after the form is gone must
          // not place the order.
          if (!mounted()) return false;
        }
        await store.get(tradeRepositoryProvider).placeOrder(request);
        return true;
      },
      sent: (placed) => {
        // Reached with false when the order was declined; the toast, the reset and the fresh reads
        // belong to a placed order only.
        if (!placed) return;
        store.get(hapticsProvider).medium();
        showToast(t('Order placed'), { tone: 'success' });
        // Clears the form for the next order, so the amount just sent does not stay ready for
        // another tap.
        dispatch({ kind: 'placed' });
        // A placed order can join the open list, tie up funds and alter the margin figures, so all
        // three are marked for a fresh read.
        invalidate(store, openOrdersProvider);
        invalidate(store, tradeBalancesProvider);
        invalidateMarginOverviews(store);
      },
    });
  }, [mounted, store, t]);

  // Null for the other order types, and also when the helper has no stop to give; the explanation
  // under the presets is then left out.
  const stopAt = type === OrderType.trailingStop ? trailingStopAt(form, context) : null;
  const sideLabel = margin ? (buy ? t('Margin Buy') : t('Margin Sell')) : buy ? t('Buy') : t('Sell');

  return (
    <div className={styles.form}>
      <SideSwitch side={side} buyLabel={t('Buy')} sellLabel={t('Sell')} onChoose={chooseSide} />
      <TypeSelector label={t(type.label)} onTap={chooseType} />

      {type === OrderType.stopLimit && <StableStepperField value={form.stop} step={market.quoteTickerSize} hint={q('Stop')} onChanged={edit('stop')} />}
      {type === OrderType.oco && <FieldLabel>{q('Limit')}</FieldLabel>}
      {hasPrice && <StableStepperField value={form.price} step={market.quoteTickerSize} hint={q(type === OrderType.oco ? 'Limit' : 'Price')} onChanged={edit('price')} />}
      {type === OrderType.oco && (
        <>
          <FieldLabel>{q('Stop')}</FieldLabel>
          <StableStepperField value={form.stop} step={market.quoteTickerSize} hint={q('Stop')} onChanged={edit('stop')} />
          <FieldLabel>{q('Stop limit')}</FieldLabel>
          <StableStepperField value={form.stopLimit} step={market.quoteTickerSize} hint={q('Stop limit')} onChanged={edit('stopLimit')} />
        </>
      )}
      {type === OrderType.market && <div className={classNames(MarketPriceBox.box, AppText.body, TextColor.textMuted)}>{t('Market price')}</div>}
      {type === OrderType.trailingStop && (
        <div className={styles.trailing}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{q('Activation')}</span>
          <StableStepperField value={form.activation} step={market.quoteTickerSize} hint={t('Optional')} label={q('Activation')} onChanged={edit('activation')} />
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Trailing delta')} (%)`}</span>
          <StableStepperField value={form.delta} step="0.01" hint="1" label={`${t('Trailing delta')} (%)`} onChanged={edit('delta')} />
          <div className={styles.presets}>
            {TRAILING_PRESETS.map((preset) => (
              <Pressable
                key={preset}
                semanticLabel={`${preset}%`}
                onTap={() => {
                  selection();
                  // A preset is the same edit as typing its text, so it clears an old error too
                  // and can be changed by hand afterwards.
                  change({ kind: 'edit', field: 'delta', text: preset });
                }}
                className={classNames(styles.preset, form.delta.trim() === preset && styles.presetOn)}
              >
                <NumberText>{`${preset}%`}</NumberText>
              </Pressable>
            ))}
          </div>
          {stopAt !== null && <p className={classNames(AppText.caption, TextColor.textMuted, styles.explain)}>{trailingText(t, form.activation, form.delta, stopAt, buy)}</p>}
        </div>
      )}

      <StableStepperField
        value={form.amount}
        step={amountStep(form, context)}
        hint={values.quoteInput ? q('Total') : `${t('Amount')} (${market.base})`}
        onChanged={edit('amount')}
      />
      <PercentSlider value={form.percentShare} onChanged={applyPercent} color={buy ? colorVar.up : colorVar.down} enabled={signedIn} />

      {type === OrderType.limit && (
        <div className={styles.options}>
          <CheckBox label={t('Post-only')} on={form.postOnly} onChanged={choosePostOnly} />
          <TifSelector label={t('Time in force')} value={form.timeInForce.apiValue} onTap={chooseTif} />
        </div>
      )}
      {showsTpSl && (
        <>
          <CheckBox label="TP/SL" on={form.tpSl} onChanged={chooseTpSl} />
          {form.tpSl && (
            <>
              <FieldLabel>
                {`${q('Take profit')}  `}
                <NumberText>{distanceFromPrice(form.takeProfit, values.price)}</NumberText>
              </FieldLabel>
              <StableStepperField
                value={form.takeProfit}
                step={market.quoteTickerSize}
                hint={t(buy ? 'Above the price' : 'Below the price')}
                label={q('Take profit')}
                onChanged={edit('takeProfit')}
              />
              <FieldLabel>
                {`${q('Stop loss')}  `}
                <NumberText>{distanceFromPrice(form.stopLoss, values.price)}</NumberText>
              </FieldLabel>
              <StableStepperField
                value={form.stopLoss}
                step={market.quoteTickerSize}
                hint={t(buy ? 'Below the price' : 'Above the price')}
                label={q('Stop loss')}
                onChanged={edit('stopLoss')}
              />
              <p className={classNames(AppText.caption, TextColor.textMuted, styles.tpSlNote)}>
                {buy
                  ? t('When the order fills, the coins you bought are sold at market at these prices. One cancels the other.')
                  : t('When the order fills, the proceeds buy the coin back at market at these prices. One cancels the other.')}
              </p>
            </>
          )}
        </>
      )}

      {!values.quoteInput && type !== OrderType.trailingStop && (
        <InfoRow label={t('Total')} value={values.total.gt(0) ? `${Fmt.price(floorToStep(values.total, market.quoteTickerSize))} ${market.quote}` : NO_FIGURE} />
      )}
      <InfoRow label={t('Avail.')} value={signedIn ? amountOf(balances.free) : NO_FIGURE} />
      {margin && <InfoRow label={t('Borrowable')} value={amountOf(balances.borrowable)} />}
      {submission.formError !== undefined && <p className={classNames(AppText.caption, TextColor.down, styles.error)}>{submission.formError}</p>}
      {signedIn ? (
        <SideButton label={`${sideLabel} ${market.base}`} buy={buy} busy={submission.busy} onTap={submit} />
      ) : (
        <AppButton label={t('Log in')} height={44} onTap={() => void router.push(loginPath())} />
      )}
    </div>
  );
}

/** The signed distance of a TP/SL price from the order price, shown after its label (display only). */
function distanceFromPrice(text: string, orderPrice: Decimal): string {
  // Goes through the same parser as the other typed prices, then to a plain number, which is
  // precise enough for a label that is not sent.
  const value = displayNumber(typedDecimal(text));
  const price = displayNumber(orderPrice);
  // Written as a negated comparison so that NaN is turned away together with zero and negative
  // values. An empty field thus shows no distance, and the division below cannot meet a price of
  // zero.
  if (!(value > 0) || !(price > 0)) return '';
  // From an order price of 100, a text of 102.5 gives 2.5, shown as +2.50%, and 99 gives -1, shown
  // as -1.00%.
  return Fmt.percent(((value - price) / price) * 100);
}

/**
 * A visible caption only. The accessible name of a field comes from its own label or hint, so
 * changing this text does not rename the field.
 */
function FieldLabel({ children }: { readonly children: ReactNode }) {
  return <span className={classNames(AppText.caption, TextColor.textMuted, styles.fieldLabel)}>{children}</span>;
}

/**
 * Explains a trailing stop in one of four sentences, chosen by side and by whether an activation
 * price is set.
 */
function trailingText(t: (key: string, params?: Readonly<Record<string, unknown>>) => string, activation: string, delta: string, stopAt: string, buy: boolean): string {
  // With an activation price the trailing has yet to begin, so the sentence quotes that price and
  // the delta. Without one the stop already stands, and `stopAt` is quoted instead.
  if (typedDecimal(activation).gt(0)) {
    // Each side has a whole sentence because the sentence is the translation key. Joining it from
    // parts would give a key the translations do not hold.
    const text = buy
      ? 'Starts trailing at {price}. If the price then turns back {delta}%, it buys at market.'
      : 'Starts trailing at {price}. If the price then turns back {delta}%, it sells at market.';
    return t(text, { price: activation, delta });
  }
  // The `{price}` mark is filled in by `t` after the lookup, so the key stays the same whatever
  // the price is.
  const text = buy
    ? 'Stop now: {price}. It moves with the price and buys at market when reached.'
    : 'Stop now: {price}. It moves with the price and sells at market when reached.';
  return t(text, { price: stopAt });
}

/**
 * Memoised: with the same label and the same `onTap`, a keystroke elsewhere in the form does not
 * render it again. The `void` in the handler drops the promise on purpose, as nothing here waits
 * for the sheet.
 */
const TypeSelector = memo(function TypeSelector({ label, onTap }: { label: string; onTap: () => Promise<void> }) {
  return (
    <Pressable onTap={() => void onTap()} semanticLabel={label} className={styles.selector}>
      <Icon icon={Info} size={14} color={colorVar.textMuted} />
      <span className={styles.selectorLabel}>{label}</span>
      <Icon icon={ExpandMore} size={18} color={colorVar.textMuted} />
    </Pressable>
  );
});

/**
 * Shows the short value, such as GTC, while its accessible name is the label, since the value
 * alone would not say what the button sets.
 */
const TifSelector = memo(function TifSelector({ label, value, onTap }: { label: string; value: string; onTap: () => Promise<void> }) {
  return (
    <Pressable onTap={() => void onTap()} semanticLabel={label} className={styles.tif}>
      {value}
      <Icon icon={ExpandMore} size={16} color={colorVar.textMuted} />
    </Pressable>
  );
});

/**
 * Holds no state of its own: a tap asks for the opposite of `on`, and the tick changes once the
 * form passes the new value back. The inner box carries the checkbox role and its checked state,
 * while the area around it takes the tap.
 */
const CheckBox = memo(function CheckBox({ label, on, onChanged }: { label: string; on: boolean; onChanged: (on: boolean) => void }) {
  return (
    <Pressable onTap={() => onChanged(!on)} semanticLabel={label} className={styles.check}>
      <span className={classNames(styles.box, on && styles.boxOn)} role="checkbox" aria-checked={on} aria-label={label} />
      <span className={classNames(AppText.caption, TextColor.textSecondary)}>{label}</span>
    </Pressable>
  );
});
