import { memo, type CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import type { BookLevel } from '../domain/book_level';
import { depthReference, ratioParts } from './book_levels';
import styles from './book_rows.module.css';
import { NumberText } from '../../../core/widgets/text/number_text';

export interface BookLevelRowProps {
  /** The level's price on the step grid, as a decimal text: handed to `onTap`. */
  readonly level: string;
  /** The price as shown. */
  readonly priceText: string;
  readonly amountText: string;
  /** The side's colour, as CSS. */
  readonly color: string;
  readonly priceFirst: boolean;
  /** The user has an open order at this price. */
  readonly mine: boolean;
  /** Makes the row pressable; handed `level`. */
  readonly onTap?: (priceText: string) => void;
}

/** One price level of the book, 22 high: price and amount at the two ends, over its bar of `DepthBars`. */
export const BookLevelRow = memo(function BookLevelRow({
  level,
  priceText,
  amountText,
  color,
  priceFirst,
  mine,
  onTap,
}: BookLevelRowProps) {
  const t = useT();
  const mineLabel = mine ? t('Your order') : undefined;
  const price = (
    <span className={classNames(styles.price, mine && styles.mine)} key="price">
      {priceText}
    </span>
  );
  const amount = (
    <span className={styles.amount} key="amount">
      {amountText}
    </span>
  );
  const row = (
    <div
      className={styles.level}
      style={{ '--side': color } as CSSProperties}
      aria-label={mineLabel}
      role={mine && !onTap ? 'group' : undefined}
      data-level={level}
    >
      <div className={classNames(AppText.num(AppText.caption), styles.texts, !priceFirst && styles.amountFirst)}>
        {priceFirst ? [price, amount] : [amount, price]}
      </div>
      {mine && <span className={classNames(styles.dot, !priceFirst && styles.dotAtEnd)} />}
    </div>
  );
  if (!onTap) return row;
  return (
    <Pressable pressedScale={0.98} onTap={() => onTap(level)} semanticLabel={mineLabel}>
      {row}
    </Pressable>
  );
});

// Named for the bench's commit probe: production builds shorten function names.
BookLevelRow.displayName = 'BookLevelRow';

export interface DepthBarsProps {
  /** The levels of the rows beside the bars, in their order. */
  readonly levels: readonly BookLevel[];
  /** The largest quantity of the book; a bar as long as its column stands for it. */
  readonly largest: number;
  /** The side's colour, as CSS. */
  readonly color: string;
  /** The bars grow from the physical right edge, in either reading direction. */
  readonly fromRight: boolean;
  /** The rows sit at the bottom of their block (the asks above the last price). */
  readonly atEnd?: boolean;
}

/**
 * The depth bars behind a block of level rows, one 22 high a row, in a box of their own laid over the
 * block (which must be positioned). Each bar is sized against a reference that rarely changes and the
 * box's width carries the largest, so a new largest restyles one element rather than every row.
 */
export function DepthBars({ levels, largest, color, fromRight, atEnd = false }: DepthBarsProps) {
  const reference = depthReference(largest);
  return (
    <div className={styles.bars} style={{ '--side': color } as CSSProperties} aria-hidden data-depth-bars>
      <div
        className={classNames(styles.scale, fromRight ? styles.fromRight : styles.fromLeft, atEnd && styles.atEnd)}
        style={{ width: `${(100 * reference) / (largest || reference)}%` }}
      >
        {levels.map((level) => (
          <DepthBar key={level.priceText} share={level.quantity / reference} />
        ))}
      </div>
    </div>
  );
}

const DepthBar = memo(function DepthBar({ share }: { readonly share: number }) {
  return <div className={styles.bar} style={{ width: `${100 * share}%` }} />;
});

/** The balance of buying and selling: "B 63%", a two-coloured bar, "38% S". */
export function RatioBar({ share }: { readonly share: number }) {
  const { buyPercent, sellPercent, buyWeight, sellWeight } = ratioParts(share);
  return (
    <div className={styles.ratio}>
      <span className={classNames(AppText.num(AppText.micro), styles.buyText)}><NumberText>{`B ${buyPercent}%`}</NumberText></span>
      <div className={styles.ratioBar}>
        <div className={classNames(styles.segment, styles.buySegment)} style={{ flexGrow: buyWeight }} data-weight={buyWeight} />
        <div className={classNames(styles.segment, styles.sellSegment)} style={{ flexGrow: sellWeight }} data-weight={sellWeight} />
      </div>
      <span className={classNames(AppText.num(AppText.micro), styles.sellText)}><NumberText>{`${sellPercent}% S`}</NumberText></span>
    </div>
  );
}

/** The shimmering rows a book or trade list shows until its first load. */
export function BookSkeleton({ rows }: { readonly rows: number }) {
  return (
    <Shimmer>
      <div data-testid="book-skeleton">
        {Array.from({ length: rows }, (_, i) => (
          <div className={styles.skeletonRow} key={i}>
            <SkeletonBox width={64} height={12} radius={4} />
            <SkeletonBox width={48} height={12} radius={4} />
          </div>
        ))}
      </div>
    </Shimmer>
  );
}
