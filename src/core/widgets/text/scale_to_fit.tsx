import { useEffect, useRef, type ReactNode } from 'react';
import { classNames } from '../layout/class_names';
import styles from './scale_to_fit.module.css';

/** The scale that fits `content` into `room`: 1 when it fits already. */
export function fitScale(room: number, content: number): number {
  return content > room && content > 0 ? room / content : 1;
}

/**
 * Its content on one line, scaled down from the start edge when wider than the box (never up).
 * Sizes come from a `ResizeObserver`, so nothing is measured during a render; the scale is written
 * on the node, so a new figure re-renders nothing.
 */
export function ScaleToFit({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (outer === null || inner === null || typeof ResizeObserver === 'undefined') return;
    let room = 0;
    let width = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === outer) room = size;
        else width = size;
      }
      const scale = fitScale(room, width);
      inner.style.transform = scale < 1 ? `scale(${scale})` : '';
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={classNames(styles.box, className)}>
      <span ref={content} className={styles.content}>
        {children}
      </span>
    </div>
  );
}
