/*
 * Runs the passkeys screen inside the whole app, signed in by a stored token and fed by fake
 * back-end routes. One helper opens the screen with a given list and extra routes, and another
 * walks through the identity sheet of "Add passkey". The cases cover loading errors, the passkey
 * limit, renaming, and where a failed registration is reported. The device's passkey prompt is
 * replaced by spies, and the sheet stack must be empty again when a test ends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { passkeyAuthenticator, PasskeyPlatformError } from '../../../core/platform/passkeys';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { PasskeyRepository } from '../data/passkey_repository';
import { passkeyDate } from './passkey_card';
import { isEnabled } from '../../../test/enabled';

/**
 * Two-factor is off for this user, so the add flow below fills in a password and no code.
 */
const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * Later fields override the defaults, so a case can pass created_at as null to get a passkey
 * without a date.
 */
const passkey = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `Key ${id}`, created_at: '2026-02-03T10:00:00', ...fields });
const credential = {
  id: 'new',
  rawId: 'new',
  type: 'public-key' as const,
  response: { clientDataJSON: 'cd', attestationObject: 'ao' },
  clientExtensionResults: {},
};

// Loads the screen's module up front, so its first import doesn't count against the waiting time
// of the first test.
beforeAll(() => import('./passkeys_screen'));

// Only waits and removes nothing: a test that leaves a sheet open fails here unless it clears the
// stack itself.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

/**
 * The list is spread over an available, empty reply, and the given routes over the default ones,
 * so each test names only what differs.
 */
function openPasskeys(list: Record<string, unknown>, routes: Record<string, (request: Request) => Response> = {}) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/passkeys': () => jsonReply(200, { available: true, items: [], ...list }),
      'POST account/passkeys/options': () => jsonReply(200, { ticket: 't', options: { challenge: 'c', rp: {}, user: {} } }),
      ...routes,
    },
  });
  act(() => void app.router.push('/security/passkeys'));
  return app;
}

// Month indexes count from 0, so 0 is January and 10 is November. The late hour shows that the
// local day is used, and 987 that the year is not padded.
it.each([
  [undefined, '—'],
  [new Date(2026, 0, 5, 23, 30), '2026-01-05'],
  [new Date(987, 10, 20), '987-11-20'],
])('passkeyDate(%s) is %s', (time, text) => {
  expect(passkeyDate(time)).toBe(text);
});

describe('PasskeysScreen', () => {
  it.each([
    ['the back end', () => jsonReply(503, {}), 'The exchange is under maintenance.'],
    ['another kind', undefined, undefined],
  ])('shows the load error of a failure of %s with its message or none', async (_, reply, message) => {
    // Spied on the prototype, since the app creates the repository itself. A TypeError is not an
    // API failure, so no message is expected for it.
    if (reply === undefined) vi.spyOn(PasskeyRepository.prototype, 'list').mockRejectedValue(new TypeError('broken'));
    openPasskeys({}, reply === undefined ? {} : { 'GET account/passkeys': reply });
    const view = (await screen.findByText("Couldn't load your passkeys")).parentElement!;
    expect(within(view).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    if (message !== undefined) expect(within(view).getByText(message)).toBeInTheDocument();
    // Holds for both cases: the generic sentence must not appear beside the title, whatever the
    // failure was.
    expect(within(view).queryByText('Something went wrong. Please try again.')).toBeNull();
  });

  // A list counts as full when its length reaches the limit: 2 of 2 here, and 10 of 10 when the
  // reply names no maximum.
  it.each([
    ['max reached', { max: 2, items: [passkey(1), passkey(2)] }, 2],
    ['no max, ten passkeys', { items: Array.from({ length: 10 }, (_, i) => passkey(i + 1)) }, 10],
  ])('disables "Add passkey" with %s', async (_, list, max) => {
    openPasskeys(list);
    await screen.findByText(`You can add up to ${max} passkeys. Remove one first.`);
    expect(isEnabled(screen.queryByRole('button', { name: 'Add passkey' }))).toBe(false);
  });

  it('shows the dates of a card, and no authenticator that repeats the name', async () => {
    // The first passkey has no date and an authenticator equal to its name, so its line starts
    // with "Added —"; the second shows all three parts.
    openPasskeys({ items: [passkey(1, { created_at: null, authenticator: 'Key 1' }), passkey(2, { authenticator: 'Pixel', last_used_at: '2026-02-04T08:00:00' })] });
    await screen.findByText('Added — · Never used');
    expect(screen.getByText('Pixel · Added 2026-02-03 · Last used 2026-02-04')).toBeInTheDocument();
  });

  // Existing passkeys can still be renamed when the site doesn't offer passkeys; only adding goes
  // away.
  it('lists passkeys without an add button when passkeys are not available', async () => {
    openPasskeys({ available: false, items: [passkey(1)] });
    await screen.findByText('Passkeys are not available on this site yet.');
    expect(screen.getByRole('button', { name: 'Rename' })).toBeInTheDocument();
    expect(screen.queryByText('Add passkey')).toBeNull();
  });

  it.each([
    ['the same name', 'Key 1'],
    ['nothing', ''],
    ['spaces', '   '],
  ])('sends no rename for %s', async (_, name) => {
    const app = openPasskeys({ items: [passkey(1)] });
    await userEvent.click(await screen.findByRole('button', { name: 'Rename' }));
    const field = await screen.findByLabelText('Name');
    await userEvent.clear(field);
    if (name !== '') await userEvent.type(field, name);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    // The sheet has to close first: checked earlier, the missing request could merely be one not
    // sent yet.
    await waitFor(() => expect(sheetStack.entries).toEqual([]));
    expect(app.fetch.requests.filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  it('renames to the trimmed text', async () => {
    const app = openPasskeys({ items: [passkey(1)] }, { 'PATCH account/passkeys/1': () => jsonReply(200, {}) });
    await userEvent.click(await screen.findByRole('button', { name: 'Rename' }));
    const field = await screen.findByLabelText('Name');
    await userEvent.clear(field);
    // Enter submits through the field's done action, so this covers the path that doesn't use the
    // "Save" button.
    await userEvent.type(field, ' Laptop {Enter}');
    await waitFor(() => expect(app.fetch.requests.some((r) => r.method === 'PATCH')).toBe(true));
    expect(await app.fetch.requests.find((r) => r.method === 'PATCH')!.json()).toEqual({ name: 'Laptop' });
  });

  // Stops after "Continue"; what follows depends on the spy or route each test set up before
  // opening the screen.
  const startAdd = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Add passkey' }));
    const sheet = await screen.findByRole('dialog');
    await userEvent.type(within(sheet).getByLabelText('Password'), 'secret1');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Continue' }));
  };

  it('closes the sheet silently when the prompt is cancelled', async () => {
    vi.spyOn(passkeyAuthenticator, 'register').mockRejectedValue(new PasskeyPlatformError('cancelled'));
    const app = openPasskeys({});
    await startAdd();
    await waitFor(() => expect(sheetStack.entries).toEqual([]));
    expect(screen.queryByRole('status')).toBeNull();
    // The options request is a POST as well, but its address ends differently; only the one that
    // would store the credential must be absent.
    expect(app.fetch.requests.filter((r) => r.url.endsWith('/account/passkeys') && r.method === 'POST')).toEqual([]);
  });

  // The prompt succeeds and the back end refuses the credential. Another password wouldn't help,
  // so the message has to outlive the sheet.
  it('closes the sheet and shows a "credential" refusal as a toast', async () => {
    vi.spyOn(passkeyAuthenticator, 'register').mockResolvedValue(credential);
    openPasskeys({}, {
      'POST account/passkeys': () => jsonReply(422, { message: 'Invalid.', errors: { credential: ['The passkey could not be verified.'] } }),
    });
    await startAdd();
    await screen.findByText('The passkey could not be verified.');
    await waitFor(() => expect(sheetStack.entries).toEqual([]));
  });

  // Refused at the options step already, so the device prompt needs no spy here.
  it('keeps a wrong password in the sheet', async () => {
    openPasskeys({}, {
      'POST account/passkeys/options': () => jsonReply(422, { message: 'Invalid.', errors: { password: ['The password is incorrect.'] } }),
    });
    await startAdd();
    await within(screen.getByRole('dialog')).findByText('The password is incorrect.');
    // The sheet stays open by design in this case, so it is removed by hand, or the wait after the
    // test would time out.
    act(() => sheetStack.removeAll());
  });
});
