/*
 * Draws a button on top of `Pressable`, which handles taps, keys and the button role. The tap
 * action, the loading flag and the amount scope together decide whether it takes taps and whether
 * it looks disabled; those are two separate answers.
 */
import { memo } from 'react';
import { ActivitySpinner } from '../feedback/activity_spinner';
import { useAmountRefused } from './amount_scope';
import styles from './app_button.module.css';
import type { ButtonTone } from './button_tone';
import { classNames } from '../layout/class_names';
import { Icon, type AppIcon } from '../text/icon';
import { Pressable } from './pressable';

export interface AppButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onTap?: () => void;
  readonly tone?: ButtonTone;
  readonly loading?: boolean;
  readonly height?: number;
  /** Full available width; otherwise the content's width plus 24 px each side. */
  readonly expand?: boolean;
  readonly icon?: AppIcon;
  /** Sends its form: off while an amount field of its scope shows a text it cannot send. */
  readonly submits?: boolean;
}

export const AppButton = memo(function AppButton({
  label,
  onTap,
  tone = 'primary',
  loading = false,
  height = 48,
  expand = true,
  icon,
  submits = false,
}: AppButtonProps) {
  // Hooks cannot be conditional, so buttons without `submits` subscribe to the scope too and
  // simply ignore the result.
  const refused = useAmountRefused();
  // Loading is left out here so that a loading button keeps its normal look; `Pressable` gets
  // `disabled || loading` and still refuses the tap.
  const disabled = (onTap === undefined || (submits && refused)) && !loading;
  // The spinner and the label stay mounted and only swap the hidden class. `semanticLabel` keeps
  // the button's name while the label is hidden.
  return (
    <Pressable
      pressedScale={0.98}
      onTap={onTap}
      disabled={disabled || loading}
      semanticLabel={label}
      className={expand ? styles.pressExpand : styles.press}
    >
      <div
        className={classNames(styles.box, styles[tone], expand && styles.expand, disabled && styles.disabled)}
        style={{ height }}
        data-tone={tone}
      >
        <span className={classNames(styles.layer, !loading && styles.hidden)} aria-hidden={!loading}>
          <ActivitySpinner size={20} />
        </span>
        <span className={classNames(styles.layer, loading && styles.hidden)} aria-hidden={loading}>
          {icon && <Icon icon={icon} size={18} />}
          <span className={styles.label}>{label}</span>
        </span>
      </div>
    </Pressable>
  );
});
