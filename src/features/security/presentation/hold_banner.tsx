import LockClock from '@material-symbols/svg-400/rounded/lock_clock.svg?react';
import { format } from 'date-fns';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import styles from './hold_banner.module.css';

/** A hold end or a switch-off time, with English month names whatever the language. */
export const protectionTime = (time: Date): string => format(time, 'MMM d, HH:mm');

/** The notice of a running withdrawal hold; shown by callers only while the hold runs. */
export function HoldBanner({ until }: { readonly until: Date }) {
  const t = useT();
  return (
    <div className={styles.banner} role="status">
      <Icon icon={LockClock} size={22} color={colorVar.warning} />
      <div className={styles.lines}>
        <span className={classNames(AppText.bodyStrong, TextColor.text)}>{t('Withdrawals are paused until {time}', { time: protectionTime(until) })}</span>
        <span className={classNames(AppText.caption, TextColor.textSecondary)}>
          {t('This is a security hold after a recent change to your password, email, phone or 2FA.')}
        </span>
      </div>
    </div>
  );
}
