import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import styles from './check_mark.module.css';

/** The brand check mark of the current choice; it grows in and shrinks away. */
export function CheckMark({ shown }: { shown: boolean }) {
  return (
    <span className={classNames(styles.check, shown && styles.shown)} aria-hidden data-shown={shown}>
      <Icon icon={Check} size={20} color={colorVar.brand} />
    </span>
  );
}
