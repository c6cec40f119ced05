/*
 * Draws the camera overlay for scanning: a darkened area with a clear rounded square, corner
 * marks, a moving sweep and a hint. Everything is computed from the measured size of the overlay
 * element. useSize feeds that size to viewfinderWindow, and the resulting frame places the mask,
 * the corners and the hint. Until a positive width is measured only the hint is rendered, since no
 * window can be laid out yet.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { classNames } from '../../../core/widgets/layout/class_names';
import styles from './scan_viewfinder.module.css';

const WINDOW_RADIUS = 16;
const CORNER_LENGTH = 28;
/**
 * Kept free at both ends of the sweep, so its travel is the side less 24: 248 px for a side of
 * 272.
 */
const SWEEP_INSET = 12;

interface ViewfinderWindow {
  readonly left: number;
  readonly top: number;
  readonly side: number;
}

/** The square window of the overlay: 0.68 of the width, centred at (W / 2, 0.44 H). */
export function viewfinderWindow(width: number, height: number): ViewfinderWindow {
  // An area of 400 by 800 gives a side of 272, left 200 - 136 = 64 and top 352 - 136 = 216. The
  // side follows the width alone, so a very short area can push the top below zero.
  const side = 0.68 * width;
  return { left: width / 2 - side / 2, top: 0.44 * height - side / 2, side };
}

/** The overlay over the camera picture: a dark mask around the window, its corners, the sweep and the hint. */
export function Viewfinder({ hint }: { readonly hint: string }) {
  const [box, ref] = useSize<HTMLDivElement>();
  const frame = viewfinderWindow(box.width, box.height);
  return (
    <div ref={ref} className={styles.overlay}>
      {box.width > 0 && (
        <>
          <Mask width={box.width} height={box.height} frame={frame} />
          <div className={styles.window} style={{ left: frame.left, top: frame.top, width: frame.side, height: frame.side }}>
            <Corners side={frame.side} />
            <div
              className={styles.sweep}
              style={{ '--travel': `${frame.side - 2 * SWEEP_INSET}px`, top: SWEEP_INSET, insetInline: SWEEP_INSET } as CSSProperties}
            />
          </div>
        </>
      )}
      <p className={classNames(AppText.body, styles.hint)} style={{ top: frame.top + frame.side + 24 }}>
        {hint}
      </p>
    </div>
  );
}

/**
 * The outer rectangle and the rounded window are one path. With the even-odd rule a point inside
 * both is crossed twice and stays unfilled, which leaves the hole.
 */
function Mask({ width, height, frame }: { readonly width: number; readonly height: number; readonly frame: ViewfinderWindow }) {
  const { left, top, side } = frame;
  const r = WINDOW_RADIUS;
  // The whole area minus the rounded window (even-odd fill).
  const path =
    `M0 0H${width}V${height}H0Z ` +
    `M${left + r} ${top}H${left + side - r}A${r} ${r} 0 0 1 ${left + side} ${top + r}` +
    `V${top + side - r}A${r} ${r} 0 0 1 ${left + side - r} ${top + side}` +
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${top + side - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
  return (
    <svg className={styles.fill} width={width} height={height} aria-hidden>
      <path d={path} fill="black" fillOpacity={0.55} fillRule="evenodd" />
    </svg>
  );
}

function Corners({ side }: { readonly side: number }) {
  const l = CORNER_LENGTH;
  const s = side;
  // Four separate L-shaped strokes, each running 28 px along both edges from its corner. Half of
  // the 4 px stroke falls outside the box, hence the visible overflow on the svg.
  const path = `M0 ${l}V0H${l} M${s - l} 0H${s}V${l} M0 ${s - l}V${s}H${l} M${s - l} ${s}H${s}V${s - l}`;
  return (
    <svg className={styles.fill} width={s} height={s} overflow="visible" aria-hidden>
      <path d={path} fill="none" stroke={colorVar.brand} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}

function useSize<T extends HTMLElement>(): [{ width: number; height: number }, (element: T | null) => void] {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = (element: T | null) => {
    // This function is new on each render, so React calls the old one with null and the new one
    // with the element. Dropping the previous observer first keeps at most one alive.
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // Returning the previous object for an unchanged size stops the loop in which a measure
      // renders, the render attaches the ref again, and that measures again.
      setSize((previous) => (previous.width === rect.width && previous.height === rect.height ? previous : { width: rect.width, height: rect.height }));
    };
    measure();
    // Without ResizeObserver the size is still read whenever the ref is attached.
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    }
  };
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [size, ref];
}
