/*
 * Renders an icon tile, a level-one heading and a line of subtitle text inside one header element,
 * purely from its props and without state.
 */
import type { AppIcon } from '../../../core/widgets/text/icon';
import styles from './auth_header.module.css';
import { IconTile } from './icon_tile';

/** The header of the login and two-factor pages. */
export function AuthHeader({ title, subtitle, icon }: { readonly title: string; readonly subtitle: string; readonly icon: AppIcon }) {
  return (
    <header className={styles.header}>
      <IconTile icon={icon} />
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
