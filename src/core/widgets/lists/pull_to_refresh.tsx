import { useEffect, useEffectEvent, useState } from 'react';
import { classNames } from '../layout/class_names';
import styles from './pull_to_refresh.module.css';

/** Where the indicator rests while refreshing. */
const DISPLACEMENT = 40;
/** How far the indicator must be pulled to refresh on release. */
const TRIGGER = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;
const RADIUS = 9;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

interface PullToRefreshProps {
  /** The scroll view to pull; a pull counts only when it starts at the top edge. */
  readonly scrollRoot: HTMLElement | null;
  readonly onRefresh: () => Promise<void>;
}

type PullState = { phase: 'idle' } | { phase: 'pulling'; distance: number } | { phase: 'refreshing' };

/** One object, so that a move that pulls nothing leaves the state as it is and renders nothing. */
const IDLE: PullState = { phase: 'idle' };

/** A pull-down indicator over a scroll view: brand-coloured stroke on the elevated colour. */
export function PullToRefresh({ scrollRoot, onRefresh }: PullToRefreshProps) {
  const [state, setState] = useState<PullState>(IDLE);
  // Screens pass a new callback on each render; the listeners stay, and call the latest.
  const refresh = useEffectEvent(onRefresh);

  useEffect(() => {
    if (!scrollRoot) return;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;

    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      distance = Math.min(Math.max((y - startY) * RESISTANCE, 0), MAX_PULL);
      if (distance > 0 && event.cancelable) event.preventDefault();
      setState(distance > 0 ? { phase: 'pulling', distance } : IDLE);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance < TRIGGER) {
        setState(IDLE);
        return;
      }
      refreshing = true;
      setState({ phase: 'refreshing' });
      void refresh()
        .catch(() => {})
        .finally(() => {
          refreshing = false;
          setState(IDLE);
        });
    };
    // A listener that may cancel a move makes every scroll wait for the page, so it is there only
    // while the view rests at its top, where a pull can start. Checked when a scroll ends and when a
    // touch starts, never per scroll event: reading the offset there would lay the page out each time.
    let holding = false;
    const holdMoves = (atTop: boolean) => {
      if (atTop === holding) return;
      holding = atTop;
      if (atTop) scrollRoot.addEventListener('touchmove', move, { passive: false });
      else scrollRoot.removeEventListener('touchmove', move);
    };
    const scrollEnded = () => holdMoves(scrollRoot.scrollTop <= 0);
    // A touch's pointerdown comes before its touchstart, on a page just laid out for its hit test:
    // read there, the offset costs nothing, where after the press's render it would lay the page out.
    let atTopOnPress: boolean | null = null;
    const press = (event: PointerEvent) => {
      if (event.pointerType === 'touch') atTopOnPress = scrollRoot.scrollTop <= 0;
    };
    const start = (event: TouchEvent) => {
      const atTop = atTopOnPress ?? scrollRoot.scrollTop <= 0;
      atTopOnPress = null;
      holdMoves(atTop);
      startY = !refreshing && atTop ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };

    scrollEnded();
    scrollRoot.addEventListener('scrollend', scrollEnded, { passive: true });
    scrollRoot.addEventListener('pointerdown', press, { capture: true, passive: true });
    scrollRoot.addEventListener('touchstart', start, { passive: true });
    scrollRoot.addEventListener('touchend', end);
    scrollRoot.addEventListener('touchcancel', end);
    return () => {
      scrollRoot.removeEventListener('scrollend', scrollEnded);
      scrollRoot.removeEventListener('pointerdown', press, { capture: true });
      scrollRoot.removeEventListener('touchstart', start);
      scrollRoot.removeEventListener('touchmove', move);
      scrollRoot.removeEventListener('touchend', end);
      scrollRoot.removeEventListener('touchcancel', end);
    };
  }, [scrollRoot]);

  if (state.phase === 'idle') return null;
  const refreshing = state.phase === 'refreshing';
  const offset = refreshing ? DISPLACEMENT : state.distance * (DISPLACEMENT / TRIGGER);
  const progress = refreshing ? 0.75 : Math.min(state.distance / TRIGGER, 1) * 0.8;
  return (
    <div
      className={classNames(styles.indicator, refreshing && styles.settling, refreshing && styles.spinning)}
      style={{ transform: `translateY(${offset - 18}px)`, opacity: refreshing ? 1 : Math.min(state.distance / TRIGGER, 1) }}
      role="progressbar"
      aria-busy={refreshing}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <circle
          cx={12}
          cy={12}
          r={RADIUS}
          fill="none"
          stroke="currentColor"
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * progress} ${CIRCUMFERENCE}`}
          transform="rotate(-90 12 12)"
        />
      </svg>
    </div>
  );
}
