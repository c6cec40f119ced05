import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import type { ReactNode } from 'react';
import { Icon, type AppIcon } from '../text/icon';
import { Pressable } from '../inputs/pressable';
import styles from './settings_tile.module.css';

export interface SettingsTileProps {
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle?: string;
  /** A text shown at the end. */
  readonly value?: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  /** A chevron when the row is tappable; on unless turned off. */
  readonly chevron?: boolean;
}

/** One settings row: icon, title, optional second line, value or trailing component, chevron. */
export function SettingsTile({ icon, title, subtitle, value, trailing, onTap, chevron = true }: SettingsTileProps) {
  const row = (
    <div className={styles.row}>
      <Icon icon={icon} size={22} className={styles.icon} />
      <div className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
      </div>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing}
      {onTap && chevron && trailing === undefined && <Icon icon={ChevronRight} size={20} className={styles.chevron} />}
    </div>
  );
  if (!onTap) return row;
  return (
    <Pressable pressedScale={0.985} onTap={onTap}>
      {row}
    </Pressable>
  );
}
