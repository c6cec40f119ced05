/*
 * Renders `DepthBars` and checks the lengths as they appear on screen, which result from two
 * nested widths: the scale box's and each bar's within it.
 */
import { render } from '@testing-library/react';
import type { BookLevel } from '../domain/book_level';
import { DepthBars } from './book_rows';

const levelsOf = (...quantities: number[]): BookLevel[] =>
  quantities.map((quantity, i) => ({ price: 100 + i, priceText: String(100 + i), quantity }));

/** Each bar's length as a share of the column: its own width within the scale box, times the box's. */
function shownShares(container: HTMLElement): number[] {
  const box = container.querySelector<HTMLElement>('[data-depth-bars] > div')!;
  const boxShare = parseFloat(box.style.width) / 100;
  // The reference cancels out. Taking 4 as the reference and 3 as the largest, a quantity of 1.5
  // is 37.5% of a box 133.3% wide, so 0.5 of the column. Rounding to three decimals removes
  // floating-point residue.
  return [...box.children].map((bar) => Math.round((parseFloat((bar as HTMLElement).style.width) / 100) * boxShare * 1000) / 1000);
}

describe('DepthBars', () => {
  // The largest may exceed every quantity given. When it is 0, the box falls back to full width
  // instead of dividing by zero.
  it.each([
    ['a largest between powers of two', [3, 1.5, 0.75], 3, [1, 0.5, 0.25]],
    ['a largest that is a power of two', [4, 1], 4, [1, 0.25]],
    ['amounts below one', [0.3, 0.06], 0.3, [1, 0.2]],
    ['a largest from the other side', [2, 1], 8, [0.25, 0.125]],
    ['nothing to show', [0, 0], 0, [0, 0]],
  ])('draws each bar as its quantity over the largest: %s', (_case, quantities, largest, shares) => {
    const { container } = render(<DepthBars levels={levelsOf(...quantities)} largest={largest} color="green" fromRight />);
    expect(shownShares(container)).toEqual(shares);
  });

  it('keeps every bar as it was when a new largest stays under the same reference, rescaling the box alone', () => {
    const levels = levelsOf(5, 2);
    const { container, rerender } = render(<DepthBars levels={levels} largest={5} color="green" fromRight={false} />);
    // A function, so the second call reads the widths left by the rerender.
    const bars = () => [...container.querySelectorAll<HTMLElement>('[data-depth-bars] > div > div')].map((bar) => bar.style.width);
    const before = bars();
    rerender(<DepthBars levels={levels} largest={7} color="green" fromRight={false} />);
    expect(bars()).toEqual(before);
    // The narrower box alone turns the shares into 5/7 and 2/7.
    expect(shownShares(container)).toEqual([0.714, 0.286]);
  });
});
