/*
 * Tests the SMS link alone with a store and faked replies: hidden without SMS codes, counting down
 * after a send, and offered at once after a failure. `renderLink` sets the user's methods and the
 * reply to the send request.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { SmsCodeLink } from './sms_code_link';

afterEach(() => vi.unstubAllGlobals());

/**
 * Returns a route handler and derives the two-factor flag from the list, so the two cannot
 * disagree.
 */
const userWith = (methods: string[]) => () =>
  jsonReply(200, { hash: 5, name: 'Sam', email: 's@x.io', two_factor: methods.length > 0, two_factor_methods: methods });

function renderLink(methods: string[], smsReply: Routes[string] = () => jsonReply(200, { message: 'Code sent to +1 ••• 100.' })) {
  return renderWithStore(<SmsCodeLink centered={false} />, {
    storedToken: 'tok',
    routes: { 'GET auth/user': userWith(methods), 'POST account/2fa/sms-code': smsReply },
  });
}

describe('SmsCodeLink', () => {
  it('shows nothing for a user without SMS codes', async () => {
    const { container, fetch } = renderLink(['totp']);
    await vi.waitFor(() => expect(fetch.requests.some((r) => r.url.endsWith('/auth/user'))).toBe(true));
    // The link is also empty before the user has loaded. The pause after the request gives the
    // reply time to be drawn, so emptiness then says something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container).toBeEmptyDOMElement();
  });

  it('sends the SMS, shows the reply and counts down before another send', async () => {
    renderLink(['totp', 'sms']);
    await userEvent.click(await screen.findByRole('button', { name: 'Send code by SMS' }));
    await screen.findByText('Code sent to +1 ••• 100.');
    expect(screen.getByText('Resend in 60s')).toBeInTheDocument();
    // The pattern matches both labels of the link, the first send and the repeat.
    expect(screen.queryByRole('button', { name: /SMS/ })).toBeNull();
  });

  it('counts down to the last second, then offers to send the SMS again', async () => {
    // The fake clock also moves with real time, so the polling of `findBy…` goes on; user-event
    // gets the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderLink(['sms']);
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await user.click(await screen.findByRole('button', { name: 'Send code by SMS' }));
      await screen.findByText('Resend in 60s');
      // Of 60 seconds, 59 pass and 1 is left; the next 1,000 ms bring it to 0 and the link
      // returns.
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      expect(screen.getByText('Resend in 1s')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByRole('button', { name: 'Send the SMS again' })).toBeInTheDocument();
    } finally {
      // Runs after a failed expectation too, so later tests get the real clock.
      vi.useRealTimers();
    }
  });

  // The reply has no message of its own, so the note comes from the failure, and no countdown
  // starts.
  it('shows a failed send as its note and offers the link again at once', async () => {
    renderLink(['sms'], () => jsonReply(429, {}));
    await userEvent.click(await screen.findByRole('button', { name: 'Send code by SMS' }));
    await screen.findByText('Too many requests. Slow down a little.');
    expect(screen.getByRole('button', { name: 'Send the SMS again' })).toBeInTheDocument();
  });
});
