/*
 * Checks pull to refresh on two pages that show a fetched list. One scenario runs for both: load,
 * pull with a good reply, then pull with a failing one. The reply is swapped halfway through a
 * variable, and the recorded requests show when a refresh has really been sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { pullDown } from '../../../test/pull_down';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
const device = { id: 'd1', type: 'app', name: 'Pixel A', platform: 'android', current: true };

// Both page modules are loaded up front, so the time to import them does not count against the
// first test that opens them.
beforeAll(() => Promise.all([import('./devices_screen'), import('./close_account_screen')]));

afterEach(() => vi.unstubAllGlobals());

describe('a security list pulled to refresh', () => {
  it.each([
    ['Devices', '/security/devices', 'GET account/devices', { items: [device] }, 'Pixel A', "Couldn't load your devices"],
    [
      'Close account',
      '/security/close',
      'GET account/close',
      { blockers: [{ key: 'orders', message: 'Cancel your open orders first.' }] },
      'Pull down to check again when you are done.',
      'Something went wrong. Please try again.',
    ],
  ])('%s: a failed check says so and keeps what was shown; a passed one says nothing', async (_, path, route, reply, shown, failed) => {
    // The route calls answer at request time, so assigning a new function later changes the next
    // reply without rendering the app again.
    let answer = () => jsonReply(200, reply);
    const app = renderApp({ storedToken: 'tok', routes: { 'GET auth/user': () => jsonReply(200, user), [route]: () => answer() } });
    act(() => void app.router.push(path));
    const content = await screen.findByText(shown);
    // Cutting four characters drops the method and its space: "GET account/devices" becomes
    // "account/devices", which is then looked for in the URLs.
    const asked = () => app.fetch.requests.filter((request) => request.url.includes(route.slice(4))).length;

    pullDown(content);
    // The first load is one request and the pull is the second.
    await waitFor(() => expect(asked()).toBe(2));
    // Waiting for the spinner to go means the refresh has ended. Checking for the failure text
    // earlier would prove nothing, and the next pull would overlap this one.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByText(failed)).toBeNull();

    answer = () => jsonReply(500, {});
    pullDown(content);
    expect(await screen.findByText(failed)).toBeInTheDocument();
    // The old content must still be there beside the failure text: a failed refresh may not
    // replace the list with the error page.
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
