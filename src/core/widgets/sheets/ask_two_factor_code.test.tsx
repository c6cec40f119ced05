/*
 * Runs askTwoFactorCode against a real SheetHost and follows its promise through the ways it can
 * settle: a full code, a dismissal, or no host to show the sheet.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { askTwoFactorCode } from './ask_two_factor_code';
import { SheetHost } from './sheet_host';
import { closeTopSheet } from './sheet_stack';

const ask = () => askTwoFactorCode('Enter the code from your authenticator app.', 'Two-factor code', { footer: <span>Send by SMS</span> });

describe('askTwoFactorCode', () => {
  it('completes with the code as soon as six digits are typed', async () => {
    render(<SheetHost />);
    let code: Promise<string | undefined> = Promise.resolve(undefined);
    // The void makes the callback return undefined, so act does not wait for a promise that
    // settles only after later input.
    act(() => void (code = ask()));
    expect(screen.getByText('Send by SMS')).toBeInTheDocument();
    // The keys go to the focused element, so this also relies on the code input taking focus by
    // itself.
    await userEvent.keyboard('482913');
    await expect(code).resolves.toBe('482913');
  });

  it.each([
    ['tapping the backdrop', () => screen.getAllByRole('dialog').at(-1)!.previousElementSibling as HTMLElement],
    ['going back', null],
  ])('completes with nothing after %s', async (_, target) => {
    render(<SheetHost />);
    // Starting from 'unset' makes the case fail if the sheet's promise is never assigned.
    let code: Promise<string | undefined> = Promise.resolve('unset');
    act(() => void (code = ask()));
    // The target is the scrim, the sibling just before the dialog. The case without a target uses
    // the back action instead.
    if (target) await userEvent.click(target());
    else act(() => void closeTopSheet());
    await expect(code).resolves.toBeUndefined();
  });

  it('completes with nothing when no sheet host is mounted', async () => {
    await expect(ask()).resolves.toBeUndefined();
  });
});
