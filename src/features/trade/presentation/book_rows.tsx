import { memo, type CSSProperties } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/class_names';
import { Pressable } from '../../../core/widgets/pressable';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { ratioParts } from './book_levels';
import styles from './book_rows.module.css';

export interface BookLevelRowProps {
  /** The level's price on the step grid, as a decimal text: handed to `onTap`. */
  readonly level: string;
  /** The price as shown. */
  readonly priceText: string;
  readonly amountText: string;
  /** Its depth bar is this over `--largest`, set once on the column so unchanged rows stay as they are. */
  readonly quantity: number;
  /** The side's colour, as CSS. */
  readonly color: string;
  /** The depth bar grows from the physical right edge, in either reading direction. */
  readonly barFromRight: boolean;
  readonly priceFirst: boolean;
  /** The user has an open order at this price. */
  readonly mine: boolean;
  /** Makes the row pressable; handed `level`. */
  readonly onTap?: (priceText: string) => void;
}

/** One price level of the book, 22 high: depth bar behind, price and amount at the two ends. */
export const BookLevelRow = memo(function BookLevelRow({
  level,
  priceText,
  amountText,
  quantity,
  color,
  barFromRight,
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
      style={{ '--side': color, '--quantity': quantity } as CSSProperties}
      aria-label={mineLabel}
      role={mine && !onTap ? 'group' : undefined}
      data-level={level}
    >
      <div className={classNames(styles.depth, barFromRight ? styles.fromRight : styles.fromLeft)} />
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

/** The balance of buying and selling: "B 63%", a two-coloured bar, "38% S". */
export function RatioBar({ share }: { readonly share: number }) {
  const { buyPercent, sellPercent, buyWeight, sellWeight } = ratioParts(share);
  return (
    <div className={styles.ratio}>
      <span className={classNames(AppText.num(AppText.micro), styles.buyText)}>{`B ${buyPercent}%`}</span>
      <div className={styles.ratioBar}>
        <div className={classNames(styles.segment, styles.buySegment)} style={{ flexGrow: buyWeight }} data-weight={buyWeight} />
        <div className={classNames(styles.segment, styles.sellSegment)} style={{ flexGrow: sellWeight }} data-weight={sellWeight} />
      </div>
      <span className={classNames(AppText.num(AppText.micro), styles.sellText)}>{`${sellPercent}% S`}</span>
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
