import { useState } from 'react';
import { classNames } from '../../../core/widgets/class_names';
import styles from './flow_error.module.css';

/** The error line of a flow: 16 px of space when there is none; the change of height animates. */
export function FlowError({ message }: { readonly message: string | undefined }) {
  const [shown, setShown] = useState(message);
  // The last message stays while the line closes.
  if (message !== undefined && message !== shown) setShown(message);
  return (
    <div className={classNames(styles.area, message !== undefined && styles.open)} role="alert" aria-live="polite">
      <div className={styles.clip}>
        <p className={styles.message}>{message ?? shown}</p>
      </div>
    </div>
  );
}
