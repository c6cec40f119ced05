/*
 * Draws a spinner from one bar repeated around the centre of a 20 by 20 box.
 */
import styles from './activity_spinner.module.css';

/**
 * Sets both the angle and the fade: bar 0 is upright at opacity 1, bar 4 is turned by -180 degrees
 * at 0.575.
 */
const TICKS = 8;

/** The small round spinner of eight fading ticks. */
export function ActivitySpinner({ size = 20, color }: { readonly size?: number; readonly color?: string }) {
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox="0 0 20 20" aria-hidden style={{ color }}>
      {Array.from({ length: TICKS }, (_, i) => (
        <rect
          key={i}
          x={9}
          y={1}
          width={2}
          height={5.5}
          rx={1}
          fill="currentColor"
          opacity={0.15 + (0.85 * (TICKS - i)) / TICKS}
          transform={`rotate(${-(360 / TICKS) * i} 10 10)`}
        />
      ))}
    </svg>
  );
}
