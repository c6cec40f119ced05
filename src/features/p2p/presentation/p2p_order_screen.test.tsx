/*
 * Checks what the buyer and the seller of one order see and may do, and runs the pay countdown
 * chip on its own with a fixed clock. The screen tests go through openOrder, which starts the app
 * on fake replies, pushes the page of order 7 and hands back the list of status changes posted.
 * Each of them first waits for some element of the loaded page, because the queryBy calls and the
 * footer lookup that follow do not wait and would pass or fail on a page still loading.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { closeTopSheet } from '../../../core/widgets/sheets/sheet_stack';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import { p2pOrderPath } from '../p2p_paths';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_order_screen';
import { PayChip } from './p2p_order_parts';
import { orderView, party } from './p2p_test_support';
import { isEnabled } from '../../../test/enabled';

/**
 * Allows 15 seconds for the first element of the loaded page. Later waits in the same test keep
 * the library's shorter default, since the page is up by then.
 */
const FIRST_RENDER = { timeout: 15_000 };
const user = { hash: 42, referral_code: 'ME', name: 'Me', email: 'me@velutra.test', kyc_status: 'none', two_factor: false };
/**
 * Opens order 7 with the given server view. The caller's routes are spread last, so a test can
 * replace a default reply, as the refused "mark as paid" does. A replaced setOrderStatus route no
 * longer fills sent.
 */
function openOrder(view: unknown, { routes = {}, twoFactor = false }: { routes?: Routes; twoFactor?: boolean } = {}) {
  const sent: unknown[] = [];
  const app = renderApp({
    storedToken: 'good',
    routes: {
      'GET auth/user': () => jsonReply(200, { ...user, two_factor: twoFactor }),
      'GET p2p/my-orders/7': () => jsonReply(200, view),
      'POST p2p/setOrderStatus': async (request) => {
        // Keeps the parsed JSON body, so a test compares exactly what went over the wire. A field
        // left undefined by the caller does not survive JSON and is absent here.
        sent.push(await request.json());
        return jsonReply(200, {});
      },
      ...routes,
    },
  });
  act(() => void app.router.push(p2pOrderPath('7')));
  return { ...app, sent };
}

// Puts stubbed globals back after each test, so that a fake from one cannot answer the next.
afterEach(() => vi.unstubAllGlobals());

describe('PayChip', () => {
  // The colour changes between 180 and 179 seconds: three full minutes still read as a warning,
  // one second less as down. A deadline already passed stops at 00:00 instead of going negative,
  // and minutes are not carried into hours, so 7200 s reads 120:00.
  it.each([
    [180, '03:00', 'var(--c-warning)'],
    [179, '02:59', 'var(--c-down)'],
    [-30, '00:00', 'var(--c-down)'],
    [7200, '120:00', 'var(--c-warning)'],
  ])('%s s left reads %s', (seconds, text, color) => {
    // A fixed now makes the rows exact: with 180 s the deadline is 1,000,000 + 180,000 = 1,180,000
    // ms, which leaves 03:00 whatever the real clock says.
    const now = new Date(1_000_000);
    renderWithStore(<PayChip deadline={new Date(now.getTime() + seconds * 1000)} now={now} />);
    const chip = screen.getByRole('timer');
    expect(chip).toHaveTextContent(text);
    expect(chip.style.color).toBe(color);
  });
});

describe('P2pOrderScreen', () => {
  // Each row gives the server's status, the side and the full list of button labels from left to
  // right. A state the app does not know must offer nothing to either side, so no money or coins
  // move on a guess.
  it.each([
    ['the buyer while payment is pending', { status: 'payment_pending', isBuy: true }, ['Cancel', 'I have paid']],
    ['the seller while payment is pending', { status: 'payment_pending', isBuy: false }, []],
    ['the seller once paid', { status: 'confirm_transfer', isBuy: false }, ['Release USDT']],
    ['the buyer once paid', { status: 'confirm_transfer', isBuy: true }, []],
    ['a completed order', { status: 'completed', isBuy: true, app: { can_review: true } }, []],
    ['the buyer of an order in a state the app does not know', { status: 'escrow_frozen', isBuy: true }, []],
    ['the seller of an order in a state the app does not know', { status: 'escrow_frozen', isBuy: false }, []],
  ])('offers %s its actions', async (_, fields, buttons) => {
    openOrder(orderView(fields));
    await screen.findByRole('heading', { level: 2 }, FIRST_RENDER);
    const bar = document.querySelector('footer');
    // No footer counts as no buttons. A footer that is there but empty fails the test, because
    // getAllByRole throws when it finds nothing.
    expect(bar === null ? [] : within(bar).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(buttons);
  });

  // Run for both sides, since each has its own wording for the payment card. The pattern also
  // covers the action labels, so neither a payment instruction nor a button may slip through.
  it.each([true, false])('shows an order in a state the app does not know as unknown, without payment details (buyer: %s)', async (isBuy) => {
    openOrder(orderView({ status: 'escrow_frozen', isBuy }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Unknown' }, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.queryByText('0012')).toBeNull();
    expect(screen.queryByText(/Pay the seller|Pay to the seller|Payment to your account|I have paid|Release USDT/)).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('shows the review invitation on a completed order, and the pay chip only while pending', async () => {
    openOrder(orderView({ status: 'completed', app: { can_review: true } }));
    await screen.findByText('How was this trade?', {}, FIRST_RENDER);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByText('Payment details')).toBeInTheDocument();
  });

  // An empty or non-numeric fee counts as no fee, just like zero in either spelling. One hundredth
  // is enough to bring the line back.
  it.each([
    ['0', false],
    ['0.00', false],
    ['', false],
    ['x', false],
    ['0.01', true],
  ])('a fee of "%s" shows its line: %s', async (fee, shown) => {
    openOrder(orderView({ model: { fee_taker: fee } }));
    // The order number sits in the same card as the fee. Once it is there, a missing "Fee" means
    // the line was left out and not that the card is still loading.
    await screen.findByText('Order no.', {}, FIRST_RENDER);
    expect(screen.queryByText('Fee') !== null).toBe(shown);
  });

  // The posted status is the same in all three rows; the cancelledBySystem flag in the model alone
  // decides between "Expired" and "Cancelled".
  it.each([
    ['an expired order to the buyer', true, { cancelledBySystem: true }, 'Expired', 'This order expired: the payment time ran out. Any held coins went back to the seller.'],
    ['an expired order to the seller', false, { cancelledBySystem: true }, 'Expired', 'This order expired: the payment time ran out. Any held coins went back to the seller.'],
    ['a cancelled order to the buyer', true, { cancelledBySystem: false }, 'Cancelled', 'This order was cancelled. Any held coins went back to the seller.'],
  ])('shows %s with its own words and no payment account to pay into', async (_, isBuy, model, title, explanation) => {
    const seller = { id: 3, method_id: 1, name: 'Bank transfer', color: 'blue', fields: [{ id: 1, field: 'IBAN', content: 'DE00 1234' }] };
    openOrder(orderView({ status: 'cancelled_by_system', isBuy, model, userPaymentMethod: seller }));
    expect(await screen.findByRole('heading', { level: 2, name: title }, FIRST_RENDER)).toBeInTheDocument();
    expect(screen.getByText(explanation)).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Payment' });
    // The pattern matches every element with text of its own, so comparing the whole list also
    // proves that the IBAN row from the seller's account is gone and just the method's name is
    // left.
    expect(within(card).getAllByText(/./).map((node) => node.textContent)).toEqual(['Payment details', 'Bank transfer']);
  });

  // With neither an account nor a method the card keeps its title and nothing else. An empty code
  // gives no profile to open, so the name is shown as plain text and not as a button.
  it('gives a seller without an account or a method only the payment title, and a counterparty without a code no link', async () => {
    openOrder(orderView({ isBuy: false, paymentMethods: [], model: { payment_method: null, user: party('', 'Quiet buyer'), seller: party('ME', 'Me') } }));
    const card = await screen.findByRole('region', { name: 'Payment' }, FIRST_RENDER);
    expect(within(card).getAllByText(/./).map((node) => node.textContent)).toEqual(['Payment to your account']);
    expect(screen.getByText('Quiet buyer')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quiet buyer' })).toBeNull();
  });

  it('releases without two-factor with only the id and the status', async () => {
    const { sent } = openOrder(orderView({ status: 'confirm_transfer', isBuy: false, model: { user: party('BOB', 'bob'), seller: party('ME', 'Me') } }));
    await userEvent.click(await screen.findByRole('button', { name: 'Release USDT' }, FIRST_RENDER));
    await userEvent.click(await screen.findByRole('button', { name: 'Release now' }));
    // The comparison covers the whole body: a twofa key sent for a user without two-factor would
    // fail it.
    await waitFor(() => expect(sent).toEqual([{ id: '7', status: 'completed' }]));
  });

  it('sends nothing when the two-factor sheet is dismissed', async () => {
    const { sent } = openOrder(orderView({ status: 'confirm_transfer', isBuy: false }), { twoFactor: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Release USDT' }, FIRST_RENDER));
    await userEvent.click(await screen.findByRole('button', { name: 'Release now' }));
    await screen.findByText('Enter your 2FA code.');
    act(() => void closeTopSheet());
    // Waits until the sheet has gone before looking at sent. Checked right after the dismissal,
    // the list would be empty even if a request were about to follow.
    await waitFor(() => expect(screen.queryByText('Enter your 2FA code.')).toBeNull());
    expect(sent).toEqual([]);
  });

  // The reply carries both a general message and a field error. The toast must show the field
  // error, which tells the user what is wrong with this order.
  it('shows the first field error of a refused "mark as paid"', async () => {
    openOrder(orderView(), {
      routes: { 'POST p2p/setOrderStatus': () => jsonReply(422, { message: 'The given data was invalid.', errors: { status: ['The order expired.'] } }) },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'I have paid' }, FIRST_RENDER));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes, I have paid' }));
    await screen.findByText('The order expired.');
  });

  // The note belongs to "Other" alone: choosing "Not paid" takes the text box away and allows
  // confirming at once, while "Other" brings it back and needs text first. The typed "  changed my
  // mind  " is sent without its outer spaces, together with reason 2.
  it('numbers the cancel reasons across both lists and sends the note trimmed only for the last buyer reason', async () => {
    const { sent } = openOrder(orderView());
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }, FIRST_RENDER));
    // A disabled button takes no tap and is no button to assistive technology.
    const confirm = () => screen.queryByRole('button', { name: 'Confirm cancellation' });
    await userEvent.click(await screen.findByRole('button', { name: 'Other' }));
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    expect(isEnabled(confirm())).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Not paid' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(isEnabled(confirm())).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Other' }));
    await userEvent.type(screen.getByRole('textbox'), '  changed my mind  ');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm cancellation' }));
    await waitFor(() => expect(sent).toEqual([{ id: '7', status: 'cancel', reason: 2, message: 'changed my mind' }]));
  });

  // A stage that is not empty means an appeal existed, even one its owner has cancelled, so the
  // tap skips the composer.
  it('goes straight to the appeal screen for an order with an appeal behind it', async () => {
    const { router } = openOrder(orderView({ status: 'confirm_transfer', model: { appeal_stage: 'cancelled_by_owner' } }));
    // Set after the page has opened, so the push that opened it is not recorded. The spy still
    // sees the tap because the action looks up router.push at the moment it runs.
    const push = vi.spyOn(router, 'push');
    await userEvent.click(await screen.findByRole('button', { name: 'View' }, FIRST_RENDER));
    expect(push).toHaveBeenCalledWith('/p2p/order/7/appeal');
  });
});
