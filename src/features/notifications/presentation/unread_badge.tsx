import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import styles from './unread_badge.module.css';

/** A count as a badge shows it: "99+" from 100. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The brand-filled count of the bell and the inbox chips; nothing at 0. */
export function UnreadBadge({ count, className }: { count: number; className?: string }) {
  if (count <= 0) return null;
  return (
    <span className={classNames(AppText.num(AppText.micro), styles.badge, className)} aria-hidden>
      {badgeText(count)}
    </span>
  );
}
