/*
 * Tests the security score as plain functions, then the security page inside the whole app with
 * faked replies. `openSecurity` lays a case's fields over a base overview, opens the page and
 * hands back the app with a counter of overview requests. The page tests read rows by their
 * visible text, or leave and return through the router and compare that counter. The last test
 * covers moving between the account page and the authenticator page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { securityOverviewFromJson, securityScore } from '../domain/security_overview';
import { scoreLevel } from './score_card';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * Leaves out two-factor, phone, passkey count and anti-phishing, so a case names just the fields
 * it depends on.
 */
const overview = { name: 'Sam', email: 'sam@velutra.test', email_verified: true, passkeys_available: true, connections: {} };

/**
 * Fields given here win over the base, because they are spread last. The push is not awaited: its
 * promise stays pending while the page is open.
 */
function openSecurity(fields: Record<string, unknown> = {}) {
  const app = renderApp({
    storedToken: 'tok',
    routes: { 'GET auth/user': () => jsonReply(200, user), 'GET account/security': () => jsonReply(200, { ...overview, ...fields }) },
  });
  act(() => void app.router.push('/security'));
  // Filters the recorded requests afresh on each call, so it can be polled inside `waitFor`.
  const overviewFetches = () => app.fetch.requests.filter((r) => r.url.endsWith('/account/security')).length;
  return { ...app, overviewFetches };
}

// The pages' code is fetched once, before the timed tests.
beforeAll(() => Promise.all([import('./security_screen'), import('./two_factor_settings_screen')]));

// The sheet stack is shared by the tests of this module, so the next test must not start with a
// sheet still on it.
afterEach(async () => {
  vi.unstubAllGlobals();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

describe('security score', () => {
  // Pins the borders between the levels: 0 and 1 read as Weak, 2 as Good and 3 as Strong.
  // Two-factor alone gives 1, and adding a verified e-mail gives 2.
  it.each([
    ['two-factor, anti-phishing and a verified phone', { two_factor: true, anti_phishing: { set: true }, phone_verified: true }, 3, 'Strong'],
    ['only a verified e-mail', { email_verified: true }, 1, 'Weak'],
    ['two-factor only', { two_factor: true }, 1, 'Weak'],
    ['two-factor and a verified e-mail', { two_factor: true, email_verified: true }, 2, 'Good'],
    ['nothing', {}, 0, 'Weak'],
  ])('%s', (_, json, score, level) => {
    const read = securityScore(securityOverviewFromJson(json));
    expect(read).toBe(score);
    expect(scoreLevel(read).label).toBe(level);
  });
});

describe('SecurityScreen', () => {
  // Climbs from the title to the nearest button around it and returns that row's whole text, with
  // title, subtitle and value run together. Expected values are therefore matched with
  // `toContain`, and may come from the subtitle, as the waiting e-mail does.
  const valueOf = async (title: string) => {
    const row = (await screen.findByText(title, { selector: 'span, p, div' })).closest('[role="button"]') as HTMLElement;
    return row.textContent ?? '';
  };

  // A null value means the row must be absent. The first two cases differ just in the passkey
  // count: without support, 0 hides the row while 2 keeps it and shows the number.
  it.each([
    ['no passkeys row without passkeys or support', { passkeys_available: false, passkeys: 0 }, 'Passkeys', null],
    ['the count of passkeys', { passkeys_available: false, passkeys: 2 }, 'Passkeys', '2'],
    ['anti-phishing on without a masked code', { anti_phishing: { set: true } }, 'Anti-phishing code', 'On'],
    ['the app row off while SMS is the second factor', { two_factor: true, two_factor_totp: false }, 'Two-factor authentication', 'Off'],
    ['the waiting e-mail for an account without one', { has_email: false, pending_email: 'new@x.io' }, 'Email', 'Waiting for the code sent to new@x.io'],
    ['the e-mail masked as the account page masks it', { email: 'demo@velutra.test' }, 'Email', 'd***@velutra.test'],
  ])('shows %s', async (_, fields, title, value) => {
    openSecurity(fields);
    await screen.findByText('Account security');
    // The query does not wait, so it relies on the heading awaited above; before the page is drawn
    // the title would be absent for every case.
    if (value === null) expect(screen.queryByText(title)).toBeNull();
    else expect(await valueOf(title)).toContain(value);
  });

  // Here two-factor is on without the authenticator. It still earns its point, which with the
  // verified e-mail makes 2, or Good, and the hint to turn two-factor on stays away.
  it('scores by any second factor while the app row follows the authenticator', async () => {
    openSecurity({ two_factor: true, two_factor_totp: false, email_verified: true });
    await screen.findByText('Good');
    expect(screen.queryByText('Turn on two-factor authentication to protect your funds.')).toBeNull();
  });

  // The first fetch comes from opening the page. Returning from Password adds a second, while the
  // Close account row sets `refetch: false` and stays at 1.
  it.each([
    ['Password', 2],
    ['Close account', 1],
  ])('coming back from %s fetches the overview %d times in all', async (title, fetches) => {
    const app = openSecurity();
    await userEvent.click(await screen.findByText(title));
    // The security page is one layer and the opened page the other; popping earlier could remove
    // the wrong one.
    await waitFor(() => expect(app.router.state.layers.length).toBe(2));
    act(() => void app.router.pop());
    // A popped layer can stay in the list with the phase `leaving`, so it is not counted.
    await waitFor(() => expect(app.router.state.layers.filter((l) => l.phase !== 'leaving').length).toBe(1));
    // The push completes on the pop; what follows it has run once the pending promises have settled.
    await act(async () => undefined);
    // For an expected count of 1 this passes at its first look, so a surplus fetch has to have
    // been sent by now to be caught.
    await waitFor(() => expect(app.overviewFetches()).toBe(fetches));
  });

  // The authenticator page is pushed straight over the account page, so going back must not bring
  // in the security page that normally leads there.
  it('opens the authenticator page from the account page, and back leads to the account page', async () => {
    const app = renderApp({ storedToken: 'tok', routes: { 'GET auth/user': () => jsonReply(200, user) } });
    act(() => void app.router.push('/account'));
    act(() => void app.router.push('/security/2fa'));
    await screen.findByText('Protect your account with 2FA');
    act(() => void app.router.back());
    await waitFor(() => expect(app.router.state.layers.filter((l) => l.phase !== 'leaving').map((l) => l.route)).toEqual(['/account']));
    expect(within(document.body).queryByText('Account security')).toBeNull();
  });
});
