/*
 * Opens the phone page in the whole app with a chosen security reply and checks which actions it
 * offers. The differences between tests lie in that reply, since the user stays the same. The page
 * module is imported before the tests run.
 */
import { act, screen } from '@testing-library/react';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { isEnabled } from '../../../test/enabled';

const user = { hash: 7, name: 'Sam', email: '', email_status: 'none', two_factor: false, account_level: { level: 0 } };

/**
 * Callers pass just the fields that matter to them; the page has to cope with the others being
 * absent.
 */
function openPhone(fields: Record<string, unknown>) {
  const app = renderApp({
    storedToken: 'tok',
    routes: { 'GET auth/user': () => jsonReply(200, user), 'GET account/security': () => jsonReply(200, fields) },
  });
  act(() => void app.router.push('/security/phone'));
  return app;
}

// The page's code is fetched once, before the timed tests.
beforeAll(() => import('./phone_screen'));

afterEach(() => vi.unstubAllGlobals());

describe('PhoneScreen', () => {
  it('explains why a number cannot be added while SMS is unavailable', async () => {
    // No phone is given, so the button reads "Add phone number" rather than "Change phone number".
    openPhone({ sms_available: false });
    await screen.findByText('SMS is not available at the moment.');
    expect(screen.getByText('Add phone number')).toBeInTheDocument();
    expect(isEnabled(screen.queryByRole('button', { name: 'Add phone number' }))).toBe(false);
  });

  it.each([
    ['with an e-mail', true, true],
    ['without an e-mail', false, false],
  ])('offers the removal of a verified number %s: %s', async (_, hasEmail, offered) => {
    // The has_email flag alone varies between the rows. SMS is unavailable in both, which shows
    // that removal does not depend on it.
    openPhone({ phone: '+447700900123', phone_verified: true, has_email: hasEmail, sms_available: false });
    // This tile appears once the overview has loaded with a verified number. Without the wait, the
    // missing button in the second row could pass while the page is still loading.
    await screen.findByText('Codes by SMS');
    expect(screen.queryByRole('button', { name: 'Remove phone number' }) !== null).toBe(offered);
  });
});
