/*
 * Drives the home screen inside the rendered app with faked server replies, from the first card to
 * taps, pull to refresh and route changes. openHome starts at /home with default routes that a
 * test can override; the assertions then read the page, the store, the router or the recorded
 * requests. Replies are functions, so a test can change the answer to a later request by letting
 * its route call a variable. Reduced motion is stubbed before each test, so totals need no waiting
 * for a count.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp, type Routes } from '../../../test/app_harness';
import { jsonReply } from '../../../test/fake_fetch';
import { MemoryPreferenceStore } from '../../../test/memory_preference_store';
import { balanceProvider } from '../data/balance_provider';
import { launchpadsProvider, stakingsProvider } from '../data/home_providers';
import { refreshHome } from './home_screen';

const user = { hash: 42, name: 'Demo Trader', email: 'demo@velutra.test', two_factor: false, account_level: { level: 0 } };
/**
 * The changes have opposite signs, 1.5 and -2, so the Losers tab must turn the order BTC, ETH
 * round.
 */
const ticker = {
  data: [
    { name: 'BTC-USDT', base_currency: 'BTC', quote_currency: 'USDT', last: '65000.10', change: 1.5, qVolume: 900 },
    { name: 'ETH-USDT', base_currency: 'ETH', quote_currency: 'USDT', last: '3100.00', change: -2, qVolume: 500 },
  ],
};
/**
 * A request that stays open for good, which holds the screen in its loading state without timers.
 */
const never = () => new Promise<Response>(() => {});
/**
 * Gives back a function, so each request builds a response of its own. The BTC figure is fixed:
 * 0.012345 shows as 0.01234500 whatever the dollar total.
 */
const balance = (usd: string) => () => jsonReply(200, { totalUsdBalance: usd, totalBtcBalance: '0.012345' });

function openHome({ routes = {}, signedIn = true, prefs = new MemoryPreferenceStore() }: { routes?: Routes; signedIn?: boolean; prefs?: MemoryPreferenceStore } = {}) {
  // The test's routes are spread last, so they replace defaults with the same key. Preferences are
  // new for each call unless passed in, which lets one test open the app twice on the same
  // settings.
  return renderApp({
    location: '/home',
    storedToken: signedIn ? 'good' : undefined,
    prefs,
    routes: {
      'GET auth/user': () => jsonReply(200, user),
      'GET markets/ticker': () => jsonReply(200, ticker),
      'GET markets/sparklines': () => jsonReply(200, { points: {} }),
      'GET currencies/rates-balance': balance('1234.5'),
      ...routes,
    },
  });
}

const hero = () => document.querySelector('[data-hero]');
/**
 * Undefined when no amount is drawn: on the loading and welcome cards, and on the balance card
 * while its skeleton shows.
 */
const total = () => screen.queryByTestId('home-total')?.textContent;
const btcLine = () => screen.queryByTestId('home-btc')?.textContent;

/** Animations off, so a total shows at once instead of counting up. */
function reduceMotion() {
  // Matches any media query that contains "reduce" and no other; the empty listener methods serve
  // code that subscribes to changes.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
}

// Loads the screen's module ahead, so the first test does not spend its waiting time on the
// import.
beforeAll(() => import('./home_screen'));
// Needed before each test, not once, because the afterEach below removes the stub again.
beforeEach(reduceMotion);
afterEach(() => vi.unstubAllGlobals());

describe('HomeHero', () => {
  // The columns are the name, the setup, the kind of hero, the amount and the BTC line. An
  // undefined amount on the balance card stands for the skeleton, as opposed to the dash of a
  // failure. The row with a total of 0 makes sure that zero is not taken for a missing value.
  it.each<[string, { signedIn?: boolean; routes?: Routes; hidden?: boolean }, string, string | undefined, string | undefined]>([
    ['restoring the session', { routes: { 'GET auth/user': never } }, 'loading', undefined, undefined],
    ['a guest', { signedIn: false }, 'welcome', undefined, undefined],
    ['signed in, loading', { routes: { 'GET currencies/rates-balance': never } }, 'balance', undefined, '≈ ****** BTC'],
    ['signed in, failed', { routes: { 'GET currencies/rates-balance': () => jsonReply(500, {}) } }, 'balance', '—', '≈ ****** BTC'],
    ['signed in with a total', {}, 'balance', '$1,234.50', '≈ 0.01234500 BTC'],
    ['a total of 0', { routes: { 'GET currencies/rates-balance': balance('0') } }, 'balance', '$0.00', '≈ 0.01234500 BTC'],
    ['hidden and loading', { hidden: true, routes: { 'GET currencies/rates-balance': never } }, 'balance', '******', '≈ ****** BTC'],
    ['hidden and failed', { hidden: true, routes: { 'GET currencies/rates-balance': () => jsonReply(500, {}) } }, 'balance', '******', '≈ ****** BTC'],
    ['hidden with a total', { hidden: true }, 'balance', '******', '≈ ****** BTC'],
  ])('%s', async (_, { signedIn, routes, hidden = false }, kind, amount, btc) => {
    openHome({ signedIn, routes, prefs: new MemoryPreferenceStore({ 'assets.hideBalances': hidden }) });
    await waitFor(() => expect(hero()).toHaveAttribute('data-hero', kind));
    // Comparing both texts as one array makes them right at the same moment, not one after the
    // other.
    if (kind === 'balance') await waitFor(() => expect([total(), btcLine()]).toEqual([amount, btc]));
    if (kind === 'welcome') expect(screen.getByRole('button', { name: 'Sign up now' })).toBeInTheDocument();
  });

  // The refresh asks for the user and the balance, and either reply may land first; the old total
  // must outlast both orders.
  it.each([
    ['the refreshed user arrives first', false],
    ['the failure comes first', true],
  ])('keeps the last total while a reload fails: %s', async (_, userLast) => {
    // The routes call these variables at request time, so assigning a new function changes the
    // next reply of the running app.
    let reply = balance('50');
    let userReply = () => Promise.resolve(jsonReply(200, user));
    const { store } = openHome({ routes: { 'GET currencies/rates-balance': () => reply(), 'GET auth/user': () => userReply() } });
    await waitFor(() => expect(total()).toBe('$50.00'));
    reply = () => jsonReply(500, {});
    // A no-op at first, so the call further down also works when the user's reply is not held
    // back; with userLast the pending request puts its resolver here.
    let releaseUser = () => {};
    if (userLast) userReply = () => new Promise((resolve) => (releaseUser = () => resolve(jsonReply(200, user))));
    // Not awaited yet: the held user reply is released only further down, and a refresh that waits
    // for it would never finish here.
    const refreshing = refreshHome(store);
    await waitFor(() => expect(store.get(balanceProvider).hasError).toBe(true));
    releaseUser();
    await act(() => refreshing);
    // The state is checked again once everything has settled, so that the failure and the kept
    // total hold at the end and not just in passing.
    await waitFor(() => expect(store.get(balanceProvider).isLoading).toBe(false));
    expect(store.get(balanceProvider).hasError).toBe(true);
    expect(total()).toBe('$50.00');
  });

  it('hides and shows balances with the eye, here and for the next launch', async () => {
    const prefs = new MemoryPreferenceStore();
    openHome({ prefs });
    await waitFor(() => expect(total()).toBe('$1,234.50'));
    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    // One tap must change both the page and the stored flag, which the second launch depends on.
    expect([total(), prefs.getBool('assets.hideBalances')]).toEqual(['******', true]);
    // Plays a second launch: the first app is unmounted and the stubs are set up again. Only prefs
    // is carried over, so the mask must come from the stored flag.
    cleanup();
    vi.unstubAllGlobals();
    reduceMotion();
    openHome({ prefs });
    await waitFor(() => expect(total()).toBe('******'));
  });
});

describe('HomeMarkets', () => {
  it('shows a tapped chip chosen and then the rows of its tab', async () => {
    openHome();
    // Takes the part of each label before the first comma, so "BTC USDT, …" gives "BTC USDT", in
    // the order of the page.
    const rowNames = () => screen.queryAllByRole('button', { name: /USDT, / }).map((row) => row.getAttribute('aria-label')?.split(',')[0]);
    await waitFor(() => expect(rowNames()).toEqual(['BTC USDT', 'ETH USDT']));
    await userEvent.click(screen.getByRole('tab', { name: 'Losers' }));
    // Checked without waiting, since the chip must answer the tap itself; the rows may follow
    // later and get a waitFor.
    expect(screen.getByRole('tab', { name: 'Losers' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(rowNames()).toEqual(['ETH USDT', 'BTC USDT']));
    expect(screen.getByRole('tab', { name: 'Popular' })).toHaveAttribute('aria-selected', 'false');
  });
});

describe('QuickActions', () => {
  // For a guest only Deposit leads to the login page; the other four actions open their own pages.
  it.each([
    ['Deposit', '/login'],
    ['Convert', '/convert'],
    ['Staking', '/earn?tab=staking'],
    ['P2P', '/p2p'],
    ['Copy Trading', '/copy-trading'],
  ])("a guest's %s opens %s", async (label, location) => {
    const { router } = openHome({ signedIn: false });
    await userEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(router.state.location).toBe(location));
  });
});

describe('AirdropBanner', () => {
  it('sits under the quick actions while a campaign is live, and opens the hub', async () => {
    const { router } = openHome({ routes: { 'GET airdrops': () => jsonReply(200, { open: [{ id: 1, title: 'Launch Drop', phase: 'live', total_amount: '5000', coin: { symbol: 'VLT' } }] }) } });
    const banner = await screen.findByRole('button', { name: 'Airdrop Hub' });
    const lastAction = screen.getByRole('button', { name: 'Copy Trading' });
    // compareDocumentPosition returns a bit mask; this bit is set when the banner comes after the
    // last quick action in the document.
    expect(lastAction.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('Airdrop is live')).toBeInTheDocument();
    await userEvent.click(banner);
    await waitFor(() => expect(router.state.location).toBe('/airdrop'));
  });
});

describe('the pull to refresh', () => {
  it('invalidates the balance, the stakings and the sales in that order, and asks for the markets and the user', async () => {
    const { store, fetch } = openHome();
    await waitFor(() => expect(total()).toBe('$1,234.50'));
    const order: string[] = [];
    for (const [name, provider] of [['balance', balanceProvider], ['stakings', stakingsProvider], ['launchpads', launchpadsProvider]] as const) {
      // Records a provider at its first notification only: includes stops the push for a name
      // already listed, so a reply arriving later adds no duplicate.
      store.sub(provider, () => order.includes(name) || order.push(name));
    }
    // Marks where the first load ends, so that only requests sent after this point are compared.
    const before = fetch.requests.length;
    await act(() => refreshHome(store));
    expect(order).toEqual(['balance', 'stakings', 'launchpads']);
    const asked = fetch.requests.slice(before).map((request) => new URL(request.url).pathname.replace('/api/v1/', ''));
    // arrayContaining accepts any order and further requests; the order of invalidation is covered
    // by the notifications above.
    expect(asked).toEqual(expect.arrayContaining(['markets/ticker', 'auth/user', 'currencies/rates-balance']));
  });

  it('shows one error toast when the market list cannot be refreshed, and keeps the rows', async () => {
    let tickerReply = () => jsonReply(200, ticker);
    openHome({ routes: { 'GET markets/ticker': () => tickerReply() } });
    const row = await screen.findByRole('button', { name: /^BTC USDT/ });
    // Throwing stands for a fetch that got no response at all, which leads to the connection
    // message, unlike the 500 replies in other tests.
    tickerReply = () => {
      throw new TypeError('Failed to fetch');
    };
    // Looks for "scroll" anywhere in the class attribute, so the match does not depend on the
    // exact name a CSS module produces.
    const scroll = row.closest('[class*="scroll"]')!;
    // Plays the pull as raw touch events: down at 0, moved to 300, then released. The move is
    // cancelable so that a handler can prevent the default scrolling.
    await act(async () => {
      scroll.dispatchEvent(new TouchEvent('touchstart', { touches: [{ clientY: 0 } as Touch] }));
      scroll.dispatchEvent(new TouchEvent('touchmove', { touches: [{ clientY: 300 } as Touch], cancelable: true }));
      scroll.dispatchEvent(new TouchEvent('touchend'));
    });
    await screen.findByText('No connection. Check your network.');
    // Guards against several parts of the refresh each reporting the same failure.
    expect(screen.getAllByText('No connection. Check your network.')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^BTC USDT/ })).toBeInTheDocument();
  });

  it("sends no balance request for a guest", async () => {
    const { store, fetch } = openHome({ signedIn: false });
    await screen.findByRole('button', { name: /^BTC USDT/ });
    await act(() => refreshHome(store));
    // Looks at the requests since launch, so neither the first load nor the refresh may have asked
    // for the balance.
    expect(fetch.requests.some((request) => request.url.includes('rates-balance'))).toBe(false);
  });
});

describe('the earn and launchpad sections', () => {
  it('hide themselves without products or sales', async () => {
    // Covers two ways of being empty: a list whose one product is paused, and a reply without any
    // list of sales.
    openHome({ signedIn: false, routes: { 'GET stakings': () => jsonReply(200, { stakings: [{ id: 1, status: 'paused' }] }), 'GET launchpads': () => jsonReply(200, {}) } });
    await screen.findByRole('button', { name: /^BTC USDT/ });
    // The wait is needed because the Earn header stands over its skeleton until the reply arrives.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Earn' })).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Launchpad' })).toBeNull();
  });

  // The second row gives its terms unsorted: 90, 7 and 30 pair with 8, 7.25 and 7.5 before
  // sorting, which yields 7–90 days and 8%. In the third the best rate belongs to the shortest
  // term, so taking the last plan's rate would fail.
  it.each([
    [{ allowed_days: '30', rewards_percentage: '5' }, '5%', '30 days'],
    [{ allowed_days: '90,7,30', rewards_percentage: '8,7.25,7.5' }, '8%', '7–90 days'],
    [{ allowed_days: '7,30', rewards_percentage: '7.25,1' }, '7.25%', '7–30 days'],
  ])('shows a staking card for %j', async (plans, rate, terms) => {
    openHome({ signedIn: false, routes: { 'GET stakings': () => jsonReply(200, { stakings: [{ id: 4, status: 'active', currency_symbol: 'ETH', ...plans }] }) } });
    const card = (await screen.findByText(rate)).closest('[role="button"]')!;
    // The card's text is the joined content of its spans, hence no spaces between symbol, caption,
    // rate and term.
    expect(card).toHaveTextContent(`ETHUp to${rate}${terms}`);
  });

  it('shows a failed product list with a retry, not a placeholder for good, and the cards once it loads', async () => {
    let reply = () => jsonReply(500, {});
    openHome({ signedIn: false, routes: { 'GET stakings': () => reply() } });
    await screen.findByText('Something went wrong on our side.');
    // Swapped before the tap, so the card can appear only if the list is requested again.
    reply = () => jsonReply(200, { stakings: [{ id: 4, status: 'active', currency_symbol: 'ETH', allowed_days: '30', rewards_percentage: '5' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('5%')).toBeInTheDocument();
  });

  it('spotlights an ended sale when it is the only one', async () => {
    const sale = { id: 9, status: 'closed', name: 'Halcyon Pay', currency_symbol: 'HLCN', network: 'Polygon', description: '', filled: 100, raised_amount: 500000, hard_cap: 500000 };
    const { router } = openHome({ signedIn: false, routes: { 'GET launchpads': () => jsonReply(200, { launchpads: [sale] }) } });
    const card = (await screen.findByText('Halcyon Pay')).closest('[role="button"]')!;
    // The filled value of 100 is shown with one decimal, and 500000 is shortened to 500.00K for
    // both the raised amount and the cap.
    expect(card).toHaveTextContent('HLCN · PolygonEnded100.0%500.00K / 500.00K');
    await userEvent.click(card);
    await waitFor(() => expect(router.state.location).toBe('/earn/launchpad/9'));
  });
});
