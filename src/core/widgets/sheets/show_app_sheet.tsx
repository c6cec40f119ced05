import type { ReactNode } from 'react';
import styles from './show_app_sheet.module.css';
import { openSheet, type SheetOptions } from './sheet_stack';

/**
 * The standard modal bottom sheet: its content scrolls and never takes more than 90% of the screen
 * height. Completes with the value passed to `close`, undefined when dismissed.
 */
export function showAppSheet<T>(build: (close: (value?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined> {
  return openSheet<T>(
    (close) => (
    <div className={styles.scroll} data-sheet-scroll>
      {build(close)}
    </div>
    ),
    options,
  );
}
