/*
 * Puts the two sheets of a conversion on screen: a question that resolves to yes or no, and a
 * closing success notice. Both draw from one `Conversion`, a snapshot taken when the preview was
 * pressed, so they name the same coins, amount and estimate even if the screen gets a newer rate
 * meanwhile. Neither sends anything: the caller awaits the answer, places the order itself and
 * then opens the second sheet.
 */
import type { TranslationParams } from '../../../core/i18n/translator';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { fmtAmount } from '../../../core/utils/fmt_amount';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { NumberText } from '../../../core/widgets/text/number_text';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { SuccessCheck } from '../../../core/widgets/feedback/success_check';
import type { ConvertCoin } from '../data/convert_repository';
import styles from './conversion_sheets.module.css';

/**
 * Handed in by the caller, because the functions below are plain async functions and cannot call a
 * hook such as `useT`.
 */
type Translate = (key: string, params?: TranslationParams) => string;

/** A conversion as the sheets show it: the amount as sent and the estimate from the held rate. */
export interface Conversion {
  readonly from: ConvertCoin;
  readonly to: ConvertCoin;
  /**
   * In units of `from`. It is text because an amount like 90071992.54740999 has more digits than a
   * double holds, and the screen passes the very string it puts in the order.
   */
  readonly amount: string;
  /**
   * In units of `to`, for display only: 10.5 USDT at a rate of 0.00002 gives 0.00021 BTC.
   */
  readonly estimate: number;
  /**
   * Units of `to` for one unit of `from`.
   */
  readonly rate: number;
}

/** Completes with true only when the user confirms. */
export async function confirmConversion({ from, to, amount, estimate, rate }: Conversion, t: Translate): Promise<boolean> {
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={AppText.title}>{t('Confirm conversion')}</h2>
      <div className={styles.rows}>
        <KeyValueRow label={t('You pay')} value={`${Fmt.price(amount)} ${from.name}`} bold />
        <KeyValueRow label={t('You receive')} value={`≈ ${fmtAmount(estimate)} ${to.name}`} valueColor={colorVar.up} bold />
        <KeyValueRow label={t('Rate')} value={`1 ${from.name} ≈ ${fmtAmount(rate)} ${to.name}`} />
      </div>
      <NoticeBox lines={[t('Executed at the market price. The final amount can differ slightly and includes the trading fee.')]} />
      <AppButton label={t('Convert')} expand height={48} onTap={() => close(true)} />
      <AppButton label={t('Cancel')} tone="secondary" expand onTap={() => close(false)} />
    </div>
  ));
  // Anything but an explicit true counts as a refusal, an undefined result included, so no order
  // follows without a press on "Convert".
  return confirmed === true;
}

/** Completes when the user closes it. What the order filled is not told apart from the user's other trades: the line shows the estimate. */
export async function showConverted({ from, to, amount, estimate }: Conversion, t: Translate): Promise<void> {
  await showAppSheet<void>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet, styles.done)}>
      <SuccessCheck size={72} />
      <h2 className={AppText.headline}>{t('Converted')}</h2>
      <p className={classNames(AppText.num(AppText.body), TextColor.textMuted)}>
        <NumberText>{`${Fmt.price(amount)} ${from.name} → ≈ ${fmtAmount(estimate)} ${to.name}`}</NumberText>
      </p>
      <AppButton label={t('Done')} expand height={48} onTap={() => close()} />
    </div>
  ));
}
