import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height as the resize observer reports it, else the one held for its record, else read
 * from the page; unrounded, so that rows placed after a first paint in the flow stand exactly where
 * the flow had them.
 */
export function measuredRowHeight(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLElement, Element>): number {
  const box = entry?.borderBoxSize[0];
  if (box !== undefined) return box.blockSize;
  return list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(element))) ?? element.getBoundingClientRect().height;
}
