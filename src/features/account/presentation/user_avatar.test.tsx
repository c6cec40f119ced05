/*
 * Checks the avatar's measurements: its border on either side of the 48 px step, and the size of
 * the verified badge.
 */
import { render, screen } from '@testing-library/react';
import { AppUser } from '../../auth/domain/app_user';
import { UserAvatar } from './user_avatar';

describe('UserAvatar', () => {
  it.each([
    [34, '1px'],
    [48, '1.5px'],
    [60, '1.5px'],
  ])('at size %i has a border %s wide', (size, width) => {
    render(<UserAvatar user={undefined} size={size} />);
    // The labelled element is the outer frame; the border belongs to its first child.
    const avatar = screen.getByRole('img', { name: 'Account' }).firstElementChild as HTMLElement;
    expect(avatar).toHaveStyle({ borderStyle: 'solid' });
    // The width drawn is snapped to whole device pixels, and jsdom's screen has one pixel per px.
    expect(avatar.style.borderWidth).toBe(width);
  });

  it('puts a badge 0.36 of the size across on a verified user', () => {
    render(<UserAvatar user={AppUser.fromJson({ kyc_status: 'verified' })} size={60} />);
    const avatar = screen.getByRole('img', { name: 'Account, verified' });
    const badge = avatar.lastElementChild as HTMLElement;
    // 0.36 × 60 is 21.6, compared loosely because the product is a floating-point number.
    expect(parseFloat(badge.style.width)).toBeCloseTo(21.6);
    expect(parseFloat(badge.style.height)).toBeCloseTo(21.6);
  });
});
