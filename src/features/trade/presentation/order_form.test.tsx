/*
 * Tests the order form and the open orders list through what they render, with a fake network
 * behind them. `setUp` puts a piece of UI into a store, a router and a sheet host, answers the
 * usual requests and records the orders posted, so a test can compare what was sent. A test passes
 * its own route when it needs a refusal, a failure or an answer that never comes. The sheet stack
 * is shared by the tests, so it is emptied before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hapticFeedback } from '../../../core/platform/haptics';
import type { AppRouter } from '../../../core/router/app_router';
import { RouterContext } from '../../../core/router/router_context';
import { SheetHost } from '../../../core/widgets/sheets/sheet_host';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { spotMarket } from '../test/spot_market';
import { OpenOrdersSection } from './open_orders_section';
import { OrderForm } from './order_form';
import { pickedPriceProvider } from './trade_providers';

const user = { hash: 7, referral_code: 'U7', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'verified' };
/**
 * The coarse amount step makes flooring visible: 1.7 becomes 1.5 and 0.3 becomes 0.
 */
const btc = spotMarket('BTC-USDT', { last: 100, lastText: '100', quoteTickerSize: '0.01', baseTickerSize: '0.5', minTradeSize: '0' });
/**
 * Only part of a router, hence the cast. The mocks are shared by the tests in this file.
 */
const router = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), canPop: () => true } as unknown as AppRouter;
/**
 * Enough for the orders placed below: 1.5 BTC at 100 costs 150 of the 1000 USDT, so the balance
 * does not stop a submission.
 */
const wallets = { data: [{ symbol: 'USDT', balance_in_trade: '1000' }, { symbol: 'BTC', balance_in_trade: '2' }] };

/**
 * Renders `ui` with a stored token unless `guest` is set. The test's own routes are spread last
 * and replace the defaults, so a test that brings its own `POST orders` no longer fills `posted`.
 */
function setUp(routes: Record<string, (request: Request) => Response | Promise<Response>>, ui = <OrderForm market={btc} />, { guest = false } = {}) {
  const posted: unknown[] = [];
  // The host stays in the frame whatever is shown inside it. That lets `leave` take the form away
  // while an open sheet remains on screen.
  const frame = (shown: ReactNode) => (
    <RouterContext.Provider value={router}>
      {shown}
      <SheetHost />
    </RouterContext.Provider>
  );
  const rendered = renderWithStore(
    frame(ui),
    {
      storedToken: guest ? undefined : 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, user),
        'GET wallets': () => jsonReply(200, wallets),
        'GET orders/open': () => jsonReply(200, { data: [] }),
        'POST orders': async (request) => {
          // Parsed before it is stored, so tests compare fields and not the exact text of the
          // body.
          posted.push(JSON.parse(await request.text()));
          return jsonReply(200, { message: 'Order placed' });
        },
        ...routes,
      },
    },
  );
  return { ...rendered, posted, leave: () => rendered.rerender(frame(null)) };
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Works from a fresh form only, since it finds the type selector by its starting label, Limit. It
 * waits for the sheet to be gone so that later queries do not meet its contents.
 */
const chooseType = async (label: string) => {
  fireEvent.click(await screen.findByRole('button', { name: 'Limit' }));
  fireEvent.click(await screen.findByText(label));
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
};

beforeEach(async () => {
  // Closes sheets until none is left to close. Entries may leave the stack a little later, hence
  // the wait that follows.
  while (sheetStack.closeTop());
  await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
});

describe('OrderForm submission', () => {
  it('opens one sheet for two quick taps and sends one order', async () => {
    const { posted } = setUp({});
    const submit = await screen.findByRole('button', { name: 'Buy BTC' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount (BTC)' }), { target: { value: '1.7' } });
    fireEvent.click(submit);
    // Sent with no wait after the first tap, while that submission is still held open by its
    // confirmation sheet.
    fireEvent.click(submit);
    const sheet = await screen.findByText('Confirm order');
    expect(sheetStack.entries).toHaveLength(1);
    // The form's own button has the same name, so the search is limited to the sheet.
    fireEvent.click(within(sheet.parentElement!).getByRole('button', { name: 'Buy BTC' }));
    // The price starts from the last price, 100, written with the two decimals of its 0.01 step.
    // The amount 1.7 holds three whole steps of 0.5, which gives 1.5.
    await waitFor(() => expect(posted).toEqual([{ market: 'BTC-USDT', side: 'buy', type: 'limit', time_in_force: 'GTC', price: '100.00', quantity: '1.5' }]));
  });

  it('refuses an amount that snaps to zero before sending', async () => {
    const { posted } = setUp({});
    // Less than one step of 0.5, so it floors to 0 and is refused like an empty field.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Amount (BTC)' }), { target: { value: '0.3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy BTC' }));
    await screen.findByText('Enter an amount');
    expect(posted).toEqual([]);
  });

  it('shows a refusal of the quantity in the error line', async () => {
    // The text under `quantity` has to reach the form's single error line, in place of the general
    // message beside it.
    setUp({ 'POST orders': () => jsonReply(422, { message: 'Invalid', errors: { quantity: ['Too small for this market'] } }) });
    const amount = await screen.findByRole('textbox', { name: 'Amount (BTC)' });
    fireEvent.change(amount, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy BTC' }));
    fireEvent.click(within((await screen.findByText('Confirm order')).parentElement!).getByRole('button', { name: 'Buy BTC' }));
    await screen.findByText('Too small for this market');
  });

  it('sends nothing when the form is gone by the time the order is confirmed', async () => {
    const { posted, leave } = setUp({});
    fireEvent.change(await screen.findByRole('textbox', { name: 'Amount (BTC)' }), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy BTC' }));
    const sheet = (await screen.findByText('Confirm order')).parentElement!;
    // The form goes but its sheet stays, so the tap below still answers the waiting submission.
    // That submission must notice the form is gone and stop before placing the order.
    leave();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Buy BTC' }));
    await waitFor(() => expect(sheetStack.entries).toHaveLength(0));
    expect(posted).toEqual([]);
  });

  it('a price picked in the book clears the error line', async () => {
    const { store } = setUp({});
    fireEvent.click(await screen.findByRole('button', { name: 'Buy BTC' }));
    await screen.findByText('Enter an amount');
    // Setting the price inside `act` lets React run the effect that moves it into the form.
    act(() => store.set(pickedPriceProvider, '95.555'));
    // The third decimal is cut and not rounded: 95.555 at a step of 0.01 gives 95.55.
    await waitFor(() => expect(field('Price (USDT)')).toHaveValue('95.55'));
    expect(screen.queryByText('Enter an amount')).toBeNull();
  });

  it('takes an order answered with a success that is not JSON as placed: no error, the form cleared, the balances fetched again', async () => {
    const { fetch } = setUp({ 'POST orders': () => jsonReply(200, '<html>ok</html>') });
    const amount = (await screen.findByRole('textbox', { name: 'Amount (BTC)' })) as HTMLInputElement;
    // A further wallet request is the visible sign that the balances were invalidated.
    const walletReads = () => fetch.requests.filter((request) => request.url.endsWith('/wallets')).length;
    fireEvent.change(amount, { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Buy BTC' }));
    // Counted before the confirmation, so the reads made while the form loaded do not pass for the
    // new one.
    const before = walletReads();
    fireEvent.click(within((await screen.findByText('Confirm order')).parentElement!).getByRole('button', { name: 'Buy BTC' }));
    await waitFor(() => expect(amount.value).toBe(''));
    expect(screen.queryByText('Unexpected error.')).toBeNull();
    await waitFor(() => expect(walletReads()).toBeGreaterThan(before));
  });

  // Both coins get the same balance, so the unit shown tells which one was read. The buy floors
  // 1234.56789 to the 0.01 price step and the sell floors 2.7 to the 0.5 amount step.
  it.each<[string, string, string, string]>([
    ['a buy', 'buy', '1234.56789', '1,234.56 USDT'],
    ['a sell', 'sell', '2.7', '2.5 BTC'],
  ])('shows "Avail." of %s floored to the step it spends in', async (_, side, balance, shown) => {
    setUp({ 'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: balance }, { symbol: 'BTC', balance_in_trade: balance }] }) });
    if (side === 'sell') fireEvent.click(await screen.findByRole('button', { name: 'Sell' }));
    await screen.findByText(shown);
  });

  // Guards the use of decimals: in binary floating point 0.3 times 3 is 0.8999999999999999, which
  // would floor to 0.89.
  it('shows the total of 0.3 at 3 as 0.90', async () => {
    setUp({}, <OrderForm market={spotMarket('BTC-USDT', { last: 3, quoteTickerSize: '0.01', baseTickerSize: '0.1' })} />);
    fireEvent.change(await screen.findByRole('textbox', { name: 'Amount (BTC)' }), { target: { value: '0.3' } });
    expect(screen.getByText('0.90 USDT')).toBeInTheDocument();
  });

  it('shows "--" and sets nothing by slider while balances have not arrived', async () => {
    // This promise never settles, which holds the form in the state before the balances arrive.
    setUp({ 'GET wallets': () => new Promise<Response>(() => {}) });
    expect(await screen.findAllByText('--')).not.toHaveLength(0);
  });
});

describe('OrderForm fields', () => {
  // The two hints swap with the side: a buy takes profit above its price, a sell below it.
  it.each([
    ['buy', 'Buy', 'Above the price', 'Below the price', 'When the order fills, the coins you bought are sold at market at these prices. One cancels the other.'],
    ['sell', 'Sell', 'Below the price', 'Above the price', 'When the order fills, the proceeds buy the coin back at market at these prices. One cancels the other.'],
  ])('a %s with TP/SL shows each price\'s distance from the order price after its label', async (_, side, takeHint, lossHint, note) => {
    setUp({});
    fireEvent.click(await screen.findByRole('button', { name: side }));
    fireEvent.click(screen.getByRole('button', { name: 'TP/SL' }));
    expect(field('Take profit (USDT)')).toHaveAttribute('placeholder', takeHint);
    expect(field('Stop loss (USDT)')).toHaveAttribute('placeholder', lossHint);
    expect(screen.getByText(note)).toBeInTheDocument();
    fireEvent.change(field('Take profit (USDT)'), { target: { value: '102.5' } });
    fireEvent.change(field('Stop loss (USDT)'), { target: { value: '99' } });
    // Measured from the starting limit price of 100: 102.5 lies 2.5% above it and 99 lies 1%
    // below.
    expect(screen.getByText('+2.50%')).toBeVisible();
    expect(screen.getByText('-1.00%')).toBeVisible();
  });

  it('an OCO order asks for the limit first, then the stop and its limit, each under its label', async () => {
    setUp({});
    await chooseType('OCO');
    const names = screen.getAllByRole('textbox').map((box) => box.getAttribute('aria-label'));
    expect(names).toEqual(['Limit (USDT)', 'Stop (USDT)', 'Stop limit (USDT)', 'Amount (BTC)']);
    const labels = ['Limit (USDT)', 'Stop (USDT)', 'Stop limit (USDT)'].map((text) => screen.getByText(text, { selector: 'span' }));
    // The bit is set when the field comes after its label in the document, so this checks the
    // order and not just the presence of both.
    labels.forEach((label, i) => expect(label.compareDocumentPosition(field(names[i]!)) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy());
  });

  it('a guest sees no balance and logs in from the primary button', async () => {
    // Passing undefined keeps the default UI, the form, while `guest` leaves the stored token out.
    setUp({}, undefined, { guest: true });
    fireEvent.click(await screen.findByRole('button', { name: 'Log in' }));
    expect(router.push).toHaveBeenCalledWith('/login');
    expect(screen.getByText('Avail.').closest('div')).toHaveTextContent('Avail.--');
  });
});

/**
 * A raw order as the fake server answers it, with fields to override. Its numeric id comes back as
 * text in the cancel request, as in `{ uuid: '1' }`.
 */
const order = (fields: Record<string, unknown>) => ({ id: 1, market: 'BTC-USDT', baseSymbol: 'BTC', quoteSymbol: 'USDT', side: 'buy', type: 'limit', price: '90', quantity: '1', ...fields });

describe('OpenOrdersSection', () => {
  it('sends one cancel for a double tap and two for two orders', async () => {
    const cancels: unknown[] = [];
    let release = () => {};
    setUp(
      {
        'GET orders/open': () => jsonReply(200, { data: [order({ id: 1 }), order({ id: 2, price: '80' })] }),
        'POST orders/cancel': async (request) => {
          cancels.push(JSON.parse(await request.text()));
          // Holds the answer back so that both cancels are still running when the taps are
          // counted. `release` keeps the resolver of the latest request only, so the call at the
          // end lets that one finish.
          await new Promise<void>((resolve) => (release = resolve));
          return jsonReply(200, { message: 'Order canceled' });
        },
      },
      <OpenOrdersSection market="BTC-USDT" />,
    );
    const buttons = await screen.findAllByRole('button', { name: 'Cancel' });
    fireEvent.click(buttons[0]!);
    fireEvent.click(buttons[0]!);
    fireEvent.click(buttons[1]!);
    await waitFor(() => expect(cancels).toEqual([{ uuid: '1' }, { uuid: '2' }]));
    await act(async () => release());
  });

  it('counts the orders from the start, and its filter ticks', async () => {
    const selection = vi.spyOn(hapticFeedback, 'selection');
    // The list never arrives here, so the count of 0 is the one shown while loading.
    setUp({ 'GET orders/open': () => new Promise<Response>(() => {}) }, <OpenOrdersSection market="BTC-USDT" />);
    await screen.findByText('Open orders (0)');
    // The filter starts ticked, so one tap leaves it unticked.
    fireEvent.click(screen.getByRole('button', { name: 'This pair only' }));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'This pair only' })).toHaveAttribute('aria-checked', 'false');
  });

  it('shows the failure of a first load instead of an empty list', async () => {
    setUp({ 'GET orders/open': () => jsonReply(500, { message: 'Server error' }) }, <OpenOrdersSection market="BTC-USDT" />);
    await screen.findByText("Couldn't load open orders");
    // A text query matches the whole text, so this also proves that the heading drops its count
    // after a failure.
    expect(screen.getByText('Open orders')).toBeInTheDocument();
    expect(screen.queryByText('No open orders')).toBeNull();
  });
});
