import styles from './countdown_ring.module.css';

const R = 7;
const LENGTH = 2 * Math.PI * R;

/** The time to the next quote: a ring that empties over 10 seconds from when it is mounted. */
export function CountdownRing() {
  return (
    <svg className={styles.ring} width={16} height={16} viewBox="0 0 16 16" aria-hidden>
      <circle cx={8} cy={8} r={R} className={styles.track} />
      <circle cx={8} cy={8} r={R} className={styles.fill} strokeDasharray={LENGTH} style={{ ['--length' as string]: LENGTH }} />
    </svg>
  );
}
