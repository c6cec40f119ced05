import { useEffect, useState, type ReactNode } from 'react';
import { Motion } from '../../../core/theme/motion';
import { classNames } from '../../../core/widgets/class_names';
import styles from './cross_fade.module.css';

const FADE_MS = 360;

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Shows `children`; when `viewKey` changes, the view before fades out over the new one as it
 * fades in (at once under reduced motion). Both stay keyed siblings, so the one leaving keeps its state.
 */
export function CrossFade({ viewKey, children }: { viewKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState<Shown & { faded: boolean }>({ key: viewKey, node: children, faded: false });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (current.key !== viewKey) {
    const fading = Motion.of(FADE_MS) > 0;
    setLeaving(fading ? { key: current.key, node: current.node } : undefined);
    setCurrent({ key: viewKey, node: children, faded: fading });
  } else if (current.node !== children) {
    setCurrent({ ...current, node: children });
  }
  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), Motion.of(FADE_MS));
    return () => clearTimeout(timer);
  }, [leaving]);
  return (
    <div className={styles.stack}>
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
