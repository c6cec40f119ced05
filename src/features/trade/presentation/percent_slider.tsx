/*
 * Turns touches on a track into shares from 0 to 1 and reports them to the parent, which owns the
 * value and passes it back as a prop. A press merely records where it began; movement past the
 * slop reports unsnapped shares, and the release reports once more with snapping. Move and release
 * do nothing without a recorded press. Refs hold what the handlers need at once, while state
 * drives the bubble and the thumb's look.
 */
import { memo, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { hapticFeedback } from '../../../core/platform/haptics';
import { classNames } from '../../../core/widgets/layout/class_names';
import { percentText, shareAt, tickOf, xOfShare } from './percent_slider_geometry';
import styles from './percent_slider.module.css';

/**
 * `onChanged` may run on every move of a drag and again on release, possibly with an unchanged
 * share, so it should be cheap and repeatable. `marks` are shares too and serve as React keys, so
 * they must be distinct. With `snap` false the release keeps the dragged share.
 */
export interface PercentSliderProps {
  readonly value: number;
  readonly onChanged: (share: number) => void;
  /** A CSS colour of the active part. */
  readonly color: string;
  readonly enabled: boolean;
  readonly label?: (share: number) => string | undefined;
  readonly marks?: readonly number[];
  readonly snap?: boolean;
}

const QUARTERS = [0, 0.25, 0.5, 0.75, 1];
const HIDE_AFTER_MS = 900;
/** Movement that makes a touch a drag. */
const DRAG_SLOP = 4;

/** A share from 0 to 1 on a thin track with diamond marks, a bubble above the thumb while touched. */
export const PercentSlider = memo(function PercentSlider({ value, onChanged, color, enabled, label, marks = QUARTERS, snap = true }: PercentSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Null while no touch is held. It is a ref because a move or release may come before the next
  // render; the `dragging` state beside it exists for styling.
  const touch = useRef<{ startX: number; dragging: boolean } | null>(null);
  const [bubbleVisible, setBubbleVisible] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The share last reported during a drag, which the release snaps.
  const lastShare = useRef(value);

  // Without this, a timer still pending at unmount would fire for a slider that is gone.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const text = (share: number) => label?.(share) ?? percentText(share);
  const report = (x: number, withSnap: boolean) => {
    const measured = widthNow();
    // 14 is both track insets together, the amount `shareAt` subtracts from the width before
    // dividing. At or below it the divisor would be zero or negative. The negated form also stops
    // on NaN.
    if (!(measured > 14)) return;
    const share = shareAt(x, measured, marks, withSnap && snap);
    // `value` is still the share on screen here, so feedback depends on whether the bubble's text
    // would change. It must be read before `onChanged` lets the parent replace it.
    const tick = tickOf(share, text(value), text(share), marks);
    if (tick !== null) void hapticFeedback[tick]();
    lastShare.current = share;
    onChanged(share);
  };
  const widthNow = () => box.current?.getBoundingClientRect().width ?? 0;
  // Cancels a pending hide, so a second touch within 900 ms doesn't lose its bubble halfway.
  const show = () => {
    clearTimeout(hideTimer.current);
    setBubbleVisible(true);
  };
  const hideSoon = () => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setBubbleVisible(false), HIDE_AFTER_MS);
  };
  const localX = (event: PointerEvent) => event.clientX - (box.current?.getBoundingClientRect().left ?? 0);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Capture keeps the moves and the release coming here after the finger leaves the slider.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    touch.current = { startX: localX(event), dragging: false };
    lastShare.current = value;
    show();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const held = touch.current;
    if (held === null) return;
    const x = localX(event);
    // A shift of 3 px still counts as a tap. Once 4 px is reached the drag stays on, even when the
    // finger returns to its start.
    if (!held.dragging && Math.abs(x - held.startX) < DRAG_SLOP) return;
    if (!held.dragging) setDragging(true);
    held.dragging = true;
    report(x, false);
  };
  // A drag is released from its last reported share, not from the event's position. On a 214 px
  // slider a share of 0.27 maps back to 7 + 0.27 × 200 = 61, and snapping moves it to 0.25; 0.30
  // is 0.05 away from that mark and stays. A tap reports its starting point here for the first
  // time.
  const up = () => {
    const held = touch.current;
    if (held === null) return;
    touch.current = null;
    if (held.dragging) {
      setDragging(false);
      report(xOfShare(lastShare.current, widthNow()), true);
    } else {
      report(held.startX, true);
    }
    hideSoon();
  };

  const active = enabled ? color : 'var(--c-text-faint)';
  // The stylesheet receives the share and colour as custom properties. Marks up to the value count
  // as reached, but at value 0 none does, not even the mark at 0.
  return (
    <div
      ref={box}
      className={classNames(styles.slider, !enabled && styles.disabled)}
      style={{ '--active': active, '--share': value } as CSSProperties}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-disabled={!enabled}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div className={styles.track} />
      <div className={styles.fill} />
      {marks.map((mark) => (
        <div key={mark} className={classNames(styles.mark, value > 0 && value >= mark && styles.reached)} style={{ '--mark': mark } as CSSProperties} />
      ))}
      <div className={classNames(styles.thumb, dragging && styles.dragging)} />
      <div className={classNames(styles.bubble, bubbleVisible && styles.shown)} aria-hidden>
        <span className={styles.bubbleBox}>{text(value)}</span>
        <span className={styles.pointer} />
      </div>
    </div>
  );
});
