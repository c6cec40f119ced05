/*
 * Types a password and its confirmation into PasswordStep, then checks both rule rows, the
 * button's state and what onSubmit receives.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithStore } from '../../../test/render_with_store';
import { PasswordStep } from './password_step';
import { isEnabled } from '../../../test/enabled';

afterEach(() => vi.unstubAllGlobals());

/**
 * Climbs from the label to the nearest element with data-met and reads the attribute as a string,
 * which is why the table below holds 'true' and 'false' as text.
 */
const rule = (label: string) => screen.getByText(label).closest('[data-met]')?.getAttribute('data-met');

describe('PasswordStep', () => {
  // The emoji row passes the length rule because length counts UTF-16 units: 3 + 2 + 3 = 8, though
  // a reader sees 7 characters.
  it.each([
    ['', '', 'false', 'false'],
    ['abcdefgh', 'abcdefgX', 'true', 'false'],
    ['abcdefg', 'abcdefg', 'false', 'true'],
    ['abcdefgh', 'abcdefgh', 'true', 'true'],
    ['abc😀efg', 'abc😀efg', 'true', 'true'],
  ])('%j with %j: length %s, match %s', async (password, confirmation, long, match) => {
    const onSubmit = vi.fn();
    renderWithStore(<PasswordStep label="Create account" onSubmit={onSubmit} busy={false} error={undefined} />);
    if (password) await userEvent.type(screen.getByLabelText('Password'), password);
    if (confirmation) await userEvent.type(screen.getByLabelText('Confirm password'), confirmation);
    expect(rule('At least 8 characters')).toBe(long);
    expect(rule('Passwords match')).toBe(match);
    const button = screen.queryByRole('button', { name: 'Create account' });
    expect(isEnabled(button)).toBe(long === 'true' && match === 'true');
    if (isEnabled(button)) {
      await userEvent.click(button!);
      expect(onSubmit).toHaveBeenCalledWith(password, confirmation);
    }
  });
});
