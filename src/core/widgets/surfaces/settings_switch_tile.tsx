/*
 * Fills a settings row's trailing slot with a switch button. No onTap goes to SettingsTile, so the
 * row itself is not pressable. Nothing is stored here: a click reports the opposite of the current
 * value, and the switch moves only when the parent passes the new value back.
 */
import { classNames } from '../layout/class_names';
import type { AppIcon } from '../text/icon';
import styles from './settings_switch_tile.module.css';
import { SettingsTile } from './settings_tile';

export interface SettingsSwitchTileProps {
  readonly icon: AppIcon;
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/** A settings row that ends in a switch; only the switch reacts to touches. */
export function SettingsSwitchTile({ icon, title, subtitle, value, onChanged }: SettingsSwitchTileProps) {
  return (
    <SettingsTile
      icon={icon}
      title={title}
      subtitle={subtitle}
      chevron={false}
      trailing={
        <button
          type="button"
          role="switch"
          aria-checked={value}
          aria-label={title}
          className={classNames(styles.switch, value && styles.on)}
          onClick={() => onChanged(!value)}
        >
          <span className={styles.thumb} />
        </button>
      }
    />
  );
}
