/*
 * Measures the wrapper and the placeholders inside it and hands the results to the stylesheet as
 * custom properties. Measuring happens before paint, and again when the wrapper changes size.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { classNames } from './class_names';
import styles from './shimmer.module.css';
import { shimmerGradient } from './shimmer_gradient';

export interface ShimmerProps {
  readonly children?: ReactNode;
  /** The placeholders stand on a card and take stronger colours. */
  readonly onCard?: boolean;
}

/** Sweeps a light band across its placeholders every 1400 ms, whatever the motion setting. */
export function Shimmer({ children, onCard = false }: ShimmerProps) {
  const root = useRef<HTMLDivElement>(null);

  // Without a dependency list this runs after each render, so placeholders that have just appeared
  // are measured too.
  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    const measure = () => {
      const area = node.getBoundingClientRect();
      node.style.setProperty('--sw', `${area.width}px`);
      node.style.setProperty('--sh', `${area.height}px`);
      node.style.setProperty('--shimmer-bg', shimmerGradient(area.width, area.height));
      for (const box of node.querySelectorAll<HTMLElement>('[data-skeleton]')) {
        // Offsets are relative to the wrapper: a box at 36 px in a wrapper starting at 16 px gets
        // 20 px.
        const rect = box.getBoundingClientRect();
        box.style.setProperty('--ox', `${rect.left - area.left}px`);
        box.style.setProperty('--oy', `${rect.top - area.top}px`);
      }
    };
    measure();
    // Where ResizeObserver is missing, sizes are refreshed on renders alone.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  });

  return (
    <div ref={root} className={classNames(styles.shimmer, onCard && styles.onCard)}>
      {children}
    </div>
  );
}
