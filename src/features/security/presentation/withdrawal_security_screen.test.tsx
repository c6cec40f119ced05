/*
 * Checks the withdrawal security screen against fake replies: how the whitelist, the hold banner
 * and the address cards are drawn, and what switching, renaming and removing send. The helper
 * openScreen renders the app with a given security reply and goes to the screen, requests filters
 * the recorded calls by method, and chooseOn opens a card's sheet and picks a row. Mocks, stubbed
 * globals and the shared sheet stack are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { WithdrawalSecurityRepository } from '../data/withdrawal_security_repository';

/**
 * With two_factor false the identity sheet needs a password only, so the body expected further
 * down has no twofa field.
 */
const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
const saved = { id: 4, symbol: 'USDT', network_id: 8, network: 'Tron (TRC20)', address: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', label: 'Ledger' };
/**
 * 86,400,000 ms is 24 × 60 × 60 × 1000, one day, which keeps the hold in the future whenever the
 * tests run.
 */
const inOneDay = () => new Date(Date.now() + 86_400_000);

beforeAll(() => import('./withdrawal_security_screen'));

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  sheetStack.removeAll();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

/**
 * Takes either a plain object, served with status 200, or a function for full control of the
 * reply. Extra routes are spread last, so they can replace the defaults.
 */
function openScreen(security: Record<string, unknown> | (() => Response), routes: Routes = {}) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/withdrawal-security': typeof security === 'function' ? security : () => jsonReply(200, security),
      ...routes,
    },
  });
  act(() => void app.router.push('/security/withdrawals'));
  return app;
}

/**
 * Filters by method alone, which is enough where a test triggers a single kind of change.
 */
const requests = (app: ReturnType<typeof openScreen>, method: string) => app.fetch.requests.filter((r) => r.method === method);

describe('WithdrawalSecurityScreen', () => {
  // In the third row the whitelist still reads On, because a scheduled switch-off has not taken
  // effect yet. The tile then stops being a button.
  it.each([
    ['off', { on: false }, 'Off', 'Withdrawals can go to any address.', true],
    ['on', { on: true }, 'On', 'Only saved addresses can receive withdrawals.', true],
    ['switching off', { on: true, off_at: '2026-03-05T14:30:00' }, 'On', 'Turns off at Mar 5, 14:30.', false],
  ])('shows the whitelist %s', async (_, whitelist, value, subtitle, tappable) => {
    openScreen({ whitelist });
    await screen.findByText(subtitle);
    expect(screen.getByText(value, { selector: 'span' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Whitelist only/ }) !== null).toBe(tappable);
    // The opposite test to the line above: the tile and the "Keep it on" button must not be
    // offered together.
    expect(screen.queryByRole('button', { name: 'Keep it on' }) === null).toBe(tappable);
  });

  it.each([
    ['running', inOneDay().toISOString(), true],
    ['over', '2020-01-01T00:00:00Z', false],
  ])('shows the hold banner only while the hold is %s', async (_, until, shown) => {
    openScreen({ hold: { until } });
    // Waits for text that shows in both cases. Without it, the missing banner could pass merely
    // because the screen had not loaded.
    await screen.findByText('Whitelist only');
    expect(screen.queryByText(/^Withdrawals are paused until/) !== null).toBe(shown);
  });

  it('names the real delay in the switch-off toast', async () => {
    // The served 48 has to appear in the hint, in the sheet and in the toast, so a delay fixed in
    // any of these texts at another number would fail.
    const app = openScreen({ whitelist: { on: true, off_hours: 48 } }, { 'PUT account/withdrawal-whitelist': () => jsonReply(200, {}) });
    await screen.findByText('Turning it off takes 48 hours. You get an email and can cancel it in that time.');
    await userEvent.click(screen.getByRole('button', { name: /Whitelist only/ }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('For your security the whitelist turns off 48 hours from now. You can cancel it until then.')).toBeInTheDocument();
    await userEvent.type(sheet.getByLabelText('Password'), 'secret1');
    await userEvent.click(sheet.getByRole('button', { name: 'Turn off' }));
    await screen.findByText('The whitelist turns off in 48 hours');
    expect(await requests(app, 'PUT')[0]!.json()).toEqual({ on: false, password: 'secret1' });
  });

  it('keeps the whitelist on', async () => {
    const app = openScreen({ whitelist: { on: true, off_at: '2026-03-05T14:30:00' } }, { 'DELETE account/withdrawal-whitelist/off': () => jsonReply(200, {}) });
    await userEvent.click(await screen.findByRole('button', { name: 'Keep it on' }));
    await screen.findByText('The whitelist stays on');
    // One DELETE to the off route cancels the scheduled switch-off, with no identity sheet in
    // between.
    expect(requests(app, 'DELETE')).toHaveLength(1);
  });

  it('shows a card without label or network', async () => {
    openScreen({ addresses: [{ id: 5, symbol: 'BTC', address: 'bc1qshort' }, saved] });
    await screen.findByText('No label');
    expect(screen.getByText('BTC · Any network')).toBeInTheDocument();
    // The 34-character address is cut to its first 8 and last 6 characters, TQn9Y2kh and KcbLSE.
    expect(screen.getByText('TQn9Y2kh…KcbLSE')).toBeInTheDocument();
  });

  // The card is found by its label, and the row is looked up inside the dialog so that a button of
  // the same name on the page cannot match.
  const chooseOn = async (label: string, row: 'Rename' | 'Remove') => {
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: row }));
  };

  // A cleared label is expected as null, and the typed one without its outer spaces.
  it.each([
    ['to nothing', '', { label: null }],
    ['to a new label', '  Cold wallet ', { label: 'Cold wallet' }],
  ])('renames %s', async (_, typed, body) => {
    const app = openScreen({ addresses: [saved] }, { 'PATCH account/withdrawal-addresses/4': () => jsonReply(200, {}) });
    await chooseOn('Ledger', 'Rename');
    const field = await screen.findByLabelText('Label');
    // The field must start with the current label, which is also why it is cleared before typing.
    expect(field).toHaveValue('Ledger');
    await userEvent.clear(field);
    if (typed !== '') await userEvent.type(field, typed);
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Rename' })).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(requests(app, 'PATCH')).toHaveLength(1));
    expect(await requests(app, 'PATCH')[0]!.json()).toEqual(body);
  });

  // Each row carries its own way of closing the dialog. Only the back action needs the app, for
  // its router.
  it.each([
    ['"Cancel"', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', async (app: ReturnType<typeof openScreen>) => act(() => void app.router.back())],
  ])('sends no rename after %s', async (_, dismiss) => {
    const app = openScreen({ addresses: [saved] });
    await chooseOn('Ledger', 'Rename');
    await screen.findByLabelText('Label');
    await dismiss(app);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Rename' })).toBeNull());
    expect(requests(app, 'PATCH')).toEqual([]);
    // Going back must close the dialog alone and leave the screen beneath it in place.
    expect(app.router.state.location).toBe('/security/withdrawals');
  });

  it('removes at once, and shows the generic text for a failure that is no refusal', async () => {
    // Patching the prototype reaches whichever instance the screen uses. Only the first call
    // rejects, and it does so before any request is made.
    vi.spyOn(WithdrawalSecurityRepository.prototype, 'delete').mockRejectedValueOnce(new TypeError("Cannot read properties of undefined (reading 'id')"));
    const app = openScreen({ addresses: [saved] }, { 'DELETE account/withdrawal-addresses/4': () => jsonReply(200, {}) });
    await chooseOn('Ledger', 'Remove');
    await screen.findByText('Something went wrong. Please try again.');
    await chooseOn('Ledger', 'Remove');
    await screen.findByText('Address removed');
    // Two removals were tried, but the first never reached the network, so one DELETE is the right
    // count.
    expect(requests(app, 'DELETE')).toHaveLength(1);
  });

  it('shows the generic text when the reply cannot be read', async () => {
    // Here hold is a string where the banner test serves an object with until, so the reply
    // arrives with status 200 and fails only when it is read.
    openScreen({ hold: 'soon' });
    await screen.findByText("Couldn't load");
  });
});
