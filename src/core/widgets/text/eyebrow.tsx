import { AppText } from '../../theme/app_text';
import { colorVar } from '../../theme/color_var';
import { Icon, type AppIcon } from './icon';
import { classNames } from '../layout/class_names';
import styles from './eyebrow.module.css';

/** A small brand-tinted pill with an icon, above a page's heading. */
export function Eyebrow({ icon, label }: { icon: AppIcon; label: string }) {
  return (
    <span className={classNames(AppText.micro, styles.eyebrow)}>
      <Icon icon={icon} size={12} color={colorVar.brand} />
      {label}
    </span>
  );
}
