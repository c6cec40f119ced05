/*
 * Draws a level badge as an SVG image with the number laid over it as HTML text. The picture comes
 * from a data URL kept per level, while the number's size, padding and shadow scale with the
 * badge. The outer span carries the accessible name, so the image and the number are hidden from
 * assistive technology.
 */
import type { CSSProperties } from 'react';
import { Argb } from '../../../core/theme/argb';
import { vipTier } from '../domain/vip_tier';
import styles from './vip_badge.module.css';
import { vipBadgeSvg } from './vip_badge_svg';

/**
 * Shared by all badges and never emptied, so it holds one entry per distinct level drawn.
 */
const pictures = new Map<number, string>();

function pictureOf(level: number): string {
  let url = pictures.get(level);
  if (url === undefined) {
    // Encoding is required: the SVG holds # in its colours and gradient references, and a bare #
    // would end the data and start a fragment.
    url = `data:image/svg+xml,${encodeURIComponent(vipBadgeSvg(level))}`;
    pictures.set(level, url);
  }
  return url;
}

interface VipBadgeProps {
  readonly level: number;
  readonly size: number;
  /** Grey at 55% opacity, for levels above the user's own. */
  readonly locked?: boolean;
}

/** The faceted hexagon of a VIP level with its number over the centre. */
export function VipBadge({ level, size, locked = false }: VipBadgeProps) {
  const text = String(level);
  const numberStyle: CSSProperties = {
    paddingTop: 0.03 * size,
    fontSize: (text.length === 1 ? 0.375 : 0.3) * size,
    backgroundImage: `linear-gradient(#ffffff, ${Argb.toCss(vipTier(level).accentColor)})`,
    filter: `drop-shadow(0 0 ${0.03 * size}px rgb(0 0 0 / 35%))`,
  };
  return (
    <span
      role="img"
      aria-label={`VIP ${level}`}
      className={locked ? `${styles.badge} ${styles.locked}` : styles.badge}
      style={{ width: size, height: size }}
    >
      <img className={styles.picture} src={pictureOf(level)} width={size} height={size} alt="" />
      <span className={styles.number} style={numberStyle} aria-hidden>
        {text}
      </span>
    </span>
  );
}
