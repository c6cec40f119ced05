/*
 * Runs one set of tests over a table of account actions that must pass the identity sheet before
 * they take effect. For each row the app is opened at its page, the row's taps lead up to the
 * sheet, and the sheet is then dismissed, refused or confirmed. The recorded requests and the
 * texts on screen show whether the action went through. Two further groups cover what the table
 * can't express: a refusal that belongs to the e-mail field, and the second sheet that asks for
 * the SMS code.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { passkeyAuthenticator } from '../../../core/platform/passkeys';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import {
  confirmIdentitySheet,
  dismissTopSheet,
  onlyBody,
  refusal,
  requestsTo,
  SHEET_DISMISSALS,
  sheetsClosed,
  topSheet,
} from '../../../test/sheet_gates';

// The sign-in credentials and second factors: every change waits for the identity sheet.

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: true, two_factor_methods: ['totp'], account_level: { level: 0 } };
/**
 * The reply to GET account/security for the phone page; it has no sms_two_factor, so the SMS
 * switch starts off.
 */
const phoneOverview = { phone: '+447700900123', phone_verified: true, has_email: true, sms_available: true, two_factor: true, two_factor_totp: true };
/**
 * The fixed answer of the mocked passkey registration. The "as const" keeps the type field a
 * literal instead of widening it to string.
 */
const credential = { id: 'new', rawId: 'new', type: 'public-key' as const, response: { clientDataJSON: 'cd', attestationObject: 'ao' }, clientExtensionResults: {} };

interface Gate {
  /**
   * Titles the row's test group, and is also the key by which the SMS code tests find their row.
   */
  readonly action: string;
  readonly location: string;
  /**
   * Body of the GET account/security reply; a row without one gets a reply with the authenticator
   * on and no phone.
   */
  readonly overview?: Record<string, unknown>;
  /** The request the confirmation sends. */
  readonly request: string;
  /** Other replies the flow needs. */
  readonly routes?: Routes;
  /** Taps up to the identity sheet. */
  readonly start: () => Promise<void>;
  /** Sent once confirmed with "pw" (and "123456" where a code is asked). */
  readonly body: unknown;
  /** Shown only once the action went through. */
  readonly success: string;
  /** What the reply gave, shown with the success. */
  readonly result?: string;
  /** Fetched again once the action went through. */
  readonly refreshes?: string;
}

/**
 * Waits for the button, since the page may still be loading when a row's start runs.
 */
const tap = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

const typeAndContinue = async (label: string, text: string) => {
  await userEvent.type(await screen.findByLabelText(label), text);
  await tap('Continue');
};

const GATES: readonly Gate[] = [
  {
    action: 'e-mail change',
    location: '/security/email',
    request: 'POST account/email',
    start: () => typeAndContinue('New email', 'new@velutra.test'),
    body: { email: 'new@velutra.test', password: 'pw', twofa: '123456' },
    success: 'Check your new inbox',
  },
  {
    action: 'phone change',
    location: '/security/phone/change',
    request: 'POST account/phone',
    start: () => typeAndContinue('New phone number', '+447700900999'),
    body: { phone: '+447700900999', password: 'pw', twofa: '123456' },
    success: 'Enter the code',
  },
  {
    action: 'phone removal',
    location: '/security/phone',
    overview: phoneOverview,
    request: 'POST account/phone/remove',
    start: () => tap('Remove phone number'),
    body: { password: 'pw', twofa: '123456' },
    success: 'Your phone number was removed.',
    refreshes: 'GET account/security',
  },
  {
    action: 'SMS two-factor on',
    location: '/security/phone',
    overview: phoneOverview,
    request: 'POST account/2fa/sms/setup',
    // Confirming leads to a second sheet and not to a finished change, so the success text here is
    // that sheet's prompt and no refresh is expected yet.
    start: async () => userEvent.click(await screen.findByText('Codes by SMS')),
    body: { password: 'pw', twofa: '123456' },
    success: 'Enter the 6-digit code we sent by SMS',
  },
  {
    action: 'SMS two-factor off',
    location: '/security/phone',
    overview: { ...phoneOverview, sms_two_factor: true },
    request: 'POST account/2fa/sms/disable',
    // The same tap as in the row that turns it on; sms_two_factor in the overview is what makes it
    // a request to disable.
    start: async () => userEvent.click(await screen.findByText('Codes by SMS')),
    body: { password: 'pw', twofa: '123456' },
    success: 'SMS verification is off.',
    refreshes: 'GET account/security',
  },
  {
    action: 'authenticator two-factor off',
    location: '/security/2fa',
    request: 'POST account/2fa/disable',
    start: () => tap('Turn off 2FA'),
    body: { password: 'pw', twofa: '123456' },
    success: 'Two-factor authentication is off.',
    refreshes: 'GET auth/user',
  },
  {
    action: 'recovery codes shown',
    location: '/security/2fa',
    request: 'POST account/2fa/recovery-codes',
    routes: { 'POST account/2fa/recovery-codes': () => jsonReply(200, { recovery_codes: ['aaaa-1111', 'bbbb-2222'] }) },
    // Showing and renewing the codes share one endpoint, so the regenerate flag in the body is
    // what tells the two rows apart.
    start: async () => userEvent.click(await screen.findByText('Show recovery codes')),
    body: { password: 'pw', twofa: '123456', regenerate: false },
    success: 'Save your recovery codes',
    result: 'aaaa-1111',
  },
  {
    action: 'recovery codes renewed',
    location: '/security/2fa',
    request: 'POST account/2fa/recovery-codes',
    routes: { 'POST account/2fa/recovery-codes': () => jsonReply(200, { recovery_codes: ['cccc-3333'] }) },
    start: async () => userEvent.click(await screen.findByText('Get new recovery codes')),
    body: { password: 'pw', twofa: '123456', regenerate: true },
    success: 'Save your recovery codes',
    result: 'cccc-3333',
  },
  {
    action: 'passkey add',
    location: '/security/passkeys',
    request: 'POST account/passkeys/options',
    routes: {
      'POST account/passkeys/options': () => jsonReply(200, { ticket: 't', options: { challenge: 'c', rp: {}, user: {} } }),
      'POST account/passkeys': () => jsonReply(200, { passkey: { id: 2, name: 'Pixel', created_at: '2026-02-03T10:00:00' } }),
    },
    // Adding takes two requests: the first carries the password and code and returns the options,
    // the second follows the registration. The row's request is the first, because that is the one
    // the sheet guards.
    start: () => tap('Add passkey'),
    body: { password: 'pw', twofa: '123456' },
    success: 'Passkey added',
    refreshes: 'GET account/passkeys',
  },
  {
    action: 'passkey removal',
    location: '/security/passkeys',
    request: 'POST account/passkeys/1/delete',
    // The 1 in the request path is the id of the single passkey that open() lists, so there is one
    // "Remove" button to find.
    start: () => tap('Remove'),
    body: { password: 'pw', twofa: '123456' },
    success: 'Passkey removed',
    refreshes: 'GET account/passkeys',
  },
];

/** The back end's answer to the gate's own request when it accepts it. */
const accepted = (gate: Gate) => gate.routes?.[gate.request] ?? (() => jsonReply(200, {}));

/**
 * The reply is placed after the row's own routes, so it wins for the same key. A test that passes
 * a 422 therefore gets it even in the recovery code rows, whose routes hold a 200 for that
 * request.
 */
function open(gate: Gate, reply: (request: Request) => Response | Promise<Response> = accepted(gate)) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, gate.overview ?? { two_factor: true, two_factor_totp: true }),
      'GET account/passkeys': () => jsonReply(200, { available: true, items: [{ id: 1, name: 'Key 1', created_at: '2026-02-03T10:00:00' }] }),
      ...gate.routes,
      [gate.request]: reply,
    },
  });
  act(() => void app.router.push(gate.location));
  // Counts afresh at each call, which lets a test compare the number of fetches before and after
  // the confirmation.
  const count = (route: string) => requestsTo(app.fetch.requests, route).length;
  return { ...app, count };
}

/**
 * Pairs each row with its name: the name fills the %s of the group title and the row arrives as
 * the second argument.
 */
const cases = GATES.map((gate) => [gate.action, gate] as const);

beforeAll(() =>
  Promise.all([
    import('./email_change_screen'),
    import('./phone_change_screen'),
    import('./phone_screen'),
    import('./two_factor_settings_screen'),
    import('./passkeys_screen'),
  ]),
);

beforeEach(() => {
  // Stands in for the platform's passkey prompt, which no one could answer in a test. It is set
  // before each test because restoreAllMocks removes it after each one.
  vi.spyOn(passkeyAuthenticator, 'register').mockResolvedValue(credential);
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Some tests end with a sheet still open, for instance after a wrong password, and it must not
  // reach the next test.
  sheetStack.removeAll();
  await sheetsClosed();
});

describe.each(cases)('%s', (_, gate) => {
  it.each(SHEET_DISMISSALS)('sends nothing and shows no success when the confirmation is dismissed by %s', async (how) => {
    const app = open(gate);
    await gate.start();
    // The sheet has to be up before it can be dismissed; otherwise the checks below would pass
    // without having tested a thing.
    await topSheet();
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, gate.request)).toEqual([]);
    expect(screen.queryByText(gate.success)).toBeNull();
  });

  it.each([
    ['a wrong password', { password: 'The password is incorrect.' }],
    ['a wrong code', { twofa: 'The code is invalid.' }],
  ])('shows %s under its field and changes nothing', async (_, errors) => {
    // The 422 replaces the row's accepted reply; each case names one field, password or twofa,
    // with its message.
    const app = open(gate, () => jsonReply(422, refusal(errors)));
    await gate.start();
    // Taken after start, when the page has already loaded, so its first fetch isn't mistaken for a
    // refresh.
    const refetches = gate.refreshes === undefined ? 0 : app.count(gate.refreshes);
    await confirmIdentitySheet();
    const sheet = await topSheet();
    await within(sheet).findByText(Object.values(errors)[0]!);
    // The message must stand at its field alone and not also as a general error of the sheet.
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(screen.queryByText(gate.success)).toBeNull();
    if (gate.refreshes !== undefined) expect(app.count(gate.refreshes)).toBe(refetches);
  });

  it('sends its body once confirmed, shows the result and refreshes', async () => {
    const app = open(gate);
    await gate.start();
    const refetches = gate.refreshes === undefined ? 0 : app.count(gate.refreshes);
    await confirmIdentitySheet();
    await screen.findByText(gate.success);
    if (gate.result !== undefined) expect(screen.getByText(gate.result)).toBeInTheDocument();
    expect(await onlyBody(app.fetch.requests, gate.request)).toEqual(gate.body);
    // The refetch may come after the success text, so this waits. Any rise counts: with one fetch
    // before, two or more pass.
    if (gate.refreshes !== undefined) await waitFor(() => expect(app.count(gate.refreshes!)).toBeGreaterThan(refetches));
  });
});

describe('the e-mail change refused for the address', () => {
  it('shows the refusal under the e-mail field and stays on the form', async () => {
    // Relies on the e-mail change staying the first row of the table.
    open(GATES[0]!, () => jsonReply(422, refusal({ email: 'The email has already been taken.' })));
    await GATES[0]!.start();
    await confirmIdentitySheet();
    // Unlike a wrong password, a refused address closes the sheet, because the field to correct is
    // on the page beneath it.
    await sheetsClosed();
    await screen.findByText('The email has already been taken.');
    expect(screen.queryByText('Check your new inbox')).toBeNull();
  });
});

describe('the SMS code sheet of turning SMS two-factor on', () => {
  const gate = GATES.find((row) => row.action === 'SMS two-factor on')!;

  it.each(SHEET_DISMISSALS)('sends no code and shows no success when dismissed by %s', async (how) => {
    const app = open(gate);
    await gate.start();
    await confirmIdentitySheet();
    await screen.findByText('Enter the 6-digit code we sent by SMS');
    // The identity sheet may still be closing when the code sheet appears. Waiting until a single
    // sheet is left open makes sure the dismissal hits the code sheet.
    await waitFor(() => expect(sheetStack.entries.filter((entry) => !entry.closing)).toHaveLength(1));
    await dismissTopSheet(how);
    await sheetsClosed();
    // The setup request has been sent by now, so the check is on the confirm request, the one that
    // would turn SMS codes on.
    expect(requestsTo(app.fetch.requests, 'POST account/2fa/sms/confirm')).toEqual([]);
    expect(screen.queryByText('SMS verification is on.')).toBeNull();
  });

  it('sends the typed code, shows the result and refreshes', async () => {
    // Adds a reply for the second step; the reply passed as the last argument answers the setup
    // request.
    const app = open({ ...gate, routes: { 'POST account/2fa/sms/confirm': () => jsonReply(200, { recovery_codes: [] }) } }, () => jsonReply(200, {}));
    await gate.start();
    await confirmIdentitySheet();
    await screen.findByText('Enter the 6-digit code we sent by SMS');
    // Counted after the setup step, so a fetch caused by the first sheet can't pass for the
    // refresh after the code.
    const overviews = app.count('GET account/security');
    // Typed without a click or a button press: the code field must already have the focus, and the
    // sixth digit sends the code.
    await userEvent.keyboard('482913');
    await screen.findByText('SMS verification is on.');
    expect(await onlyBody(app.fetch.requests, 'POST account/2fa/sms/confirm')).toEqual({ code: '482913' });
    // Checked without waiting, so the refetch must have been sent by the time the success text
    // shows.
    expect(app.count('GET account/security')).toBeGreaterThan(overviews);
  });
});
