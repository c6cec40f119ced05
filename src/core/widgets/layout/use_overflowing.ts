import { useLayoutEffect, type RefObject } from 'react';
import { scheduleLayoutJob } from './schedule_layout_job';

/**
 * Marks the element with `data-overflowing` while its content is wider than its box, checked when
 * `content` changes, before the next frame. Written on the node itself, so it costs no render.
 */
export function useOverflowingMark(element: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    let overflowing = false;
    return scheduleLayoutJob(node, {
      read: () => {
        overflowing = node.scrollWidth > node.clientWidth;
      },
      write: () => node.toggleAttribute('data-overflowing', overflowing),
    });
  }, [element, content]);
}
