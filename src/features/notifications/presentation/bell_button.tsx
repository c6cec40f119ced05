import Notifications from '@material-symbols/svg-400/rounded/notifications.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { colorVar } from '../../../core/theme/color_var';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { loginPath } from '../../auth/auth_paths';
import { notificationsPath } from '../notifications_paths';
import styles from './notification_bell.module.css';
import { UnreadBadge } from './unread_badge';

/** The bell with its count: a guest's tap signs in, a user's opens the inbox. */
export function BellButton({ count, signedIn }: { count: number; signedIn: boolean }) {
  const t = useT();
  const router = useRouter();
  const label = count < 1 ? t('Notifications') : `${t('Notifications')} (${count})`;
  return (
    <span className={styles.bell}>
      <IconPress
        icon={Notifications}
        size={22}
        color={colorVar.text}
        semanticLabel={label}
        onTap={() => void router.push(signedIn ? notificationsPath() : loginPath())}
      />
      <UnreadBadge count={count} className={styles.badge} />
    </span>
  );
}
