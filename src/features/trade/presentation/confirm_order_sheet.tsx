/*
 * Asks the user to confirm an order in a sheet before it is sent. `confirmRows` turns the request
 * into labelled rows, where a null field mostly means that its row is left out or reads as a
 * market value. `confirmOrder` shows these rows above a confirm and a cancel button and resolves
 * to the answer. Sending the order is left to the caller.
 */
import type { TranslationParams } from '../../../core/i18n/translator';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { Fmt } from '../../../core/utils/fmt';
import { decimal, floorToStep, type Decimal } from '../../../core/utils/decimal';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import type { Market } from '../../markets/domain/market';
import type { TradeMode } from '../../margin/domain/trade_mode';
import { lastPrice } from '../domain/order_form';
import type { OrderRequest } from '../domain/order_request';
import { OrderType } from '../domain/order_type';
import { TimeInForce } from '../domain/time_in_force';
import styles from './confirm_order_sheet.module.css';
import { SideButton } from './side_button';

/**
 * The translator is passed in rather than read from a hook, so `confirmRows` can run outside a
 * React component.
 */
type Translate = (key: string, params?: TranslationParams) => string;

interface ConfirmOrder {
  readonly request: OrderRequest;
  readonly market: Market;
  readonly mode: TradeMode;
  /** The form's total of the sent values, in the quote coin. */
  readonly total: Decimal;
  readonly t: Translate;
}

/** The rows of the confirmation: label, value and an optional colour. */
export function confirmRows({ request, market, mode, total, t }: ConfirmOrder): [string, string, string?][] {
  const q = (label: string) => `${t(label)} (${market.quote})`;
  // Shows from which side the price must reach the trigger. With a last price of 65000, a stop of
  // 66000 reads ≥ 66,000.00; a stop equal to the last price also gets ≥.
  const sign = (price: string) => `${decimal(price).gte(lastPrice(market)) ? '≥' : '≤'} ${Fmt.price(price)}`;
  const rows: [string, string, string?][] = [[t('Pair'), `${market.base}/${market.quote}`]];
  // Spot orders get no account row. For an isolated account the pair is named, as in Isolated
  // BTC/USDT.
  if (mode !== 'spot') rows.push([t('Account'), mode === 'cross' ? t('Cross margin') : t('Isolated {pair}', { pair: market.name.replace('-', '/') })]);
  const buy = request.side === 'buy';
  rows.push([t('Side'), buy ? t('Buy') : t('Sell'), buy ? colorVar.up : colorVar.down]);
  rows.push([t('Type'), t(request.type.label)]);
  const oco = request.type === OrderType.oco;
  // The stop comes before the price here. An OCO lists its limit first, so its stop is added
  // further down instead.
  if (request.triggerPrice !== null && !oco) rows.push([q('Stop'), sign(request.triggerPrice)]);
  if (request.trailingDelta !== null) {
    rows.push([t('Trailing delta'), `${request.trailingDelta}%`]);
    rows.push([q('Activation'), request.activationPrice === null ? t('Now') : Fmt.price(request.activationPrice)]);
  }
  // An OCO has two limit prices, so this one is labelled Limit to stand apart from the stop limit
  // below.
  rows.push([q(oco ? 'Limit' : 'Price'), request.price === null ? t('Market price') : Fmt.price(request.price)]);
  if (request.tpTriggerPrice !== null) rows.push([q('Take profit'), Fmt.price(request.tpTriggerPrice), colorVar.up]);
  if (request.slTriggerPrice !== null) rows.push([q('Stop loss'), Fmt.price(request.slTriggerPrice), colorVar.down]);
  if (oco && request.triggerPrice !== null) rows.push([q('Stop'), sign(request.triggerPrice)]);
  if (request.stopLimitPrice !== null) rows.push([q('Stop limit'), Fmt.price(request.stopLimitPrice)]);
  // A plain GTC limit order is the ordinary case and gets no row; other order types don't show
  // their time in force.
  if (request.type === OrderType.limit && (request.timeInForce !== TimeInForce.gtc || request.postOnly)) {
    rows.push([t('Time in force'), request.postOnly ? `GTC · ${t('Post-only')}` : request.timeInForce.apiValue]);
  }
  // Null when the order is sized in the quote coin, as a trailing buy for 100 USDT is; the total
  // row then carries the size.
  if (request.quantity !== null) rows.push([`${t('Amount')} (${market.base})`, request.quantity]);
  const floored = floorToStep(total, market.quoteTickerSize);
  // A quote amount in the request is shown exactly as it will be sent. Otherwise the form's total
  // is cut down to the price step, with ≈ in front when no price is fixed: 0.1 at a last price of
  // 65000 reads ≈ 6500.00.
  rows.push([q('Total'), request.quoteQuantity ?? (request.price === null ? `≈ ${floored}` : floored)]);
  return rows;
}

/** Completes with true when the user confirms the order. */
export async function confirmOrder(order: ConfirmOrder): Promise<boolean> {
  const { request, market, mode, t } = order;
  const buy = request.side === 'buy';
  const sideLabel = mode === 'spot' ? (buy ? t('Buy') : t('Sell')) : buy ? t('Margin Buy') : t('Margin Sell');
  // Labels serve as the row keys, so two rows of one order must not share a label.
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={styles.sheet}>
      <h2 className={AppText.title}>{t('Confirm order')}</h2>
      <div className={styles.rows}>
        {confirmRows(order).map(([label, value, color]) => (
          <KeyValueRow key={label} label={label} value={value} valueColor={color} bold />
        ))}
      </div>
      <SideButton label={`${sideLabel} ${market.base}`} buy={buy} onTap={() => close(true)} />
      <AppButton label={t('Cancel')} tone="secondary" onTap={() => close(false)} />
    </div>
  ));
  // Just the confirm button yields true; cancelling, or the sheet ending without an answer, counts
  // as no.
  return confirmed === true;
}
