/*
 * Runs the referral page inside the whole app against fake server replies. Each test passes its
 * routes to openReferral, which signs a user in and pushes the page, then acts through roles and
 * visible texts. The first group covers the paged lists, small amounts, copying and sharing; the
 * second covers the QR code, leaving the page during a copy, and refreshes that fail or change the
 * tiers. Replies that must change or wait within a test are held in local variables, which the
 * route handlers read when a request comes in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clipboard } from '../../../core/platform/clipboard';
import { urlLauncher } from '../../../core/platform/url_launcher';
import { jsonReply } from '../../../test/fake_fetch';
import { readQrImage } from '../../../test/read_qr_image';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './referral_screen';
import { invalidate } from '../../../core/state/invalidate';
import { renderApp, type Routes } from '../../../test/app_harness';
import { referralOverviewProvider } from '../data/referral_repository';
import { referralPath } from '../referral_paths';

const user = { hash: 42, referral_code: 'DEMO01', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'verified', two_factor: false };

/**
 * The tiers differ in their goals on purpose: none for Starter, one for Bronze, two for Silver.
 */
const tiers = [
  { tier: 0, name: 'Starter', rates: [10, 3] },
  { tier: 1, name: 'Bronze', rates: [15, 4], min_active_friends: 3 },
  { tier: 2, name: 'Silver', rates: [20, 5.5], min_active_friends: 10, min_friends_volume_usd: 15_000 },
];

/**
 * The values sit on edges. The link holds a space, "&" and "é", so raw and escaped forms differ;
 * 0.004 pending is less than a cent; and 7.5 remaining friends must be rounded for display.
 */
const overview = {
  code: 'DEMO01',
  link: 'http://127.0.0.1/register?ref=a b&é',
  tier: 1,
  depth: 2,
  stats: { level1_count: 21, level2_count: 1 },
  earnings: { total_usd: 12.5, pending_usd: 0.004 },
  next: 2,
  progress: [{ key: 'active_friends', current: 2.5, required: 10, remaining: 7.5, percent: 25 }],
  tiers,
};

const friend = (name: string) => ({ name, joined_at: '2025-01-31T10:00:00Z', active: true, earned_usd: 1 });
/**
 * More pages remain while current is below last: page(items, 1, 2) brings up "Show more",
 * page(items, 1, 1) does not.
 */
const page = (items: unknown[], current: number, last: number) => ({ items, meta: { current_page: current, last_page: last } });

function openReferral(routes: Routes) {
  // The caller's routes are spread last, so a test can replace the default 'GET referral' reply
  // with its own.
  const app = renderApp({ routes: { 'GET auth/user': () => jsonReply(200, user), 'GET referral': () => jsonReply(200, overview), ...routes }, storedToken: 'good' });
  act(() => void app.router.push(referralPath()));
  return app;
}

/**
 * A function rather than a constant, so each use looks up the region afresh. Limiting the search
 * to the card matters because both lists can show the same button and tab names.
 */
const friendsCard = () => within(screen.getByRole('region', { name: 'Friends' }));

// Without this, the spies on clipboard and urlLauncher would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// The first render loads the app and the page's chunk, which is slow on a busy machine.
const FIRST_RENDER = { timeout: 8_000 };
// The limit has to lie above the 8 seconds of FIRST_RENDER, or the test would be stopped before
// its first wait could finish.
describe('ReferralScreen', { timeout: 15_000 }, () => {
  it('loads more friends while pages remain, and ends a level change during a load on the new level', async () => {
    let releaseFirst: (() => void) | undefined;
    openReferral({
      'GET referral/commissions': () => jsonReply(200, page([], 1, 1)),
      'GET referral/friends': async (request) => {
        const query = new URL(request.url).searchParams;
        // Level and page together pick the reply: "1/2" is the second page of level 1.
        const key = `${query.get('level')}/${query.get('page')}`;
        if (key === '1/1') return jsonReply(200, page([friend('An***a'), friend('')], 1, 2));
        if (key === '1/2') {
          // Page 2 of level 1 hangs here until the test calls releaseFirst, which keeps the load
          // open while the level changes.
          await new Promise<void>((resolve) => (releaseFirst = resolve));
          return jsonReply(200, page([friend('Late')], 2, 2));
        }
        return jsonReply(200, page([friend('Level two')], 1, 1));
      },
    });
    await screen.findByText('An***a', {}, FIRST_RENDER);
    // The friend with the empty name shows up through the "?" avatar.
    expect(friendsCard().getByText('?')).toBeInTheDocument();
    fireEvent.click(friendsCard().getByRole('button', { name: 'Show more' }));
    // Waits until the handler has received the request. Switching tabs earlier would leave
    // releaseFirst undefined and would not test a change during a load.
    await waitFor(() => expect(releaseFirst).toBeDefined());
    fireEvent.click(friendsCard().getByRole('tab', { name: 'Level 2 · 1' }));
    // The old level's answer is let through only after the tab tap, so it arrives when level 2 is
    // already chosen and must not add its row.
    releaseFirst!();
    expect(await friendsCard().findByText('Level two')).toBeInTheDocument();
    expect(friendsCard().queryByText('Late')).toBeNull();
    expect(friendsCard().queryByText('An***a')).toBeNull();
    // Level 2 is answered with page 1 of 1, so nothing more can be loaded.
    expect(friendsCard().queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows commissions with their level, "Crediting" and crumbs without "≈"', async () => {
    openReferral({
      'GET referral/friends': () => jsonReply(200, page([], 1, 1)),
      'GET referral/commissions': () =>
        jsonReply(200, page([
          { level: 0, source: 'spot', amount: '0.5', symbol: 'USDT', usd: 0.005, rate: 12.5, friend: 'Bo***', status: 'credited' },
          { level: 4, source: 'futures', amount: '1', symbol: 'USDT', usd: 3, friend: 'Cy***', status: 'pending' },
        ], 1, 1)),
    });
    const card = within(await screen.findByRole('region', { name: 'Commission history' }, FIRST_RENDER));
    // 0.005 dollars is under a cent. The exact match on the text also proves that no "≈" stands in
    // front.
    expect(await card.findByText('< $0.01', {}, FIRST_RENDER)).toBeInTheDocument();
    // Levels 0 and 4 lie outside the overview's depth of 2, yet each row must still get a mark and
    // a colour.
    expect(card.getByText('L0')).toHaveStyle({ color: 'rgb(255, 91, 46)' });
    expect(card.getByText('L4')).toHaveStyle({ color: 'rgb(168, 85, 247)' });
    expect(card.getByText('Crediting')).toBeInTheDocument();
    expect(card.getByText(/^Spot · 12\.5%/)).toBeInTheDocument();
    // This comes from the earnings tiles, where the pending 0.004 is shortened in the same way.
    expect(screen.getByText('< $0.01 being credited')).toBeInTheDocument();
    // 7.5 remaining friends round up to 8, next to the 25 percent of the fixture.
    expect(screen.getByText('8 to go · 25%')).toBeInTheDocument();
  });

  it('copies the code with a toast and opens the share address with the link escaped', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue();
    const open = vi.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    openReferral({ 'GET referral/friends': () => jsonReply(200, page([], 1, 1)), 'GET referral/commissions': () => jsonReply(200, page([], 1, 1)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Referral code' }, FIRST_RENDER));
    await screen.findByText('Referral code copied');
    expect(copy).toHaveBeenCalledWith('DEMO01');
    fireEvent.click(screen.getByRole('button', { name: 'Share on X' }));
    // The link travels as one query value: the space becomes %20, "&" becomes %26 and "é" becomes
    // %C3%A9. A bare "&" would end the url parameter early.
    expect(open).toHaveBeenCalledWith(
      'https://x.com/intent/tweet?text=Join%20me%20and%20trade%20crypto%20with%20low%20fees.&url=http%3A%2F%2F127.0.0.1%2Fregister%3Fref%3Da%20b%26%C3%A9',
    );
  });
});

describe('the invite QR code', { timeout: 15_000 }, () => {
  it('carries the link raw, in 111111', async () => {
    openReferral({ 'GET referral/friends': () => jsonReply(200, page([], 1, 1)), 'GET referral/commissions': () => jsonReply(200, page([], 1, 1)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Show QR code' }, FIRST_RENDER));
    const image = await screen.findByRole('img', { name: 'Your invite QR code' });
    // The image element can be there before its src, so the test waits for the attribute before
    // decoding it.
    await waitFor(() => expect(image).toHaveAttribute('src'));
    // Decodes the picture itself. The text must equal the link unescaped, in contrast to the share
    // address above.
    expect(readQrImage(image.getAttribute('src')!)).toEqual({ text: overview.link, color: '#111111' });
  });

  it('copies without a toast once the page has gone', async () => {
    let copied: () => void = () => undefined;
    // The promise callback runs at once, so copied already holds the real resolver when the button
    // is tapped. Until it is called, the copy stays unfinished.
    vi.spyOn(clipboard, 'copy').mockReturnValue(new Promise<void>((resolve) => (copied = resolve)));
    const { router } = openReferral({ 'GET referral/friends': () => jsonReply(200, page([], 1, 1)), 'GET referral/commissions': () => jsonReply(200, page([], 1, 1)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Referral code' }, FIRST_RENDER));
    act(() => void router.pop());
    // The async act lets the code waiting on the copy run to its end before the absence of the
    // toast is checked.
    await act(async () => copied());
    expect(screen.queryByText('Referral code copied')).toBeNull();
  });

  it('says a failed pull to refresh failed and keeps the programme on screen', async () => {
    // The route calls reply() anew for each request, so assigning another function changes the
    // next answer without rendering the app again.
    let reply = () => jsonReply(200, overview);
    openReferral({ 'GET referral': () => reply(), 'GET referral/friends': () => jsonReply(200, page([], 1, 1)), 'GET referral/commissions': () => jsonReply(200, page([], 1, 1)) });
    const tier = await screen.findByRole('button', { name: 'Silver' }, FIRST_RENDER);
    reply = () => jsonReply(500, { message: 'down' });
    // A drag of 200 pixels downwards, from 100 to 300, stands for the pull.
    fireEvent.touchStart(tier, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(tier, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(tier);
    await screen.findByText('Could not load the referral program');
    expect(screen.getByRole('button', { name: 'Silver' })).toBeInTheDocument();
  });

  it('keeps the picked tier over a failed refresh, and selects the first tier on the track once a refresh removed it', async () => {
    let reply = () => jsonReply(200, overview);
    const app = openReferral({ 'GET referral': () => reply(), 'GET referral/friends': () => jsonReply(200, page([], 1, 1)), 'GET referral/commissions': () => jsonReply(200, page([], 1, 1)) });
    fireEvent.click(await screen.findByRole('button', { name: 'Silver' }, FIRST_RENDER));
    // The selected step is the button with an aria-current element inside it. The track is
    // searched again on each call, since a refresh can redraw it.
    const selectedOnTrack = () => within(screen.getByTestId('level-track')).getAllByRole('button').find((item) => item.querySelector('[aria-current]') !== null);
    await waitFor(() => expect(selectedOnTrack()).toHaveAccessibleName('Silver'));

    reply = () => jsonReply(500, { message: 'down' });
    act(() => invalidate(app.store, referralOverviewProvider));
    // The failed refresh keeps the page and its pick.
    await waitFor(() => expect(app.store.get(referralOverviewProvider).hasError).toBe(true));
    expect(selectedOnTrack()).toHaveAccessibleName('Silver');

    // Silver, the picked tier, is gone from this reply, and next goes with it because it pointed
    // to Silver.
    reply = () => jsonReply(200, { ...overview, next: undefined, tiers: tiers.slice(0, 2) });
    act(() => invalidate(app.store, referralOverviewProvider));
    // The fallback is the first tier of the list, Starter, and not Bronze, the account's own tier.
    await waitFor(() => expect(selectedOnTrack()).toHaveAccessibleName('Starter'));
  });
});
