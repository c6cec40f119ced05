import ChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import type { CSSProperties } from 'react';
import { safeAppRoute } from '../../../core/push/safe_app_route';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { homePath } from '../../home/home_paths';
import type { AppNotification } from '../domain/app_notification';
import { categoryColor, notificationIcon } from './notification_categories';
import { notificationAgo } from './notification_ago';
import type { Translate } from '../../../core/utils/figure_fmt';
import styles from './notifications_screen.module.css';

/** Where a notification leads inside the app; none when it has no route or one that is not allowed. */
export function notificationTarget(notification: AppNotification): string | undefined {
  const target = safeAppRoute(notification.route);
  return target === homePath() ? undefined : target;
}

interface NotificationTileProps {
  readonly notification: AppNotification;
  readonly t: Translate;
  readonly onTap: (notification: AppNotification) => void;
}

/** One inbox row: the category icon, the title (with a dot while unread), the body and the age. */
export function NotificationTile({ notification, t, onTap }: NotificationTileProps) {
  const unread = !notification.read;
  const color = categoryColor(notification.category);
  return (
    <Pressable pressedScale={0.99} onTap={() => onTap(notification)} className={classNames(styles.tile, unread && styles.unread)}>
      <span className={styles.tileIcon} style={{ '--tint': color } as CSSProperties}>
        <Icon icon={notificationIcon(notification.category)} size={20} color={color} />
      </span>
      <span className={styles.tileText} data-read={notification.read}>
        <span className={styles.titleLine}>
          <span className={classNames(AppText.bodyStrong, styles.title, unread ? styles.titleUnread : TextColor.textSecondary)}>{notification.title}</span>
          {unread && <span className={styles.dot} aria-hidden />}
        </span>
        {notification.body !== '' && <span className={classNames(AppText.body, TextColor.textSecondary)}>{notification.body}</span>}
        <span className={classNames(AppText.caption, TextColor.textMuted)}>
          {/* "5 min ago" or a date, each isolated in its own direction. */}
          <bdi>{notificationAgo(t, notification.createdAt)}</bdi>
        </span>
      </span>
      {notificationTarget(notification) !== undefined && <Icon icon={ChevronRight} size={20} color={colorVar.textFaint} />}
    </Pressable>
  );
}
