/*
 * Renders a price, rerenders it in place with another number or subject, and reads the flash from
 * `data-flash` on the outer span. The text itself sits in an inner `bdi`, so each check climbs
 * with `closest`.
 */
import { render, screen } from '@testing-library/react';
import { AppText } from '../../theme/app_text';
import { PriceText } from './price_text';

/**
 * Without `of`, both renders have it undefined and so count as the same subject.
 */
const price = (value: number, of?: string) => (
  <PriceText text={value.toFixed(2)} value={value} style={AppText.body} color="var(--c-text)" of={of} />
);

/**
 * Gives the same answer to every media query.
 */
function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: reduce, addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => vi.unstubAllGlobals());

describe('PriceText', () => {
  it.each([
    ['an equal value', 100, false, undefined],
    ['a higher value', 101, false, 'up'],
    ['a lower value', 99, false, 'down'],
    ['a higher value under reduced motion', 101, true, undefined],
  ])('rebuilt with %s flashes %s', (_, next, reduced, flash) => {
    reduceMotion(reduced);
    const { rerender } = render(price(100));
    expect(screen.getByText('100.00').closest('span')).not.toHaveAttribute('data-flash');
    rerender(price(next));
    const text = screen.getByText(next.toFixed(2)).closest('span');
    if (flash) expect(text).toHaveAttribute('data-flash', flash);
    else expect(text).not.toHaveAttribute('data-flash');
  });

  it('does not flash again when rebuilt with the value it flashed for', () => {
    reduceMotion(false);
    const { rerender } = render(price(100));
    rerender(price(101));
    // The class tells a second flash apart: a count of 1 picks `flashA` and 2 would pick `flashB`,
    // while `data-flash` would read "up" both times.
    const flashing = screen.getByText('101.00').closest('span')!.className;
    rerender(price(101));
    expect(screen.getByText('101.00').closest('span')!.className).toBe(flashing);
  });

  it('shows the price of another subject without a flash, and ends a flash that was running', () => {
    reduceMotion(false);
    const { rerender } = render(price(100, 'BTC-USDT'));
    rerender(price(101, 'BTC-USDT'));
    expect(screen.getByText('101.00').closest('span')).toHaveAttribute('data-flash', 'up');
    rerender(price(5, 'ETH-USDT'));
    expect(screen.getByText('5.00').closest('span')).not.toHaveAttribute('data-flash');
    // Going from 5 to 6 is "up" only if the change of subject also replaced the remembered 101.
    rerender(price(6, 'ETH-USDT'));
    expect(screen.getByText('6.00').closest('span')).toHaveAttribute('data-flash', 'up');
  });
});
