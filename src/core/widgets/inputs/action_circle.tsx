import styles from './action_circle.module.css';
import { classNames } from '../layout/class_names';
import { Icon, type AppIcon } from '../text/icon';
import { Pressable } from './pressable';

export interface ActionCircleProps {
  readonly icon: AppIcon;
  /** The caption, also the accessibility label. */
  readonly label: string;
  readonly onTap: () => void;
  /** The brand look. */
  readonly highlighted?: boolean;
}

/** A round-cornered action tile with a caption under it. */
export function ActionCircle({ icon, label, onTap, highlighted = false }: ActionCircleProps) {
  return (
    <Pressable onTap={onTap} pressedScale={0.96} semanticLabel={label} className={styles.action}>
      <span className={classNames(styles.tile, highlighted && styles.highlighted)}>
        <Icon icon={icon} size={24} />
      </span>
      <span className={styles.label} aria-hidden>
        {label}
      </span>
    </Pressable>
  );
}
