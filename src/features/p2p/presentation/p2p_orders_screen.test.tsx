/*
 * Checks which role and counterparty a list row gets, then runs the app through its router to the
 * orders page with fake network replies. The guest case ends at the login page; the signed-in case
 * reads the formatted figures out of one row.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import type { P2pOrder } from '../domain/p2p_models';
import { p2pOrdersPath } from '../p2p_paths';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_orders_screen';
import { rowRole } from './p2p_orders_screen';

/**
 * The first wait of each screen test covers the start of the whole app, which can outlast Testing
 * Library's default of one second.
 */
const FIRST_RENDER = { timeout: 15_000 };
/**
 * The code ME matches the taker of the order below, so the row counts as the user's own; otherwise
 * a "buy" order would read "Sell".
 */
const user = { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };

// Also puts back the element size getters that a test replaces, so that they do not leak into the
// next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('rowRole', () => {
  const party = (code: string) => ({ code, name: code, isOnline: false, isMerchant: false });
  // The viewer is ME throughout. In the BOB rows the viewer matches neither party, and the rule
  // still gives them the side opposite to the order's type.
  it.each([
    ['own, type buy', 'ME', 'buy', true, 'ANN'],
    ['own, type sell', 'ME', 'sell', false, 'ANN'],
    ["someone else's, type sell", 'BOB', 'sell', true, 'BOB'],
    ["someone else's, type buy", 'BOB', 'buy', false, 'BOB'],
  ])('%s', (_, userCode, type, isBuy, counterparty) => {
    const order = { type, user: party(userCode), seller: party('ANN') } as unknown as P2pOrder;
    const role = rowRole(order, 'ME');
    expect({ isBuy: role.isBuy, counterparty: role.counterparty.code }).toEqual({ isBuy, counterparty });
  });
});

describe('P2pOrdersScreen', () => {
  it('asks a guest to sign in, without a request for the orders', async () => {
    const { fetch, router } = renderApp({});
    act(() => void router.push(p2pOrdersPath()));
    // Waiting for the redirect comes first: the two checks for absence would pass trivially before
    // the router had done anything.
    await waitFor(() => expect(router.state.location).toBe('/login'), FIRST_RENDER);
    expect(screen.queryByText('No orders here')).toBeNull();
    expect(fetch.requests.some((request) => request.url.includes('p2p/my-orders'))).toBe(false);
  });

  it('shows the quantity as sent, and total and price to two decimals, grouped', async () => {
    const order = {
      id: 7,
      type: 'buy',
      status: 'payment_pending',
      amount: '1234.50000000',
      quote_amount: '1234.5',
      price: '1000',
      baseSymbol: 'USDT',
      quoteSymbol: 'USD',
      user: { referral_code: 'ME', name: 'Me' },
      seller: { referral_code: 'ANN', name: 'ann' },
    };
    // jsdom lays nothing out; the list builds the rows that fit a phone screen.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(844);
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // The reply mixes one proper order with a bare string and an unusable `meta`; the proper row
    // must still appear.
    const { router } = renderApp({
      storedToken: 'good',
      routes: {
        'GET auth/user': () => jsonReply(200, user),
        'GET p2p/my-orders': () => jsonReply(200, { orders: { data: [order, 'junk'] }, meta: 'garbage' }),
      },
    });
    act(() => void router.push(p2pOrdersPath()));
    // The name is the row's semantic label, side and then status, so this query also proves that
    // the viewer was taken for the buyer.
    const row = await screen.findByRole('button', { name: 'Buy USDT Pay the seller' }, FIRST_RENDER);
    expect(within(row).getByText('1234.50000000')).toBeInTheDocument();
    expect(within(row).getByText('1,234.50 USD')).toBeInTheDocument();
    expect(within(row).getByText('1,000.00')).toBeInTheDocument();
    expect(within(row).getByText('ann')).toBeInTheDocument();
  });
});
