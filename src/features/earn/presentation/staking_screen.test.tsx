/*
 * Drives the staking page through the whole app with faked server replies, from opening its route
 * to the request that is posted. openStaking sets up a signed-in user, one product and a balance
 * of 80 USDT, and each test replaces just the routes it is about. The tests cover the form for
 * guests and for an unreadable balance, the checks and the amount sent, and what happens after a
 * refusal, a late reply or a reply that cannot be read. Refreshes are proved by counting wallet
 * requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './staking_screen';
import { renderApp, type Routes } from '../../../test/app_harness';
import { assetsSummaryProvider } from '../../assets/data/assets_providers';
import { stakingPath } from '../earn_paths';
import { wholeText } from '../../../test/whole_text';

const user = { hash: 7, email: 'u@test', kyc_status: 'none' };
/**
 * Days and percentages are paired by position: 30 days earn 8 and 90 days earn 12. A max_amount of
 * 0 stands for no maximum, so "Max" is limited by the balance alone.
 */
const staking = { staking: { id: 4, currency_symbol: 'USDT', currency: 'Tether', allowed_days: '30,90', rewards_percentage: '8,12', min_amount: 10, max_amount: 0 } };

/**
 * The given routes are spread last and so replace the defaults of the same name. Without a stored
 * token the app starts as a guest.
 */
function openStaking(routes: Routes, signedIn = true) {
  const app = renderApp({
    storedToken: signedIn ? 'good' : undefined,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET staking': () => jsonReply(200, staking),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_wallet: '80' }] }),
      'GET currencies/rates-balance': () => jsonReply(200, {}),
      ...routes,
    },
  });
  act(() => void app.router.push(stakingPath(4n)));
  return app;
}

/**
 * A function, so each call finds the input that is on the page at that moment.
 */
const amount = () => screen.getByRole('textbox', { name: 'Amount' }) as HTMLInputElement;

afterEach(() => vi.unstubAllGlobals());

/**
 * The first render has the whole app to start, so it gets a longer wait. The limit of 15 s per
 * test stays above these 8 s, which lets the wait fail with its own message first.
 */
const FIRST_RENDER = { timeout: 8_000 };
describe('StakingScreen', { timeout: 15_000 }, () => {
  it('shows a guest the form without the balance or "Max", and "Log in"', async () => {
    openStaking({}, false);
    await screen.findByText('Stake USDT', {}, FIRST_RENDER);
    expect(screen.getByRole('button', { name: 'Log in' })).toBeInTheDocument();
    expect([screen.queryByText(/^Available/), screen.queryByText('Max')]).toEqual([null, null]);
  });

  it('writes a balance it could not read as "--" and offers no "Max" on it', async () => {
    // An object where a list belongs makes the balance fail to load, although the status is 200.
    openStaking({ 'GET wallets': () => jsonReply(200, { data: { id: 1 } }) });
    await screen.findByText(wholeText('Available: -- USDT'), {}, FIRST_RENDER);
    expect(screen.queryByText('Max')).toBeNull();
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    // 20 is above the minimum, so a balance wrongly taken as 0 would now show "Insufficient
    // balance". With an unknown balance the button does nothing at all.
    fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    expect(screen.queryByText('Insufficient balance')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('checks the amount, clears the error on typing, and stakes the floored amount', async () => {
    const app = openStaking({ 'POST staking/submit': () => jsonReply(200, { success: true }) });
    await screen.findByText(wholeText('Available: 80.00 USDT'), {}, FIRST_RENDER);
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    await screen.findByText('Enter an amount');
    // The comma counts as a decimal separator and stays in the field as typed. The value is 1.5,
    // so the next tap reports the minimum of 10.
    fireEvent.change(amount(), { target: { value: '1,5' } });
    expect(amount().value).toBe('1,5');
    expect(screen.queryByText('Enter an amount')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    await screen.findByText('Minimum: 10.00 USDT');
    // With no maximum set, this fills the whole balance of 80 and clears the error.
    fireEvent.click(screen.getByText('Max'));
    fireEvent.click(screen.getByRole('button', { name: '90 days' }));
    // 80 at 12 percent for the 90-day term gives 9.60.
    expect(screen.getByText('9.60 USDT')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    // Looks inside the done view alone, so that a figure elsewhere on the page cannot satisfy the
    // check.
    const done = within((await screen.findByText('Staked')).parentElement!);
    expect(done.getByText('80.00 USDT')).toBeInTheDocument();
    const posted = app.fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/staking/submit'))!;
    // Compares the raw body: the amount must be a string with eight decimals, not a JSON number.
    expect(await posted.text()).toBe('{"id":4,"days":90,"amount":"80.00000000"}');
  });

  it('names the amount as sent once staked, not as typed', async () => {
    const app = openStaking({ 'POST staking/submit': () => jsonReply(200, { success: true }) });
    await screen.findByText(wholeText('Available: 80.00 USDT'), {}, FIRST_RENDER);
    // The leading zero tells the two texts apart: the field holds 010, while the request and the
    // done view must carry 10.
    fireEvent.change(amount(), { target: { value: '010' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    const done = within((await screen.findByText('Staked')).parentElement!);
    expect(done.getByText('10.00 USDT')).toBeInTheDocument();
    const posted = app.fetch.requests.find((request) => request.method === 'POST' && request.url.endsWith('/staking/submit'))!;
    expect(JSON.parse(await posted.text())).toMatchObject({ amount: '10.00000000' });
  });

  it('shows a refusal in the error line and keeps the input', async () => {
    // The refusal comes with status 200 and is told by the success flag. The balance of 80 covers
    // the 20 typed below, so the message can come from the reply alone and not from the form's own
    // check.
    openStaking({ 'POST staking/submit': () => jsonReply(200, { success: false, message: 'Insufficient balance' }) });
    await screen.findByText(wholeText('Available: 80.00 USDT'), {}, FIRST_RENDER);
    fireEvent.change(amount(), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    await screen.findByText('Insufficient balance');
    // The button must be back under its label, ready for another try.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stake now' })).toBeInTheDocument());
    expect(amount().value).toBe('20');
  });

  it('refreshes the balance after a stake whose reply arrives once the page was left', async () => {
    // Replaced by the promise's resolve function once the request arrives, so the test decides
    // when the server answers.
    let answer = (_reply: Response) => {};
    const app = openStaking({ 'POST staking/submit': () => new Promise<Response>((resolve) => (answer = resolve)) });
    await screen.findByText(wholeText('Available: 80.00 USDT'), {}, FIRST_RENDER);
    // Another screen (the Assets tab) keeps the balance watched.
    app.store.sub(assetsSummaryProvider, () => {});
    fireEvent.change(amount(), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    // The request must be out before the page is left; otherwise the stake might never be sent and
    // the test would prove nothing.
    await waitFor(() => expect(app.fetch.requests.some((request) => request.method === 'POST' && request.url.endsWith('/staking/submit'))).toBe(true));
    act(() => void app.router.pop());
    const walletReads = () => app.fetch.requests.filter((request) => request.url.endsWith('/wallets')).length;
    // Counted after leaving the page, so an increase has to come from the late reply.
    const before = walletReads();
    answer(jsonReply(200, { success: true }));
    await waitFor(() => expect(walletReads()).toBeGreaterThan(before));
  });

  // Both bodies come with status 200 but cannot be parsed. The stake may have been made, so
  // calling it failed would invite the user to stake twice.
  it.each([
    ['is not JSON', '<html>ok</html>'],
    ['was cut short', '{"success": tr'],
  ])('shows a stake whose reply %s as staked, never as failed, and fetches the balance again', async (_, body) => {
    const app = openStaking({ 'POST staking/submit': () => jsonReply(200, body) });
    await screen.findByText(wholeText('Available: 80.00 USDT'), {}, FIRST_RENDER);
    const walletReads = () => app.fetch.requests.filter((request) => request.url.endsWith('/wallets')).length;
    const before = walletReads();
    fireEvent.change(amount(), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stake now' }));
    await screen.findByText('Staked');
    expect(screen.queryByText('Unexpected error.')).toBeNull();
    await waitFor(() => expect(walletReads()).toBeGreaterThan(before));
  });

  // Covers a word, a fraction and a negative number, the last on the launchpad route, which must
  // refuse such ids as well.
  it.each(['/earn/staking/abc', '/earn/staking/4.5', '/earn/launchpad/-1'])('shows %s, whose id is no whole number, as not found', async (location) => {
    const app = openStaking({});
    act(() => void app.router.push(location));
    await screen.findByText('Page not found', {}, FIRST_RENDER);
  });

  it('says so when there is no such product', async () => {
    // A null product is a valid reply and not a failed request, yet the page still offers to load
    // again.
    openStaking({ 'GET staking': () => jsonReply(200, { staking: null }) });
    await screen.findByText('Staking not found', {}, FIRST_RENDER);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
