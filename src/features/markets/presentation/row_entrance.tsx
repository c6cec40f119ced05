import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Curves } from '../../../core/theme/curves';
import { Motion } from '../../../core/theme/motion';

const ENTRANCE_MS = 360;
const STAGGER_MS = 28;
const ANIMATED_ROWS = 12;
const PLAY_WINDOW_MS = 700;

/** Shared by every row of the run: the generation being played and when it started. */
let playing = { generation: -1, startedAt: -Infinity };

/** Whether a row built now plays its entrance; the first row to see a generation starts its clock. */
export function shouldPlayEntrance(index: number, generation: number, now = performance.now()): boolean {
  if (generation !== playing.generation) playing = { generation, startedAt: now };
  return index < ANIMATED_ROWS && now - playing.startedAt <= PLAY_WINDOW_MS;
}

interface RowEntranceProps {
  readonly index: number;
  /** Grows with every change of the list's filter or order. */
  readonly generation: number;
  readonly children: ReactNode;
}

/** Fades a row in and slides it up from 18% of its height, 28 ms after the row above it. */
export function RowEntrance({ index, generation, children }: RowEntranceProps) {
  const element = useRef<HTMLDivElement>(null);
  const indexNow = useRef(index);
  useLayoutEffect(() => {
    indexNow.current = index;
  });

  // Decided when the row is created and when it is built in another generation only.
  useLayoutEffect(() => {
    const node = element.current;
    const at = indexNow.current;
    const play = shouldPlayEntrance(at, generation);
    if (!play || !node || typeof node.animate !== 'function' || Motion.reduced()) return;
    const animation = node.animate(
      [
        { opacity: 0, transform: 'translateY(18%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ENTRANCE_MS, delay: at * STAGGER_MS, easing: Curves.emphasizedDecelerate.css, fill: 'backwards' },
    );
    return () => animation.cancel();
  }, [generation]);

  return <div ref={element}>{children}</div>;
}
