/*
 * Checks the toast host together with the helpers that reach it through a shared reference: a call
 * without a host, replacement and timing, the tone icons, and the place taken while a sheet is
 * open. Fake timers let the tests step through a toast's life without waiting.
 */
import { act, render, screen } from '@testing-library/react';
import { SheetHost } from '../sheets/sheet_host';
import { openSheet, sheetStack } from '../sheets/sheet_stack';
import { showAppToast, showToast } from './show_toast';
import { ToastHost } from './toast_host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('does nothing before the host is mounted', () => {
    expect(() => showAppToast('Too early')).not.toThrow();
    render(<ToastHost />);
    expect(screen.queryByText('Too early')).toBeNull();
  });

  it('dismisses the shown toast for a new one, which stays its full duration', () => {
    render(<ToastHost />);
    act(() => showToast('Order placed'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast("Couldn't open the page.", { tone: 'error' }));
    expect(screen.queryByText('Order placed')).toBeNull();
    // This is 3000 ms after the first toast but only 2000 ms into the second one's 2200, so a
    // timer left from the first must not have removed it.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText("Couldn't open the page.")).toBeInTheDocument();
    // 2400 ms is past the 2200 ms stay plus a 150 ms leave.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText("Couldn't open the page.")).toBeNull();
  });

  it.each([
    ['error', true],
    ['success', true],
    ['neutral', false],
  ] as const)('a %s toast without an icon of its own shows a tone icon: %s', (tone, hasIcon) => {
    render(<ToastHost />);
    act(() => showToast('Message', { tone }));
    expect(screen.getByRole('status').querySelector('svg') !== null).toBe(hasIcon);
  });

  it('shows a toast at the top of the window while a sheet is up, clear of its actions', () => {
    render(
      <>
        <SheetHost />
        <ToastHost />
      </>,
    );
    act(() => showToast('Below'));
    expect(screen.getByRole('status')).toHaveStyle({ bottom: '0px' });
    // `void` hands `act` no return value, so the call stays synchronous.
    act(() => void openSheet(() => <button>Done</button>));
    act(() => showToast('Converted'));
    expect(screen.getByRole('status')).toHaveStyle({ top: '0px', bottom: 'auto' });
    // The stack is module state and would carry the sheet into later tests.
    act(() => sheetStack.removeAll());
  });
});
