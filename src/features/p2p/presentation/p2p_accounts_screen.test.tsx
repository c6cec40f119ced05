/*
 * Runs the payment accounts page against faked replies, from listing through adding, editing and
 * deleting. The tests open the page by its path with a table of routes, act on it by role and
 * label, and then check the texts shown and the bodies sent. Shared builders supply the methods,
 * fields and accounts, and a test overrides just the replies it cares about.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_accounts_screen';
import { p2pAccountsPath } from '../p2p_paths';
import { methodsMatching } from './p2p_accounts_screen';
import { FIRST_RENDER, heldReply, openP2pPage, sentBodies } from './p2p_test_support';
import { isEnabled } from '../../../test/enabled';

afterEach(() => vi.unstubAllGlobals());

const methods = [
  { id: 1, name: 'Bank transfer', color: 'blue' },
  { id: 2, name: 'Mobile wallet', color: 'red' },
  { id: 3, name: 'Cash', color: 'gray' },
];
/**
 * The flag comes once as the number 1 and once as a boolean, so the tests cover both forms: the
 * first field is treated as required and the second is labelled optional.
 */
const fields = [
  { id: 101, name: 'Account name', required: 1 },
  { id: 102, name: 'Branch', required: false },
];
/**
 * Branch is empty unless a test passes its own values, which gives the card exactly one value to
 * show as a dash.
 */
const account = (id: number, values: [number, string, string][] = [[101, 'Account name', 'Me'], [102, 'Branch', '']]) => ({
  id,
  method_id: 1,
  name: 'Bank transfer',
  color: 'blue',
  fields: values.map(([fieldId, field, content]) => ({ id: fieldId, field, content })),
});

/**
 * The extra routes are spread last, so one with the same key replaces the default reply. The
 * fields reply is empty for method 3, Cash, and holds both fields for the other ids.
 */
const routes = (accounts: unknown[], more: Record<string, (request: Request) => Response | Promise<Response>> = {}) => ({
  'GET p2p/getUserPaymentMethods': () => jsonReply(200, { data: accounts }),
  'GET p2p/payment-methods': () => jsonReply(200, methods),
  'GET p2p/payment-methods/fields': (request: Request) => jsonReply(200, { data: new URL(request.url).searchParams.get('id') === '3' ? [] : fields }),
  ...more,
});

it.each([
  ['', 3],
  ['   ', 3],
  ['BANK', 1],
  ['wal', 1],
  ['zzz', 0],
])('lists the methods matching "%s"', (search, count) => expect(methodsMatching(methods, search)).toHaveLength(count));

describe('P2pAccountsScreen', { timeout: 15_000 }, () => {
  // The two counts sit on either side of the limit: 20 accounts are refused, 19 still leave room
  // for one more.
  it.each([
    [20, false],
    [19, true],
  ])('with %i accounts listed, "Add account" opens the picker: %s', async (count, opens) => {
    openP2pPage(p2pAccountsPath(), routes(Array.from({ length: count }, (_, index) => account(index + 1))));
    await screen.findAllByRole('article', {}, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    if (opens) await screen.findByText('Choose a payment method');
    else {
      await screen.findByText('You can add maximum 20 payment methods.');
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });

  it('lets the add flow start while the list has not loaded', async () => {
    // The list reply is held back, so the button is pressed while the count is still unknown.
    const list = heldReply({ data: [] });
    openP2pPage(p2pAccountsPath(), routes([], { 'GET p2p/getUserPaymentMethods': () => list.reply() }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add account' }, FIRST_RENDER));
    await screen.findByText('Choose a payment method');
    list.release();
  });

  it('shows an empty value as "—" and, for a method without fields, the note and no "Save"', async () => {
    openP2pPage(p2pAccountsPath(), routes([account(7)]));
    const card = await screen.findByRole('article', { name: 'Bank transfer' }, FIRST_RENDER);
    expect(within(card).getByText('—')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cash' }));
    await screen.findByText('This method has no fields to fill in.');
    // The query form returns null instead of throwing when there is no such button, so a missing
    // button can be checked as well as a disabled one.
    expect(isEnabled(screen.queryByRole('button', { name: 'Save' }))).toBe(false);
  });

  it('refuses a required field of spaces, sends an empty optional field as "", and keeps 80 characters', async () => {
    const app = openP2pPage(p2pAccountsPath(), routes([], { 'POST p2p/postUserPaymentMethod': () => jsonReply(200, {}) }));
    fireEvent.click(await screen.findByRole('button', { name: 'Add account' }, FIRST_RENDER));
    fireEvent.click(await screen.findByRole('button', { name: 'Bank transfer' }));
    const name = await screen.findByRole('textbox', { name: 'Account name' });
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Please enter your Account name')).toBeInTheDocument();
    // An empty list of bodies shows that the refusal happened in the form, before any request.
    expect(await sentBodies(app.fetch.requests, 'p2p/postUserPaymentMethod')).toEqual([]);
    // Two spaces and 90 letters make 92 characters, of which the first 80 are kept; the same
    // change also removes the error line.
    fireEvent.change(name, { target: { value: `  ${'x'.repeat(90)}` } });
    expect((name as HTMLInputElement).value).toHaveLength(80);
    expect(screen.queryByText('Please enter your Account name')).toBeNull();
    fireEvent.change(name, { target: { value: ' Ada ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Account added');
    // The name is trimmed on saving, the keys are field ids, and the untouched Branch is still
    // sent.
    expect(await sentBodies(app.fetch.requests, 'p2p/postUserPaymentMethod')).toEqual([{ id: 1, form: { 101: 'Ada', 102: '' } }]);
  });

  // The account lists Branch before Account name, the reverse of the form's order, so matching
  // values by position would swap them.
  it("edits an account from its values by field id and shows a refusal in the form's line", async () => {
    const app = openP2pPage(
      p2pAccountsPath(),
      routes([account(7, [[102, 'Branch', 'North'], [101, 'Account name', 'Me']])], {
        'POST p2p/postUserPaymentMethod': () => jsonReply(422, { message: 'Invalid.', errors: { 'form.101': ['That name is not allowed.'] } }),
      }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Edit' }, FIRST_RENDER));
    const form = await screen.findByRole('form', { name: 'Edit account' });
    // The fields come from a request of their own, so the inputs can appear later than the form
    // around them.
    await waitFor(() => expect(within(form).getByRole('textbox', { name: 'Account name' })).toHaveValue('Me'));
    expect(within(form).getByRole('textbox', { name: 'Branch (optional)' })).toHaveValue('North');
    fireEvent.click(within(form).getByRole('button', { name: 'Save' }));
    await within(form).findByText('That name is not allowed.');
    // Here id is the method and post_id the account being edited; a new account is sent without
    // post_id.
    expect((await sentBodies(app.fetch.requests, 'p2p/postUserPaymentMethod'))[0]).toEqual({ id: 1, post_id: 7, form: { 101: 'Me', 102: 'North' } });
    // Usable again.
    expect(within(form).getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('makes a card usable again when its delete fails in any way', async () => {
    // A TypeError is what fetch itself rejects with when the network fails, hence the connection
    // message expected below.
    openP2pPage(p2pAccountsPath(), routes([account(7)], { 'POST p2p/deleteUserPaymentMethod': () => Promise.reject(new TypeError('boom')) }));
    const card = await screen.findByRole('article', { name: 'Bank transfer' }, FIRST_RENDER);
    fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Delete Bank transfer account?')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
    await screen.findByText('No connection. Check your network.');
    // The card element found before the delete is checked again, so it must have stayed in the
    // page and left its busy state.
    await waitFor(() => expect(card).toHaveAttribute('aria-busy', 'false'));
    expect(within(card).getByRole('button', { name: 'Delete' })).toBeInTheDocument();
  });
});
