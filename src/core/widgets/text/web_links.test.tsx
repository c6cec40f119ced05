/*
 * Checks which address reaches the in-app browser, and that a failure shows a toast only while the
 * calling screen is still there. The browser is mocked; the toast is looked up in a real
 * `ToastHost`.
 */
import { act, render, screen } from '@testing-library/react';
import { inAppBrowser } from '../../platform/web_links';
import { ToastHost } from '../feedback/toast_host';
import { WebLinks } from './web_links';

// Vitest hoists this above the imports, so `WebLinks` gets the mock too.
vi.mock('../../platform/web_links', () => ({ inAppBrowser: { open: vi.fn() } }));

const open = vi.mocked(inAppBrowser.open);
const failure = "Couldn't open the page.";

describe('WebLinks.open', () => {
  it('hands the page of the site to the in-app browser', async () => {
    open.mockResolvedValue(true);
    render(<ToastHost />);
    await act(() => WebLinks.open('/fees'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/fees$/));
    expect(screen.queryByText(failure)).toBeNull();
  });

  // A rejection and a resolved `false` must end in the same toast; the third column is what
  // `stillShown` answers.
  it.each([
    ['the browser fails', true, true, () => open.mockRejectedValue(new Error('no browser'))],
    ['nothing was opened', true, true, () => open.mockResolvedValue(false)],
    ['the screen is gone', false, false, () => open.mockRejectedValue(new Error('no browser'))],
  ])('when %s, the failure toast shows: %s', async (_, toast, stillShown, arrange) => {
    arrange();
    render(<ToastHost />);
    await act(() => WebLinks.open('/terms', () => stillShown));
    expect(screen.queryByText(failure) !== null).toBe(toast);
  });
});
