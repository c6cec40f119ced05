/*
 * Tests what ends sessions: signing out one device, signing out the others and closing the
 * account. Each action is tried dismissed, refused and confirmed, and judged by the requests sent,
 * the messages shown and, for closing, the stored token and current user. `open` starts the
 * signed-in app at a page with default replies that a test can override. The `start…` helpers go
 * as far as the confirmation sheet, and the shared sheet helpers then dismiss or confirm it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import {
  CONFIRMATION_DISMISSALS,
  confirmIdentitySheet,
  dismissTopSheet,
  onlyBody,
  refusal,
  requestsTo,
  SHEET_DISMISSALS,
  sheetsClosed,
  topSheet,
} from '../../../test/sheet_gates';
import { currentUserProvider } from '../../auth/presentation/auth_provider';

// Sessions: signing devices out and closing the account.

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: true, account_level: { level: 0 } };
/**
 * The `localStorage` key the app keeps its token under. The tests that expect the token to be
 * present also guard this name: with a wrong key, the checks for null would pass without proving
 * anything.
 */
const TOKEN_KEY = 'velutra.dev-secure.auth.token';
/**
 * The first entry is the current session. The second, with type web and id w1, is the one the
 * tests revoke.
 */
const devices = [
  { type: 'token', id: '1', name: 'This phone', platform: 'android', last_active: null, current: true },
  { type: 'web', id: 'w1', name: 'Chrome', platform: 'web', last_active: null },
];

/**
 * The test's routes are spread last and so replace a default of the same name.
 */
function open(location: string, routes: Routes) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/devices': () => jsonReply(200, { items: devices }),
      'GET account/close': () => jsonReply(200, { blockers: [], assets_usd: 0 }),
      'POST auth/logout': () => jsonReply(200, {}),
      ...routes,
    },
  });
  act(() => void app.router.push(location));
  // Counts at the moment of the call. Tests take a number before acting and compare it later, so
  // they don't depend on how often the page fetched while loading.
  const count = (route: string) => requestsTo(app.fetch.requests, route).length;
  return { ...app, count };
}

// Loads both pages ahead, so the time their import takes does not fall into a test.
beforeAll(() => Promise.all([import('./devices_screen'), import('./close_account_screen')]));

// Some tests end with the identity sheet still open, as after a refused password, so the stack is
// emptied and the closing awaited before the next one.
afterEach(async () => {
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  await sheetsClosed();
});

/**
 * Method and path together serve both as the route to answer and as the key to find its requests.
 * The end of this one is the type and id of the Chrome entry above.
 */
const REVOKE = 'DELETE account/devices/web/w1';
const LOGOUT_OTHERS = 'POST account/devices/logout-others';
const CLOSE = 'POST account/close';

/**
 * Climbs from the device's name to the nearest `div` with "card" somewhere in its class. The match
 * is partial because a CSS module can add to the class name.
 */
const chromeCard = async () => (await screen.findByText('Chrome')).closest(`div[class*="card"]`) as HTMLElement;
/**
 * Searched inside the Chrome card, so a button with the same label elsewhere on the page cannot be
 * pressed instead.
 */
const startRevoke = async () => userEvent.click(within(await chromeCard()).getByRole('button', { name: 'Sign out' }));
const startLogoutOthers = async () => userEvent.click(await screen.findByRole('button', { name: 'Sign out all other devices' }));
/**
 * Gives the acknowledgement first, then presses the button that asks for the confirmation.
 */
const startClose = async () => {
  await userEvent.click(await screen.findByRole('button', { name: /^I understand/ }));
  // Several buttons may carry this label; the last one in document order is taken.
  await userEvent.click(screen.getAllByRole('button', { name: 'Close account' }).at(-1)!);
};

describe('signing one device out', () => {
  it.each(CONFIRMATION_DISMISSALS)('sends nothing and shows no success when the confirmation is dismissed by %s', async (how) => {
    // The route would answer with success, so a request sent by mistake would show up both in the
    // record and as the success text.
    const app = open('/security/devices', { [REVOKE]: () => jsonReply(200, {}) });
    await startRevoke();
    await dismissTopSheet(how);
    // Wait for the sheet to be gone before looking: the code behind it goes on after the
    // dismissal, and an earlier check could miss a request.
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, REVOKE)).toEqual([]);
    expect(screen.queryByText('Device signed out.')).toBeNull();
  });

  it('shows a refusal and keeps the device', async () => {
    const app = open('/security/devices', { [REVOKE]: () => jsonReply(422, refusal({}, 'This device cannot be signed out.')) });
    await startRevoke();
    // Taken once the card is on screen, so the first load is already counted and an equal number
    // at the end means no new fetch.
    const lists = app.count('GET account/devices');
    await userEvent.click(within(await topSheet()).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('This device cannot be signed out.');
    expect(screen.queryByText('Device signed out.')).toBeNull();
    // The device must still be listed and still offer signing out.
    expect(within(await chromeCard()).getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    expect(app.count('GET account/devices')).toBe(lists);
  });

  it('signs the device out once confirmed and fetches the list again', async () => {
    const app = open('/security/devices', { [REVOKE]: () => jsonReply(200, {}) });
    await startRevoke();
    const lists = app.count('GET account/devices');
    await userEvent.click(within(await topSheet()).getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Device signed out.');
    expect(requestsTo(app.fetch.requests, REVOKE)).toHaveLength(1);
    // Asks for more fetches than before, not for an exact number, so the test leaves open how many
    // the page makes.
    await waitFor(() => expect(app.count('GET account/devices')).toBeGreaterThan(lists));
  });
});

describe('signing every other device out', () => {
  // Uses the list of dismissals for sheets, because this confirmation asks for a password instead
  // of a plain yes.
  it.each(SHEET_DISMISSALS)('sends nothing and shows no success when the confirmation is dismissed by %s', async (how) => {
    const app = open('/security/devices', { [LOGOUT_OTHERS]: () => jsonReply(200, { count: 1 }) });
    await startLogoutOthers();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, LOGOUT_OTHERS)).toEqual([]);
    expect(screen.queryByText('Other devices were signed out.')).toBeNull();
  });

  it('shows a wrong password under its field and changes nothing', async () => {
    const app = open('/security/devices', { [LOGOUT_OTHERS]: () => jsonReply(422, refusal({ password: 'The password is incorrect.' })) });
    await startLogoutOthers();
    const lists = app.count('GET account/devices');
    await confirmIdentitySheet();
    // Looked up inside the top sheet, which shows both that the message belongs to the form and
    // that the sheet stayed open.
    await within(await topSheet()).findByText('The password is incorrect.');
    expect(screen.queryByText('Other devices were signed out.')).toBeNull();
    expect(app.count('GET account/devices')).toBe(lists);
  });

  it('sends the password once confirmed, shows the result and fetches the list again', async () => {
    const app = open('/security/devices', { [LOGOUT_OTHERS]: () => jsonReply(200, { count: 1 }) });
    await startLogoutOthers();
    const lists = app.count('GET account/devices');
    await confirmIdentitySheet('secret1');
    await screen.findByText('Other devices were signed out.');
    // The body holds the password and nothing else, though the test user has two-factor on.
    expect(await onlyBody(app.fetch.requests, LOGOUT_OTHERS)).toEqual({ password: 'secret1' });
    await waitFor(() => expect(app.count('GET account/devices')).toBeGreaterThan(lists));
  });
});

describe('closing the account', () => {
  // Token kept, no logout request and no closing message. These checks do not wait, so callers
  // first await the outcome of their action.
  const signedIn = (app: ReturnType<typeof open>) => {
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok');
    expect(app.count('POST auth/logout')).toBe(0);
    expect(screen.queryByText('Your account was closed.')).toBeNull();
  };

  it.each(SHEET_DISMISSALS)('sends nothing and stays signed in when the confirmation is dismissed by %s', async (how) => {
    const app = open('/security/close', { [CLOSE]: () => jsonReply(200, {}) });
    await startClose();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, CLOSE)).toEqual([]);
    signedIn(app);
    expect(window.location.pathname).toBe('/security/close');
  });

  // The error's key names the refused field, and its text is what the sheet must show. Each case
  // has a single entry, so the first value is the one to look for.
  it.each([
    ['a wrong password', { password: 'The password is incorrect.' }],
    ['a wrong code', { twofa: 'The code is invalid.' }],
  ])('shows %s under its field and stays signed in', async (_, errors) => {
    const app = open('/security/close', { [CLOSE]: () => jsonReply(422, refusal(errors)) });
    await startClose();
    await confirmIdentitySheet();
    await within(await topSheet()).findByText(Object.values(errors)[0]!);
    signedIn(app);
    // The current user must survive too, not just the token in storage.
    expect(app.store.get(currentUserProvider)).toBeDefined();
  });

  it('sends its body once confirmed, then is signed out on Home without its token', async () => {
    const app = open('/security/close', { [CLOSE]: () => jsonReply(200, { message: 'closed' }) });
    await startClose();
    await confirmIdentitySheet();
    await screen.findByText('Your account was closed.');
    // `toEqual` tells null from a missing key, so a blank reason has to be sent as null. Password
    // and code are the values `confirmIdentitySheet` types by default.
    expect(await onlyBody(app.fetch.requests, CLOSE)).toEqual({ password: 'pw', twofa: '123456', reason: null, confirm: true });
    // Once the address is Home the next checks run without waiting, so by then the token must be
    // gone, the user cleared and a single logout request sent.
    await waitFor(() => expect(window.location.pathname).toBe('/home'));
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(app.count('POST auth/logout')).toBe(1);
    expect(app.store.get(currentUserProvider)).toBeUndefined();
  });

  // The request outlives its screen here: the reply comes after the user has moved on, and the
  // session must end all the same.
  it('ends the session once closed even when the screen went away meanwhile', async () => {
    // Does nothing until the route is called and puts its resolver here. The reply may therefore
    // be given only after the request has been seen, or it would be lost.
    let answer = (_: Response) => {};
    const app = open('/security/close', { [CLOSE]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    await startClose();
    await confirmIdentitySheet();
    await waitFor(() => expect(requestsTo(app.fetch.requests, CLOSE)).toHaveLength(1));
    act(() => void app.router.go('/markets'));
    // The acknowledgement button's absence shows that the closing screen has left before the reply
    // arrives.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^I understand/ })).toBeNull());
    await act(async () => answer(jsonReply(200, { message: 'closed' })));
    await waitFor(() => expect(localStorage.getItem(TOKEN_KEY)).toBeNull());
    expect(app.store.get(currentUserProvider)).toBeUndefined();
  });
});
