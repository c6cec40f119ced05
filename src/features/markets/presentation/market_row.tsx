import StarFill from '@material-symbols/svg-400/rounded/star-fill.svg?react';
import { memo, useState } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { Motion } from '../../../core/theme/motion';
import { Fmt } from '../../../core/utils/fmt';
import { ChangeBadge } from '../../../core/widgets/text/change_badge';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { PriceText } from '../../../core/widgets/text/price_text';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Sparkline } from '../../../core/widgets/text/sparkline';
import type { Market } from '../domain/market';
import { useIsFavorite } from './favorites_controller';
import styles from './market_row.module.css';
import { useSparkline } from './sparklines_provider';
import { NumberText } from '../../../core/widgets/text/number_text';

export interface FollowedMarketRowProps {
  readonly market: Market;
  readonly onTap: (market: Market) => void;
  readonly onLongPress: (market: Market) => void;
  /** Shows the "Perp" tag after the pair. */
  readonly perp: boolean;
}

export interface MarketRowProps extends FollowedMarketRowProps {
  readonly favorite: boolean;
  /** The market's small price series; empty while there is none. */
  readonly series: readonly number[];
}

function trendColor(change: number): string {
  return change > 0 ? colorVar.up : change < 0 ? colorVar.down : colorVar.textMuted;
}

function MarketRowView({ market, onTap, onLongPress, perp, favorite, series }: MarketRowProps) {
  const label = `${market.base} ${market.quote}, ${market.lastText}, ${Fmt.percent(market.change)}`;
  return (
    <Pressable pressedScale={0.985} onTap={() => onTap(market)} onLongPress={() => onLongPress(market)} semanticLabel={label}>
      <div className={styles.row}>
        <div className={styles.pairColumn}>
          <div className={styles.pairLine}>
            <span className={styles.pair}>
              <span className={AppText.subtitle}>{market.base}</span>
              <span className={classNames(AppText.caption, styles.quote)}> /{market.quote}</span>
            </span>
            {perp && <Tag />}
            {/* Keyed by market: a row re-pointed at another market shows its star without the animation. */}
            <FavoriteStar key={market.name} favorite={favorite} />
          </div>
          <span className={classNames(AppText.num(AppText.caption), styles.volume)}>
            <NumberText>{Fmt.compact(market.quoteVolume)}</NumberText>
          </span>
        </div>
        <div className={styles.spark}>
          <Sparkline values={series} color={trendColor(market.change)} width={44} height={22} />
        </div>
        <div className={styles.priceColumn}>
          <PriceText
            text={Fmt.price(market.lastText)}
            value={market.last}
            style={`${AppText.subtitle} ${styles.price}`}
            color={colorVar.text}
            textAlign="end"
            of={market.name}
          />
        </div>
        <div className={styles.badge}>
          {/* Keyed by market: a row re-pointed at another market takes its colour without the fade. */}
          <ChangeBadge key={market.name} change={market.change} width={72} filled />
        </div>
      </div>
    </Pressable>
  );
}

/**
 * One line of a market list, given its star and series by the list: a row re-pointed at another
 * market renders once and follows nothing of its own. Skips rendering while its market is equal
 * and the rest the same.
 */
export const MarketRow = memo(
  MarketRowView,
  (a, b) =>
    a.market.equals(b.market) &&
    a.onTap === b.onTap &&
    a.onLongPress === b.onLongPress &&
    a.perp === b.perp &&
    a.favorite === b.favorite &&
    a.series === b.series,
);
MarketRow.displayName = 'MarketRow';

/** A market row outside a long list, following its own star and series. */
export function FollowedMarketRow(props: FollowedMarketRowProps) {
  const favorite = useIsFavorite(props.market.name);
  const series = useSparkline(props.market.name);
  return <MarketRow {...props} favorite={favorite} series={series} />;
}

/** Always the word "Perp", in every language. */
function Tag() {
  return <span className={classNames(AppText.micro, styles.tag)}>Perp</span>;
}

type StarPhase = 'still' | 'in' | 'out' | 'gone';

/** The favourite star, scaled in and out over 220 ms when the favourite changes. */
function FavoriteStar({ favorite }: { favorite: boolean }) {
  const [shown, setShown] = useState<{ favorite: boolean; phase: StarPhase }>({
    favorite,
    phase: favorite ? 'still' : 'gone',
  });
  if (shown.favorite !== favorite) {
    setShown({ favorite, phase: favorite ? 'in' : Motion.reduced() ? 'gone' : 'out' });
  }
  if (shown.phase === 'gone') return null;
  return (
    <span
      className={classNames(
        styles.star,
        shown.phase === 'still' && styles.still,
        shown.phase === 'out' && styles.starLeaving,
      )}
      onAnimationEnd={() => {
        if (shown.phase === 'out') setShown({ favorite, phase: 'gone' });
      }}
      aria-hidden
    >
      <Icon icon={StarFill} size={14} />
    </span>
  );
}
