/*
 * Holds two building blocks of the referral page: a titled card around any content, and the icon
 * with a message that stands in for an empty list.
 */
import type { ReactNode } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import styles from './referral_screen.module.css';

export function Card({
  title,
  subtitle,
  badge,
  dense = false,
  children,
}: {
  title: string;
  subtitle?: string;
  /**
   * Sits at the end of the heading row, after the title and subtitle.
   */
  badge?: ReactNode;
  dense?: boolean;
  children: ReactNode;
}) {
  // The title is also the section's aria-label, which makes the card a region that assistive
  // technology, and the page's tests, can find by name. Two cards on one page therefore need
  // different titles.
  return (
    <section className={classNames(styles.card, dense && styles.dense)} aria-label={title}>
      <div className={styles.cardHeading}>
        <div className={styles.grow}>
          <h2 className={AppText.subtitle}>{title}</h2>
          {subtitle !== undefined && <span className={classNames(AppText.caption, TextColor.textMuted)}>{subtitle}</span>}
        </div>
        {badge}
      </div>
      {children}
    </section>
  );
}

export function Empty({ icon, message }: { icon: AppIcon; message: string }) {
  return (
    <div className={styles.empty}>
      <Icon icon={icon} size={32} color={colorVar.textFaint} />
      <span className={classNames(AppText.caption, TextColor.textMuted)}>{message}</span>
    </div>
  );
}

