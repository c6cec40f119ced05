/*
 * Drives the add-address sheet inside the rendered app against fake HTTP routes, from opening it
 * to the POST that saves. `openSheet` renders the app, opens the sheet and hands back its still
 * pending result; `confirmWith` then completes the password sheet stacked on top, and
 * `saveRequests` picks out what reached the server. The tests share the global `sheetStack`, so
 * the clean-up has to empty it before the next test renders.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { showAddAddressSheet, type AddAddressStart } from './add_address_sheet';

const user = { hash: 7, name: 'Sam', email: 'sam@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * USDT has two networks and no `memo` key, XRP has one network and `memo: true`, so switching from
 * one to the other shows both the network reset and the memo field.
 */
const coins = [
  { id: 1, symbol: 'USDT', name: 'Tether', networks: [{ id: 3, name: 'Ethereum (ERC20)' }, { id: 8, name: 'Tron (TRC20)' }] },
  { id: 7, symbol: 'XRP', name: 'XRP', memo: true, networks: [{ id: 4, name: 'XRP Ledger' }] },
];

afterEach(async () => {
  vi.unstubAllGlobals();
  // Several tests end with a sheet still open; without this it would turn up in the dialog queries
  // of the next one.
  sheetStack.removeAll();
  await waitFor(() => expect(sheetStack.entries).toEqual([]));
});

/**
 * `routes` is spread after the defaults, so a test can replace a single reply and keep the others.
 */
async function openSheet(start: AddAddressStart, routes: Routes = {}) {
  const app = renderApp({
    storedToken: 'tok',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET account/withdrawal-coins': () => jsonReply(200, { coins }),
      'POST account/withdrawal-addresses': () => jsonReply(200, { message: 'Saved.' }),
      ...routes,
    },
  });
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showAddAddressSheet(start);
  });
  const sheet = within(await screen.findByRole('dialog'));
  // `result` travels inside an object: returned bare from an async function, it would be awaited
  // too, and the caller would hang until the sheet closed.
  return { app, sheet, result };
}

/**
 * `ChoiceChip` sets `aria-pressed` on the span inside the button, so the filter searches each
 * button's descendants.
 */
const chosenChips = (sheet: ReturnType<typeof within>) =>
  sheet
    .queryAllByRole('button')
    .filter((chip: HTMLElement) => chip.querySelector('[aria-pressed="true"]') !== null)
    .map((chip: HTMLElement) => chip.textContent);

const saveRequests = (app: Awaited<ReturnType<typeof openSheet>>['app']) =>
  app.fetch.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/account/withdrawal-addresses'));

/**
 * Both open sheets have a "Save address" button, so the queries are limited to the last dialog,
 * which is the confirmation.
 */
async function confirmWith(password: string) {
  const identity = within(screen.getAllByRole('dialog').at(-1)!);
  await userEvent.type(identity.getByLabelText('Password'), password);
  await userEvent.click(identity.getByRole('button', { name: 'Save address' }));
}

describe('showAddAddressSheet', () => {
  it('starts an unknown symbol at the first coin on "Any network", and sends no network id', async () => {
    // No coin is called DOGE, so the given network id 4 is dropped along with the symbol, although
    // XRP has a network 4.
    const { app, sheet, result } = await openSheet({ symbol: 'DOGE', networkId: 4, address: ' TXabcdefgh ' });
    expect(await sheet.findByDisplayValue('USDT · Tether')).toBeInTheDocument();
    expect(chosenChips(sheet)).toEqual(['Any network']);
    await userEvent.click(sheet.getByRole('button', { name: 'Save address' }));
    await confirmWith('secret1');
    expect(await result).toBe(true);
    // The whole body is compared: the address has lost its outer spaces, and no key is sent for
    // the network, the empty memo or the empty label.
    expect(await saveRequests(app)[0]!.json()).toEqual({ currency_id: 1, address: 'TXabcdefgh', password: 'secret1' });
  });

  it('starts at the given coin and network, and a new coin resets the network', async () => {
    const { sheet } = await openSheet({ symbol: 'USDT', networkId: 8 });
    await sheet.findByDisplayValue('USDT · Tether');
    expect(chosenChips(sheet)).toEqual(['Tron (TRC20)']);
    expect(sheet.queryByLabelText('Memo / Tag')).toBeNull();
    await userEvent.selectOptions(sheet.getByLabelText('Coin'), 'XRP · XRP');
    expect(chosenChips(sheet)).toEqual(['Any network']);
    expect(sheet.getByLabelText('Memo / Tag')).toBeInTheDocument();
  });

  // The limit is 8 characters after trimming: ' 1234567 ' is 9 long as given but 7 when trimmed,
  // so it is refused.
  it.each([
    ['7 characters', ' 1234567 ', false],
    ['8 characters', '12345678', true],
  ])('with an address of %s, goes on to the confirmation: %s', async (_, address, confirms) => {
    const { app, sheet } = await openSheet({ symbol: 'USDT', address });
    await userEvent.click(await sheet.findByRole('button', { name: 'Save address' }));
    if (confirms) {
      await screen.findByText('Enter your password to save the address.');
    } else {
      expect(await sheet.findByText('Enter a valid address')).toBeInTheDocument();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
    }
    // Holds in both cases, since the accepted address has only got as far as the password
    // question.
    expect(saveRequests(app)).toEqual([]);
  });

  it.each(['address', 'currency_id'])('puts a refusal of "%s" under the address field and closes the confirmation', async (field) => {
    const { sheet } = await openSheet(
      { symbol: 'USDT', address: '0x1234567890' },
      { 'POST account/withdrawal-addresses': () => jsonReply(422, { message: 'Invalid.', errors: { [field]: ['This address cannot be used.'] } }) },
    );
    await userEvent.click(await sheet.findByRole('button', { name: 'Save address' }));
    await confirmWith('secret1');
    expect(await sheet.findByText('This address cannot be used.')).toBeInTheDocument();
    // An entry can stay on the stack while it is closing, so those are left out of the count.
    await waitFor(() => expect(sheetStack.entries.filter((e) => !e.closing)).toHaveLength(1));
  });

  it('keeps a wrong password in the confirmation', async () => {
    const { sheet } = await openSheet(
      { symbol: 'USDT', address: '0x1234567890' },
      { 'POST account/withdrawal-addresses': () => jsonReply(422, { message: 'Invalid.', errors: { password: ['The password is incorrect.'] } }) },
    );
    await userEvent.click(await sheet.findByRole('button', { name: 'Save address' }));
    await confirmWith('wrong');
    await screen.findByText('The password is incorrect.');
    // Only address and coin errors are taken over by the address sheet; a `password` error stays
    // where the password is typed, so both sheets remain open.
    expect(sheetStack.entries.filter((e) => !e.closing)).toHaveLength(2);
  });

  it('offers a retry when the coin list fails, and says so when it is empty', async () => {
    // One reply per request: the first load takes the 500, the retry takes the empty list.
    let replies = [jsonReply(500, { message: 'Server error.' }), jsonReply(200, { coins: [] })];
    const { sheet } = await openSheet({}, { 'GET account/withdrawal-coins': () => replies.shift()! });
    expect(await sheet.findByText('Something went wrong on our side.')).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: 'Try again' }));
    expect(await sheet.findByText('No coin can be saved at the moment.')).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: 'Save address' })).toBeNull();
    replies = [];
  });
});
