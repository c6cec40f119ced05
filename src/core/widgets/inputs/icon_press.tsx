import { Icon, type AppIcon } from '../text/icon';
import styles from './icon_press.module.css';
import { Pressable } from './pressable';

export interface IconPressProps {
  readonly icon: AppIcon;
  readonly onTap?: () => void;
  /** A CSS colour. */
  readonly color?: string;
  readonly size?: number;
  readonly semanticLabel?: string;
  /** For a toggle (a favourite star): whether it is on. */
  readonly toggled?: boolean;
}

/** A 40 × 40 tappable icon. */
export function IconPress({ icon, onTap, color, size = 22, semanticLabel, toggled }: IconPressProps) {
  return (
    <Pressable pressedScale={0.9} onTap={onTap} semanticLabel={semanticLabel} toggled={toggled} className={styles.box}>
      <Icon icon={icon} size={size} color={color} />
    </Pressable>
  );
}
