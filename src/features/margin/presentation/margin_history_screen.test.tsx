/*
 * Runs the history screen inside the whole app, with faked server replies, and reads what a user
 * would see. The tests cover the row texts of each kind, malformed first replies, and a later page
 * that fails. Each one signs in through a stored token and the user route, then pushes the history
 * path. Tabs, scrolling and retry buttons then trigger the further requests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './margin_history_screen';
import { renderApp } from '../../../test/app_harness';
import { marginHistoryPath } from '../margin_paths';

/**
 * Replies by the `kind` query parameter. The "mystery" entry has neither a known type nor a
 * currency, and the liquidation mixes numbers with numeric texts. Kinds without a key here get an
 * empty list.
 */
const entries: Record<string, unknown[]> = {
  transfer: [
    { type: 'transfer_in', account: 'Cross margin', currency: { symbol: 'USDT' }, amount: '1000', created_at: '2024-03-05T14:07:00' },
    { type: 'mystery', amount: '2' },
  ],
  repay: [{ type: 'repay', currency: { symbol: 'BTC' }, amount: '0.5', principal: '0.49', interest: '0.01' }],
  liquidation: [{ type: 'isolated', market: 'BTC-USDT', margin_level: 1.0999, debt_usd: 1234.5, fee_usd: '24.69', returned_usd: 0 }],
};

afterEach(() => vi.unstubAllGlobals());

/**
 * The first wait may take 8 seconds, well within the 15 a test has, so a missing text is reported
 * by the wait itself.
 */
const FIRST_RENDER = { timeout: 8_000 };
describe('MarginHistoryScreen', { timeout: 15_000 }, () => {
  it('shows the rows of each kind', async () => {
    const app = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, { hash: 1 }),
        'GET margin/history': (request) => jsonReply(200, { data: entries[new URL(request.url).searchParams.get('kind')!] ?? [] }),
      },
    });
    // `void` keeps the callback from returning the push's promise, so `act` stays synchronous.
    act(() => void app.router.push(marginHistoryPath()));
    // Each row's lines, figures and all.
    const rows = () =>
      screen.getAllByTestId('margin-history-row').map((row) => [...row.querySelectorAll(':scope > div > span')].map((line) => line.textContent).filter((text) => text !== ''));
    await screen.findByText('Transfer in', {}, FIRST_RENDER);
    // The second row shows the fallbacks: an unknown type is titled "Liquidation", and without a
    // symbol the amount keeps its trailing space. Its empty account and time are filtered out by
    // `rows`.
    expect(rows()).toEqual([
      ['Transfer in', 'Cross margin', '1,000 USDT', 'Mar 5, 14:07'],
      ['Liquidation', '2 '],
    ]);

    fireEvent.click(screen.getByRole('tab', { name: 'Repayments' }));
    // A text query matches the whole string, so the "Repayments" tab does not satisfy it.
    await screen.findByText('Repay');
    expect(rows()).toEqual([['Repay', '0.5 BTC', 'Principal 0.49 · Interest 0.01']]);

    fireEvent.click(screen.getByRole('tab', { name: 'Liquidations' }));
    await screen.findByText('Isolated BTC/USDT');
    // The level 1.0999 is rounded to three decimals, giving 1.100, and a returned amount of 0 is
    // still shown.
    expect(rows()).toEqual([['Isolated BTC/USDT', 'Margin level 1.100', 'Debt $1,234.50', 'Fee $24.69 · Returned $0.00']]);

    fireEvent.click(screen.getByRole('tab', { name: 'Interest' }));
    await screen.findByText('Nothing here yet.');
  });

  it.each<[string, unknown]>([
    ['an object for the list', { data: { id: 1 } }],
    ['a last page that is no number', { data: [], meta: { last_page: 'abc' } }],
  ])('offers a retry, not "Nothing here yet.", for %s', async (_, reply) => {
    // Only the first history request gets the malformed reply; the retry gets good entries.
    let replies = 0;
    const app = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, { hash: 1 }),
        'GET margin/history': () => jsonReply(200, replies++ === 0 ? reply : { data: entries.transfer }),
      },
    });
    act(() => void app.router.push(marginHistoryPath()));
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }, FIRST_RENDER));
    // Checked right after the click, when the failure is cleared and the list is still empty: the
    // running request must keep the empty text away.
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
    await screen.findByText('Transfer in');
  });

  it('shows a next page that failed as a retry at the end of the list, which asks for it again', async () => {
    // Reassigned later: the route calls whatever function is held when the request arrives, so the
    // same page can fail first and then succeed.
    let secondPage = () => jsonReply(500, {});
    const app = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, { hash: 1 }),
        'GET margin/history': (request) =>
          new URL(request.url).searchParams.get('page') === '2' ? secondPage() : jsonReply(200, { data: entries.transfer, meta: { last_page: 2 } }),
      },
    });
    act(() => void app.router.push(marginHistoryPath()));
    await screen.findByText('Transfer in', {}, FIRST_RENDER);
    // The test DOM has no layout, so all sizes are 0 and the distance to the end counts as below
    // the threshold. Any scroll event therefore asks for page 2.
    fireEvent.scroll(screen.getByTestId('margin-history'));
    expect(await screen.findByText('Something went wrong on our side.')).toBeInTheDocument();
    secondPage = () => jsonReply(200, { data: entries.repay, meta: { last_page: 2 } });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Repay');
    // Two rows of page 1 plus one of page 2: the retry appended to the list and did not reload it.
    expect(screen.getAllByTestId('margin-history-row')).toHaveLength(3);
    expect(screen.queryByText('Something went wrong on our side.')).toBeNull();
  });
});
