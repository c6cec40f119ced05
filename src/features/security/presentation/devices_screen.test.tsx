/*
 * Tests the device list in two layers. The activity text and the platform icon are called directly
 * with fixed values, while the page itself is rendered in the app with a faked device list. The
 * page tests cover what each card offers, how the list copes with clashing ids, and the two ways
 * to sign devices out, judged by the recorded requests and the toasts.
 */
import Android from '@material-symbols/svg-400/rounded/android.svg?react';
import Globe from '@material-symbols/svg-400/rounded/language.svg?react';
import Laptop from '@material-symbols/svg-400/rounded/laptop_chromebook.svg?react';
import Phone from '@material-symbols/svg-400/rounded/mobile.svg?react';
import IPhone from '@material-symbols/svg-400/rounded/mobile_3.svg?react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { invalidate } from '../../../core/state/invalidate';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { signedInDevicesProvider } from '../data/security_providers';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { activityText, deviceIcon } from './device_card';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: true, account_level: { level: 0 } };
/**
 * A fixed moment handed to activityText as an argument, so its table needs no mocked clock.
 */
const now = Date.parse('2026-03-01T12:00:00Z');
/**
 * A small substitute for the translator: it returns the key itself with {n} filled in, so the
 * expected texts are the keys.
 */
const t = (key: string, params?: Readonly<Record<string, unknown>>) => key.replace('{n}', String(params?.n ?? ''));

beforeAll(() => import('./devices_screen'));

afterEach(async () => {
  // Also puts the real Date.now back after the test that moves the clock.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Sheets are not removed here, so a test that leaves one open fails at this wait; each test must
  // close what it opens.
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

describe('activityText', () => {
  // A negative argument gives a time in the future, as in the second row.
  const ago = (ms: number) => new Date(now - ms);
  it.each([
    ['90 s', ago(90_000), 'Active now'],
    ['in the future', ago(-600_000), 'Active now'],
    ['2 min', ago(120_000), '2 min ago'],
    ['59 min', ago(59 * 60_000), '59 min ago'],
    ['60 min', ago(60 * 60_000), '1 h ago'],
    ['23 h 59 min', ago((23 * 60 + 59) * 60_000), '23 h ago'],
    ['24 h', ago(24 * 3_600_000), '1 days ago'],
    ['none', undefined, 'Not used yet'],
  ])('%s', (_, time, text) => {
    expect(activityText(t, time, now)).toBe(text);
  });
});

it.each([
  ['android', Android],
  ['ios', IPhone],
  ['desktop', Laptop],
  ['web', Globe],
  ['windows', Phone],
  ['', Phone],
])('platform "%s" has its icon', (platform, icon) => {
  expect(deviceIcon(platform)).toBe(icon);
});

/**
 * One device as the back end sends it, with defaults for whatever a test leaves out. The type
 * "token" is shown as an app, and a null last_active as "Not used yet".
 */
const device = (fields: Record<string, unknown>) => ({ type: 'token', id: '1', name: 'Pixel', platform: 'android', last_active: null, ...fields });

function openDevices(items: unknown[], routes: Record<string, (request: Request) => Response> = {}) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/devices': () => jsonReply(200, { items }),
      ...routes,
    },
  });
  act(() => void app.router.push('/security/devices'));
  return app;
}

/**
 * Goes from the name up to the nearest div with "card" in its class, so a test can look inside a
 * single card. This depends on the CSS module keeping that word in the class name.
 */
const card = async (name: string) => (await screen.findByText(name)).closest(`div[class*="card"]`) as HTMLElement;

describe('DevicesScreen', () => {
  it('tells websites from apps, and offers no sign-out for this device', async () => {
    openDevices([device({ name: 'This phone', current: true, ip: '10.0.0.1' }), device({ type: 'web', id: 'w1', name: 'Chrome', platform: 'web' })]);
    const own = await card('This phone');
    expect(own).toHaveTextContent('App · 10.0.0.1 · Not used yet');
    expect(within(own).getByText('This device')).toBeInTheDocument();
    expect(within(own).queryByRole('button', { name: 'Sign out' })).toBeNull();
    const web = await card('Chrome');
    expect(web).toHaveTextContent('Website · Not used yet');
    expect(within(web).getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    // The Chrome entry is not the current device, and one such entry is enough for this button to
    // appear.
    expect(screen.getByRole('button', { name: 'Sign out all other devices' })).toBeInTheDocument();
  });

  it('shows every device when two share a type and id, with no key clash', async () => {
    // React reports duplicate keys through console.error, so the spy has to be in place before the
    // page renders.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the same type and a null id both devices yield the same key text, which the list has to
    // make distinct.
    openDevices([device({ name: 'Pixel A', id: null }), device({ name: 'Pixel B', id: null })]);
    await screen.findByText('Pixel A');
    expect(screen.getByText('Pixel B')).toBeInTheDocument();
    // Filters for React's wording on duplicate keys, so unrelated messages don't fail the test.
    expect(errors.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('measures the last activity against the time of each build', async () => {
    // Relative to the real clock, because the card reads Date.now itself.
    const { store } = openDevices([device({ name: 'Chrome', last_active: new Date(Date.now() - 30_000).toISOString() })]);
    expect(await card('Chrome')).toHaveTextContent('Active now');
    // Taken before the spy is installed; calling Date.now inside the mock would call the mock
    // again without end.
    const realNow = Date.now.bind(Date);
    // The device was active 30 seconds ago; ten minutes more make 10.5, which is cut to "10 min
    // ago".
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 10 * 60_000);
    // Moving the clock changes nothing by itself, as the card has no timer. The refetch is what
    // makes it build again.
    act(() => invalidate(store, signedInDevicesProvider));
    await waitFor(async () => expect(await card('Chrome')).toHaveTextContent('10 min ago'));
  });

  it('offers no "Sign out all other devices" with only this device', async () => {
    openDevices([device({ name: 'This phone', current: true })]);
    await screen.findByText('This phone');
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  it('sends nothing when the sign-out sheet is cancelled, and signs the device out when confirmed', async () => {
    // The space in the id arrives as %20 in the request path, so the route is written that way.
    const app = openDevices([device({ type: 'web', id: 'w 1', name: 'Chrome' })], {
      'DELETE account/devices/web/w%201': () => jsonReply(200, {}),
    });
    const deletes = () => app.fetch.requests.filter((r) => r.method === 'DELETE');
    await userEvent.click(within(await card('Chrome')).getByRole('button', { name: 'Sign out' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The cancelled sheet must be gone before the second attempt, or the dialog looked up there
    // could be the old one.
    await waitFor(() => expect(sheetStack.entries).toEqual([]));
    expect(deletes()).toEqual([]);

    await userEvent.click(within(await card('Chrome')).getByRole('button', { name: 'Sign out' }));
    // The card and the sheet both have a "Sign out" button, so each lookup is limited to one of
    // them.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Device signed out.');
    expect(deletes()).toHaveLength(1);
  });

  it('shows an error toast for a device that cannot be addressed, and its button comes back', async () => {
    // Without a type the request path can't be formed, so the failure comes from the app itself
    // and not from a reply.
    const app = openDevices([device({ type: null, name: 'Ghost' })]);
    await userEvent.click(within(await card('Ghost')).getByRole('button', { name: 'Sign out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Something went wrong. Please try again.');
    // Shows that the busy state was cleared; the spinner would otherwise still stand in the
    // button's place.
    expect(within(await card('Ghost')).getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    expect(app.fetch.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('signs out every other device with the password alone', async () => {
    const app = openDevices([device({ name: 'This phone', current: true }), device({ id: '2', name: 'Tablet' })], {
      'POST account/devices/logout-others': () => jsonReply(200, { count: 1 }),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Sign out all other devices' }));
    const sheet = await screen.findByRole('dialog');
    // A password input has no textbox role, so an empty result means that no code field is shown,
    // although this user has two-factor on.
    expect(within(sheet).queryAllByRole('textbox')).toEqual([]);
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Other devices were signed out.');
    const sent = app.fetch.requests.find((r) => r.url.endsWith('/logout-others'))!;
    // The body must match exactly, so a code sent along with the password would fail here.
    expect(await sent.json()).toEqual({ password: 'secret1' });
  });
});
