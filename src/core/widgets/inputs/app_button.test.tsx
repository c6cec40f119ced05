/*
 * Renders an `AppButton` for combinations of tap action and loading, clicks its label, and checks
 * both the number of `onTap` calls and the disabled state told to assistive technology.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppButton } from './app_button';

describe('AppButton', () => {
  // Loading has to win over a present tap action, which the third row covers.
  it.each([
    ['with a tap action', true, false, true],
    ['without a tap action', false, false, false],
    ['while loading', true, true, false],
  ])('%s takes taps: %s', async (_, withTap, loading, takesTaps) => {
    const onTap = vi.fn();
    render(<AppButton label="Withdraw" onTap={withTap ? onTap : undefined} loading={loading} />);
    await userEvent.click(screen.getByText('Withdraw'));
    expect(onTap).toHaveBeenCalledTimes(takesTaps ? 1 : 0);
    // A button that takes no taps stays a button and says so.
    expect(screen.getByRole('button', { name: 'Withdraw' }).getAttribute('aria-disabled') === 'true').toBe(!takesTaps);
  });
});
