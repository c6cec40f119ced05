/*
 * Draws the signed-in user's card: the avatar beside the name and contact, with a row of pills
 * beneath. The UID pill copies the UID, the level pill opens the VIP page, and the verification
 * pill only informs. Everything about the user comes from the `user` prop, so a refreshed user
 * passed by the parent redraws the whole card.
 */
import ErrorCircle from '@material-symbols/svg-400/outlined/error.svg?react';
import Copy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { Argb } from '../../../core/theme/argb';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { hapticsProvider } from '../../../core/theme/haptics';
import { useMounted } from '../../../core/utils/use_mounted';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import type { AppUser } from '../../auth/domain/app_user';
import { vipTier } from '../../vip/domain/vip_tier';
import { VipBadge } from '../../vip/presentation/vip_badge';
import styles from './profile_card.module.css';
import { UserAvatar } from './user_avatar';
import { vipPath } from '../../vip/vip_paths';

/**
 * Only the background varies between pills, so it is an inline style while the shape stays in the
 * stylesheet. Taps are handled by a `Pressable` wrapped around it, which leaves the verification
 * pill inert.
 */
function Pill({ fill, children }: { fill: string; children: ReactNode }) {
  return (
    <span className={styles.pill} style={{ background: fill }}>
      {children}
    </span>
  );
}

/** The signed-in user's name, contact, UID, level and verification. */
export function ProfileCard({ user }: { user: AppUser }) {
  const t = useT();
  const router = useRouter();
  const haptics = useAtomValue(hapticsProvider);
  // Returns a function rather than a flag, so that the answer is read at the time of asking, after
  // an await.
  const mounted = useMounted();

  // Copies the bare UID, without the "UID" prefix that the pill shows.
  const copyUid = async () => {
    // Haptic and toast wait for this to finish. If it rejects, both are skipped, and the tap
    // handler below swallows the rejection so that it does not surface as an unhandled one.
    await clipboard.copy(user.uid);
    haptics.light();
    // The user may have left the page while the copy was running; the toast is then dropped.
    if (mounted()) showToast(t('UID copied'), { tone: 'success' });
  };

  // An empty name falls back to the contact label, which then appears twice, as title and as
  // caption. The level's text takes its colour from the rim colour of that level's tier, converted
  // from an ARGB value to CSS.
  return (
    <div className={styles.card}>
      <UserAvatar user={user} size={60} />
      <div className={styles.texts}>
        <p className={classNames(AppText.title, styles.name)}>{user.name === '' ? user.contactLabel : user.name}</p>
        <p className={classNames(AppText.caption, styles.contact)}>{user.contactLabel}</p>
        <div className={styles.pills}>
          <Pressable pressedScale={0.95} onTap={() => void copyUid().catch(() => undefined)} semanticLabel={`UID ${user.uid}`}>
            <Pill fill={colorVar.fill}>
              <span className={classNames(AppText.num(AppText.micro), styles.uid)}>{`UID ${user.uid}`}</span>
              <Icon icon={Copy} size={12} color={colorVar.textMuted} />
            </Pill>
          </Pressable>
          <Pressable pressedScale={0.95} onTap={() => void router.push(vipPath())} semanticLabel={user.levelName}>
            <Pill fill={colorVar.fill}>
              <VipBadge level={user.level} size={14} />
              <span className={AppText.micro} style={{ color: Argb.toCss(vipTier(user.level).rimColor) }}>
                {user.levelName}
              </span>
            </Pill>
          </Pressable>
          {user.kycVerified ? (
            <Pill fill={colorVar.upSoft}>
              <Icon icon={Verified} size={12} color={colorVar.up} />
              <span className={classNames(AppText.micro, TextColor.up)}>{t('Verified')}</span>
            </Pill>
          ) : (
            <Pill fill={colorVar.warningSoft}>
              <Icon icon={ErrorCircle} size={12} color={colorVar.warning} />
              <span className={classNames(AppText.micro, TextColor.warning)}>{t('Unverified')}</span>
            </Pill>
          )}
        </div>
      </div>
    </div>
  );
}
