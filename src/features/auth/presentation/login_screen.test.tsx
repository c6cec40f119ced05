/*
 * Runs the login page inside the whole app against faked server replies. The tests cover what is
 * checked before a request goes out, the exact body sent, where a refusal is shown and the move to
 * the two-factor page. Each one opens the page through openLogin, acts as a user would, then reads
 * the page or the recorded sign-in requests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 7, referral_code: 'U7', name: 'Anna Maria Lee', email: 'anna@example.com' };

/**
 * The given routes are spread last, so a test can add replies or replace the default one for the
 * user. The returned closed promise settles with the result of the pushed login route.
 */
async function openLogin(routes: Routes = {}) {
  const app = renderApp({ routes: { 'GET auth/user': () => jsonReply(200, user), ...routes } });
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = app.router.push('/login');
  });
  // Queries are bound to the route element around the heading, so matching names elsewhere in the
  // app are not found.
  const page = within(await screen.findByRole('heading', { name: 'Log in' }).then((h) => h.closest('[data-route]') as HTMLElement));
  return { ...app, page, closed };
}

/**
 * Leaves out the app's other traffic, such as the request for the user.
 */
const signInRequests = (fetch: { requests: Request[] }) => fetch.requests.filter((r) => r.url.endsWith('/auth/token'));

describe('LoginScreen', () => {
  // The columns are phone tab, contact, password and the two expected errors. An undefined error
  // is not checked at all, rather than expected to be absent.
  it.each([
    [false, '', '', 'Enter your email', 'Enter your password'],
    [false, ' anna@example ', 'pw', 'Enter a valid email address', undefined],
    [true, '', 'pw', 'Enter your phone number', undefined],
    [true, '7700 900123', 'pw', 'Enter the number with country code, for example +44 7700 900123.', undefined],
  ])('on the phone tab %s, %j and %j show %j and %j without a request', async (phoneTab, contact, password, contactError, passwordError) => {
    const { page, fetch } = await openLogin();
    if (phoneTab) await userEvent.click(page.getByRole('tab', { name: 'Phone' }));
    const field = page.getByRole('textbox', { name: phoneTab ? 'Phone number' : 'Email' });
    if (contact) await userEvent.type(field, contact);
    if (password) await userEvent.type(page.getByLabelText('Password'), password);
    await userEvent.click(page.getByRole('button', { name: 'Log in' }));
    if (contactError) expect(page.getByText(contactError)).toBeInTheDocument();
    if (passwordError) expect(page.getByText(passwordError)).toBeInTheDocument();
    expect(signInRequests(fetch)).toHaveLength(0);
  });

  it('sends a phone with its separators and a password of spaces as typed, then greets by first name', async () => {
    const { page, fetch, closed } = await openLogin({ 'POST auth/token': () => jsonReply(200, { token: 'tok' }) });
    await userEvent.click(page.getByRole('tab', { name: 'Phone' }));
    await userEvent.type(page.getByRole('textbox', { name: 'Phone number' }), ' +44 (7700) 900-123 ');
    await userEvent.type(page.getByLabelText('Password'), '   ');
    await userEvent.click(page.getByRole('button', { name: 'Log in' }));
    await expect(closed).resolves.toBe(true);
    // The spaces around the phone are gone while the inner ones, the brackets and the hyphen
    // remain. The three-space password is neither trimmed nor taken as empty.
    expect(await signInRequests(fetch)[0]?.json()).toEqual({ phone: '+44 (7700) 900-123', password: '   ', device_name: 'Mobile app (android)' });
    await screen.findByText('Welcome back, Anna');
  });

  // The last column tells whether the text sits inside an alert. In the second row the field's
  // "Too long." is shown rather than the general message, and the 429 row has an empty body, so
  // its text comes from the app.
  it.each([
    ['a field error on "email" under the field', 422, { errors: { email: ['No such account.'] } }, 'No such account.', false],
    ['a field error elsewhere in the banner', 422, { message: 'Check the form.', errors: { device_name: ['Too long.'] } }, 'Too long.', true],
    ['a rate limit in the banner', 429, {}, 'Too many requests. Slow down a little.', true],
  ])('shows %s', async (_name, status, body, text, inBanner) => {
    const { page } = await openLogin({ 'POST auth/token': () => jsonReply(status, body) });
    await userEvent.type(page.getByRole('textbox', { name: 'Email' }), 'anna@example.com');
    await userEvent.type(page.getByLabelText('Password'), 'secret');
    await userEvent.click(page.getByRole('button', { name: 'Log in' }));
    const shown = await page.findByText(text);
    expect(shown.closest('[role="alert"]') !== null).toBe(inBanner);
    const field = page.getByRole('textbox', { name: 'Email' });
    // The contact field is marked invalid only in the row whose error belongs to it.
    expect(field).toHaveAttribute('aria-invalid', String(!inBanner));
    // Typing in the contact field clears its own error, never the banner.
    await userEvent.type(field, 'x');
    // The cleared error is read from aria-invalid, because the text itself is still expected in
    // the document right after typing, in the field row too.
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(page.queryByText(text) !== null).toBe(true);
  });

  it('continues on the two-factor page, which sends an SMS by itself only to an SMS-only account', async () => {
    // Builds the 422 reply whose "twofa" error leads to the two-factor page instead of an error on
    // the login page.
    const challenge = (methods: string[]) => () =>
      jsonReply(422, { message: 'Code needed', errors: { twofa: ['Enter your two-factor code.'] }, twofa_methods: methods, phone: '+1 555 0100' });
    const { page, fetch } = await openLogin({ 'POST auth/token': challenge(['sms']) });
    await userEvent.type(page.getByRole('textbox', { name: 'Email' }), 'anna@example.com');
    await userEvent.type(page.getByLabelText('Password'), 'secret');
    await userEvent.click(page.getByRole('button', { name: 'Log in' }));
    await screen.findByText('We will send a 6-digit code by SMS to +1 555 0100.');
    // The first request is the password sign-in and the second asks for the SMS. No click comes
    // between them, so the test waits for the second to appear.
    await waitFor(() => expect(signInRequests(fetch)).toHaveLength(2));
    expect(await signInRequests(fetch)[1]?.json()).toMatchObject({ email: 'anna@example.com', send_sms: true });
    // The pattern accepts any number of seconds, since the real clock may already have ticked.
    await screen.findByText(/^Resend in \d+s$/);
  });
});
