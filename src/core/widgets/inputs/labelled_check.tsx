/*
 * Draws a check box row that holds no state: the caller passes `value`, a tap reports its
 * opposite, and the mark changes once the caller passes the new value back.
 */
import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { AppText } from '../../theme/app_text';
import { colorVar } from '../../theme/color_var';
import { TextColor } from '../../theme/text_color';
import { classNames } from '../layout/class_names';
import { Icon } from '../text/icon';
import { Pressable } from './pressable';
import styles from './labelled_check.module.css';

/** A check box with its label beside it; a tap anywhere on the row toggles it. */
export function LabelledCheck({ value, label, onChanged }: { value: boolean; label: string; onChanged: (value: boolean) => void }) {
  // `semantics={false}` stops `Pressable` from adding a button role around the span, which itself
  // carries the checkbox role, state and name.
  return (
    <Pressable pressedScale={0.99} semantics={false} onTap={() => onChanged(!value)}>
      <span className={styles.check} role="checkbox" aria-checked={value} aria-label={label}>
        <span className={classNames(styles.box, value && styles.boxOn)}>{value && <Icon icon={Check} size={16} color={colorVar.onBrand} />}</span>
        <span className={classNames(AppText.label, TextColor.textSecondary, styles.checkLabel)}>{label}</span>
      </span>
    </Pressable>
  );
}
