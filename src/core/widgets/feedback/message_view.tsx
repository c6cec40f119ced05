import { Icon, type AppIcon } from '../text/icon';
import styles from './message_view.module.css';
import { Pressable } from '../inputs/pressable';

export interface MessageViewProps {
  readonly icon: AppIcon;
  readonly title: string;
  readonly message?: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** What an empty or failed list shows: an icon in a circle, a title, a message and an action. */
export function MessageView({ icon, title, message, actionLabel, onAction }: MessageViewProps) {
  return (
    <div className={styles.view}>
      <div className={styles.circle}>
        <Icon icon={icon} size={28} />
      </div>
      <p className={styles.title}>{title}</p>
      {message && <p className={styles.message}>{message}</p>}
      {actionLabel && (
        <div className={styles.action}>
          <Pressable pressedScale={0.97} onTap={onAction} semanticLabel={actionLabel}>
            <span className={styles.pill}>{actionLabel}</span>
          </Pressable>
        </div>
      )}
    </div>
  );
}
