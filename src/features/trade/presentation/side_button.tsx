import { memo } from 'react';
import { colorVar } from '../../../core/theme/color_var';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { useAmountRefused } from '../../../core/widgets/inputs/amount_scope';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import styles from './side_button.module.css';

/** A full-width button in the side's colour that sends the order form; while busy a small white spinner that takes no taps; dimmed and untappable while an amount field of its scope cannot be sent. */
export const SideButton = memo(function SideButton({
  label,
  buy,
  busy = false,
  onTap,
}: {
  label: string;
  buy: boolean;
  busy?: boolean;
  onTap: () => void;
}) {
  // The form's send: off while an amount field of its scope shows a text it cannot send.
  const disabled = useAmountRefused();
  return (
    <Pressable pressedScale={0.98} onTap={busy || disabled ? undefined : onTap} semanticLabel={label} className={styles.press}>
      <div className={classNames(styles.button, buy ? styles.buy : styles.sell, disabled && styles.disabled)}>
        {busy ? <ActivitySpinner size={16} color={colorVar.onSolid} /> : label}
      </div>
    </Pressable>
  );
});
