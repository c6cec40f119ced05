/*
 * Drives the Convert screen inside the running app, with HTTP replies faked per route.
 * `openConvert` mounts the app at /convert with a default set of replies, which a test can
 * override, and collects the bodies of posted orders. Tests that use the form first wait for the
 * rate line, because the coins, the first pair and its quote arrive one after another and the
 * amount field is not there before a pair is set. After that they act as a user would and compare
 * the texts shown with the order sent.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isEnabled } from '../../../test/enabled';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { fakeRealtime } from '../../../test/fake_realtime';

/**
 * The hash is the 42 in the name of the private channel that the trade test sends on.
 */
const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * The defaults name coins by id: 2 makes USDT the source and 1 makes BTC the target, hence the
 * first rate line "1 USDT ≈ 0.00002 BTC" in the tests.
 */
const info = {
  currencies: [
    { id: 1, name: 'BTC', logo: '' },
    { id: 2, name: 'USDT', logo: '' },
    { id: 3, name: 'ETH', logo: '' },
  ],
  defaultBasePair: 2,
  defaultQuotePair: 1,
};
/**
 * The two steps differ on purpose of the checks: buying BTC must cut to 0.5 and selling it to
 * 0.0001, so a mix-up shows in the quantity sent.
 */
const ticker = { data: [{ name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '50000', quote_ticker_size: '0.5', base_ticker_size: '0.0001' }] };

/**
 * Routes given by a test are spread last and replace the default of the same key. A test that
 * replaces "POST orders" therefore gets nothing in `posted`.
 */
function openConvert({ signedIn = true, routes = {} }: { signedIn?: boolean; routes?: Routes } = {}) {
  // A new list for each call, filled in the order the requests come in, so orders of one test do
  // not show up in another.
  const posted: unknown[] = [];
  const app = renderApp({
    location: '/convert',
    storedToken: signedIn ? 'good' : undefined,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '12.3400' }, { symbol: 'BTC', balance_in_trade: '1' }] }),
      'GET markets/ticker': () => jsonReply(200, ticker),
      'GET markets/sparklines': () => jsonReply(200, { points: {} }),
      'GET markets/swap/info': () => jsonReply(200, info),
      'GET markets/exchange_rate': (request) => {
        const { searchParams } = new URL(request.url);
        const base = searchParams.get('base');
        // Id 3 is ETH. The refusal comes with status 200 and `success: false`, so it has to be
        // recognised from the body and not from the status.
        if (searchParams.get('quote') === '3') return jsonReply(200, { success: false, message: 'Pair is not available' });
        // Both directions trade on the same market: from USDT (id 2) the rate is 0.00002, from BTC
        // it is the inverse, 50000.
        return jsonReply(200, { success: true, marketBase: 1, rate: base === '2' ? '0.00002' : '50000', market: 'BTC-USDT' });
      },
      'POST orders': async (request) => {
        posted.push(JSON.parse(await request.text()));
        return jsonReply(200, { message: 'Order placed' });
      },
      ...routes,
    },
  });
  return { ...app, posted };
}

/**
 * A function and not a stored element, so each use looks the field up in the current page.
 */
const amountField = () => screen.getByRole('textbox', { name: 'Amount' });
const preview = () => userEvent.click(screen.getByRole('button', { name: 'Preview conversion' }));
/**
 * Climbs from the label to the button's element with `data-tone` and takes the parent of the svg
 * in it, whose `aria-hidden` tells whether the spinner is showing.
 */
const previewSpinner = () => screen.getByText('Preview conversion').closest('[data-tone]')!.querySelector('svg')!.parentElement!;

// The returned promise makes the runner wait for the screen's module, so loading it does not use
// up the waiting time of the first test.
beforeAll(() => import('./convert_screen'));
afterEach(() => vi.unstubAllGlobals());

describe('ConvertScreen', () => {
  it('converts USDT to BTC through the confirmation and the success sheet', async () => {
    const { posted, fetch } = openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    // The number sits in an element of its own, so the match is made on the joined text of the
    // span. The trailing zeros of 12.3400 are not shown.
    await screen.findByText((_, element) => element?.tagName === 'SPAN' && element.textContent === 'Available: 12.34');
    // Buying BTC: the step is the market's price step.
    await userEvent.type(amountField(), '10,75');
    // The comma is read as a decimal separator. A step of 0.5 allows one decimal, so the second
    // one brings up the message, while the text stays as typed.
    expect([(amountField() as HTMLInputElement).value, screen.getByRole('status').textContent]).toEqual(['10,75', 'At most 1 decimal']);
    await userEvent.type(amountField(), '{Backspace}');
    expect([(amountField() as HTMLInputElement).value, screen.queryByRole('status')]).toEqual(['10,7', null]);
    await preview();
    const sheet = await screen.findByRole('heading', { name: 'Confirm conversion' });
    const confirm = within(sheet.parentElement!);
    // 10.7 is a valid entry but not a multiple of 0.5, so the sheet shows the amount that will be
    // sent, 10.5.
    expect(confirm.getByText('10.5 USDT')).toBeInTheDocument();
    // Worked out from the floored amount: 10.5 × 0.00002 = 0.00021. The typed 10.7 would give
    // 0.000214.
    expect(confirm.getByText('≈ 0.00021 BTC')).toBeInTheDocument();
    // Counted before the order goes out, so that a higher count afterwards proves the balances
    // were read again.
    const walletReads = fetch.requests.filter((request) => request.url.endsWith('/wallets')).length;
    await userEvent.click(confirm.getByRole('button', { name: 'Convert' }));
    const done = await screen.findByRole('heading', { name: 'Converted' });
    // On a buy the amount is in the quote coin, USDT, and is sent in both quantity fields.
    expect(posted).toEqual([{ market: 'BTC-USDT', type: 'market', side: 'buy', quantity: '10.5', quoteQuantity: '10.5', swap: true }]);
    expect(amountField()).toHaveValue('');
    await waitFor(() => expect(fetch.requests.filter((request) => request.url.endsWith('/wallets')).length).toBeGreaterThan(walletReads));
    // The button spins until the success sheet is closed.
    const spinning = () => previewSpinner().getAttribute('aria-hidden') === 'false';
    expect(spinning()).toBe(true);
    await userEvent.click(within(done.parentElement!).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(spinning()).toBe(false));
  });

  it('shows the estimate on the success sheet, whatever other trades of the user are heard while it is open', async () => {
    // Put in place before the app opens, so that the app's subscriptions land on the fake.
    const realtime = fakeRealtime(true);
    openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.type(amountField(), '10.5');
    await preview();
    await userEvent.click(await screen.findByRole('button', { name: 'Convert' }));
    const done = within((await screen.findByRole('heading', { name: 'Converted' })).parentElement!);
    expect(done.getByText('10.5 USDT → ≈ 0.00021 BTC')).toBeInTheDocument();
    // A trade event names no order: a market buy made elsewhere is not this conversion's fill.
    await waitFor(() => expect(realtime.channels.has('user-42 MarketTradePrivateUpdated')).toBe(true));
    // The quantity, 0.0002, differs from the estimate of 0.00021, so a line that followed trades
    // would visibly change.
    act(() => realtime.send('user-42 MarketTradePrivateUpdated', { market: { base: 'BTC', quote: 'USDT' }, trade: { price: '48900', quantity: '0.0002' } }));
    expect(done.getByText('10.5 USDT → ≈ 0.00021 BTC')).toBeInTheDocument();
  });

  it('sells after a swap with the base step, and "Max" floors the balance to it', async () => {
    const { posted } = openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.click(screen.getByRole('button', { name: 'Swap' }));
    // The swap asks for a new quote. Acting before it is in would use the step and rate of the
    // other direction.
    await screen.findByText('1 BTC ≈ 50,000.00 USDT');
    await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    // The balance of 1 floors to 1.0000 on the base step, and the field gets it without the zeros.
    expect(amountField()).toHaveValue('1');
    await preview();
    await userEvent.click(await screen.findByRole('button', { name: 'Convert' }));
    await screen.findByRole('heading', { name: 'Converted' });
    // The order carries the decimals of the step, and a sell has no `quoteQuantity`.
    expect(posted).toEqual([{ market: 'BTC-USDT', type: 'market', side: 'sell', quantity: '1.0000', swap: true }]);
  });

  // An undefined amount stands for pressing "Max"; both ways must end in the same field text and
  // the same order.
  it.each([
    ['"Max"', undefined],
    ['the typed amount', '90071992.54740999'],
  ])('sells %s of a balance beyond a double exactly', async (_, typed) => {
    // The finer base step of 0.00000001 leaves all eight decimals of the balance in place, so a
    // lost digit could only come from the arithmetic.
    const { posted } = openConvert({
      routes: {
        'GET wallets': () => jsonReply(200, { data: [{ symbol: 'BTC', balance_in_trade: '90071992.54740999' }] }),
        'GET markets/ticker': () => jsonReply(200, { data: [{ ...ticker.data[0], base_ticker_size: '0.00000001' }] }),
      },
    });
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.click(screen.getByRole('button', { name: 'Swap' }));
    await screen.findByText('1 BTC ≈ 50,000.00 USDT');
    if (typed === undefined) await userEvent.click(screen.getByRole('button', { name: 'Max' }));
    else await userEvent.type(amountField(), typed);
    expect(amountField()).toHaveValue('90071992.54740999');
    await preview();
    await userEvent.click(await screen.findByRole('button', { name: 'Convert' }));
    await screen.findByRole('heading', { name: 'Converted' });
    expect(posted).toEqual([{ market: 'BTC-USDT', type: 'market', side: 'sell', quantity: '90071992.54740999', swap: true }]);
  });

  it('shows a refused paste under the cards with the preview disabled until it is mended', async () => {
    openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.type(amountField(), '5');
    await userEvent.clear(amountField());
    // A paste goes to the focused element, which typing and clearing have made the amount field.
    await userEvent.paste('65,000');
    expect(amountField()).toHaveValue('65,000');
    // "65,000" can mean sixty-five or sixty-five thousand, so the field asks instead of choosing
    // one.
    expect(screen.getByRole('status')).toHaveTextContent('Decimal point or thousands separator? Enter the number without grouping');
    expect(isEnabled(screen.queryByRole('button', { name: 'Preview conversion' }))).toBe(false);
    await userEvent.type(amountField(), '{Backspace}');
    // With two digits after it the comma no longer looks like grouping, so the message goes and
    // the button works again.
    expect(amountField()).toHaveValue('65,00');
    expect(screen.queryByRole('status')).toBeNull();
    expect(isEnabled(screen.getByRole('button', { name: 'Preview conversion' }))).toBe(true);
  });

  // On the buying step of 0.5, 0.3 is cut to 0.0, and 13 becomes 13.0, which is more than the
  // 12.34 held.
  it.each([
    ['an amount that floors to nothing', '0.3', 'Enter an amount'],
    ['more than the balance', '13', 'Insufficient balance'],
  ])('refuses %s, and an edit clears the message', async (_, typed, problem) => {
    openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.type(amountField(), typed);
    await preview();
    expect(await screen.findByRole('alert')).toHaveTextContent(problem);
    await userEvent.type(amountField(), '{Backspace}');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a refused pair in the rate line and as the form error', async () => {
    openConvert();
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.click(screen.getByRole('button', { name: 'To BTC' }));
    // Limits the queries to the coin sheet, as the screen behind it has coin buttons of its own.
    const sheet = within(screen.getByRole('textbox', { name: 'BTC, ETH…' }).closest('div')!.parentElement!);
    // USDT is the source already, so it cannot be chosen as the target too.
    expect(sheet.queryByRole('button', { name: 'USDT' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'ETH' }));
    await screen.findByText('Pair is not available');
    await userEvent.type(amountField(), '1');
    await preview();
    // The same text as in the rate line: without a quote the check returns the quote's error as
    // the problem.
    expect(await screen.findByRole('alert')).toHaveTextContent('Pair is not available');
  });

  it.each(['0', 'Infinity'])('refuses the preview at a rate of %s', async (rate) => {
    openConvert({ routes: { 'GET markets/exchange_rate': () => jsonReply(200, { success: true, marketBase: 1, rate, market: 'BTC-USDT' }) } });
    await screen.findByText('Unexpected error.');
    // The sign appears in the rate line and in the estimate, so its absence covers both.
    expect(screen.queryByText(/≈/)).toBeNull();
    await userEvent.type(amountField(), '1');
    await preview();
    expect(await screen.findByRole('alert')).toHaveTextContent('Unexpected error.');
    // The check stops the submission before the confirmation sheet is opened.
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
  });

  it('puts the back end refusal in the error line and keeps the amount', async () => {
    openConvert({ routes: { 'POST orders': () => jsonReply(422, { message: 'The given data was invalid.', errors: { quantity: ['Insufficient balance'] } }) } });
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    await userEvent.type(amountField(), '5');
    await preview();
    await userEvent.click(await screen.findByRole('button', { name: 'Convert' }));
    // The text comes from the error of the `quantity` field, not from the general message of the
    // reply.
    expect(await screen.findByRole('alert')).toHaveTextContent('Insufficient balance');
    // The amount is cleared only after an order went through, so the user can correct it and try
    // again.
    expect(amountField()).toHaveValue('5');
  });

  it('offers a guest "Log in" and no balance', async () => {
    const { router } = openConvert({ signedIn: false });
    // The quote loads without a login; only the balance and the order need one.
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
    expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
    const push = vi.spyOn(router, 'push');
    await userEvent.click(screen.getByRole('button', { name: 'Log in' }));
    expect(push).toHaveBeenCalledWith('/login');
  });

  // None of these lists yields two coins with different ids, so no pair can be set. Without the
  // retry the screen would stay on its placeholder.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['one coin', [info.currencies[0]]],
    ['coins of one id', info.currencies.map((coin) => ({ ...coin, id: 1 }))],
  ])('offers a retry for a coin list of %s', async (_, currencies) => {
    openConvert({ routes: { 'GET markets/swap/info': () => jsonReply(200, { ...info, currencies }) } });
    await screen.findByRole('button', { name: 'Try again' });
  });

  it('offers a retry when the coins cannot load', async () => {
    // Only the first request fails, so reaching the rate line shows that the retry loaded the
    // coins anew and the screen went on from there.
    let replies = 0;
    openConvert({ routes: { 'GET markets/swap/info': () => (replies++ === 0 ? jsonReply(500, { message: 'Server error' }) : jsonReply(200, info)) } });
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('1 USDT ≈ 0.00002 BTC');
  });
});
