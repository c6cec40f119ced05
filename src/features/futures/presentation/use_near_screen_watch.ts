import { useCallback, useEffect, useRef } from 'react';

/** Tells `onNear` whether `element` is near the visible part of its scroll view; the result stops it. */
export type WatchNear = (element: Element, onNear: (near: boolean) => void) => () => void;

/** The nearest ancestor that scrolls vertically; none stands for the viewport. */
function scrollParentOf(element: Element): Element | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/**
 * One observer for the items of a list: an item is near while it lies within half a screen of what
 * its scroll view shows. Without an observer every item is near.
 */
export function useNearScreenWatch(): WatchNear {
  const observer = useRef<IntersectionObserver>(undefined);
  const listeners = useRef<Map<Element, (near: boolean) => void>>(undefined);
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((element, onNear) => {
    if (typeof IntersectionObserver === 'undefined') {
      onNear(true);
      return () => {};
    }
    const byElement = (listeners.current ??= new Map());
    observer.current ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) byElement.get(entry.target)?.(entry.isIntersecting);
      },
      { root: scrollParentOf(element), rootMargin: '50% 0px' },
    );
    const watching = observer.current;
    byElement.set(element, onNear);
    watching.observe(element);
    return () => {
      byElement.delete(element);
      watching.unobserve(element);
    };
  }, []);
}
