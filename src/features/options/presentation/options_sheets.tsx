/*
 * Asks the user to confirm an up or down contract and formats the clock times shown while doing
 * so. confirmOption first works out the profit and the end of the round, then opens a sheet and
 * waits; each button closes the sheet with its own boolean, which travels back as the promise's
 * result. Nothing is placed here, so that boolean is the only outcome.
 */
import TrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?react';
import TrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { TextColor } from '../../../core/theme/text_color';
import { Fmt } from '../../../core/utils/fmt';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import type { Market } from '../../markets/domain/market';
import type { OptionSide } from '../domain/option_contract';
import { durationLabel, type OptionDuration } from '../domain/options_info';
import styles from './options_sheets.module.css';

type Translate = (key: string) => string;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "HH:mm:ss", local time. */
export const clockText = (date: Date) => `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;

interface Placement {
  readonly market: Market;
  readonly side: OptionSide;
  readonly duration: OptionDuration;
  /**
   * The stake as decimal text, in the market's quote currency. It is parsed only to work out the
   * profit; the stake and loss rows format the text itself.
   */
  readonly quantity: string;
  readonly start: Date;
  /**
   * A percentage of the stake won on top of it, not a multiplier: 85 means a profit of 0.85 times
   * the stake.
   */
  readonly payout: number;
}

/** Completes with true only when the user confirms the contract. */
export async function confirmOption({ market, side, duration, quantity, start, payout }: Placement, t: Translate): Promise<boolean> {
  const up = side === 'up';
  // Text that does not parse gives NaN, which the fallback turns into a zero profit. A stake of
  // "20" at a payout of 85 gives 20 × 0.85 = 17, passed to the formatter as "17.00".
  const profit = (Number.parseFloat(quantity) || 0) * (payout / 100);
  // Dates count in milliseconds, so a 60-second contract starting at 12:01:00 ends at 12:02:00.
  const end = new Date(start.getTime() + duration.seconds * 1000);
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <span className={classNames(styles.badge, up ? styles.upBadge : styles.downBadge)}>
        <Icon icon={up ? TrendingUp : TrendingDown} size={30} color={up ? colorVar.up : colorVar.down} />
      </span>
      <h2 className={AppText.title}>{`${up ? t('Up') : t('Down')} · ${market.base}/${market.quote}`}</h2>
      <p className={classNames(AppText.caption, TextColor.textMuted, styles.centered)}>
        {up ? t('You win if the price ends above the entry price.') : t('You win if the price ends below the entry price.')}
      </p>
      <div className={styles.rows}>
        <KeyValueRow label={t('Round')} value={`${clockText(start)} – ${clockText(end)}`} />
        <KeyValueRow label={t('Duration')} value={durationLabel(duration)} />
        <KeyValueRow label={t('Stake')} value={`${Fmt.price(quantity)} ${market.quote}`} />
        <KeyValueRow label={t('Payout')} value={`${Fmt.price(payout.toFixed(0))}%`} />
        <KeyValueRow label={t('If correct')} value={`+${Fmt.price(profit.toFixed(2))} ${market.quote}`} valueColor={colorVar.up} bold />
        <KeyValueRow label={t('If wrong')} value={`−${Fmt.price(quantity)} ${market.quote}`} valueColor={colorVar.down} />
      </div>
      <AppButton label={up ? t('Confirm Up') : t('Confirm Down')} tone={up ? 'primary' : 'danger'} expand height={48} onTap={() => close(true)} />
      <AppButton label={t('Cancel')} tone="secondary" expand height={48} onTap={() => close(false)} />
    </div>
  ));
  // Only an exact true counts as consent; any other result, undefined included, reads as a
  // refusal.
  return confirmed === true;
}
