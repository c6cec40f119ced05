import { useT } from '../../i18n/use_t';
import { classNames } from '../layout/class_names';
import styles from './status_chip.module.css';
import { statusLabel } from './status_label';

/** The colour family of a status: the wallet's coarse transfer states. */
export type StatusTone = 'done' | 'pending' | 'failed';

export interface StatusChipProps {
  /** The status word as the back end sends it. */
  readonly status: string;
  readonly tone: StatusTone;
}

/** A small coloured chip with the label of a status word. */
export function StatusChip({ status, tone }: StatusChipProps) {
  const t = useT();
  return <span className={classNames(styles.chip, styles[tone])}>{t(statusLabel(status))}</span>;
}

StatusChip.label = statusLabel;
