import { classNames } from '../../../core/widgets/class_names';
import styles from './flow_error.module.css';
import { useLingeringMessage } from './use_lingering_message';

/** The error line of a flow: 16 px of space when there is none; the change of height animates. */
export function FlowError({ message }: { readonly message: string | undefined }) {
  const shown = useLingeringMessage(message);
  return (
    <div className={classNames(styles.area, message !== undefined && styles.open)} role="alert" aria-live="polite">
      <div className={styles.clip}>
        <p className={styles.message}>{shown}</p>
      </div>
    </div>
  );
}
