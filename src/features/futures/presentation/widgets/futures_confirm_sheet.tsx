/*
 * Asks the user to confirm a futures order in a sheet. `_confirm` turns the order into label and
 * value rows through `confirmRows`, shows them with a risk notice, and resolves to a boolean once
 * the sheet closes. The rows mix the finished request with estimates made from the typed margin
 * and the entry price. The data is handed over when the sheet opens, so later price moves do not
 * alter it.
 */
import type { TranslationParams } from '../../../../core/i18n/translator';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { Fmt } from '../../../../core/utils/fmt';
import { AppButton } from '../../../../core/widgets/inputs/app_button';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { KeyValueRow } from '../../../../core/widgets/surfaces/key_value_row';
import { NoticeBox } from '../../../../core/widgets/feedback/notice_box';
import { showAppSheet } from '../../../../core/widgets/sheets/show_app_sheet';
import type { Market } from '../../../markets/domain/market';
import { OrderType } from '../../../trade/domain/order_type';
import { SideButton } from '../../../trade/presentation/side_button';
import type { FuturesOrderRequest } from '../../domain/futures_order_request';
import { estimateLiquidation, sizeOf } from '../../domain/futures_order_form';
import styles from './futures_confirm_sheet.module.css';

type Translate = (key: string, params?: TranslationParams) => string;

export interface FuturesConfirmation {
  readonly request: FuturesOrderRequest;
  readonly market: Market;
  /** The margin and entry price as typed (the request holds them cut to the step). */
  readonly typedMargin: number;
  readonly entry: number;
  readonly t: Translate;
}

/** The rows of the confirmation: label, value and an optional colour. */
export function confirmRows({ request, market, typedMargin, entry, t }: FuturesConfirmation): [string, string, string?][] {
  const long = request.side === 'buy';
  const q = (label: string) => `${t(label)} (${market.quote})`;
  // Uses the typed margin, not `request.quantity`, which is text already cut to the step; the row
  // marks the figure with `≈`.
  const size = sizeOf(typedMargin, request.leverage, entry);
  // An estimate: a 10x long with the market at 100 gives 91.32, the figure the form's test
  // expects.
  const liquidation = estimateLiquidation(entry, request.leverage, long);
  // `_confirm` uses the labels as React keys, so no two rows may share one. Without a
  // `request.price` the entry row falls back to the market's last price, marked with `≈`.
  const rows: [string, string, string?][] = [
    [t('Pair'), `${market.base}/${market.quote} ${t('Perp')}`],
    [t('Type'), request.type === OrderType.limit ? t('Limit') : t('Market')],
    [q('Entry price'), request.price !== null ? Fmt.price(request.price) : `≈ ${Fmt.price(market.lastText)}`],
    [q('Margin'), request.quantity],
    [`${t('Position size')} (${market.base})`, `≈ ${size.toFixed(market.basePrecision)}`],
    [t('Est. liquidation price'), Fmt.price(liquidation.toFixed(market.quotePrecision)), colorVar.warning],
  ];
  // These two rows exist just when the request carries the price, so an order with neither ends at
  // the liquidation row.
  if (request.takeProfitPrice !== null) rows.push([t('Take profit'), Fmt.price(request.takeProfitPrice), colorVar.up]);
  if (request.stopLossPrice !== null) rows.push([t('Stop loss'), Fmt.price(request.stopLossPrice), colorVar.down]);
  return rows;
}

/** `_confirm`: completes with true when the user opens the position. */
export async function _confirm(confirmation: FuturesConfirmation): Promise<boolean> {
  const { request, t } = confirmation;
  const long = request.side === 'buy';
  const action = long ? t('Open Long') : t('Open Short');
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={styles.sheet}>
      <h2 className={classNames(AppText.title, long ? TextColor.up : TextColor.down)}>{`${action} · ${request.leverage}x`}</h2>
      <div className={styles.rows}>
        {confirmRows(confirmation).map(([label, value, color]) => (
          <KeyValueRow key={label} label={label} value={value} valueColor={color} />
        ))}
      </div>
      <NoticeBox
        warning
        lines={[t('Leverage multiplies gains and losses. If the price reaches the liquidation price you lose the margin.'), t('An opening fee is taken from the margin.')]}
      />
      <SideButton label={action} buy={long} onTap={() => close(true)} />
      <AppButton label={t('Cancel')} tone="secondary" height={48} onTap={() => close(false)} />
    </div>
  ));
  // Closing the sheet without either button must not count as consent, so anything but a plain
  // true becomes false.
  return confirmed === true;
}
