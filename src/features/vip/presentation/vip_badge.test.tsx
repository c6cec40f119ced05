/*
 * Checks that the badge shows its level as text and picks the font size by character count.
 */
import { render, screen } from '@testing-library/react';
import { VipBadge } from './vip_badge';

describe('VipBadge', () => {
  // At size 40 one character gives 0.375 * 40 = 15 and two give 0.3 * 40 = 12; the minus sign
  // counts.
  it.each([
    [7, '15px'],
    [12, '12px'],
    [-1, '12px'],
  ])('level %i writes its number at the size for its length (%s of 40)', (level, fontSize) => {
    render(<VipBadge level={level} size={40} />);
    const badge = screen.getByRole('img', { name: `VIP ${level}` });
    expect(badge).toHaveTextContent(String(level));
    expect(badge.lastElementChild).toHaveStyle({ fontSize });
  });
});
