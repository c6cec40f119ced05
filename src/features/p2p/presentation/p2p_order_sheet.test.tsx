/*
 * Drives the sheet that places an order on an ad, from typing an amount to the call of placeOrder
 * and what follows its answer. The tests render OrderSheet through setUp with a fake router and a
 * close spy, and many replace placeOrder on the repository's prototype to choose the reply. They
 * cover where an error appears, how limits and "Max" are rounded, and when the sheet closes.
 */
import { screen, waitFor } from '@testing-library/react';
import { wholeText } from '../../../test/whole_text';
import userEvent from '@testing-library/user-event';
import { ApiErrorKind } from '../../../core/network/api_error_kind';
import { ApiException } from '../../../core/network/api_exception';
import { hapticFeedback } from '../../../core/platform/haptics';
import type { AppRouter } from '../../../core/router/app_router';
import type { Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { P2pRepository } from '../data/p2p_repository';
import type { P2pAd, P2pMarket } from '../domain/p2p_models';
import { OrderSheet } from './p2p_order_sheet';

// The spies on placeOrder sit on a prototype that all tests share. Without restoring them, a
// refusal set up in one test would also answer the orders of the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The price of 1 keeps both sides of the trade equal, so 50 USD is 50 USDT. The id is larger than
 * a JavaScript number can hold exactly, so a sheet that turned it into a number on the way would
 * fail the checks on placeOrder's first argument.
 */
const ad: P2pAd = {
  id: '9007199254740993001',
  type: 'sell',
  offeredPrice: '1',
  minAmount: '10',
  maxAmount: '500',
  remainingAmount: '1000',
  timeframe: 15,
  coin: 'USDT',
  fiat: 'USD',
  methods: [{ id: 1, name: 'Bank', color: 'blue' }],
  advertiser: { id: 'a', username: 'ann', isOnline: true, isMerchant: false, totalOrders: 0, completionRate: 0 },
};
/**
 * Without accounts and without fees by default; tests that sell add the accounts they need.
 */
const market: P2pMarket = { ads: [ad], coin: 'USDT', fiat: 'USD', coins: [], fiats: [], accounts: [], takerBuyFee: 0, takerSellFee: 0 };

/**
 * Renders the sheet as a buyer on the shared ad unless told otherwise. Pass false for buying to
 * get the seller's side, with its receiving accounts.
 */
function setUp(buying = true, shown: P2pMarket = market, taken: P2pAd = ad, routes: Routes = {}) {
  // The fake push resolves at once, which stands for a page that was opened and left again right
  // away.
  const router = { push: vi.fn(() => Promise.resolve(undefined)) };
  const onClose = vi.fn();
  renderWithStore(<OrderSheet router={router as unknown as AppRouter} ad={taken} market={shown} buying={buying} onClose={onClose} />, { routes, storedToken: 'good' });
  return { router, onClose };
}

/**
 * Only the id and the number differ between two such accounts. The method id and the name are the
 * same, which is what makes them hard to tell apart.
 */
const account = (id: number, number: string) => ({ id, methodId: 1, name: 'Bank', color: 'blue', fields: [['Account number', number] as const], values: new Map() });

/** A signed-in seller with `funding` USDT in Funding. */
const fundingRoutes = (funding: string): Routes => ({
  'GET auth/user': () => jsonReply(200, { hash: 7, email: 'u@test', kyc_status: 'none' }),
  'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: funding }] }),
  'GET currencies/rates-balance': () => jsonReply(200, {}),
});

describe('OrderSheet', () => {
  // The two modes count in different units, money to pay or coins to buy, so a 50 carried over
  // would silently mean another amount.
  it('clears the field on a mode switch', async () => {
    setUp();
    await userEvent.type(screen.getByRole('textbox'), '50');
    await userEvent.click(screen.getByRole('tab', { name: 'I want to buy' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  // An amount of 5 lies below the minimum of 10 and so raises the error first. Tapping the active
  // tab must reset the sheet just like a real switch does.
  it('clears the amount and the error on a tap of the mode already shown', async () => {
    setUp();
    await userEvent.type(screen.getByRole('textbox'), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await screen.findByText('Minimum is 10.00 USD');
    await userEvent.click(screen.getByRole('tab', { name: 'I want to pay' }));
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'false');
  });

  // The limits are rounded inwards: a minimum of 10.005 shows as 10.01 and a maximum of 100.005 as
  // 100.00. Rounded the other way, 10.00 or 100.01 would be displayed and then refused when typed.
  it.each(['10.01', '100.00'])('shows the limits so that %s, read off the sheet and typed back, is taken', async (typed) => {
    const placeOrder = vi.spyOn(P2pRepository.prototype, 'placeOrder').mockResolvedValue('1');
    setUp(true, market, { ...ad, minAmount: '10.005', maxAmount: '100.005' });
    expect(screen.getByText(wholeText('Limit 10.01 – 100.00 USD'))).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    // The amount goes out as the typed text. The third argument is true because it was entered in
    // money, and the last is 1, the id of the ad's single method, taken without a choice by the
    // buyer.
    await waitFor(() => expect(placeOrder).toHaveBeenCalledWith(ad.id, typed, true, 1));
  });

  // The field error is shown in place of the general message. As it concerns the ad and not the
  // payment choice, it is marked on the amount field.
  it('shows a refusal with the medium haptic until the amount is typed again', async () => {
    vi.spyOn(P2pRepository.prototype, 'placeOrder').mockRejectedValue(
      new ApiException({ kind: ApiErrorKind.validation, message: 'The given data was invalid.', fieldErrors: new Map([['ad_id', 'The ad is sold out.']]), status: 422 }),
    );
    setUp();
    await userEvent.type(screen.getByRole('textbox'), '50');
    // Set right before the tap, so that the count of one covers the refusal and not anything felt
    // while typing.
    const medium = vi.spyOn(hapticFeedback, 'medium');
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await screen.findByText('The ad is sold out.');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
    expect(medium).toHaveBeenCalledTimes(1);
    // Adds a digit to the 50, giving 500, which is still within the limits. The error goes on
    // typing alone, without another attempt to send.
    await userEvent.type(screen.getByRole('textbox'), '0');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'false');
  });

  it("tells two receiving accounts of one method apart by each account's first field", async () => {
    setUp(false, { ...market, accounts: [account(11, 'DE01 1111'), account(12, 'DE02 2222')] });
    expect(screen.getByRole('button', { name: 'Bank DE01 1111' })).toHaveTextContent('DE01 1111');
    expect(screen.getByRole('button', { name: 'Bank DE02 2222' })).toHaveTextContent('DE02 2222');
  });

  // With two accounts none is chosen in advance, so the seller has to pick one. The amount itself
  // is fine and must not be marked as wrong; picking an account removes the message.
  it('asks for a payment method under the options, not as an error of the amount', async () => {
    setUp(false, { ...market, accounts: [account(11, 'DE01 1111'), account(12, 'DE02 2222')] });
    await userEvent.type(screen.getByRole('textbox'), '50');
    await userEvent.click(screen.getByRole('button', { name: 'Sell USDT' }));
    await screen.findByText('Choose a payment method');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Bank DE01 1111' }));
    await waitFor(() => expect(screen.queryByText('Choose a payment method')).toBeNull());
  });

  // The same kind of refusal as for a sold-out ad, but under the key payment_method. That key
  // alone moves the message to the options and leaves the amount field valid.
  it('shows a refusal of the payment choice under the options', async () => {
    vi.spyOn(P2pRepository.prototype, 'placeOrder').mockRejectedValue(
      new ApiException({ kind: ApiErrorKind.validation, message: 'The given data was invalid.', fieldErrors: new Map([['payment_method', 'The selected payment method is invalid.']]), status: 422 }),
    );
    setUp();
    await userEvent.type(screen.getByRole('textbox'), '50');
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await screen.findByText('The selected payment method is invalid.');
    expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'false');
  });

  it('shows no estimate until there is an amount', async () => {
    setUp();
    expect(screen.queryByText(/You receive/)).toBeNull();
    await userEvent.type(screen.getByRole('textbox'), '50');
    // At a price of 1, 50 USD gives 50 USDT, written with the coin's eight decimals.
    expect(screen.getByText(wholeText('You receive ≈ 50.00000000 USDT'))).toBeInTheDocument();
  });

  describe('selling from a Funding balance below the ad', () => {
    // The numbers make the balance the tightest limit: 2500 USDT at 1.02 are worth 2550 USD, below
    // the ad's maximum of 3000, and far less than the 10000 USDT remaining.
    const sellUsdt: P2pAd = { ...ad, type: 'buy', offeredPrice: '1.02', minAmount: '50', maxAmount: '3000', remainingAmount: '10000' };
    const open = () => setUp(false, { ...market, accounts: [account(11, 'DE01 1111')] }, sellUsdt, fundingRoutes('2500'));

    // "Max" writes the balance in the unit of the mode: 2500 × 1.02 = 2550.00 with two decimals
    // when receiving money, and 2500 with eight decimals when selling coins. Neither has a
    // thousands separator, unlike the balance line, since the text is sent as it stands.
    it.each([
      ['I want to receive', '2550.00'],
      ['I want to sell', '2500.00000000'],
    ])('shows the balance, and "Max" in "%s" writes %s, which is sent', async (mode, max) => {
      const placeOrder = vi.spyOn(P2pRepository.prototype, 'placeOrder').mockResolvedValue('1');
      open();
      // The balance comes from a request, so the test waits for it before using "Max".
      await screen.findByText(wholeText('Funding balance: 2,500.00 USDT'));
      await userEvent.click(screen.getByRole('tab', { name: mode }));
      await userEvent.click(screen.getByRole('button', { name: 'Max' }));
      expect(screen.getByRole('textbox')).toHaveValue(max);
      await userEvent.click(screen.getByRole('button', { name: 'Sell USDT' }));
      // The third argument follows the mode, true for money and false for coins. The last is 11,
      // the id of the seller's one account, which needs no tap to be chosen.
      await waitFor(() => expect(placeOrder).toHaveBeenCalledWith(sellUsdt.id, max, mode === 'I want to receive', 11));
    });

    // One cent above the 2550.00 that "Max" would write: 2550.01 / 1.02 is about 2500.0098 USDT.
    // It lies between the ad's 50 and 3000, so the balance is the sole reason to refuse, and
    // nothing is sent.
    it('refuses an amount above the balance at the amount', async () => {
      const placeOrder = vi.spyOn(P2pRepository.prototype, 'placeOrder');
      open();
      await screen.findByText(wholeText('Funding balance: 2,500.00 USDT'));
      await userEvent.type(screen.getByRole('textbox'), '2550.01');
      await userEvent.click(screen.getByRole('button', { name: 'Sell USDT' }));
      await screen.findByText('Insufficient balance');
      expect(screen.getByRole('textbox')).toHaveAttribute('aria-invalid', 'true');
      expect(placeOrder).not.toHaveBeenCalled();
    });
  });

  // A plain TypeError carries no words meant for the user, so its "boom" must not reach the sheet.
  // The sheet stays open so that the amount can be sent again.
  it('is no longer busy after a failure that is not a refusal, and shows the generic text', async () => {
    const place = vi.spyOn(P2pRepository.prototype, 'placeOrder').mockRejectedValue(new TypeError('boom'));
    const { onClose } = setUp();
    await userEvent.type(screen.getByRole('textbox'), '50');
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await screen.findByText('Something went wrong. Please try again.');
    expect(onClose).not.toHaveBeenCalled();
    // Not busy: a second tap sends again.
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await waitFor(() => expect(place).toHaveBeenCalledTimes(2));
  });

  // The order may have been placed even though the reply has no id to open. The list of orders is
  // then the place to find it, and the sheet closes as after a normal order.
  it('opens the orders list when the reply names no order', async () => {
    vi.spyOn(P2pRepository.prototype, 'placeOrder').mockResolvedValue(undefined);
    const { router, onClose } = setUp();
    await userEvent.type(screen.getByRole('textbox'), '50');
    await userEvent.click(screen.getByRole('button', { name: 'Buy USDT' }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/p2p/orders'));
    expect(onClose).toHaveBeenCalled();
  });

  // A seller without accounts is offered "Add account". The market passed in still has no accounts
  // after the return, so the sheet closes instead of going on with an outdated list.
  it('closes after returning from adding an account', async () => {
    const { router, onClose } = setUp(false);
    await userEvent.click(screen.getByRole('button', { name: 'Add account' }));
    expect(router.push).toHaveBeenCalledWith('/p2p/accounts');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});
