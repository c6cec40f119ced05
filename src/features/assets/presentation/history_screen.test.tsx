/*
 * Runs the history page inside the whole app and checks the choice of tab, the haptic tick, the
 * row texts, the details sheet and the loading of further pages. Deposits are always empty and
 * orders always hold one market order; only the withdrawals vary from test to test. A faked
 * element height makes the lists build their rows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hapticFeedback } from '../../../core/platform/haptics';
import { sheetStack } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * A raw server row. `fields` is spread last, so a test can override any default; the default
 * address is the text "null", which the page has to treat as no address.
 */
const withdrawal = (fields: Record<string, unknown>) => ({ symbol: 'BTC', amount: '0.5', fee: '0.0005', address: 'null', txn: '', ...fields });

/**
 * An array answers every page request with the same items. A function gets the `page` parameter,
 * or null when the request has none, and can answer each page differently.
 */
function openHistory(location: string, withdrawals: unknown[] | ((page: string | null) => Response) = []) {
  // jsdom lays nothing out; the lists build the rows that fit a phone screen.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET transactions/deposits/crypto': () => jsonReply(200, { items: [] }),
      'GET transactions/withdrawals/crypto': (request) =>
        typeof withdrawals === 'function' ? withdrawals(new URL(request.url).searchParams.get('page')) : jsonReply(200, { items: withdrawals }),
      'GET transactions/orders': () =>
        jsonReply(200, { items: [{ base_currency: 'BTC', quote_currency: 'USDT', side: 'buy', type: 'market', price: '0', quantity: '1', status: 'filled' }] }),
    },
  });
  act(() => void app.router.push(location));
  return app;
}

// The page's lazy code loads here, not inside the first test's time.
beforeAll(() => import('./history_screen'));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The stack belongs to its module, not to one rendered app, so a sheet left open by a test has
  // to be removed by hand.
  sheetStack.removeAll();
});

describe('HistoryScreen', () => {
  // An unknown tab name and a missing one both fall back to deposits.
  it.each([
    ['/assets/history?tab=withdrawals', 'Withdrawals'],
    ['/assets/history?tab=nothing', 'Deposits'],
    ['/assets/history', 'Deposits'],
  ])('opens %s on %s', async (location, tab) => {
    openHistory(location);
    expect(await screen.findByRole('tab', { name: tab, selected: true })).toBeInTheDocument();
  });

  it.each([
    ['another tab', 'Orders'],
    ['the tab already shown', 'Deposits'],
  ])('ticks for a tap on %s', async (_, tab) => {
    openHistory('/assets/history');
    // Spied on only once the page has been opened, so the single call counted below belongs to the
    // tap.
    const selection = vi.spyOn(hapticFeedback, 'selection');
    await userEvent.click(await screen.findByRole('tab', { name: tab }));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeInTheDocument();
  });

  it('shows a market order as "Market" twice', async () => {
    openHistory('/assets/history?tab=orders');
    // Once as the order type and once in place of the price, which the server sends as 0.
    expect(await screen.findAllByText('Market')).toHaveLength(2);
  });

  // The list ends without a scroll: one row is already taken as the last page.
  it('ends a short page at once', async () => {
    openHistory('/assets/history?tab=withdrawals', [withdrawal({ status: 'completed' })]);
    await screen.findByText('No more records');
  });

  // Both rows carry the same reason, so only the status decides whether it shows. Its underscores
  // are turned into spaces.
  it.each([
    ['rejected', true],
    ['pending', false],
  ])('shows the reason of a %s withdrawal only when it failed, and no copy row for "null"', async (status, reasonShown) => {
    openHistory('/assets/history?tab=withdrawals', [withdrawal({ status, rejected_reason: 'address_not_whitelisted' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'BTC 0.5' }));
    const sheet = await screen.findByRole('dialog');
    // Looks inside the sheet only, since the list is still on the page behind it.
    expect(within(sheet).queryByText('address not whitelisted') !== null).toBe(reasonShown);
    expect(within(sheet).queryByText('Address')).toBeNull();
    expect(within(sheet).queryByText('Transaction ID')).toBeNull();
  });

  // Only absolute web addresses get the button, with the scheme in either case; a script address
  // and a relative path get none.
  it.each([
    ['https://explorer.test/tx/1', true],
    ['HTTP://explorer.test/tx/1', true],
    ['javascript:alert(1)', false],
    ['/tx/1', false],
  ])('offers the explorer for %s: %s', async (explorer, offered) => {
    openHistory('/assets/history?tab=withdrawals', [withdrawal({ status: 'completed', explorer })]);
    await userEvent.click(await screen.findByRole('button', { name: 'BTC 0.5' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).queryByRole('button', { name: 'View on explorer' }) !== null).toBe(offered);
  });

  it('shows a next page that failed as a retry at the end of the list, which asks for it again', async () => {
    // Reassigned further down. The route calls it through the variable, so the retry gets the new
    // reply.
    let secondPage = () => jsonReply(500, {});
    // Twenty rows leave the list open for another page, unlike the single row above.
    const firstPage = Array.from({ length: 20 }, (_, i) => withdrawal({ id: i, status: 'completed' }));
    openHistory('/assets/history?tab=withdrawals', (page) => (page === '2' ? secondPage() : jsonReply(200, { items: firstPage })));
    const list = await screen.findByTestId('history-withdrawals');
    await screen.findAllByRole('button', { name: 'BTC 0.5' });
    // jsdom reports a scroll height of 0, so with the faked height of 844 the distance left is
    // max(0, 0 - 844 - 0) = 0. That is under the threshold, and page 2 is asked for.
    fireEvent.scroll(list);
    expect(await within(list).findByText('Something went wrong on our side.')).toBeInTheDocument();
    // Has to be set before the tap, or the retry would fail again.
    secondPage = () => jsonReply(200, { items: [withdrawal({ id: 20, status: 'completed' })] });
    await userEvent.click(within(list).getByRole('button', { name: 'Try again' }));
    expect(await within(list).findByText('No more records')).toBeInTheDocument();
    expect(within(list).queryByText('Something went wrong on our side.')).toBeNull();
  });
});
