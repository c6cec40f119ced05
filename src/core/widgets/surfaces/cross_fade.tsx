import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Motion } from '../../theme/motion';
import { classNames } from '../layout/class_names';
import styles from './cross_fade.module.css';

interface Shown {
  key: string;
  node: ReactNode;
}

interface CrossFadeProps {
  readonly viewKey: string;
  /** 360 unless given. */
  readonly durationMs?: number;
  readonly children: ReactNode;
}

/**
 * Shows `children`; when `viewKey` changes, the view before fades out over the new one as it
 * fades in (at once under reduced motion). Both stay keyed siblings, so the one leaving keeps its state.
 */
export function CrossFade({ viewKey, durationMs = 360, children }: CrossFadeProps) {
  const [current, setCurrent] = useState<Shown & { faded: boolean }>({ key: viewKey, node: children, faded: false });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (current.key !== viewKey) {
    const fading = Motion.of(durationMs) > 0;
    setLeaving(fading ? { key: current.key, node: current.node } : undefined);
    setCurrent({ key: viewKey, node: children, faded: fading });
  } else if (current.node !== children) {
    setCurrent({ ...current, node: children });
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), Motion.of(durationMs));
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);
  return (
    <div className={styles.stack} style={{ '--fade-ms': `${durationMs}ms` } as CSSProperties}>
      {leaving !== undefined && leaving.key !== current.key && (
        <div key={leaving.key} className={classNames(styles.view, styles.out)} aria-hidden inert>
          {leaving.node}
        </div>
      )}
      <div key={current.key} className={classNames(styles.view, current.faded && styles.in)}>
        {current.node}
      </div>
    </div>
  );
}
