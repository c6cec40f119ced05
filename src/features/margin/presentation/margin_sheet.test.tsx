/*
 * Renders the margin sheet alone on a store with faked replies and checks what it shows, what it
 * sends and what it does after a write. Toasts are collected through the root messenger and
 * closing is a mock, so both can be checked apart from the reload of the overview. A shared
 * "shown" holder lets a test act as if the sheet had been dismissed. The tests wait for a text of
 * the loaded form before they type, because there is no amount field until the first overview is
 * in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { hapticFeedback } from '../../../core/platform/haptics';
import { colorVar } from '../../../core/theme/color_var';
import { rootMessengerKey, type ToastRequest } from '../../../core/widgets/feedback/show_toast';
import { jsonReply } from '../../../test/fake_fetch';
import { renderWithStore } from '../../../test/render_with_store';
import type { Routes } from '../../../test/app_harness';
import type { MarginAction } from '../domain/margin_action';
import { MarginSheet } from './margin_sheet';
import { isEnabled } from '../../../test/enabled';

const usdt = { id: 1, symbol: 'USDT' };
const btc = { id: 2, symbol: 'BTC' };

/**
 * The overview reply around a given account. The settings send only the call level, so the other
 * levels take their defaults, and USDT has 500 free in Spot.
 */
const overview = (account: Record<string, unknown> | null) => ({
  settings: { enabled: true, call_level: '1.3' },
  activated: true,
  account,
  coins: [{ currency: usdt, spot_free: '500' }],
});

/**
 * Assets of 1000 against a debt of 800 give a level of 1.25, which is below the call level of 1.3
 * from the start.
 */
const loanAccount = {
  assets_usd: '1000',
  debt_usd: '800',
  assets: [
    { currency: usdt, free: '1000', total: '1000', debt: '800', borrowed: '800', price_usd: 1, max_borrow: '300', max_transfer_out: '0', daily_rate: 0.02, borrow_enabled: true },
  ],
};

let toasts: ToastRequest[];
beforeEach(() => {
  toasts = [];
  // The callback reads the variable at each toast, so it fills the array made for the current
  // test.
  rootMessengerKey.current = { show: (toast) => toasts.push(toast) };
});
afterEach(() => {
  // Clears the shared messenger, so a late toast cannot land in the next test's array.
  rootMessengerKey.current = null;
  vi.unstubAllGlobals();
  // Takes the haptic spies off again; left in place, their call counts would run on into later
  // tests.
  vi.restoreAllMocks();
});

/**
 * The default account applies only when the argument is left out. A null is passed on and means a
 * user without an account.
 */
function openSheet(action: MarginAction, routes: Routes = {}, account: Record<string, unknown> | null = loanAccount) {
  const close = vi.fn();
  const shown = { current: true };
  const app = renderWithStore(<MarginSheet action={action} mode="cross" shown={shown} close={close} />, {
    routes: { 'GET margin': () => jsonReply(200, overview(account)), ...routes },
  });
  // Counts requests whose path ends in "/margin", so a write to "/margin/borrow" does not count as
  // a reload of the overview.
  const overviewFetches = () => app.fetch.requests.filter((request) => new URL(request.url).pathname.endsWith('/margin')).length;
  return { ...app, close, shown, overviewFetches };
}

/**
 * Looks the field up at each call, as it may have been rendered again, and throws when it is
 * missing.
 */
const amount = () => screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;

describe('MarginSheet', () => {
  it('shows a failed first overview with "Retry" instead of a spinner, and the form once it loads', async () => {
    let reply = () => jsonReply(500, {});
    // The wrapper calls whatever reply holds at that moment. Passing reply itself would fix the
    // failing answer for good, and the retry could not succeed.
    openSheet('borrow', { 'GET margin': () => reply() });
    expect(await screen.findByText('Something went wrong on our side.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    reply = () => jsonReply(200, overview(loanAccount));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('textbox', { name: 'Amount' })).toBeInTheDocument();
  });

  it('projects the margin level of a loan while the amount is typed', async () => {
    openSheet('borrow');
    expect((await screen.findByText('1.25')).closest('span')!.style.color).toBe(colorVar.down);
    fireEvent.change(amount(), { target: { value: '100' } });
    // A loan adds to both sides: (1000 + 100) / (800 + 100) is 1.222, shown as 1.22.
    expect(screen.getByText('1.22').closest('span')!.style.color).toBe(colorVar.down);
    // The interest for one hour: 0.02% of 100 is 0.02 a day, and divided by 24 that is 0.00083333.
    expect(screen.getByText('0.00083333 USDT')).toBeInTheDocument();
  });

  it.each<[string, string, boolean]>([
    ['shows pasted letters refused and says so', 'abc', true],
    ['shows a pasted second point refused and says so', '1.2.3', true],
    ['takes a pasted exponent', '1e3', false],
    ['takes a pasted amount with a comma and blanks', ' 1,25 ', false],
  ])('%s', async (_, pasted, refused) => {
    openSheet('borrow');
    await screen.findByText('Max borrowable');
    fireEvent.change(amount(), { target: { value: pasted } });
    // The field keeps refused text exactly as it was pasted, so the user sees what the message
    // below is about.
    expect(amount().value).toBe(pasted);
    expect(screen.queryByText('Not a number: enter digits and at most one decimal point') !== null).toBe(refused);
  });

  // A case without typed text presses Max instead. There the maximum is the JSON number 0.0000001,
  // which JavaScript turns into the text "1e-7" by default, so it has to be written out in full.
  it.each([
    ['a typed "1."', '1.', undefined, '1'],
    ['a typed ".5"', '.5', undefined, '0.5'],
    ['a pasted exponent written out', '1e3', undefined, '1000'],
    ['a decimal comma with blanks around', ' 1,25 ', undefined, '1.25'],
    ['Arabic-Indic digits', '٠٫٥', undefined, '0.5'],
    ['Max of a JSON number 0.0000001', undefined, 0.0000001, '0.0000001'],
  ])('sends %s as canonical text', async (_, typed, maxBorrow, sent) => {
    // Copies the account and its coin before changing the maximum, because the fixture is shared
    // by the other tests.
    const account = { ...loanAccount, assets: [{ ...loanAccount.assets[0], ...(maxBorrow === undefined ? {} : { max_borrow: maxBorrow }) }] };
    const { fetch } = openSheet('borrow', { 'POST margin/borrow': () => jsonReply(200, {}) }, account);
    await screen.findByText('Max borrowable');
    if (typed === undefined) fireEvent.click(screen.getByRole('button', { name: 'Max' }));
    else fireEvent.change(amount(), { target: { value: typed } });
    // Typed text stays as it was entered, and only the request carries the canonical form. Max
    // puts the canonical text into the field directly.
    expect(amount().value).toBe(typed ?? sent);
    fireEvent.click(screen.getByRole('button', { name: 'Borrow' }));
    await waitFor(() => expect(fetch.requests.some((request) => request.method === 'POST')).toBe(true));
    // A request body can be read only once, so a clone is read and the recorded request stays
    // usable.
    const body = JSON.parse(await fetch.requests.find((request) => request.method === 'POST')!.clone().text()) as Record<string, unknown>;
    expect(body.amount).toBe(sent);
  });

  it.each([
    ['the server message', { message: 'Borrowed 0.5 BTC' }, 'Borrowed 0.5 BTC'],
    ['"Done" for an empty message', {}, 'Done'],
  ])('shows %s after a write, refreshes the margin state and closes', async (_, reply, toast) => {
    const medium = vi.spyOn(hapticFeedback, 'medium');
    const { close, overviewFetches } = openSheet('borrow', { 'POST margin/borrow': () => jsonReply(200, reply) });
    await screen.findByText('Max borrowable');
    fireEvent.change(amount(), { target: { value: '0.5' } });
    // Counted before the tap, so that a higher number later shows a reload that followed the
    // write.
    const before = overviewFetches();
    fireEvent.click(screen.getByRole('button', { name: 'Borrow' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Compares the whole list, so a second toast would fail the test as well.
    expect(toasts.map((shown) => [shown.message, shown.tone])).toEqual([[toast, 'success']]);
    expect(medium).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(overviewFetches()).toBeGreaterThan(before));
  });

  it('still refreshes and ticks when closed while the write runs, but shows no toast', async () => {
    const medium = vi.spyOn(hapticFeedback, 'medium');
    // Holds the resolver of the pending reply, which lets the test decide when the write ends.
    let answer: (reply: Response) => void = () => {};
    const { close, shown, overviewFetches, fetch } = openSheet('borrow', { 'POST margin/borrow': () => new Promise<Response>((resolve) => (answer = resolve)) });
    await screen.findByText('Max borrowable');
    fireEvent.change(amount(), { target: { value: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Borrow' }));
    // The handler must have run before the reply is given. Until then answer is the empty
    // function, and calling it would leave the write pending.
    await waitFor(() => expect(fetch.requests.some((request) => request.method === 'POST')).toBe(true));
    const before = overviewFetches();
    // Stands for the user dismissing the sheet while the write is still running.
    shown.current = false;
    answer(jsonReply(200, { message: 'Borrowed 1 USDT' }));
    await waitFor(() => expect(overviewFetches()).toBeGreaterThan(before));
    expect(medium).toHaveBeenCalledTimes(1);
    // Checked after the reload has been seen, since the absence of a toast proves nothing before
    // the reply has been handled.
    expect([toasts, close.mock.calls]).toEqual([[], []]);
  });

  it('shows the first field error in its line and keeps the amount', async () => {
    const medium = vi.spyOn(hapticFeedback, 'medium');
    openSheet('borrow', {
      'POST margin/borrow': () => jsonReply(422, { message: 'Invalid.', errors: { amount: ['The amount exceeds your maximum borrowable.'] } }),
    });
    await screen.findByText('Max borrowable');
    // The amount is far above the maximum of 300, yet the sheet sends it. The limit is enforced by
    // the server, whose field error is then shown in place of the general "Invalid."
    fireEvent.change(amount(), { target: { value: '9000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Borrow' }));
    await screen.findByText('The amount exceeds your maximum borrowable.');
    // The haptic tick comes once on a refused write too, so it does not signal success.
    expect([amount().value, medium.mock.calls.length]).toEqual(['9000', 1]);
  });

  it('notes the transfer-out level only while the account has debt, and the switch empties the amount', async () => {
    openSheet('transfer');
    await screen.findByText('Available in Spot');
    fireEvent.change(amount(), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Switch direction' }));
    // The amount was entered against the Spot balance, and after the switch another limit applies.
    expect(amount().value).toBe('');
    expect(screen.getByText('With open loans you can only move out what keeps the margin level above 2.0')).toBeInTheDocument();
  });

  it('has no note for a transfer out of an account without debt', async () => {
    // Only the account's total debt is set to zero, while the coin row keeps its 800. The note
    // therefore follows the account and not the coin.
    openSheet('transfer', {}, { ...loanAccount, debt_usd: '0' });
    await screen.findByText('Available in Spot');
    fireEvent.click(screen.getByRole('button', { name: 'Switch direction' }));
    expect(screen.getByText('Max transferable')).toBeInTheDocument();
    expect(screen.queryByText(/With open loans/)).toBeNull();
  });

  it('enables "Open account" only while the agreement is given', async () => {
    const { fetch } = openSheet('activate', { 'POST margin/activate': () => jsonReply(200, { activated: true }) });
    const agreement = await screen.findByRole('button', { name: 'I understand the risks of margin trading' });
    expect(isEnabled(screen.queryByRole('button', { name: 'Open account' }))).toBe(false);
    fireEvent.click(agreement);
    // Two taps give the agreement and take it back, so the button must be disabled again. The
    // third tap below leaves it given.
    fireEvent.click(agreement);
    expect(isEnabled(screen.queryByRole('button', { name: 'Open account' }))).toBe(false);
    fireEvent.click(agreement);
    fireEvent.click(screen.getByRole('button', { name: 'Open account' }));
    await waitFor(() => expect(toasts.map((toast) => toast.message)).toEqual(['Done']));
    const posted = fetch.requests.find((request) => request.method === 'POST')!;
    // The exact text is compared, as the agreement is sent as the number 1 and not as true.
    expect(await posted.text()).toBe('{"agree":1}');
    // The 1.3 comes from the reply and the 1.1 from the default cross liquidation level. The sheet
    // is still rendered after the write, because close is a mock here.
    expect(screen.getByText('Margin call at margin level 1.3, liquidation at 1.1')).toBeInTheDocument();
  });

  it('offers nothing to repay without debt', async () => {
    // The account exists and holds BTC, but without debt there is no coin to choose for a
    // repayment.
    openSheet('repay', {}, { assets: [{ currency: btc, free: '1', debt: '0' }] });
    await screen.findByText('Nothing to repay.');
    expect(isEnabled(screen.queryByRole('button', { name: 'Repay' }))).toBe(false);
  });
});
