/*
 * Turns P2P amounts into display text and draws the small views shared by the ad list and the
 * feedback card. Rounding follows the meaning of a figure: prices and coin amounts go half up,
 * while bounds go to the side that keeps them valid, a minimum up and a maximum or remainder down.
 * The ad card brings most of it together, using these formats, the avatar, the merchant badge and
 * the method tags, and reports taps through its callbacks. The views keep no state of their own.
 */
import Person from '@material-symbols/svg-400/rounded/person.svg?react';
import Verified from '@material-symbols/svg-400/rounded/verified.svg?react';
import { memo, type ReactNode } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import ListRow from '../../../../core/theme/list_row.module.css';
import { TextColor } from '../../../../core/theme/text_color';
import { decimalOrZero, parseDecimalText, roundHalfUp, type Decimal } from '../../../../core/utils/decimal';
import { fmtLowerBound, fmtUpperBound } from '../../../../core/utils/fmt_amount';
import { Fmt } from '../../../../core/utils/fmt';
import { classNames } from '../../../../core/widgets/layout/class_names';
import { Icon } from '../../../../core/widgets/text/icon';
import { NumberText } from '../../../../core/widgets/text/number_text';
import { Pressable } from '../../../../core/widgets/inputs/pressable';
import { adMaxTradable, adPrice, isSoldOut, type P2pAd } from '../../domain/p2p_models';
import styles from './p2p_widgets.module.css';
import { ownValue } from '../../../../core/utils/own_value';
import { withoutTrailingZeros } from '../../../../core/utils/without_trailing_zeros';

/**
 * `default` has to stay in the table, because `pmColor` falls back on it and casts the result to a
 * string.
 */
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
  // Looks at the table's own keys only, so a name inherited from Object.prototype, such as
  // "toString", also ends in the default colour.
  return ownValue(METHOD_COLORS, key) ?? (METHOD_COLORS.default as string);
}

/** A coin amount without trailing zeros, at most 8 decimals (rounded half up), grouped; a text that is no plain decimal unchanged. */
export function coinText(text: string): string {
  const value = parseDecimalText(text);
  if (value === undefined) return text;
  // Rounding comes before the zeros are removed, because it can produce new ones: 1.999999999
  // rounds to 2. By the same path 1.50000000 becomes 1.5 and 0.123456789 becomes 0.12345679.
  return Fmt.price(withoutTrailingZeros(roundHalfUp(value, 8)));
}

/** A price or fiat amount: 2 decimals (rounded half up), grouped. */
export const money = (value: Decimal | number): string => Fmt.fiat(typeof value === 'number' ? String(value) : value.toFixed());

/** What an ad has left (its decimal text): 6 decimals below 1, else 2, rounded down, grouped. */
export function availableText(remaining: string): string {
  const value = decimalOrZero(remaining);
  // The number of decimals is chosen from the unrounded value, and cutting keeps it on its side of
  // 1: 0.9999999 shows as 0.999999, not as 1. From 1 upwards two decimals remain, so 1234.56789
  // shows as 1,234.56.
  return fmtUpperBound(value, value.lt(1) ? 6 : 2);
}

/** An ad's order limit in fiat, the minimum rounded up and the maximum down, so both figures pass when typed. */
export const adLimitText = (ad: P2pAd): string => `${fmtLowerBound(ad.minAmount, 2)} – ${fmtUpperBound(adMaxTradable(ad), 2)}`;

/**
 * The text follows the user's text scale but the bar does not. With size 12 the bar is 14 px high,
 * and the text is 12 px at scale 1 and 18 px at scale 1.5.
 */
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

/** A person in a circle with the online dot over its lower right corner. */
export function TraderAvatar({ online, size }: { online: boolean; size: number }) {
  // Icon and dot are fractions of `size`, so the proportions hold everywhere: at 26, as in the ad
  // card, the dot is 8.32 px and the icon 16.12 px. The whole avatar is hidden from screen
  // readers, so the online state is conveyed by colour alone.
  const dot = size * 0.32;
  return (
    <span className={styles.traderAvatar} style={{ width: size, height: size }} aria-hidden>
      <Icon icon={Person} size={size * 0.62} color={colorVar.textMuted} />
      <span
        className={styles.traderDot}
        style={{ width: dot, height: dot, background: online ? colorVar.up : colorVar.textFaint }}
      />
    </span>
  );
}

/** A label in its colour on the same colour at 14%. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  // The tint is mixed by the browser, so `color` may be a CSS variable as well as a hex value, and
  // the background follows a theme change together with the text.
  return (
    <span className={classNames(AppText.micro, styles.pill)} style={{ color, background: `color-mix(in srgb, ${color} 14%, transparent)` }}>
      {label}
    </span>
  );
}

/** The frame of the feedback card: its parts stacked on a filled, rounded box. */
export function FeedbackShell({ children }: { children: ReactNode }) {
  return <div className={styles.feedbackShell}>{children}</div>;
}

/** A text action of the feedback card; without an action it does nothing. */
export function FeedbackLink({ label, onTap, danger = false }: { label: string; onTap?: () => void; danger?: boolean }) {
  // `onTap` goes to the Pressable as it is, undefined included. The feedback card uses this to
  // switch its links off while a request runs.
  return (
    <Pressable pressedScale={0.95} semanticLabel={label} onTap={onTap} inline>
      <span className={classNames(AppText.label, styles.feedbackLink)} style={{ color: danger ? colorVar.down : colorVar.brand }}>
        {label}
      </span>
    </Pressable>
  );
}

/**
 * The icon carries no text, so the label is given twice: `title` for a pointer resting on it, and
 * `aria-label` with the img role for screen readers.
 */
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
  /**
   * Leave it out where the advertiser's line should not lead anywhere.
   */
  readonly onAdvertiser?: (ad: P2pAd) => void;
}

/**
 * Memo compares props by reference, so a list gains from it only if it passes the same `ad`
 * objects and the same callbacks on each render. The callbacks receive the ad, which lets one
 * function serve all cards. An ad changed in place would not be redrawn; pass a new object.
 */
export const P2pAdCard = memo(function P2pAdCard({ ad, buying, showAdvertiser, onTake, onAdvertiser }: P2pAdCardProps) {
  const t = useT();
  // Decides two things together: how the limit is written, and whether a button or a plain "Sold
  // out" text closes the card.
  const soldOut = isSoldOut(ad);
  // Serves as the button's text and name, for example "Buy BTC". A sold-out card keeps it as the
  // label of its text.
  const action = `${t(buying ? 'Buy' : 'Sell')} ${ad.coin}`;
  // The advertiser's line takes a tap only if the advertiser has an id and the parent passed
  // `onAdvertiser`; otherwise it is shown without an action.
  const advertiser = ad.advertiser;
  // A sold-out ad shows its minimum alone. With a minimum of 100.001 and fiat EUR that reads
  // "100.01+ EUR", where an open ad would show a range up to its tradable maximum.
  const limit = soldOut ? `${fmtLowerBound(ad.minAmount, 2)}+ ${ad.fiat}` : `${adLimitText(ad)} ${ad.fiat}`;
  return (
    <article className={styles.card} aria-label={advertiser.username}>
      {showAdvertiser && (
        <Pressable
          className={styles.advertiser}
          semanticLabel={advertiser.username}
          onTap={advertiser.id === '' || onAdvertiser === undefined ? undefined : () => onAdvertiser(ad)}
        >
          <TraderAvatar online={advertiser.isOnline} size={26} />
          <span className={classNames(AppText.label, ListRow.ellipsis)}>{advertiser.username}</span>
          {advertiser.isMerchant && <MerchantBadge />}
          <span className={classNames(AppText.caption, TextColor.textMuted, styles.stats)}>
            <NumberText>{advertiser.totalOrders}</NumberText> {t('orders')} · <NumberText>{`${money(advertiser.completionRate)}%`}</NumberText>
          </span>
        </Pressable>
      )}
      <div className={styles.priceLine}>
        <span className={styles.price}><NumberText>{money(adPrice(ad))}</NumberText></span>
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{ad.fiat}</span>
      </div>
      <div className={styles.bottom}>
        <div className={styles.column}>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {`${t('Limit')}  `}
            <NumberText>{limit}</NumberText>
          </span>
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {`${t('Available')}  `}
            <NumberText>{`${availableText(ad.remainingAmount)} ${ad.coin}`}</NumberText>
          </span>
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

// Names the memo wrapper itself, which is what React's developer tools display.
P2pAdCard.displayName = 'P2pAdCard';
