import { Children, Fragment, type ReactNode } from 'react';
import styles from './settings_group.module.css';

export interface SettingsGroupProps {
  readonly title?: string;
  /** The rows, in order. */
  readonly children?: ReactNode;
  readonly footer?: string;
}

/** A rounded card of rows, with a small title above and a note below. */
export function SettingsGroup({ title, children, footer }: SettingsGroupProps) {
  const rows = Children.toArray(children);
  return (
    <section className={styles.group}>
      {title && <h3 className={styles.title}>{title}</h3>}
      <div className={styles.card}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.divider} role="separator" />}
            {row}
          </Fragment>
        ))}
      </div>
      {footer && <p className={styles.footer}>{footer}</p>}
    </section>
  );
}
