/*
 * Renders a controlled choice among labelled values: the caller owns the selection, and a tap
 * hands the item's value to onChanged.
 */
import { AppText } from '../theme/app_text';
import { classNames } from './class_names';
import { Pressable } from './pressable';
import styles from './segmented.module.css';

/** Equal segments across the row on a filled track; the selected one is raised. */
export function Segmented<T>({
  items,
  value,
  onChanged,
}: {
  items: readonly (readonly [T, string])[];
  value: T;
  onChanged: (value: T) => void;
}) {
  // Labels serve as React keys, so they must be unique. Selection uses ===, so an object value
  // must be the same instance. A tap on the selected segment still calls onChanged.
  return (
    <div className={classNames(styles.chips, styles.segmented)} role="tablist">
      {items.map(([item, label]) => (
        <Pressable key={label} pressedScale={0.97} className={styles.segment} onTap={() => onChanged(item)}>
          <span role="tab" aria-selected={item === value} className={classNames(AppText.label, styles.chip, item === value && styles.chipOn)}>
            {label}
          </span>
        </Pressable>
      ))}
    </div>
  );
}
