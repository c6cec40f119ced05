/*
 * Shows three cards of markets side by side, each as wide as a fixed share of the window. The
 * lists come from `marketOverviewProvider`, and skeletons of the same width stand in while it
 * holds null. The window width sits in module variables shared by all mounted strips:
 * `subscribeWidth` counts its users and updates the number, and `useCardWidth` reads it through
 * `useSyncExternalStore`. A tap on a line hands its market to the caller's `onOpen`.
 */
import LocalFire from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?react';
import TrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?react';
import TrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?react';
import { useAtomValue } from 'jotai';
import { Fragment, memo, useSyncExternalStore } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText, TextStyleWeight } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { Fmt } from '../../../core/utils/fmt';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon, type AppIcon } from '../../../core/widgets/text/icon';
import { PriceText } from '../../../core/widgets/text/price_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import type { Market } from '../domain/market';
import { marketOverviewProvider } from './market_overview_provider';
import styles from './overview_cards.module.css';

// Read on the first render and on resize only: reading `innerWidth` lays the page out (in a
// commit, once more), and React reads the snapshot on every commit of the cards, which live ticks
// cause several times a second. Forgotten when the last card goes, so a later screen reads afresh.
let screenWidth: number | undefined;
/**
 * Number of live subscriptions to the width; the stored width may be dropped only when this is
 * back at zero, since other strips may still read it.
 */
let widthWatchers = 0;

/**
 * Kept at module level so that React sees the same function on every render. One made inside the
 * component would be unsubscribed and subscribed again whenever it rendered, and a single strip
 * would then reach zero watchers and lose the stored width each time.
 */
function subscribeWidth(listener: () => void): () => void {
  const resized = () => {
    // Stored before the listener is called, because React reads the snapshot again in that call.
    // In the other order it would find the old width and skip the render.
    screenWidth = window.innerWidth;
    listener();
  };
  widthWatchers += 1;
  window.addEventListener('resize', resized);
  return () => {
    window.removeEventListener('resize', resized);
    widthWatchers -= 1;
    if (widthWatchers === 0) screenWidth = undefined;
  };
}

/** (screen width − 32) × 0.78. */
function useCardWidth(): number {
  // The first read comes during render, before the subscription, so `??=` fills the stored width
  // there and later reads return the same number. The last function gives React a width where
  // there is no window, when rendering on a server or hydrating.
  const width = useSyncExternalStore(subscribeWidth, () => (screenWidth ??= window.innerWidth), () => 390);
  // A 390 px window gives (390 − 32) × 0.78 = 279.24 px.
  return (width - 32) * 0.78;
}

/** The "Hot", "Top Gainers" and "Top Losers" cards in a horizontal strip. */
export function OverviewCards({ onOpen }: { onOpen: (market: Market) => void }) {
  const t = useT();
  // Null means there is no overview yet, which differs from an overview whose lists are empty:
  // that one shows cards with a title and no lines.
  const overview = useAtomValue(marketOverviewProvider);
  const width = useCardWidth();
  return (
    <div className={styles.strip}>
      {overview === null ? (
        [0, 1, 2].map((i) => <CardSkeleton key={i} width={width} />)
      ) : (
        <Fragment>
          <Card width={width} icon={LocalFire} title={t('Hot')} markets={overview.hot} onOpen={onOpen} />
          <Card width={width} icon={TrendingUp} title={t('Top Gainers')} markets={overview.gainers} onOpen={onOpen} />
          <Card width={width} icon={TrendingDown} title={t('Top Losers')} markets={overview.losers} onOpen={onOpen} />
        </Fragment>
      )}
    </div>
  );
}

interface CardProps {
  readonly width: number;
  readonly icon: AppIcon;
  readonly title: string;
  readonly markets: readonly Market[];
  readonly onOpen: (market: Market) => void;
}

/**
 * `memo` compares the props by identity, so a card is skipped only while `markets` is the same
 * array and `onOpen` the same function. Passing an inline `onOpen` to the strip would render all
 * three cards each time the strip renders. Lines are keyed by market name, so a name may appear
 * only once within a card.
 */
const Card = memo(function Card({ width, icon, title, markets, onOpen }: CardProps) {
  return (
    <section className={styles.card} style={{ width }} aria-label={title}>
      <div className={styles.body}>
        <div className={styles.cardHeader}>
          <Icon icon={icon} size={16} className={styles.icon} />
          <span className={AppText.label} style={TextStyleWeight.weight(600)}>
            {title}
          </span>
        </div>
        <div className={styles.lines}>
          {markets.map((market) => (
            <Pressable key={market.name} pressedScale={0.98} onTap={() => onOpen(market)} className={styles.line}>
              <div className={styles.lineBody}>
                <span className={classNames(AppText.bodyStrong, styles.base)}>{market.base}</span>
                <span className={styles.price}>
                  <PriceText
                    text={Fmt.price(market.lastText)}
                    value={market.last}
                    style={AppText.label}
                    color={colorVar.textSecondary}
                    textAlign="end"
                  />
                </span>
                <span className={styles.change}>
                  <ChangeBadge change={market.change} />
                </span>
              </div>
            </Pressable>
          ))}
        </div>
      </div>
    </section>
  );
});

/**
 * Takes the card's own class and width, so the strip keeps its size when the real cards replace
 * it. The gap is put before every row but the first, which makes two gaps for three rows. It is
 * hidden from screen readers, as it holds no content.
 */
function CardSkeleton({ width }: { width: number }) {
  return (
    <div className={styles.card} style={{ width }} aria-hidden>
      <Shimmer onCard>
        <div className={styles.skeletonColumn}>
          <SkeletonBox width={70} height={12} radius={4} />
          <span className={styles.spacer} />
          {[0, 1, 2].map((i) => (
            <Fragment key={i}>
              {i > 0 && <span className={styles.rowGap} />}
              <div className={styles.skeletonRow}>
                <SkeletonBox width={48} height={12} radius={4} />
                <SkeletonBox width={56} height={12} radius={4} />
              </div>
            </Fragment>
          ))}
          <span className={styles.spacer} />
        </div>
      </Shimmer>
    </div>
  );
}
