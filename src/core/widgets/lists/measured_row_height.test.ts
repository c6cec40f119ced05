/*
 * Checks the order in which a row's height is sought: the observer's report, then the cached
 * height, then the page.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { measuredRowHeight } from './measured_row_height';

describe('measuredRowHeight', () => {
  // Holds just the members the function reads; the cache key "7" is what `getItemKey` makes of the
  // row's `data-index`.
  const list = (held: number | undefined) =>
    ({
      itemSizeCache: new Map(held === undefined ? [] : [['7', held]]),
      options: { getItemKey: (index: number) => String(index) },
      indexFromElement: (element: Element) => Number(element.getAttribute('data-index')),
    }) as unknown as Virtualizer<HTMLElement, Element>;
  const reported = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 390 }] }) as unknown as ResizeObserverEntry;

  it.each([
    ['a report, unrounded', reported(156.6), 150, 156.6],
    ['no report: the height held, read from nothing', undefined, 157, 157],
    ['no report and none held: the page, unrounded', undefined, undefined, 162.5],
  ] as const)('%s', (_, entry, held, height) => {
    const element = document.createElement('div');
    element.dataset.index = '7';
    // The page's answer differs from the reported and held heights, so each expected number shows
    // which source was used.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 162.5));
    expect(measuredRowHeight(element, entry, list(held))).toBe(height);
  });
});
