/*
 * Runs one set of checks over a table of sensitive changes, each of which must pass an identity
 * sheet before its request goes out. A row describes the starting data, the taps that lead to the
 * sheet, and the request, toast and refetch expected afterwards. The helper open serves the row
 * through fake routes and goes to its screen. The shared cases then dismiss, refuse or confirm the
 * sheet, and separate cases below cover the address sheet and the removal of a saved address.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { confirmIdentitySheet, dismissTopSheet, onlyBody, refusal, requestsTo, SHEET_DISMISSALS, sheetsClosed, topSheet } from '../../../test/sheet_gates';

// What guards money leaving: the anti-phishing code, the address whitelist and the address book.

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: true, account_level: { level: 0 } };
/**
 * One coin only, so the address form has a single candidate. The address row picks no coin yet
 * expects currency_id 1, which is this id.
 */
const coins = [{ id: 1, symbol: 'USDT', name: 'Tether', networks: [{ id: 8, name: 'Tron (TRC20)' }] }];
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * One row of the table. The fields overview and security are the replies of the two GET routes,
 * and leaving one out serves an empty object.
 */
interface Gate {
  readonly action: string;
  readonly location: string;
  readonly overview?: Record<string, unknown>;
  readonly security?: Record<string, unknown>;
  readonly request: string;
  /** Taps up to the identity sheet. */
  readonly start: () => Promise<void>;
  /** Sent once confirmed with "pw" and "123456". */
  readonly body: unknown;
  /**
   * Used in both directions: it must appear after a confirmation and stay absent after a dismissal
   * or a refusal.
   */
  readonly success: string;
  /**
   * The route that must be fetched again after success and must not be after a refusal.
   */
  readonly refreshes: string;
  /** Sheets still up once the identity sheet has gone without a confirmation. */
  readonly sheetsLeft?: number;
}

/**
 * Waits for the button, so it also works while the screen is still loading.
 */
const tap = async (name: string | RegExp) => userEvent.click(await screen.findByRole('button', { name }));

const GATES: readonly Gate[] = [
  {
    action: 'anti-phishing code set',
    location: '/security/anti-phishing',
    overview: { anti_phishing: { set: false } },
    request: 'PUT account/anti-phishing',
    // Typed with spaces around it, while the expected body has none, which pins the trimming.
    start: async () => {
      await userEvent.type(await screen.findByLabelText('Code'), ' NewCode ');
      await tap('Save');
    },
    body: { code: 'NewCode', password: 'pw', twofa: '123456' },
    success: 'Anti-phishing code saved.',
    refreshes: 'GET account/security',
  },
  {
    action: 'anti-phishing code removed',
    location: '/security/anti-phishing',
    overview: { anti_phishing: { set: true, masked: 'My****23' } },
    request: 'PUT account/anti-phishing',
    // Removal shares its PUT route with saving, so only the body and the toast tell the two rows
    // apart.
    start: () => tap('Remove code'),
    body: { code: '', password: 'pw', twofa: '123456' },
    success: 'Anti-phishing code removed.',
    refreshes: 'GET account/security',
  },
  {
    action: 'withdrawal protection switched off',
    location: '/security/withdrawals',
    security: { whitelist: { on: true, off_hours: 48 } },
    request: 'PUT account/withdrawal-whitelist',
    // The same tile is tapped in the next row. The served whitelist state decides the direction:
    // on here, so the body must say false.
    start: () => tap(/Whitelist only/),
    body: { on: false, password: 'pw', twofa: '123456' },
    success: 'The whitelist turns off in 48 hours',
    refreshes: 'GET account/withdrawal-security',
  },
  {
    action: 'whitelist switched on',
    location: '/security/withdrawals',
    security: { whitelist: { on: false } },
    request: 'PUT account/withdrawal-whitelist',
    start: () => tap(/Whitelist only/),
    body: { on: true, password: 'pw', twofa: '123456' },
    success: 'Withdrawal whitelist is on',
    refreshes: 'GET account/withdrawal-security',
  },
  {
    action: 'address book entry',
    location: '/security/withdrawals',
    request: 'POST account/withdrawal-addresses',
    // Fills and saves the address sheet first, and the identity sheet then opens above it. That is
    // why this row sets sheetsLeft to 1.
    start: async () => {
      await tap('Add address');
      const sheet = within(await topSheet());
      await userEvent.type(await sheet.findByLabelText('Address'), ` ${ADDRESS} `);
      await userEvent.type(sheet.getByLabelText('Label (optional)'), 'Ledger');
      await userEvent.click(sheet.getByRole('button', { name: 'Save address' }));
    },
    body: { currency_id: 1, address: ADDRESS, label: 'Ledger', password: 'pw', twofa: '123456' },
    success: 'Address saved',
    refreshes: 'GET account/withdrawal-security',
    sheetsLeft: 1,
  },
];

/**
 * The default reply lets the change succeed, and the refusal cases pass a 422 instead. Each call
 * builds a new app, so request counts start from zero.
 */
function open(gate: Gate, reply: () => Response = () => jsonReply(200, {})) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/security': () => jsonReply(200, gate.overview ?? {}),
      'GET account/withdrawal-security': () => jsonReply(200, gate.security ?? {}),
      'GET account/withdrawal-coins': () => jsonReply(200, { coins }),
      [gate.request]: reply,
    },
  });
  // With void the callback returns nothing, so act stays synchronous even if push returns a
  // promise.
  act(() => void app.router.push(gate.location));
  const count = (route: string) => requestsTo(app.fetch.requests, route).length;
  return { ...app, count };
}

/**
 * Rows without sheetsLeft expect an empty stack. The address book row expects one entry, the
 * address sheet that stays underneath.
 */
const identitySheetGone = async (gate: Gate) => {
  if (gate.sheetsLeft === undefined) return sheetsClosed();
  await waitFor(() => expect(sheetStack.entries).toHaveLength(gate.sheetsLeft!));
};

// Loads both screen modules before the first test, so their import time does not count against its
// waits.
beforeAll(() => Promise.all([import('./anti_phishing_screen'), import('./withdrawal_security_screen')]));

afterEach(async () => {
  vi.unstubAllGlobals();
  // The stack is module state shared by the tests, and some cases end with a sheet still open,
  // which would otherwise leak into the next one.
  sheetStack.removeAll();
  await sheetsClosed();
});

// The action is placed first in each pair so that %s prints it as the suite name instead of the
// whole row.
describe.each(GATES.map((gate) => [gate.action, gate] as const))('%s', (_, gate) => {
  it.each(SHEET_DISMISSALS)('sends nothing and shows no success when the confirmation is dismissed by %s', async (how) => {
    const app = open(gate);
    await gate.start();
    // Exactly one password field shows that the identity sheet is up and was opened once, so the
    // dismissal below hits the right sheet.
    await waitFor(() => expect(screen.getAllByLabelText('Password')).toHaveLength(1));
    await dismissTopSheet(how);
    await identitySheetGone(gate);
    expect(requestsTo(app.fetch.requests, gate.request)).toEqual([]);
    expect(screen.queryByText(gate.success)).toBeNull();
  });

  it.each([
    ['a wrong password', { password: 'The password is incorrect.' }],
    ['a wrong code', { twofa: 'The code is invalid.' }],
  ])('shows %s under its field and changes nothing', async (_, errors) => {
    const app = open(gate, () => jsonReply(422, refusal(errors)));
    await gate.start();
    // Counted after start, because loading the screen has already fetched this route. Only
    // requests beyond this number would come from the change.
    const refetches = app.count(gate.refreshes);
    await confirmIdentitySheet();
    const sheet = await topSheet();
    await within(sheet).findByText(Object.values(errors)[0]!);
    // A refusal tied to a field belongs under that field, so no general alert may appear as well.
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(screen.queryByText(gate.success)).toBeNull();
    expect(app.count(gate.refreshes)).toBe(refetches);
  });

  it('sends its body once confirmed, shows the result and refreshes', async () => {
    const app = open(gate);
    await gate.start();
    const refetches = app.count(gate.refreshes);
    await confirmIdentitySheet();
    await screen.findByText(gate.success);
    // Compares the whole body, so an extra or missing field fails too.
    expect(await onlyBody(app.fetch.requests, gate.request)).toEqual(gate.body);
    // The refetch may come later than the toast, hence the wait instead of a direct comparison.
    await waitFor(() => expect(app.count(gate.refreshes)).toBeGreaterThan(refetches));
  });
});

describe('an address book entry refused for its address', () => {
  it('shows the refusal under the address field and saves nothing', async () => {
    const gate = GATES.find((row) => row.action === 'address book entry')!;
    open(gate, () => jsonReply(422, refusal({ address: 'The address is not valid for this network.' })));
    await gate.start();
    await confirmIdentitySheet();
    // Once the identity sheet is gone, the top sheet is the address sheet again, and the next line
    // looks for the error there.
    await identitySheetGone(gate);
    await within(await topSheet()).findByText('The address is not valid for this network.');
    expect(screen.queryByText('Address saved')).toBeNull();
  });
});

describe('the address sheet', () => {
  it.each(SHEET_DISMISSALS)('saves nothing and shows no success when dismissed by %s', async (how) => {
    const gate = GATES.find((row) => row.action === 'address book entry')!;
    const app = open(gate);
    await tap('Add address');
    await within(await topSheet()).findByLabelText('Address');
    await dismissTopSheet(how);
    // No identity sheet was opened here, so the stack must empty completely and the row's
    // sheetsLeft does not apply.
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, gate.request)).toEqual([]);
    expect(screen.queryByText('Address saved')).toBeNull();
  });
});

describe('removing a saved address', () => {
  const saved = { id: 4, symbol: 'USDT', network_id: 8, network: 'Tron (TRC20)', address: ADDRESS, label: 'Ledger' };

  it.each(SHEET_DISMISSALS)('sends nothing when its choice sheet is dismissed by %s', async (how) => {
    // Borrows the location of a whitelist row and replaces its data and request. The 4 in the
    // route is the id of the saved address.
    const gate: Gate = { ...GATES[2]!, security: { addresses: [saved] }, request: 'DELETE account/withdrawal-addresses/4' };
    const app = open(gate);
    await tap('Ledger');
    await dismissTopSheet(how);
    await sheetsClosed();
    expect(requestsTo(app.fetch.requests, gate.request)).toEqual([]);
    expect(screen.queryByText('Address removed')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
