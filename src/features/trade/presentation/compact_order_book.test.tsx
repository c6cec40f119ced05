/*
 * Renders the compact order book against a faked order book reply and checks its rows, its middle
 * price line and what a tap on a price does. The reply arrives asynchronously, so the tests wait
 * for a price to appear before they look at the rest.
 */
import { fireEvent, screen } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import type { MarketFields } from '../../markets/domain/market';
import { spotMarket } from '../test/spot_market';
import { CompactOrderBook } from './compact_order_book';
import { pickedPriceProvider } from './trade_providers';

/**
 * Prices are finer than the 0.1 tick used below, so they show the grouping: asks round up (100.11
 * to 100.2, 100.34 to 100.4) and the bid rounds down (100.07 to 100.0).
 */
const book = {
  asks: [
    { price: '100.11', quantity: 1 },
    { price: '100.34', quantity: 2 },
    { price: '100.50', quantity: 3 },
  ],
  bids: [{ price: '100.07', quantity: 4 }],
};

function renderBook(fields: Partial<MarketFields> = {}, onPick?: (price: string) => void) {
  // `fields` is spread last, so a test can override any of these defaults.
  const btc = spotMarket('BTC-USDT', { quoteTickerSize: '0.1', lastText: '101.23', last: 101.23, change: 1, ...fields });
  return renderWithStore(<CompactOrderBook market={btc} levels={7} onPick={onPick} />, {
    routes: { 'GET markets/orderbook': () => jsonReply(200, book) },
  });
}

/** The rows of the book from top to bottom: a level's price text, or "" for an empty row. */
const rows = () =>
  [...document.querySelectorAll('[data-level], [data-empty-row]')].map((row) => row.getAttribute('data-level') ?? '');

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CompactOrderBook', () => {
  it('puts the asks above the last price, best ask lowest, and fills the missing rows with blanks', async () => {
    renderBook();
    await screen.findByText('100.2');
    // Seven rows a side: four blanks above three asks, then one bid above six blanks.
    expect(rows()).toEqual(['', '', '', '', '100.5', '100.4', '100.2', '100.0', '', '', '', '', '', '']);
  });

  it.each([
    ['a bid', '100.0', '100.0'],
    ['an ask', '100.4', '100.4'],
  ])('picks the price of %s for the order form', async (_case, shown, picked) => {
    const { store } = renderBook();
    fireEvent.click(await screen.findByText(shown));
    expect(store.get(pickedPriceProvider)).toBe(picked);
  });

  it('hands a tapped price to its pick action instead', async () => {
    const onPick = vi.fn();
    const { store } = renderBook({}, onPick);
    fireEvent.click(await screen.findByText('100.0'));
    expect(onPick).toHaveBeenCalledWith('100.0');
    // With a pick action given, the shared picked price must stay untouched.
    expect(store.get(pickedPriceProvider)).toBeUndefined();
  });

  it.each([
    ['a dollar coin', {}, '101.2', '≈ $101.2'],
    ['another quote coin', { quote: 'BTC' }, '101.2', null],
    ['no last price', { lastText: '0', last: 0 }, '--', null],
  ])('shows the middle line for %s', async (_case, fields, middle, dollar) => {
    renderBook(fields);
    await screen.findByText('100.2');
    expect(screen.getByText(middle)).toBeInTheDocument();
    // A missing dollar line becomes null, so one assertion covers both outcomes.
    expect(screen.queryByText(/≈ \$/)?.textContent ?? null).toBe(dollar);
  });
});
