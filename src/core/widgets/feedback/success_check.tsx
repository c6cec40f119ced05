/*
 * Draws a tick over a disc as an SVG whose geometry scales with `size`.
 */
import styles from './success_check.module.css';

/** An animated tick in a circle of the given diameter. */
export function SuccessCheck({ size }: { readonly size: number }) {
  // The tick's points are fractions of the width: at 100 they are (30, 52), (44, 66) and (71, 38),
  // with a stroke of 7.5.
  const w = size;
  return (
    <svg className={styles.check} width={size} height={size} viewBox={`0 0 ${w} ${w}`} aria-hidden>
      <circle cx={w / 2} cy={w / 2} r={w / 2} className={styles.disc} />
      <path
        className={styles.tick}
        d={`M${0.3 * w} ${0.52 * w} L${0.44 * w} ${0.66 * w} L${0.71 * w} ${0.38 * w}`}
        pathLength={1}
        strokeDasharray={1}
        fill="none"
        strokeWidth={0.075 * w}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
