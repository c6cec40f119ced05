/*
 * Checks the seller's own ad list in two ways: plain calls to the price and short id formatters,
 * and whole-page runs against fake replies. The page tests build wire ads with one helper and wrap
 * them in a list reply, then open the page with a route map and act on what a user would see.
 * Where the moment between request and reply matters, the reply is held back and released by the
 * test. Requests that change an ad are read back from the fake fetch, so both the screen and the
 * sent body are checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_my_ads_screen';
import type { P2pMyAd } from '../domain/p2p_models';
import { p2pAdsPath } from '../p2p_paths';
import { myAdPrice, shortIdText } from './p2p_my_ads_screen';
import { FIRST_RENDER, heldReply, openP2pPage, sentBodies } from './p2p_test_support';
import { wholeText } from '../../../test/whole_text';

// Puts back globals stubbed during a test, so one test's fake does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * An ad as the server sends it, in snake_case. The id is a string above 2^53, so turning it into a
 * number anywhere on the way would change its digits and fail the body check on setStatus.
 * Overrides are spread last and win.
 */
const adJson = (over: Record<string, unknown> = {}) => ({
  id: '9007199254740993001',
  short_id: 'a1b2...c3d4',
  type: 'sell',
  status: 'active',
  coin: { symbol: 'USDT' },
  fiat: { symbol: 'USD' },
  price_type: 'fixed',
  fixed_price: '1.0049',
  price_percentage: 0,
  offered_price: '1.0049',
  amount: '100',
  remaining_amount: '12.5',
  min_amount: 10,
  max_amount: 50,
  timeframe: 15,
  payment_methods: [{ id: 1, name: 'Bank transfer', color: 'blue' }],
  remarks: '',
  auto_reply: '',
  created_at: '2026-01-02 03:04:05',
  regions: [],
  ...over,
});

/**
 * The same kind of ad after parsing, for calling the formatter without a page or a reply.
 */
const myAd = (over: Partial<P2pMyAd>): P2pMyAd => ({
  id: '1', shortId: '', type: 'sell', status: 'active', coin: 'USDT', fiat: 'USD', isFloat: false, fixedPrice: '', pricePercentage: 0,
  offeredPrice: '1', amount: '1', remainingAmount: '1', minAmount: '0', maxAmount: '0', timeframe: 15, methods: [], remarks: '', autoReply: '',
  createdAt: '', regions: [], ...over,
});

const tabTexts = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

const reply = (counts: Record<string, number> | undefined, ads: unknown[]) =>
  jsonReply(200, { counts, ads, meta: { current_page: 1, last_page: 1 } });

// With 3 decimals 1.0049 goes up to 1.005, with 2 it goes down to 1.00. The tie 1.0045 must go up,
// and hex text counts as no plain decimal.
it.each([
  ['1.0049', 'USDT', '1.005'],
  ['1.0049', 'BTC', '1.00'],
  ['abc', 'USDT', '0.000'],
  ['', 'ETH', '0.00'],
  ['64250.5', 'BTC', '64,250.50'],
  ['0x10', 'USDT', '0.000'],
  ['1.0045', 'USDT', '1.005'],
])('shows a price of %s in %s as %s', (offeredPrice, coin, shown) => expect(myAdPrice(myAd({ offeredPrice, coin }))).toBe(shown));

it('shows a short id with an ellipsis', () => expect(shortIdText('a1b2...c3d4')).toBe('a1b2…c3d4'));

describe('P2pMyAdsScreen', { timeout: 15_000 }, () => {
  it('starts on "Online" without counts, then shows the counts of the last reply on every tab', async () => {
    // Held back so the tabs can be seen before any counts exist; an instant reply could already
    // have turned the name into "Online 1".
    const active = heldReply({ counts: { active: 1, draft: 0, hidden: 12 }, ads: [adJson()] });
    openP2pPage(p2pAdsPath(), {
      'GET p2p/my-ads': (request) =>
        new URL(request.url).searchParams.get('status') === 'active' ? active.reply() : reply({}, []),
    });
    const online = await screen.findByRole('tab', { name: 'Online' }, FIRST_RENDER);
    expect(online).toHaveAttribute('aria-selected', 'true');
    active.release();
    // The draft count is 0, so "Offline" stays bare, while "Hidden 12" comes from the reply for
    // the active tab.
    await waitFor(() => expect(tabTexts()).toEqual(['Online 1', 'Offline', 'Hidden 12', 'Closed']));
    expect(screen.getByText(wholeText('Ad a1b2…c3d4 · 2026-01-02 03:04'))).toBeInTheDocument();
    // An empty counts map shows the bare labels.
    fireEvent.click(screen.getByRole('tab', { name: 'Offline' }));
    // This text appears once the Offline reply is in, so the counts are read after it and not
    // before.
    await screen.findByText('Ads with this status will show up here.');
    expect(tabTexts()).toEqual(['Online', 'Offline', 'Hidden', 'Closed']);
  });

  it('offers a hidden ad to go online again, with its notice', async () => {
    const app = openP2pPage(p2pAdsPath(), {
      'GET p2p/my-ads': () => reply({}, [adJson({ status: 'hidden' })]),
      'POST p2p/setStatus': () => jsonReply(200, {}),
    });
    await screen.findByText(/^Hidden from the market: less than the minimum order is left/, {}, FIRST_RENDER);
    const card = screen.getByRole('article', { name: 'USDT/USD' });
    // The switch is named "Online" in both positions; the text inside it tells the current state.
    expect(within(within(card).getByRole('button', { name: 'Online' })).getByText('Offline')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Online' }));
    await screen.findByText('Ad is online');
    expect(await sentBodies(app.fetch.requests, 'p2p/setStatus')).toEqual([{ id: '9007199254740993001', status: 'active' }]);
  });

  it('dims a busy card and ignores its controls until the reply is in', async () => {
    const held = heldReply({});
    const app = openP2pPage(p2pAdsPath(), {
      'GET p2p/my-ads': () => reply({}, [adJson()]),
      'POST p2p/setStatus': () => held.reply(),
    });
    const card = await screen.findByRole('article', { name: 'USDT/USD' }, FIRST_RENDER);
    // The ad is active, so this press asks to take it offline.
    fireEvent.click(within(card).getByRole('button', { name: 'Online' }));
    await waitFor(() => expect(card).toHaveStyle({ opacity: '0.6' }));
    // Without a tap handler the controls lose their button role, which is how the test sees that
    // they are inert.
    expect(within(card).queryByRole('button', { name: 'Online' })).toBeNull();
    expect(within(card).queryByRole('button', { name: 'Close' })).toBeNull();
    held.release();
    await screen.findByText('Ad is offline');
    // Looks at the same element as before: the card must still be mounted when its busy flag is
    // cleared, or it would stay at 0.6.
    await waitFor(() => expect(card).toHaveStyle({ opacity: '1' }));
    expect(await sentBodies(app.fetch.requests, 'p2p/setStatus')).toHaveLength(1);
  });

  // A sell ad still holds coins, so its sheet names the 12.5 USDT that go back; a buy ad gets the
  // warning alone.
  it.each([
    ['sell', ['The 12.5 USDT left on it, plus the reserved fee, go back to your Funding wallet.', "A closed ad can't be reopened. You can post a new one at any time."]],
    ['buy', ["A closed ad can't be reopened. You can post a new one at any time."]],
  ])('asks before closing a %s ad', async (type, lines) => {
    openP2pPage(p2pAdsPath(), { 'GET p2p/my-ads': () => reply({}, [adJson({ type })]) });
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }, FIRST_RENDER));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Close this ad?')).toBeInTheDocument();
    expect(within(sheet).getAllByRole('paragraph').map((line) => line.textContent)).toEqual(lines);
  });

  it('gives a closed ad no actions', async () => {
    openP2pPage(p2pAdsPath(), { 'GET p2p/my-ads': () => reply({}, [adJson({ status: 'closed' })]) });
    const card = await screen.findByRole('article', { name: 'USDT/USD' }, FIRST_RENDER);
    expect(within(card).getByText('Closed')).toBeInTheDocument();
    expect(within(card).queryByRole('button')).toBeNull();
  });
});
