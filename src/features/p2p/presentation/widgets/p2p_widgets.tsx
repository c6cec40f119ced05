import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import { memo } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { TextColor } from '../../../../core/theme/text_color';
import { Fmt } from '../../../../core/utils/fmt';
import { classNames } from '../../../../core/widgets/class_names';
import { Icon } from '../../../../core/widgets/icon';
import { Pressable } from '../../../../core/widgets/pressable';
import { adMaxTradable, adPrice, isSoldOut, type P2pAd } from '../../domain/p2p_models';
import styles from './p2p_widgets.module.css';

const METHOD_COLORS: Readonly<Record<string, string>> = {
  default: '#0C8A60',
  'l-green': '#32CD32',
  green: '#3CB371',
  'd-green': '#2E8B57',
  red: '#DC143C',
  'l-red': '#CD5C5C',
  'd-red': '#8B0000',
  yellow: '#E6B800',
  'l-yellow': '#F0C674',
  'd-yellow': '#BDB76B',
  gray: '#A9A9A9',
  'l-gray': '#C0C0C0',
  'd-gray': '#708090',
  orange: '#FF6347',
  'l-orange': '#FFA07A',
  'd-orange': '#FF8C00',
  brown: '#D2A679',
  'l-brown': '#DEB887',
  'd-brown': '#8B4513',
  purple: '#DA70D6',
  'l-purple': '#B8A2D8',
  'd-purple': '#9370DB',
  pink: '#FF69B4',
  'l-pink': '#F4A6B8',
  'd-pink': '#C71585',
  blue: '#3D7EFF',
};

/** The fixed colour of a payment method's key, the same in both themes; "default" for an unlisted key. */
export function pmColor(key: string): string {
  return Object.hasOwn(METHOD_COLORS, key) ? (METHOD_COLORS[key] as string) : (METHOD_COLORS.default as string);
}

/** A coin amount without trailing zeros, at most 8 decimals; a text that is no number unchanged. */
export function coinText(text: string): string {
  const value = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(value)) return text;
  return String(Number(value.toFixed(8)));
}

/** A price or fiat amount: 2 decimals, grouped. */
export const money = (value: number): string => Fmt.price(value.toFixed(2));

/** What an ad has left: 6 decimals below 1, else 2, grouped. */
export const availableText = (remaining: number): string => Fmt.price(remaining.toFixed(remaining < 1 ? 6 : 2));

export function MethodTag({ name, color, size }: { name: string; color: string; size: number }) {
  return (
    <span className={styles.tag}>
      <span className={styles.tagBar} style={{ height: size + 2, background: pmColor(color) }} />
      <span className={classNames(AppText.caption, TextColor.textSecondary)} style={{ fontSize: `calc(${size}px * var(--text-scale, 1))` }}>
        {name}
      </span>
    </span>
  );
}

export function MerchantBadge() {
  const t = useT();
  const label = t('Verified merchant');
  return (
    <span className={styles.badge} title={label} aria-label={label} role="img">
      <Icon icon={Verified} size={15} color={colorVar.warning} />
    </span>
  );
}

export interface P2pAdCardProps {
  readonly ad: P2pAd;
  readonly buying: boolean;
  readonly showAdvertiser: boolean;
  readonly onTake: (ad: P2pAd) => void;
  readonly onAdvertiser?: (ad: P2pAd) => void;
}

export const P2pAdCard = memo(function P2pAdCard({ ad, buying, showAdvertiser, onTake, onAdvertiser }: P2pAdCardProps) {
  const t = useT();
  const soldOut = isSoldOut(ad);
  const action = `${t(buying ? 'Buy' : 'Sell')} ${ad.coin}`;
  const advertiser = ad.advertiser;
  const limit = soldOut ? `${money(ad.minAmount)}+ ${ad.fiat}` : `${money(ad.minAmount)} – ${money(adMaxTradable(ad))} ${ad.fiat}`;
  return (
    <article className={styles.card} aria-label={advertiser.username}>
      {showAdvertiser && (
        <Pressable
          className={styles.advertiser}
          semanticLabel={advertiser.username}
          onTap={advertiser.id === '' || onAdvertiser === undefined ? undefined : () => onAdvertiser(ad)}
        >
          <span className={styles.avatar} aria-hidden>
            {(advertiser.username[0] ?? '?').toUpperCase()}
            {advertiser.isOnline && <span className={styles.onlineDot} />}
          </span>
          <span className={classNames(AppText.label, styles.name)}>{advertiser.username}</span>
          {advertiser.isMerchant && <MerchantBadge />}
          <span className={classNames(AppText.caption, TextColor.textMuted, styles.stats)}>
            {`${advertiser.totalOrders} ${t('orders')} · ${money(advertiser.completionRate)}%`}
          </span>
        </Pressable>
      )}
      <div className={styles.priceLine}>
        <span className={styles.price}>{money(adPrice(ad))}</span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{ad.fiat}</span>
      </div>
      <div className={styles.bottom}>
        <div className={styles.column}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Limit')}  ${limit}`}</span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>{`${t('Available')}  ${availableText(ad.remainingAmount)} ${ad.coin}`}</span>
          <div className={styles.methods}>
            {ad.methods.map((method) => (
              <MethodTag key={method.id} name={method.name} color={method.color} size={12} />
            ))}
          </div>
        </div>
        {soldOut ? (
          <span className={classNames(AppText.label, TextColor.textMuted, styles.soldOut)} aria-label={action}>
            {t('Sold out')}
          </span>
        ) : (
          <Pressable semanticLabel={action} onTap={() => onTake(ad)} className={classNames(styles.take, buying ? styles.takeBuy : styles.takeSell)}>
            {action}
          </Pressable>
        )}
      </div>
    </article>
  );
});
