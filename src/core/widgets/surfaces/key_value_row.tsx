import { classNames } from '../layout/class_names';
import styles from './key_value_row.module.css';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: string;
  /** A `colorVar` colour; the text colour when absent. */
  readonly valueColor?: string;
  readonly bold?: boolean;
}

/** A label at the start and its value at the end, wrapping within its width. */
export function KeyValueRow({ label, value, valueColor, bold = false }: KeyValueRowProps) {
  return (
    <div className={styles.row}>
      {/* Each text isolated in the direction it starts with, so a figure reads left to right. */}
      <span className={styles.label}>
        <bdi>{label}</bdi>
      </span>
      <span className={classNames(styles.value, bold && styles.bold)} style={valueColor ? { color: valueColor } : undefined}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
