import { useSyncExternalStore } from 'react';
import type { BehaviorSubject } from 'rxjs';
import type { TranslationParams } from '../../../core/i18n/translator';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { displayNumber, type Decimal } from '../../../core/utils/decimal';
import { fmtAmount } from '../../../core/utils/fmt_amount';
import { AppButton } from '../../../core/widgets/app_button';
import { classNames } from '../../../core/widgets/class_names';
import { KeyValueRow } from '../../../core/widgets/key_value_row';
import { NoticeBox } from '../../../core/widgets/notice_box';
import { NumberText } from '../../../core/widgets/number_text';
import { showAppSheet } from '../../../core/widgets/show_app_sheet';
import { SuccessCheck } from '../../../core/widgets/success_check';
import type { ConvertCoin } from '../data/convert_repository';
import styles from './conversion_sheets.module.css';

type Translate = (key: string, params?: TranslationParams) => string;

/** A conversion as the sheets show it: the amount as sent and the estimate from the held rate. */
export interface Conversion {
  readonly from: ConvertCoin;
  readonly to: ConvertCoin;
  readonly amount: string;
  readonly estimate: number;
  readonly rate: number;
}

/** Completes with true only when the user confirms. */
export async function confirmConversion({ from, to, amount, estimate, rate }: Conversion, t: Translate): Promise<boolean> {
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={styles.sheet}>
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
  return confirmed === true;
}

/** Completes when the user closes it. Shows the estimate until the fill is heard, then what was filled. */
export async function showConverted(conversion: Conversion, received: BehaviorSubject<Decimal | undefined>, t: Translate): Promise<void> {
  await showAppSheet<void>((close) => (
    <div className={classNames(styles.sheet, styles.done)}>
      <SuccessCheck size={72} />
      <h2 className={AppText.headline}>{t('Converted')}</h2>
      <ConvertedLine conversion={conversion} received={received} />
      <AppButton label={t('Done')} expand height={48} onTap={() => close()} />
    </div>
  ));
}

function ConvertedLine({ conversion: { from, to, amount, estimate }, received }: { conversion: Conversion; received: BehaviorSubject<Decimal | undefined> }) {
  const filled = useSyncExternalStore(
    (listener) => {
      const subscription = received.subscribe(listener);
      return () => subscription.unsubscribe();
    },
    () => received.value,
  );
  const got = filled === undefined ? `≈ ${fmtAmount(estimate)}` : fmtAmount(displayNumber(filled));
  return (
    <p className={classNames(AppText.num(AppText.body), TextColor.textMuted)}>
      <NumberText>{`${Fmt.price(amount)} ${from.name} → ${got} ${to.name}`}</NumberText>
    </p>
  );
}
