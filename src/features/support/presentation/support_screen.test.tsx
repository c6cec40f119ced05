/*
 * Checks the support pages as opened through the app's router: what a guest sees, how answered and
 * open requests are told apart, and which links to a ticket or its attachment are followed. `open`
 * starts the app with canned routes and pushes a location, optionally with a record as its extra.
 * The last group needs no app and compares the content page's element styles with the theme's
 * colours.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { Argb } from '../../../core/theme/argb';
import { buildTheme } from '../../../core/theme/build_theme';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { ticketFromJson } from '../data/support_repository';
import { pageElementStyles } from './cms_page_screen';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test' };

function open(location: string, routes: Routes, { signedIn = true, extra }: { signedIn?: boolean; extra?: unknown } = {}) {
  // The caller's routes are spread last, so a test may replace the default user reply.
  const app = renderApp({ storedToken: signedIn ? 'good' : undefined, routes: { 'GET auth/user': () => jsonReply(200, user), ...routes } });
  act(() => void app.router.push(location, extra));
  return app;
}

// Loads the three lazily loaded screens beforehand, so their import does not eat into the queries'
// waiting time.
beforeAll(() => Promise.all([import('./support_screen'), import('./ticket_screen'), import('./cms_page_screen')]));
afterEach(() => vi.unstubAllGlobals());

describe('SupportScreen', () => {
  it('offers a guest the sign-in and no request list, without asking for one', async () => {
    const { fetch } = open('/support', {}, { signedIn: false });
    expect(await screen.findByRole('button', { name: 'Log in to Submit' })).toBeInTheDocument();
    expect(screen.queryByText('My requests')).not.toBeInTheDocument();
    // An empty list alone would not prove this: the provider must return before it reaches the
    // repository.
    expect(fetch.requests.map((request) => new URL(request.url).pathname)).not.toContain('/api/v1/support/tickets');
  });

  it('lists the requests with their state', async () => {
    open('/support', {
      'GET support/tickets': () =>
        jsonReply(200, { tickets: [{ id: 1, ticket_id: 11, title: 'Answered one', reply: 'Done' }, { id: 2, ticket_id: 12, title: 'Blank reply', reply: '  ' }] }),
    });
    const answered = await screen.findByRole('button', { name: 'Answered one' });
    expect(within(answered).getByText('Answered')).toBeInTheDocument();
    // The reply of two spaces is read as null, so the request counts as unanswered.
    expect(within(screen.getByRole('button', { name: 'Blank reply' })).getByText('Open')).toBeInTheDocument();
  });

  it('lands on the support centre when "/support/ticket" comes without a request', async () => {
    // The extra looks like a ticket, but `ticketFromJson` did not make it, so the route turns it
    // away.
    const { router } = open('/support/ticket', { 'GET support/tickets': () => jsonReply(200, { tickets: [] }) }, { extra: { id: 1 } });
    await screen.findByText('How can we help?');
    expect(router.state.location).toBe('/support');
  });
});

describe('TicketScreen', () => {
  it.each([
    ['https://cdn.test/a.png', ['https://cdn.test/a.png']],
    ['intent://open#Intent;end', []],
    ['file:///data/secret', []],
    ['javascript:alert(1)', []],
    ['mailto:a@b.test', []],
  ])('opens the attachment %s outside only when it is a web address', async (url, opened) => {
    const launch = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    // Must come from `ticketFromJson`, which marks this very object; a copy with equal fields
    // would not be accepted as the extra.
    const ticket = ticketFromJson({ id: 1, ticket_id: 9, title: 'T', attachment: { url, is_image: false } });
    open('/support/ticket', {}, { extra: ticket });
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Attachment' }));
    // Keeps the address of each launch, so an empty list means that nothing was opened.
    expect(launch.mock.calls.map(([address]) => address)).toEqual(opened);
  });
});

describe('pageElementStyles', () => {
  it('styles h4 like the headings but not h5, and borders the table cells in the theme', () => {
    const colors = buildTheme('dark', 'greenUp').colors;
    const styles = pageElementStyles(colors);
    expect(styles.h4).toEqual(styles.h1);
    expect(styles.h5).toBeUndefined();
    // The remainder keeps the lowest 24 bits, and the padding keeps leading zeros: 0xFF0A0B0C
    // becomes "0a0b0c" and not "a0b0c".
    expect([styles.td?.border, styles.th?.border]).toEqual(Array(2).fill(`1px solid #${(colors.border % 2 ** 24).toString(16).padStart(6, '0')}`));
    // Builds the same form channel by channel; a channel of 10 must give "0a".
    expect(styles.h1?.color).toBe(`#${[Argb.red, Argb.green, Argb.blue].map((c) => c(colors.text).toString(16).padStart(2, '0')).join('')}`);
  });
});
