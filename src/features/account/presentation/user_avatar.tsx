import Check from '@material-symbols/svg-400/rounded/check.svg?react';
import type { CSSProperties } from 'react';
import { Icon } from '../../../core/widgets/text/icon';
import type { AppUser } from '../../auth/domain/app_user';
import styles from './user_avatar.module.css';

interface UserAvatarProps {
  /** None for a guest. */
  readonly user: AppUser | undefined;
  readonly size: number;
}

/** The round account avatar: a person figure, and a check badge for a verified user. */
export function UserAvatar({ user, size }: UserAvatarProps) {
  const verified = user?.kycVerified === true;
  const badge = 0.36 * size;
  const style: CSSProperties = {
    width: size,
    height: size,
    borderWidth: size >= 48 ? 1.5 : 1,
    boxShadow: user ? `0 ${0.08 * size}px ${0.35 * size}px color-mix(in srgb, var(--c-brand) 28%, transparent)` : 'none',
  };
  return (
    <span className={styles.frame} role="img" aria-label={verified ? 'Account, verified' : 'Account'}>
      <span className={user ? `${styles.avatar} ${styles.signedIn}` : styles.avatar} style={style}>
        <PersonFigure />
      </span>
      {verified && (
        <span
          className={styles.badge}
          style={{ width: badge, height: badge, right: -0.12 * badge, bottom: -0.12 * badge, borderWidth: 0.14 * badge }}
        >
          <Icon icon={Check} size={0.62 * badge} color="currentColor" />
        </span>
      )}
    </span>
  );
}

/** A head and shoulders in one colour, the shoulders' lower half cut off by the circle. */
function PersonFigure() {
  return (
    <svg className={styles.figure} viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="40" r="18" />
      <ellipse cx="50" cy="100" rx="39" ry="30" />
    </svg>
  );
}
