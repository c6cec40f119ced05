/*
 * Renders the whole app at the options route and drives it as a person would, through roles,
 * labels and visible text. openOptions answers the requests from canned replies, which a test can
 * replace route by route, and collects the bodies posted as new options in placed, so a test can
 * prove that nothing was sent. The clock tests freeze only Date, set it by hand and wait for the
 * running second clock to notice. Stubs are set before each test and removed after it, so the
 * tests share no state beyond the constant replies.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrefKeys } from '../../../core/storage/pref_keys';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { isEnabled } from '../../../test/enabled';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * XRP has the largest volume but no options, so a default chosen by volume alone would be wrong.
 * Among the other two BTC wins with 900 against 500. ETH carries a last price of 0 for the
 * placeholder test.
 */
const ticker = {
  data: [
    { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '100.00', qVolume: 900, has_options: true, opt_min: 10, opt_max: 1000, quote_precision: 2 },
    { name: 'ETH-USDT', base_currency: 'ETH', quote_currency: 'USDT', last: '0', qVolume: 500, has_options: true, opt_min: 0, opt_max: 0, quote_precision: 2 },
    { name: 'XRP-USDT', base_currency: 'XRP', quote_currency: 'USDT', last: '1', qVolume: 9000, has_options: false },
  ],
};
/**
 * With a payout of 85, a stake of 20 earns 17. Tests that store no round length work with the
 * 60-second one, as the body of the placed option shows.
 */
const info = { payout: 85, durations: [{ type: 1, seconds: 30 }, { type: 2, seconds: 60 }] };

/**
 * Starts the app with a balance of 200 USDT and returns the harness result together with placed.
 * The caller's routes are spread last, so a test replaces just the reply it is about; replacing
 * the POST route also stops placed from filling.
 */
function openOptions({ prefs = new MemoryPreferenceStore(), routes = {}, signedIn = true }: { prefs?: MemoryPreferenceStore; routes?: Routes; signedIn?: boolean } = {}) {
  const placed: unknown[] = [];
  const app = renderApp({
    location: '/options',
    storedToken: signedIn ? 'good' : undefined,
    prefs,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET wallets': () => jsonReply(200, { data: [{ symbol: 'USDT', balance_in_trade: '200' }] }),
      'GET markets/ticker': () => jsonReply(200, ticker),
      'GET markets/sparklines': () => jsonReply(200, { points: {} }),
      'GET markets/trades': () => jsonReply(200, { data: [] }),
      'GET options/info': () => jsonReply(200, info),
      'GET options/open': () => jsonReply(200, { data: [] }),
      'GET options/trades': () => jsonReply(200, { data: [] }),
      'POST options': async (request) => {
        // The body is recorded before the reply goes out, so once the success toast is visible the
        // entry is already in placed.
        placed.push(JSON.parse(await request.text()));
        return jsonReply(200, { message: 'Option placed' });
      },
      ...routes,
    },
  });
  return { ...app, placed };
}

/**
 * A function rather than a stored element, so each use looks the field up in the current document
 * and fails if it is not there.
 */
const stakeField = () => screen.getByRole('textbox', { name: 'Amount (USDT)' });

// Loads the screen module once in advance, so the first test does not spend its waiting time on
// the import.
beforeAll(() => import('./options_screen'));
beforeEach(() => {
  // Canvas code gets no drawing context here, so these tests check the text and attributes around
  // the chart and not its pixels.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Stubbed just where the environment has no ResizeObserver of its own. The stub never reports a
  // size.
  if (typeof ResizeObserver === 'undefined') {
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  }
});
afterEach(() => {
  // Puts the real Date back; otherwise a frozen time would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('OptionsScreen', () => {
  it('offers a retry in History for a reply it cannot read, and shows the settled list once one is read', async () => {
    let replies = 0;
    // The first reply has an object where a list is expected and counts as unreadable. The counter
    // goes up on each request, so the retry gets an empty list.
    openOptions({ routes: { 'GET options/trades': () => jsonReply(200, replies++ === 0 ? { data: { id: 1 } } : { data: [] }) } });
    await userEvent.click(await screen.findByRole('tab', { name: 'History' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await screen.findByText('No settled options yet');
  });

  it('takes the most traded options market when none is stored, and the first length when the stored one is gone', async () => {
    const prefs = new MemoryPreferenceStore();
    // 300 is not among the offered 30 and 60 seconds, which forces the fallback to the first
    // length.
    await prefs.setInt(PrefKeys.optionsDuration, 300);
    openOptions({ prefs });
    expect(await screen.findByRole('button', { name: 'BTC/USDT' })).toBeInTheDocument();
    // The class is matched by pattern because CSS modules may add to the local name.
    expect(await screen.findByRole('button', { name: '30s' })).toHaveClass(/chipOn/);
    // The fallback applies to the display alone: the stored length must survive, so it takes
    // effect again if it is offered later.
    expect(prefs.getInt(PrefKeys.optionsDuration)).toBe(300);
    expect(screen.getByPlaceholderText('Min. 10.0')).toBeInTheDocument();
  });

  it('shows the payout, profit and return of a stake, and the slider share of a typed stake', async () => {
    openOptions();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), '20');
    expect(screen.getByText('85%')).toBeInTheDocument();
    // 20 × 85 / 100 = 17 profit, and 20 + 17 = 37 returned in total.
    expect(screen.getByText('+17.00')).toBeInTheDocument();
    expect(screen.getByText('37.00 USDT')).toBeInTheDocument();
    await userEvent.clear(stakeField());
    await userEvent.type(stakeField(), '150');
    // 150 of the 200 USDT balance is 75 percent.
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '75');
  });

  // 5 is under the market's minimum of 10. 250 is within its maximum of 1000 but over the balance
  // of 200, so the balance has to be the reason given.
  it.each([
    ['5', 'Minimum amount is 10.0 USDT'],
    ['250', 'Insufficient balance'],
  ])('refuses a stake of %s before sending', async (stake, problem) => {
    const { placed } = openOptions();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), stake);
    await userEvent.click(screen.getByRole('button', { name: 'Up' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(problem);
    expect(placed).toEqual([]);
  });

  it('refuses a stake past the step, fixes the round at the tap and clears the form after the placement', async () => {
    const { placed } = openOptions();
    // Four decimals on a market that takes two: the text must stay as typed, with a message and a
    // disabled button, instead of being cut silently.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), '10.1299');
    expect([(stakeField() as HTMLInputElement).value, screen.getByText('At most 2 decimals').tagName]).toEqual(['10.1299', 'P']);
    expect(isEnabled(screen.queryByRole('button', { name: 'Down' }))).toBe(false);
    // Removing two characters leaves 10.12, which fits the step and enables the button again.
    await userEvent.type(stakeField(), '{Backspace}{Backspace}');
    await userEvent.click(screen.getByRole('button', { name: 'Down' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('10.12 USDT')).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: 'Confirm Down' }));
    await screen.findByText(/^Down · 10\.12 USDT · Round \d\d:\d\d:\d\d$/);
    expect(placed).toHaveLength(1);
    const [body] = placed as { startAt: number }[];
    // Compares the names in their order too, so an added, missing or moved field fails the test.
    expect(Object.keys(body!)).toEqual(['market', 'type', 'side', 'quantity', 'startAt', 'timeframeSeconds']);
    expect(body).toMatchObject({ market: 'BTC-USDT', type: 2, side: 'sell', quantity: '10.12', timeframeSeconds: 60 });
    // The start is in milliseconds and has to fall on a whole minute for a 60-second round.
    expect(body!.startAt % 60_000).toBe(0);
    expect(stakeField()).toHaveValue('');
  });

  it('places nothing when the page is gone by the time the placement is confirmed', async () => {
    const { placed, router } = openOptions();
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), '10');
    await userEvent.click(screen.getByRole('button', { name: 'Up' }));
    const sheet = within(await screen.findByRole('dialog'));
    act(() => router.go('/home'));
    // Waits until the page has really unmounted while its sheet is still open; confirming sooner
    // would not exercise the mounted check.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Amount (USDT)' })).toBeNull());
    await userEvent.click(sheet.getByRole('button', { name: 'Confirm Up' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(placed).toEqual([]);
  });

  it.each([
    ['its first field error', { message: 'The given data was invalid.', errors: { quantity: ['Too small'] } }, 'Too small'],
    ['its message', { message: 'This round has already started.' }, 'This round has already started.'],
  ])('shows a refusal by %s in the error line', async (_, reply, text) => {
    const prefs = new MemoryPreferenceStore();
    // With automatic confirmation the tap sends at once, so no dialog stands between the tap and
    // the refusal.
    await prefs.setBool(PrefKeys.autoConfirmOrders, true);
    openOptions({ prefs, routes: { 'POST options': () => jsonReply(422, reply) } });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), '20');
    await userEvent.click(screen.getByRole('button', { name: 'Up' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('dialog')).toBeNull();
    // A refusal keeps the stake, so the person can correct it; a placement clears it.
    expect(stakeField()).toHaveValue('20');
  });

  it('shows "--" for a last price of 0', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(PrefKeys.optionsMarket, 'ETH-USDT');
    openOptions({ prefs });
    await screen.findByRole('button', { name: 'ETH/USDT' });
    // Lets pending promises and the state updates they cause settle before the text is counted.
    await act(async () => {});
    expect(screen.getAllByText('--').length).toBeGreaterThan(0);
  });

  it('shows the next round, its countdown and ring at 12:00:45 with a 60-second round', async () => {
    // Just Date is faked. Timers stay real, so the second clock keeps ticking and the waiting
    // queries keep polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. At 12:00:45 the next 60-second round starts 15 seconds
    // later.
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 45));
    openOptions();
    await screen.findByText('12:01:00 – 12:02:00');
    // 15 of 60 seconds remain, a quarter of the round, so the ring is filled to 0.75.
    expect(screen.getByText('00:15').closest('div')!.querySelector('svg[data-fill]')).toHaveAttribute('data-fill', '0.75');
  });

  it("moves the round countdown and an open contract's time on with the clock", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 45));
    const active = { market: 'BTC-USDT', symbol: 'USDT', amount: '20', price: '100', type: 'buy', status: 'active', remaining: 30, timeframe_seconds: 60, created_at: '2025-03-01 12:00:15' };
    openOptions({ routes: { 'GET options/open': () => jsonReply(200, { data: [active] }) } });
    // The card element is kept across the tick, so the last check also shows that the same node
    // was updated and not replaced.
    const card = (await screen.findByText('00:15')).closest('div')!;
    await screen.findByText('00:30');
    // Five seconds on, the round countdown goes from 15 to 10 and the contract from 30 to 25. The
    // ring becomes 1 − 10/60, written as 0.83.
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 50));
    // The next tick of the second clock.
    await screen.findByText('00:10');
    // The contract's time is rewritten inside its left-to-right isolate, not in place of it.
    expect(await screen.findByText('00:25')).toHaveAttribute('dir', 'ltr');
    expect(card.querySelector('svg[data-fill]')).toHaveAttribute('data-fill', '0.83');
  });

  it("leaves the time of a contract far from the screen until it comes near, then shows the clock's", async () => {
    // The stubbed observer hands its callback out here, which lets the test decide when the
    // contract counts as near.
    let reportNearness: IntersectionObserverCallback = () => {};
    const watched: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          reportNearness = callback;
        }
        observe(target: Element) {
          watched.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 45));
    const active = { market: 'BTC-USDT', symbol: 'USDT', amount: '20', price: '100', type: 'buy', status: 'active', remaining: 30, timeframe_seconds: 60, created_at: '2025-03-01 12:00:15' };
    openOptions({ routes: { 'GET options/open': () => jsonReply(200, { data: [active] }) } });
    const time = await screen.findByText('00:30');
    // The ring starts to follow its nearness in an effect after the render that showed it.
    await waitFor(() => expect(watched).toHaveLength(1));
    // Reports all watched elements as near or far in one call, inside act so that the resulting
    // updates are applied before the next line.
    const setNear = (near: boolean) =>
      act(() => reportNearness(watched.map((target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry), {} as IntersectionObserver));
    setNear(false);
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 50));
    // The round countdown moves on with the tick; the far ring does not.
    await screen.findByText('00:10');
    // The round countdown has already moved, so a tick has passed, yet the far contract still
    // shows its old time.
    expect(time).toHaveTextContent('00:30');
    setNear(true);
    // Checked without waiting: coming near must bring the time up to date at once, not at the next
    // tick.
    expect(time).toHaveTextContent('00:25');
  });

  it('writes a lost result as its loss whatever the sign of "pnl", and a close line only with a close price', async () => {
    // Builds a lost contract that differs just in the sign of pnl and in the extra fields, so the
    // two rows isolate those two rules.
    const lost = (pnl: string, extra: Record<string, unknown> = {}) => ({ market: 'BTC-USDT', symbol: 'USDT', amount: '20', price: '100', type: 'buy', status: 'lost', pnl, created_at: '2025-03-01 12:00:00', ...extra });
    openOptions({ routes: { 'GET options/trades': () => jsonReply(200, { data: [lost('-20'), lost('20', { market_price: '99.5' })] }) } });
    await userEvent.click(await screen.findByRole('tab', { name: 'History' }));
    // Both −20 and 20 must read as the same loss, written with a real minus sign and not a hyphen.
    expect(await screen.findAllByText('−20.00 USDT')).toHaveLength(2);
    expect(screen.getAllByText(/^Close price/)).toHaveLength(1);
  });

  it('sends a guest to sign in and places nothing', async () => {
    const { router, placed } = openOptions({ signedIn: false });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Amount (USDT)' }), '20');
    // The spy is set after the form is filled, so it sees the navigation caused by the tap.
    const push = vi.spyOn(router, 'push');
    await userEvent.click(screen.getByRole('button', { name: 'Up' }));
    expect(push).toHaveBeenCalledWith('/login');
    // Price and stake both have figures here, so the single "--" is the balance a guest does not
    // have.
    expect(screen.getByText('--')).toBeInTheDocument();
    expect(placed).toEqual([]);
  });
});
