import { useLayoutEffect, type RefObject } from 'react';

/**
 * Marks the element with `data-overflowing` while its content is wider than its box, checked when
 * `content` changes. Written on the node itself, so it costs no render.
 */
export function useOverflowingMark(element: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const node = element.current;
    node?.toggleAttribute('data-overflowing', node.scrollWidth > node.clientWidth);
  }, [element, content]);
}
