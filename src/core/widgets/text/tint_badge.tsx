import { AppText } from '../../theme/app_text';
import { classNames } from '../layout/class_names';
import styles from './tint_badge.module.css';

/** A small label in `color` on a tint of it. */
export function TintBadge({ text, color }: { text: string; color: string }) {
  return (
    <span className={classNames(AppText.micro, styles.badge)} style={{ color, backgroundColor: `color-mix(in srgb, ${color} 14%, transparent)` }}>
      {text}
    </span>
  );
}
