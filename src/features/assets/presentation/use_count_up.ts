import { useEffect, useRef, useState } from 'react';
import { Curves } from '../../../core/theme/curves';
import { Motion } from '../../../core/theme/motion';

/** Calls `show` each frame with a value going from `start` to `target` over `ms` on the emphasised-decelerate curve; the result stops it. */
export function countUp(start: number, target: number, ms: number, show: (value: number) => void): () => void {
  const duration = Motion.of(ms);
  const began = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = duration === 0 ? 1 : Math.min(1, (now - began) / duration);
    show(start + (target - start) * Curves.emphasizedDecelerate.transform(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** `target` animated over `ms` on the emphasised-decelerate curve: from `from` the first time, then from the shown value. */
export function useCountUp(target: number | undefined, ms: number, from = 0): number {
  const [shown, setShown] = useState(from);
  const shownRef = useRef(from);
  useEffect(() => {
    if (target === undefined) return;
    return countUp(shownRef.current, target, ms, (value) => {
      shownRef.current = value;
      setShown(value);
    });
  }, [target, ms]);
  return shown;
}
