/*
 * Wraps its children in a styled box, padded by 16 pixels unless told otherwise.
 */
import type { ReactNode } from 'react';
import styles from './panel.module.css';

/** A bordered card of figures. */
export function Panel({ children, padding = 16 }: { children: ReactNode; padding?: number }) {
  return (
    <div className={styles.panel} style={{ padding }}>
      {children}
    </div>
  );
}
