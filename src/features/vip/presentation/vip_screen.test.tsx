/*
 * Runs the whole app against fake replies and opens the programme page by its route, as a guest or
 * with a stored token. The cases cover both views of the page, picking a level, the fee switch,
 * and what stays on screen when loading or refreshing fails. Several tests swap the reply through
 * a variable that the route handler reads at each request, then trigger a new load with a tap, a
 * pull or an invalidation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './vip_screen';
import { invalidate } from '../../../core/state/invalidate';
import { renderApp, type Routes } from '../../../test/app_harness';
import { vipOverviewProvider } from '../data/vip_repository';
import { vipPath } from '../vip_paths';

const user = { hash: 42, referral_code: 'DEMO01', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'none', two_factor: false };

/**
 * Level 0 alone has the higher spot maker fee, which gives the other levels a discount to show.
 * The limit of 0 on level 3 stands for no limit, and the thresholds grow with the level: level 3
 * needs 300,000 in volume or 15,000 in assets.
 */
const levels = [0, 1, 2, 3].map((level) => ({
  level,
  name: `Tier ${level}`,
  spot_maker_fee: level === 0 ? '0.100' : '0.080',
  spot_taker_fee: '0.1',
  futures_maker_fee: '0.020',
  futures_taker_fee: '0.05',
  withdraw_limit_usd: level === 3 ? 0 : 10_000 * (level + 1),
  min_spot_volume_usd: 100_000 * level,
  min_assets_usd: 5_000 * level,
}));

/**
 * The given routes are spread last, so a test can replace the default user reply. Without a stored
 * token the page opens as a guest.
 */
function openVip(routes: Routes, storedToken?: string) {
  const app = renderApp({ routes: { 'GET auth/user': () => jsonReply(200, user), ...routes }, storedToken });
  act(() => void app.router.push(vipPath()));
  return app;
}

// Undoes the stubs and spies, among them the shifted Date.now, so that one test's clock does not
// leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The first render loads the app and the page's chunk, which is slow on a busy machine.
const FIRST_RENDER = { timeout: 8_000 };
// Has to stay above the 8 s wait for the first render, or the test would time out before that wait
// could report what it missed.
describe('VipScreen', { timeout: 15_000 }, () => {
  it('shows a guest the programme with level 0 selected and switches the fees to futures', async () => {
    const app = openVip({ 'GET account/levels': () => jsonReply(200, { levels }) });
    await screen.findByText('Trade more, pay less', {}, FIRST_RENDER);
    // A guest has no standing, so the page must ask for the public list of levels and not for the
    // account's own level.
    expect(app.fetch.requests.map((request) => new URL(request.url).pathname)).not.toContain('/api/v1/account/level');
    expect(within(screen.getByTestId('level-detail')).getByText('Every new account starts here')).toBeInTheDocument();
    expect(screen.queryByText('You')).toBeNull();
    const table = screen.getByRole('table');
    // One match is right: level 0 has the maker fee 0.100, the others have 0.080, and the taker
    // fee 0.1 is not padded to three decimals.
    expect(within(table).getAllByText('0.100%')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Futures' }));
    // The futures maker fee is the same on the four levels, so each row shows it once.
    await waitFor(() => expect(within(table).getAllByText('0.020%')).toHaveLength(4));
    expect(within(table).getByText('Unlimited')).toBeInTheDocument();
  });

  it('shows a user the level, the capped withdrawal limit and the next level with its progress', async () => {
    openVip(
      {
        'GET account/level': () =>
          jsonReply(200, {
            level: 1,
            next: 2,
            progress: [{ key: 'spot_volume', current: 50_000, required: 200_000, remaining: 150_000, percent: 25 }],
            withdraw: { enabled: true, limit: 249_999, used: 62_499, available: 187_500, kyc_capped: true },
            levels,
          }),
      },
      'good',
    );
    await screen.findByText('My VIP level', {}, FIRST_RENDER);
    expect(screen.getByText('Reach any one requirement below to unlock Tier 2.')).toBeInTheDocument();
    // A limit and what is left of it are rounded down; what was used, to the nearest.
    expect(screen.getByText('$249K')).toBeInTheDocument();
    // 62,499 goes to the nearest, $62.5K, while 187,500 is cut to $187K; rounding that up would
    // promise more than can be withdrawn.
    expect(screen.getByText('Used $62.5K · Available $187K')).toBeInTheDocument();
    expect(screen.getByText('Verify your identity to raise this limit')).toBeInTheDocument();
    expect(screen.getByText('Progress to Tier 2')).toBeInTheDocument();
    expect(screen.getByText('$150K to go · 25%')).toBeInTheDocument();
    // A function, so each check looks the box up again; picking another level replaces its
    // content.
    const detail = () => within(screen.getByTestId('level-detail'));
    expect(detail().getByText('Your current level')).toBeInTheDocument();
    // The spot maker fee of level 1 against level 0: 0.080 is 20% below 0.100.
    expect(detail().getByText('-20%')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Tier 3' }));
    await waitFor(() => expect(detail().getByText('Meet any one requirement')).toBeInTheDocument());
    // The thresholds of level 3, volume first: 100,000 * 3 and 5,000 * 3.
    expect(detail().getAllByText(/^≥ /).map((node) => node.textContent)).toEqual(['≥ $300K', '≥ $15K']);
    expect(detail().getByText('or')).toBeInTheDocument();
  });

  it('shows the failure view and loads again on "Retry"', async () => {
    // Read by the handler at each request, so clearing it makes the next load succeed.
    let fail = true;
    openVip({ 'GET account/levels': () => (fail ? jsonReply(500, { message: 'down' }) : jsonReply(200, { levels })) });
    const retry = await screen.findByRole('button', { name: 'Retry' }, FIRST_RENDER);
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('Trade more, pay less');
  });

  // The smallest reply for a signed-in user at level 1; the given fields replace the defaults or
  // add to them.
  const standing = (fields: Record<string, unknown> = {}) => ({ level: 1, progress: [], withdraw: {}, levels, ...fields });

  it('measures "Updated" from the refresh that gave the overview', async () => {
    // Thirty seconds old at first, which reads as "just now". With the clock ten minutes ahead and
    // the same stamp, the age is about 10.5 minutes and reads as 10.
    const evaluatedAt = new Date(Date.now() - 30_000).toISOString();
    const app = openVip({ 'GET account/level': () => jsonReply(200, standing({ stats: { evaluated_at: evaluatedAt } })) }, 'good');
    await screen.findByText('Updated just now', {}, FIRST_RENDER);
    // Takes hold of the real clock before the spy is set; calling Date.now inside the mock would
    // call the mock again without end.
    const realNow = Date.now.bind(Date);
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + 10 * 60_000);
    // The new reply brings a new overview object, and that is what makes the page read the clock
    // again.
    act(() => invalidate(app.store, vipOverviewProvider));
    await screen.findByText('Updated 10 min ago');
  });

  it('says a failed pull to refresh failed and keeps the levels on screen', async () => {
    let reply = () => jsonReply(200, standing());
    openVip({ 'GET account/level': () => reply() }, 'good');
    const level = await screen.findByRole('button', { name: 'Tier 3' }, FIRST_RENDER);
    reply = () => jsonReply(500, { message: 'down' });
    // Drags 200 px down from the top of the page and lets go, which starts the refresh.
    fireEvent.touchStart(level, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(level, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(level);
    await screen.findByText('Could not load VIP levels');
    expect(screen.getByRole('button', { name: 'Tier 3' })).toBeInTheDocument();
  });

  it('keeps the picked level over a failed refresh, and selects the first level on the track once a refresh removed it', async () => {
    let reply = () => jsonReply(200, standing());
    const app = openVip({ 'GET account/level': () => reply() }, 'good');
    fireEvent.click(await screen.findByRole('button', { name: 'Tier 3' }, FIRST_RENDER));
    // The pick is marked by aria-current on an element inside the button, so the button is found
    // through its content.
    const selectedOnTrack = () => within(screen.getByTestId('level-track')).getAllByRole('button').find((item) => item.querySelector('[aria-current]') !== null);

    reply = () => jsonReply(500, { message: 'down' });
    act(() => invalidate(app.store, vipOverviewProvider));
    // The failed refresh keeps the page and its pick.
    await waitFor(() => expect(app.store.get(vipOverviewProvider).hasError).toBe(true));
    expect(selectedOnTrack()).toHaveAccessibleName('Tier 3');

    // Leaves levels 0 to 2, so the picked level 3 no longer exists.
    reply = () => jsonReply(200, standing({ levels: levels.slice(0, 3) }));
    act(() => invalidate(app.store, vipOverviewProvider));
    // The fallback is the first level of the list, not the user's own level 1.
    await waitFor(() => expect(selectedOnTrack()).toHaveAccessibleName('Tier 0'));
  });
});
