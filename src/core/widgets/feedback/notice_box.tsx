import { classNames } from '../layout/class_names';
import styles from './notice_box.module.css';

export interface NoticeBoxProps {
  readonly lines: readonly string[];
  /** The warning look instead of the neutral one. */
  readonly warning?: boolean;
}

/** A box of bulleted notice lines. */
export function NoticeBox({ lines, warning = false }: NoticeBoxProps) {
  return (
    <div className={classNames(styles.box, warning && styles.warning)}>
      {lines.map((line, i) => (
        <div key={i} className={styles.line}>
          <span className={styles.dot} />
          <span className={styles.text}>{line}</span>
        </div>
      ))}
    </div>
  );
}
