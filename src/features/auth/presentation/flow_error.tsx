import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import styles from './flow_error.module.css';
import { useLingeringValue } from '../../../core/widgets/surfaces/use_lingering_value';

/** The error line of a flow: 16 px of space when there is none; the change of height animates. */
export function FlowError({ message }: { readonly message: string | undefined }) {
  const shown = useLingeringValue(message);
  return (
    <Collapsible open={message !== undefined} className={styles.area} role="alert" aria-live="polite">
      <p className={styles.message}>{shown}</p>
    </Collapsible>
  );
}
