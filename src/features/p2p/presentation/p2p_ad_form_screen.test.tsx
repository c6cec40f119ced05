/*
 * Drives the ad form page through its rendered controls, with the back end replaced by a table of
 * routes and replies. Each test opens a page, waits for the first load to fill the form, then acts
 * on it and checks the fields, the messages or the bodies that were sent. The wait has to come
 * first, as there are no fields before the form reply is in. Between them the tests cover
 * prefilled prices, number checks, overlapping loads, a trade ban, and posting and editing an ad.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { jsonReply } from '../../../test/fake_fetch';
import { P2pRepository } from '../data/p2p_repository';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './p2p_ad_form_screen';
import { p2pEditAdPath, p2pNewAdPath } from '../p2p_paths';
import { FIRST_RENDER, heldReply, openP2pPage, sentBodies } from './p2p_test_support';
import { isEnabled } from '../../../test/enabled';

// Runs after a failing test too, so a spy on saveAd that its test never got to restore does not
// reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The rate follows the coin (USDT 1, BTC 60000, anything else 3000), so the price on screen tells
 * which reply was applied. The overrides are spread last and replace whole top-level values; a
 * nested object is not merged.
 */
const adForm = (coin = 'USDT', over: Record<string, unknown> = {}) => ({
  coins: ['USDT', 'BTC', 'ETH'],
  fiats: ['USD', 'EUR'],
  coin,
  fiat: 'USD',
  rate: coin === 'USDT' ? 1 : coin === 'BTC' ? 60000 : 3000,
  price_decimals: 2,
  fixed_min: 0.8,
  fixed_max: 1.2,
  float_min: 80,
  float_max: 120,
  maker_buy_fee: 0,
  maker_sell_fee: 0.1,
  min_order_amount: 10,
  max_order_amount: 100000,
  balance: 500.5,
  timeframes: [15, 30, 90],
  methods: [
    { id: 1, name: 'Bank transfer', color: 'blue' },
    { id: 2, name: 'Mobile wallet', color: 'red' },
  ],
  accounts: [{ id: 501, method_id: 1, name: 'Bank transfer', color: 'blue', fields: [{ id: 101, field: 'Account name', content: 'Me' }] }],
  trade_ban: false,
  ...over,
});

/**
 * Answers with the USDT form whatever coin is asked for, so a test that switches coins needs a
 * route of its own.
 */
const formRoute = (over: Record<string, unknown> = {}) => ({ 'GET p2p/ad-form': () => jsonReply(200, adForm('USDT', over)) });
/**
 * Throws while no such field exists, which is what makes waitFor try again until the form has
 * loaded.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('P2pAdFormScreen', { timeout: 15_000 }, () => {
  it('starts as a fixed-price buy ad with the rate prefilled and labels the payment windows', async () => {
    openP2pPage(p2pNewAdPath(), formRoute());
    // The rate of 1 is written with the form's price_decimals of 2, hence "1.00" and not "1".
    await waitFor(() => expect(field('Price').value).toBe('1.00'), FIRST_RENDER);
    expect(screen.getByText('I want to buy').getAttribute('aria-checked')).toBe('true');
    expect(['15 min', '30 min', '1 h'].map((label) => screen.getByRole('button', { name: label }))).toHaveLength(3);
    // Changing the price type replaces the price, because the two types count in different units:
    // a price in fiat, or a percentage of the rate. 100 means the rate itself, and going back
    // brings the rate again.
    fireEvent.click(screen.getByRole('button', { name: 'Floating' }));
    expect(field('Price').value).toBe('100');
    fireEvent.click(screen.getByRole('button', { name: 'Fixed' }));
    expect(field('Price').value).toBe('1.00');
  });

  it('refuses digits past the allowed ones (the fixed price decimals, 2 of a percentage) and a paste that is no number', async () => {
    // Three decimals here, so that the limit of a fixed price cannot be mistaken for the limit of
    // 2 that a percentage has.
    openP2pPage(p2pNewAdPath(), formRoute({ price_decimals: 3 }));
    await waitFor(() => expect(field('Price').value).toBe('1.000'), FIRST_RENDER);
    // The text stays as typed and is not cut to 1.234. The message and the disabled button do the
    // refusing, so the user sees what was wrong.
    fireEvent.change(field('Price'), { target: { value: '1.2345' } });
    expect(field('Price').value).toBe('1.2345');
    expect(screen.getByText('At most 3 decimals')).toBeInTheDocument();
    expect(isEnabled(screen.queryByRole('button', { name: 'Post ad' }))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Floating' }));
    fireEvent.change(field('Price'), { target: { value: '99.5555' } });
    expect([field('Price').value, screen.getByText('At most 2 decimals').tagName]).toEqual(['99.5555', 'P']);
    // The price is made valid first, so that the disabled button at the end can only be due to the
    // amount.
    fireEvent.change(field('Price'), { target: { value: '99.55' } });
    fireEvent.change(field('Amount'), { target: { value: '1.2.3' } });
    expect(field('Amount').value).toBe('1.2.3');
    expect(screen.getByText('Not a number: enter digits and at most one decimal point')).toBeInTheDocument();
    expect(isEnabled(screen.queryByRole('button', { name: 'Post ad' }))).toBe(false);
  });

  it('applies only the newest load: a slow reply for an older coin is dropped', async () => {
    // The BTC reply is held back until release, while the others answer at once. That forces the
    // order under test: BTC asked first, ETH asked second, ETH answered first.
    const btc = heldReply(adForm('BTC'));
    openP2pPage(p2pNewAdPath(), {
      'GET p2p/ad-form': (request) => {
        const coin = new URL(request.url).searchParams.get('coin');
        if (coin === 'BTC') return btc.reply();
        return jsonReply(200, adForm(coin ?? 'USDT'));
      },
    });
    await screen.findByRole('button', { name: 'BTC' }, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'BTC' }));
    fireEvent.click(screen.getByRole('button', { name: 'ETH' }));
    await waitFor(() => expect(screen.getByText('3,000.00 USD')).toBeInTheDocument());
    // The older reply arrives only now, with the ETH rate already on screen.
    btc.release();
    // Gives the late reply time to be applied if it were going to be. Without this pause the
    // checks below would pass before it had been handled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('3,000.00 USD')).toBeInTheDocument();
    expect(screen.queryByText('60,000.00 USD')).toBeNull();
  });

  it('disables the main button under a trade ban and says why', async () => {
    const app = openP2pPage(p2pNewAdPath(), formRoute({ trade_ban: true }));
    await screen.findByText('P2P trading is blocked for your account. Contact support.', {}, FIRST_RENDER);
    // The tap must not even start the validation: no message about the amount appears, and no
    // request goes out.
    fireEvent.click(screen.getByText('Post ad'));
    expect(isEnabled(screen.queryByRole('button', { name: 'Post ad' }))).toBe(false);
    expect(screen.queryByText('Enter the amount')).toBeNull();
    expect(await sentBodies(app.fetch.requests, 'p2p/postAd')).toEqual([]);
  });

  it('sends the values of a sell ad as the back end reads them, and is usable again after a failure that is no refusal', async () => {
    // Rejects only the first save, and with an error that is not an answer of the back end. As the
    // spy stands in for the whole method, this attempt sends no request, which is why exactly one
    // body is expected at the end. The empty timeframes list shows that the form still sends a
    // payment window, "15".
    const save = vi.spyOn(P2pRepository.prototype, 'saveAd').mockRejectedValueOnce(new TypeError('boom'));
    const app = openP2pPage(p2pNewAdPath(), { ...formRoute({ timeframes: [] }), 'POST p2p/postAd': () => jsonReply(200, {}) });
    await screen.findByRole('button', { name: 'I want to sell' }, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'I want to sell' }));
    // A sell ad holds the fee on top of the amount, so the maximum is less than the balance: 500
    // plus 0.1% of it, 0.5, makes exactly the 500.5 available.
    fireEvent.click(screen.getByRole('button', { name: 'Max' }));
    // 500.5 / 1.001, rounded down to 8 decimals.
    expect(field('Amount').value).toBe('500');
    fireEvent.change(field('Min'), { target: { value: '10' } });
    fireEvent.change(field('Max'), { target: { value: '100' } });
    // The name is the method followed by the account's content, which picks out account 501 rather
    // than the method with id 1.
    fireEvent.click(screen.getByRole('button', { name: 'Bank transfer Me' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Remarks (optional)' }), { target: { value: '  Own account only  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Post ad' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Sell USDT for USD?')).toBeInTheDocument();
    expect(within(sheet).getByText('500 USDT plus a 0.1% fee will be held from your Funding wallet until the ad trades or you close it.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Post ad' }));
    await screen.findByText('Something went wrong. Please try again.');
    // From here on the real saveAd runs and reaches the fake route.
    save.mockRestore();
    // The first sheet must be gone before the second attempt, or the next search for a dialog
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Post ad' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Post ad' }));
    await waitFor(async () => expect(await sentBodies(app.fetch.requests, 'p2p/postAd')).toHaveLength(1));
    // Compares the whole body, so an extra key fails too. Amounts travel as text without trailing
    // zeros (the price "1.00" becomes "1"), the remarks are trimmed, and a sell ad names the
    // user's account, 501, in paymentMethods.
    expect((await sentBodies(app.fetch.requests, 'p2p/postAd'))[0]).toEqual({
      side: 'sell',
      coin: 'USDT',
      fiat: 'USD',
      type: 'fixed',
      fixed_price: '1',
      amount: '500',
      min_amount: '10',
      max_amount: '100',
      paymentMethods: [501],
      timeframe: '15',
      remarks: 'Own account only',
      auto_reply: '',
      regions: [],
    });
  });

  it('shows the messages of the validation under their fields and sends nothing', async () => {
    const app = openP2pPage(p2pNewAdPath(), formRoute());
    await screen.findByRole('button', { name: 'Post ad' }, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'Post ad' }));
    expect(screen.getByText('Enter the amount')).toBeInTheDocument();
    expect(screen.getByText('Enter the maximum order')).toBeInTheDocument();
    // The field's placeholder and the message under it.
    expect(screen.getAllByText('Choose at least one payment method')).toHaveLength(2);
    // Editing a field takes its own message away at once, without another press of the button.
    fireEvent.change(field('Amount'), { target: { value: '5' } });
    expect(screen.queryByText('Enter the amount')).toBeNull();
    expect(await sentBodies(app.fetch.requests, 'p2p/postAd')).toEqual([]);
  });

  // The reply holds values that differ from the defaults, so a field filled from the wrong source
  // shows: a percentage of 101.5 against 100, and a remaining amount of 40.5 against a total of
  // 100.
  it("edits an ad from its own values, never the rate, and sends back its regions", async () => {
    const app = openP2pPage(p2pEditAdPath('77'), {
      ...formRoute(),
      'GET p2p/my-ads/77': () =>
        jsonReply(200, {
          ad: {
            id: '77', short_id: '77', type: 'buy', status: 'active', coin: { symbol: 'USDT' }, fiat: { symbol: 'USD' },
            price_type: 'float', fixed_price: null, price_percentage: 101.5, offered_price: '1.015', amount: '100', remaining_amount: '40.5',
            min_amount: 10, max_amount: 40, timeframe: 30, payment_methods: [{ id: 2, name: 'Mobile wallet', color: 'red' }],
            remarks: 'Hi', auto_reply: '', created_at: '', regions: [{ id: 3 }],
          },
          user_payment_method_ids: [],
          has_active_order: true,
        }),
      'POST p2p/editAd': () => jsonReply(200, {}),
    });
    await screen.findByText('An order on this ad is in progress. Your changes apply to new orders.', {}, FIRST_RENDER);
    expect(field('Price').value).toBe('101.5');
    expect(field('Amount').value).toBe('40.5');
    // A tap on the stepper moves the price from 101.5 to 102, and that new value is the one
    // expected in the request.
    fireEvent.click(screen.getByRole('button', { name: 'Increase' }));
    expect(field('Price').value).toBe('102');
    fireEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Save changes?')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save changes' }));
    await waitFor(async () => expect(await sentBodies(app.fetch.requests, 'p2p/editAd')).toHaveLength(1));
    // Only the listed keys are compared. A buy ad sends the id of the method itself, 2, where a
    // sell ad sends an account, and the regions go back as plain ids although they arrived as
    // objects.
    expect((await sentBodies(app.fetch.requests, 'p2p/editAd'))[0]).toMatchObject({ id: '77', type: 'float', floated_price: '102', paymentMethods: [2], timeframe: '30', regions: [3] });
  });
});
