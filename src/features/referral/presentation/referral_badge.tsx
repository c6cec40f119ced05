import { referralTierStyle } from '../domain/referral_tier_style';
import styles from './referral_badge.module.css';
import { referralBadgeSvg } from './referral_badge_svg';

const pictures = new Map<number, string>();

// An image from a data URL keeps the gradient ids of several badges on one page apart.
function pictureOf(tier: number): string {
  let url = pictures.get(tier);
  if (url === undefined) {
    url = `data:image/svg+xml,${encodeURIComponent(referralBadgeSvg(tier))}`;
    pictures.set(tier, url);
  }
  return url;
}

/** The shield of a referral tier; muted: grey at 55% opacity. */
export function ReferralBadge({ tier, size, muted = false }: { tier: number; size: number; muted?: boolean }) {
  return (
    <span role="img" aria-label={referralTierStyle(tier).name} className={muted ? `${styles.badge} ${styles.muted}` : styles.badge} style={{ width: size, height: size }}>
      <img src={pictureOf(tier)} width={size} height={size} alt="" />
    </span>
  );
}
