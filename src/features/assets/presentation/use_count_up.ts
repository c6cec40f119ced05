import { useEffect, useRef, useState } from 'react';
import { Curves } from '../../../core/theme/curves';
import { Motion } from '../../../core/theme/motion';

/** `target` animated over `ms` on the emphasised-decelerate curve: from `from` the first time, then from the shown value. */
export function useCountUp(target: number | undefined, ms: number, from = 0): number {
  const [shown, setShown] = useState(from);
  const shownRef = useRef(from);
  useEffect(() => {
    if (target === undefined) return;
    const start = shownRef.current;
    const duration = Motion.of(ms);
    const began = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = duration === 0 ? 1 : Math.min(1, (now - began) / duration);
      shownRef.current = start + (target - start) * Curves.emphasizedDecelerate.transform(t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return shown;
}
