/*
 * Mounts the order book, compact book and trade list against canned replies and checks what the
 * user reads in each state: a failed load with its retry, a filled list and an empty one. Each
 * route is a function that builds its reply, so the answer can change from one request to the
 * next.
 */
import { fireEvent, screen } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { spotMarket } from '../test/spot_market';
import { CompactOrderBook } from './compact_order_book';
import { OrderBookPanel } from './order_book_panel';
import { TradesPanel } from './trades_panel';

const btc = spotMarket('BTC-USDT', { quoteTickerSize: '0.1', basePrecision: 3 });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a book or trade list whose first load fails', () => {
  // A case holds its title, the route the panel loads, the body of the good reply, the panel, and
  // a text that appears once the list has loaded. With a step of 0.1 the bid at 100.07 is shown as
  // 100.0.
  it.each([
    ['the order book', 'GET markets/orderbook', { bids: [{ price: '100.07', quantity: 1.5 }], asks: [] }, <OrderBookPanel market={btc} levels={14} />, '100.0'],
    [
      'the compact book',
      'GET markets/orderbook',
      { bids: [{ price: '100.07', quantity: 1.5 }], asks: [] },
      <CompactOrderBook market={btc} levels={7} />,
      '100.0',
    ],
    [
      'the trade list',
      'GET markets/trades',
      { data: [{ side: 'sell', price: '101.5', quantity: 2, created_at: '2024-05-01T09:30:15Z' }] },
      <TradesPanel market={btc} limit={20} />,
      '101.5',
    ],
  ])('shows why with a retry for %s, and the list once the retry loads', async (_case, route, body, panel, shown) => {
    // The first request takes the 500 and the next one the 200. Once the queue is empty the good
    // body is repeated, so a further request still gets an answer.
    const replies = [jsonReply(500, { message: 'boom' }), jsonReply(200, body)];
    renderWithStore(panel, { routes: { [route]: () => replies.shift() ?? jsonReply(200, body) } });
    await screen.findByText('Something went wrong on our side.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText(shown);
  });
});

describe('TradesPanel', () => {
  it('shows at most the asked number of trades, each clock as the server wrote it', async () => {
    // 35 trades against a limit of 20. The seconds differ, so the awaited clock fits one row:
    // 09:30:00 at +02:00 is 07:30:00 in UTC.
    const trades = Array.from({ length: 35 }, (_, i) => ({ side: i ? 'buy' : 'sell', price: String(100 + i), quantity: 0.5, created_at: `2024-05-01T09:30:${String(i).padStart(2, '0')}+02:00` }));
    renderWithStore(<TradesPanel market={btc} limit={20} />, { routes: { 'GET markets/trades': () => jsonReply(200, { data: trades }) } });
    await screen.findByText('07:30:00');
    expect(document.querySelectorAll('[data-trade]')).toHaveLength(20);
    // A quantity of 0.5 at a base precision of 3 reads 0.500, once per row.
    expect(screen.getAllByText('0.500')).toHaveLength(20);
  });

  it('says so when the market has no trades', async () => {
    renderWithStore(<TradesPanel market={btc} limit={20} />, { routes: { 'GET markets/trades': () => jsonReply(200, { data: [] }) } });
    await screen.findByText('No trades yet');
  });
});
