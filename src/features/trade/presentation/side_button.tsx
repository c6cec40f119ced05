import { memo } from 'react';
import { colorVar } from '../../../core/theme/color_var';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { classNames } from '../../../core/widgets/class_names';
import { Pressable } from '../../../core/widgets/pressable';
import styles from './side_button.module.css';

/** A full-width button in the side's colour; while busy a small white spinner that takes no taps; dimmed and untappable while disabled. */
export const SideButton = memo(function SideButton({
  label,
  buy,
  busy = false,
  disabled = false,
  onTap,
}: {
  label: string;
  buy: boolean;
  busy?: boolean;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable pressedScale={0.98} onTap={busy || disabled ? undefined : onTap} semanticLabel={label} className={styles.press}>
      <div className={classNames(styles.button, buy ? styles.buy : styles.sell, disabled && styles.disabled)}>
        {busy ? <ActivitySpinner size={16} color={colorVar.onSolid} /> : label}
      </div>
    </Pressable>
  );
});
