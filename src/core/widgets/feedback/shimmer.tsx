import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { classNames } from '../layout/class_names';
import { scheduleLayoutJob } from '../layout/schedule_layout_job';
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

  useLayoutEffect(() => {
    const node = root.current;
    if (!node) return;
    // Batched with the other layout jobs of the frame: every box is read before anything is written.
    const measure = () => {
      let area: DOMRect | undefined;
      let boxes: { box: HTMLElement; x: number; y: number }[] = [];
      return scheduleLayoutJob(node, {
        read: () => {
          const origin = node.getBoundingClientRect();
          area = origin;
          boxes = [...node.querySelectorAll<HTMLElement>('[data-skeleton]')].map((box) => {
            const rect = box.getBoundingClientRect();
            return { box, x: rect.left - origin.left, y: rect.top - origin.top };
          });
        },
        write: () => {
          if (!area) return;
          node.style.setProperty('--sw', `${area.width}px`);
          node.style.setProperty('--sh', `${area.height}px`);
          node.style.setProperty('--shimmer-bg', shimmerGradient(area.width, area.height));
          for (const { box, x, y } of boxes) {
            box.style.setProperty('--ox', `${x}px`);
            box.style.setProperty('--oy', `${y}px`);
          }
        },
      });
    };
    let drop = measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => (drop = measure()));
    observer?.observe(node);
    return () => {
      drop();
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={root} className={classNames(styles.shimmer, onCard && styles.onCard)}>
      {children}
    </div>
  );
}
