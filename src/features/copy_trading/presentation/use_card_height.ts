import { useEffect, useState } from 'react';

/**
 * The height of the first row of the list in `scrollRoot` as laid out, told by a resize observer
 * (no layout read), `fallback` until then. Given to the list as the height of the rows it has not
 * measured yet, a row measured at that height moves none of the others and asks for no scroll
 * adjustment.
 */
export function useCardHeight(scrollRoot: HTMLElement | null, shown: boolean, fallback: number): number {
  const [height, setHeight] = useState(fallback);
  useEffect(() => {
    const row = shown ? scrollRoot?.querySelector('[role="listitem"]') : null;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize[0]?.blockSize ?? 0;
      // A row taken out of the page reports no size.
      if (size > 0) setHeight(size);
    });
    observer.observe(row);
    return () => observer.disconnect();
  }, [scrollRoot, shown]);
  return height;
}
