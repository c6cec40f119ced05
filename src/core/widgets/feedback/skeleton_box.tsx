import { classNames } from '../layout/class_names';
import styles from './skeleton_box.module.css';

export interface SkeletonBoxProps {
  /** As wide as the parent allows when absent; `Infinity` fills the row. */
  readonly width?: number;
  readonly height: number;
  readonly radius?: number;
  /** A circle whose diameter is the height. */
  readonly circle?: boolean;
}

/** A grey placeholder shape in the layout of the content that is loading. */
export function SkeletonBox({ width, height, radius = 8, circle = false }: SkeletonBoxProps) {
  const fills = !circle && width === Infinity;
  return (
    <div
      data-skeleton
      className={classNames(styles.box, fills && styles.fill)}
      style={{
        width: circle ? height : fills ? undefined : (width ?? '100%'),
        height,
        borderRadius: circle ? '50%' : radius,
      }}
    />
  );
}
