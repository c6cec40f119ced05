/*
 * Runs the earn screen inside the whole app, with canned replies per route, and checks what the
 * user sees and which requests go out. A helper signs in or stays a guest, opens a location and
 * returns the app, whose recorded requests the tests count. The stake fixtures are chosen so that
 * order, progress and status each show in the tiles. The swipe test supplies the page width and
 * scroll positions by hand, as jsdom does no layout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hapticFeedback } from '../../../core/platform/haptics';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './earn_screen';
import { renderApp, type Routes } from '../../../test/app_harness';
import { myStakeFromJson } from '../data/earn_repository';
import { earnPath } from '../earn_paths';
import { stakeProgress } from './earn_screen';
import { wholeText } from '../../../test/whole_text';

const user = { hash: 7, email: 'u@test', kyc_status: 'none' };
/**
 * The two comma lists pair up by position: 30 days pays 5 and 90 days pays 12.5, which the chips
 * below must show as "30D · 5%" and "90D · 12.50%".
 */
const products = {
  stakings: [{ id: 1, status: 'active', currency_symbol: 'USDT', currency: 'Tether', allowed_days: '30,90', rewards_percentage: '5,12.5', min_amount: 10 }],
};
/**
 * Sent oldest first, with the undated one last, so the tiles must come out as 2, 1, 3. Stake 1
 * expects 100 × 8 / 100 = 8 and has 2, a bar of 25. Stake 2 has a rate of 0, so its bar stays at
 * 0.
 */
const stakes = {
  stakings: [
    { id: 1, status: 'active', currency_symbol: 'USDT', amount: 100, apy: 8, reward: 2, days: 30, created_at: '01-03-2024 10:00', redemption_date: '31-03-2024 10:00' },
    { id: 2, status: 'active', currency_symbol: 'USDT', amount: 50, apy: 0, reward: 0, days: 30, created_at: '03-03-2024 10:00' },
    { id: 3, status: 'redeemed', currency_symbol: 'ETH', amount: 1, apy: 5, reward: 0, days: 90 },
  ],
};

/**
 * The given routes are spread last, so a test can replace a default reply. The user's own stakes
 * have no default: a signed-in test passes that route itself.
 */
function openEarn(location: string, routes: Routes, signedIn = true) {
  const app = renderApp({
    storedToken: signedIn ? 'good' : undefined,
    routes: { 'GET auth/user': () => jsonReply(200, user), 'GET stakings': () => jsonReply(200, products), 'GET launchpads': () => jsonReply(200, { launchpads: [] }), ...routes },
  });
  // The void keeps the push's result from act, which would otherwise turn asynchronous on a
  // promise and need awaiting.
  act(() => void app.router.push(location));
  return app;
}

afterEach(() => vi.unstubAllGlobals());

// The full reward is 8 in the first and last rows: 2 / 8 is 0.25, and 20 / 8 is 2.5, held at 1. A
// rate of 0 expects nothing, and must give 0 instead of a division by zero.
it.each([
  [{ amount: 100, apy: 8, reward: 2 }, 0.25],
  [{ amount: 100, apy: 0, reward: 2 }, 0],
  [{ amount: 100, apy: 8, reward: 20 }, 1],
])('a stake of %j has earned %d of its term', (json, progress) => {
  expect(stakeProgress(myStakeFromJson(json))).toBe(progress);
});

/**
 * Shorter than the 15 seconds of a whole test, so a first render that never arrives fails on the
 * element it was waiting for.
 */
const FIRST_RENDER = { timeout: 8_000 };
describe('EarnScreen', { timeout: 15_000 }, () => {
  it.each([
    [earnPath('launchpad'), 'true'],
    [earnPath(), 'false'],
    ['/earn?tab=other', 'false'],
  ])('opens %s on the right tab', async (location, launchpad) => {
    openEarn(location, { 'GET stakings/my': () => jsonReply(200, { stakings: [] }) });
    const tab = await screen.findByRole('tab', { name: 'Launchpad' }, FIRST_RENDER);
    expect(tab.getAttribute('aria-selected')).toBe(launchpad);
  });

  it('lists the products and the stakes, newest first, with a bar and "Redeem" only on active ones', async () => {
    openEarn(earnPath(), { 'GET stakings/my': () => jsonReply(200, stakes) });
    await screen.findByText('My stakes (2 active)', {}, FIRST_RENDER);
    expect(['30D · 5%', '90D · 12.50%'].map((chip) => screen.getByText(wholeText(chip)).textContent)).toEqual(['30D · 5%', '90D · 12.50%']);
    // The best rate, and the chip of its term.
    expect(screen.getAllByText('12.50%')).toHaveLength(2);
    const tiles = screen.getAllByTestId('stake-tile');
    // Tiles stand newest first here: stake 2, stake 1, then the redeemed one, which has no bar at
    // all.
    expect(tiles.map((tile) => within(tile).queryAllByRole('progressbar').map((bar) => bar.getAttribute('aria-valuenow')))).toEqual([['0'], ['25'], []]);
    expect(tiles.map((tile) => within(tile).queryByRole('button', { name: 'Redeem' }) !== null)).toEqual([true, true, false]);
    expect(within(tiles[2]!).getByText('Redeemed')).toBeInTheDocument();
  });

  it('shows a failed list of stakes as a failure with "Try again", not as no stakes', async () => {
    // Read again at each request, so clearing it before the click lets the retry succeed.
    let fail = true;
    openEarn(earnPath(), { 'GET stakings/my': () => (fail ? jsonReply(500, { message: 'down' }) : jsonReply(200, stakes)) });
    const retry = await screen.findByRole('button', { name: 'Try again' }, FIRST_RENDER);
    expect(screen.queryByText('You have no stakes yet.')).toBeNull();
    expect(screen.queryByText(/My stakes \(/)).toBeNull();
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('My stakes (2 active)');
  });

  it('redeems a stake after the confirmation and refetches the stakes', async () => {
    let redeemed = 0;
    const app = openEarn(earnPath(), {
      'GET stakings/my': () => jsonReply(200, stakes),
      'POST staking/redeem': () => {
        redeemed += 1;
        return jsonReply(200, { success: true });
      },
    });
    await screen.findByText('My stakes (2 active)', {}, FIRST_RENDER);
    // The first tile is stake 2, the newest. From here two buttons are called "Redeem", the tile's
    // and the sheet's, so each is looked up within its own container.
    fireEvent.click(within(screen.getAllByTestId('stake-tile')[0]!).getByRole('button', { name: 'Redeem' }));
    const sheet = within(await screen.findByRole('dialog'));
    expect(sheet.getByText('Redeem now?')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Redeem' }));
    await waitFor(() => expect(redeemed).toBe(1));
    // A function, so that waitFor counts again at each try: one fetch for the first load and one
    // after the redemption.
    const stakeFetches = () => app.fetch.requests.filter((request) => request.url.endsWith('stakings/my')).length;
    await waitFor(() => expect(stakeFetches()).toBe(2));
  });

  it('shows a guest the products and no stakes', async () => {
    const app = openEarn(earnPath(), {}, false);
    await screen.findByText('USDT', {}, FIRST_RENDER);
    expect(screen.queryByText(/My stakes/)).toBeNull();
    // An empty list on screen would not prove this: a guest must not even send the request.
    expect(app.fetch.requests.some((request) => request.url.endsWith('stakings/my'))).toBe(false);
  });

  it('gives the selection haptic once per change of tab, by a swipe or by a tap', async () => {
    openEarn(earnPath(), {}, false);
    const pager = (await screen.findByTestId('earn-staking', {}, FIRST_RENDER)).parentElement!;
    // jsdom reports a width of 0, at which the scroll handler returns early. The pages are 390
    // wide here, and scrollTo does nothing, so the test alone decides where the pager stands.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    pager.scrollTo = () => {};
    const selection = vi.spyOn(hapticFeedback, 'selection').mockResolvedValue();
    const scrollTo = (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    };
    const selected = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;
    // 300 / 390 rounds to page 1, so the tab changes before the swipe ends. Arriving at 390 is
    // still page 1 and must not give a second haptic.
    scrollTo(300);
    scrollTo(390);
    expect([selected(), selection.mock.calls.length]).toEqual(['Launchpad', 1]);
    // A tap, and its scroll passing the pages on the way.
    fireEvent.click(screen.getByRole('tab', { name: 'Staking' }));
    // At 300 the pager is nearer to Launchpad, but the tapped target is Staking, so nothing
    // changes. Reaching 0 ends that wait, and the move to 390 counts as a swipe again.
    scrollTo(300);
    scrollTo(0);
    expect([selected(), selection.mock.calls.length]).toEqual(['Staking', 2]);
    scrollTo(390);
    expect([selected(), selection.mock.calls.length]).toEqual(['Launchpad', 3]);
  });
});
