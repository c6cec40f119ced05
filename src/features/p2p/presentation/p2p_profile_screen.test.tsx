/*
 * Opens the trader profile, its reviews tab and the blocked-users page by path, against canned
 * replies keyed by method and path. Small builders make the raw server bodies, and a test
 * overrides just the fields it is about. It then finds elements by role or text, clicks through,
 * and checks the screen or the recorded requests, which also lets it prove that something was not
 * sent or not fetched again. The first lookup after opening a page passes FIRST_RENDER, because
 * that wait covers the page's start-up as well as its first reply; later lookups use the normal
 * wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { clipboard } from '../../../core/platform/clipboard';
import { invalidate } from '../../../core/state/invalidate';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy pages are in before the first render's wait starts.
import './p2p_profile_screen';
import './p2p_blocked_screen';
import { p2pBlockedPath, p2pProfilePath } from '../p2p_paths';
import { reviewsLabel, _n } from './p2p_profile_screen';
import { p2pMarketProvider, p2pProfileProvider } from './p2p_providers';
import { FIRST_RENDER, heldReply, openP2pPage, sentBodies } from './p2p_test_support';
import { isEnabled } from '../../../test/enabled';

// Runs after every test, so the clipboard spy of one test cannot answer in the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A raw ad as the server sends it. The type is the advertiser's side, so a 'sell' ad is one the
 * viewer buys from.
 */
const ad = (type: string, id: string) => ({
  id,
  type,
  offered_price: '1.01',
  min_amount: 10,
  max_amount: 500,
  remaining_amount: '1000',
  timeframe: 15,
  coin: { symbol: 'USDT' },
  fiat: { symbol: 'USD' },
  payment_methods: [{ id: 1, name: 'Bank transfer', color: 'blue' }],
  user: { id: 'AMARA', username: 'amara_fx' },
});

/**
 * The first argument replaces top-level keys and the second merges into the nested user. Passing a
 * user through the first would replace that whole object. The figures fit together: 21 positive
 * and 4 negative give the 25 in the tab's label, and 21 of 25 is the 84 percent. The verified
 * flags come as 1 and '1' on purpose of coverage: both must show as passed.
 */
const profile = (over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
  user: {
    id: 'AMARA',
    nickname: 'amara_fx',
    is_online: false,
    is_merchant: true,
    email_verified: 1,
    kyc_verified: '1',
    joined_at: '2023-06-01',
    last_seen_at: '3 hours ago',
    orders_completed: 1843,
    orders_completed_thirty: 154,
    orders_completion_rate: 99.5,
    orders_avg_paytime: 3,
    orders_avg_releasetime: 1234.5,
    feedback_positive: 21,
    feedback_negative: 4,
    feedback_percentage: 84,
    ...user,
  },
  is_me: false,
  blocked: false,
  block_reasons: ['Spam', 'Fraud', 'Other'],
  ads: [ad('sell', '1')],
  taker_fees: { USDT: { buy: 0.1, sell: 0.1 } },
  my_accounts: [],
  nickname_locked_until: null,
  ...over,
});

/**
 * The content is built from the id, so a test can find a row by "Review 9" without setting any
 * text.
 */
const review = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  content: `Review ${id}`,
  reply_content: null,
  is_negative: false,
  is_anonymous: false,
  created_at: '2026-01-01 10:00:00',
  author: { nickname: 'jonas' },
  paymentMethod: null,
  ...over,
});

/**
 * A map to spread next to other routes. The handler builds a new reply per request, which the
 * refresh test needs because a response body can be read only once.
 */
const profileRoute = (body: unknown) => ({ 'GET p2p/profile/AMARA': () => jsonReply(200, body) });

// Only a whole number loses its decimals: 99.5 keeps both places as 99.50, while 100.00 shrinks to
// 100.
it.each([
  [100, '100'],
  [99.5, '99.50'],
  [1234.5, '1,234.50'],
  [3, '3'],
])('writes the statistic %d as %s', (x, text) => expect(_n(x)).toBe(text));

it('labels the reviews tab with its count, alone below 1', () => {
  // A translator that returns its key, so the expected words are the keys themselves.
  const t = (key: string) => key;
  expect(reviewsLabel(t, 0)).toBe('Reviews');
  expect(reviewsLabel(t, 25)).toBe('Reviews 25');
});

describe('P2pProfileScreen', { timeout: 15_000 }, () => {
  it("shows another trader's statistics, checks and presence, and their sell ads only under their header", async () => {
    openP2pPage(p2pProfilePath('AMARA'), profileRoute(profile()));
    expect(await screen.findByRole('heading', { name: 'Advertiser' }, FIRST_RENDER)).toBeInTheDocument();
    await screen.findByText('Last seen 3 hours ago');
    const stats = within(screen.getByRole('group', { name: 'Statistics' }));
    // The percentages and minutes go through the two-decimal format, so 99.5 reads 99.50% and 84
    // reads 84%. The trade counts do not, which is why 1843 has no thousands comma.
    for (const text of ['154', '99.50%', '84%', '1,234.50 min', '3 min', '1843']) expect(stats.getByText(text)).toBeInTheDocument();
    for (const text of ['Email', 'ID verified', 'Joined 2023-06-01']) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText('Buy from them')).toBeInTheDocument();
    // The default profile holds one 'sell' ad, so the header for the other side must be absent,
    // not just empty.
    expect(screen.queryByText('Sell to them')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buy USDT' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'More' })).toBeInTheDocument();
  });

  it('shows "—" and a bare "Reviews" without reviews, and "Offline" without a last-seen time', async () => {
    // The percentage stays at 84 in this body. The dash therefore has to come from the two counts
    // adding up to 0, not from the percentage.
    openP2pPage(p2pProfilePath('AMARA'), profileRoute(profile({}, { feedback_positive: 0, feedback_negative: 0, last_seen_at: null })));
    await screen.findByText('Offline', {}, FIRST_RENDER);
    expect(within(screen.getByRole('group', { name: 'Statistics' })).getByText('—')).toBeInTheDocument();
    // A string name is matched in full, so "Reviews 0" or "Reviews 25" would fail here.
    expect(screen.getByRole('tab', { name: 'Reviews' })).toBeInTheDocument();
  });

  it('shows a blocked trader without ads with the notice and "Blocked"', async () => {
    // The ads are emptied because the "Blocked" message takes the place of the ad list only when
    // there is nothing to list.
    openP2pPage(p2pProfilePath('AMARA'), profileRoute(profile({ blocked: true, ads: [] })));
    await screen.findByText("You blocked this user. You don't see each other's ads and can't trade.", {}, FIRST_RENDER);
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    expect(screen.getByText('Unblock this user to see their ads.')).toBeInTheDocument();
  });

  it('shows the own profile with its links and reviews, no ads tab and no "More"', async () => {
    // The feedback route is needed without a click on any tab, since the own profile opens
    // straight on its reviews.
    openP2pPage(p2pProfilePath('AMARA'), {
      ...profileRoute(profile({ is_me: true })),
      'GET p2p/profile/AMARA/feedback': () => jsonReply(200, { feedback: [] }),
    });
    expect(await screen.findByRole('heading', { name: 'My P2P profile' }, FIRST_RENDER)).toBeInTheDocument();
    // The default profile is a merchant, so that link reads "Verified merchant". Asking for a
    // button keeps the badge-like check with the same words from matching.
    for (const link of ['My ads', 'Payment accounts', 'Blocked users', 'Verified merchant', 'Change nickname']) expect(screen.getByRole('button', { name: link })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Ads' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    await screen.findByText('No reviews yet');
  });

  it('keeps the chosen tab through a refresh', async () => {
    const app = openP2pPage(p2pProfilePath('AMARA'), {
      ...profileRoute(profile()),
      'GET p2p/profile/AMARA/feedback': () => jsonReply(200, { feedback: [review(1)] }),
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Reviews 25' }, FIRST_RENDER));
    await screen.findByText('Review 1');
    act(() => invalidate(app.store, p2pProfileProvider('AMARA')));
    // Waits for the second profile request first. Without it the checks below could pass on the
    // screen as it was before the refresh. The path ending leaves the feedback requests out of the
    // count.
    await waitFor(() => expect(app.fetch.requests.filter((request) => request.url.endsWith('/p2p/profile/AMARA'))).toHaveLength(2));
    expect(screen.getByRole('tab', { name: 'Reviews 25' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Review 1')).toBeInTheDocument();
  });

  it('copies the user id and says so', async () => {
    // The spy replaces the real clipboard and resolves at once, so the test can read which id was
    // handed over.
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue();
    openP2pPage(p2pProfilePath('AMARA'), profileRoute(profile()));
    fireEvent.click(await screen.findByRole('button', { name: 'More' }, FIRST_RENDER));
    fireEvent.click(await screen.findByRole('button', { name: 'Copy user ID' }));
    await screen.findByText('Copied');
    expect(copy).toHaveBeenCalledWith('AMARA');
  });

  it('sends a guest who chooses "Block" to sign in', async () => {
    const app = openP2pPage(p2pProfilePath('AMARA'), profileRoute(profile()), { guest: true });
    fireEvent.click(await screen.findByRole('button', { name: 'More' }, FIRST_RENDER));
    fireEvent.click(await screen.findByRole('button', { name: 'Block' }));
    await waitFor(() => expect(app.router.state.location).toBe('/login'));
    // The guest must be turned away before any request, so no block body may have been recorded.
    expect(await sentBodies(app.fetch.requests, 'p2p/blockUser')).toEqual([]);
  });

  it('asks for a reason before blocking: typing keeps the error, choosing a reason clears it', async () => {
    const app = openP2pPage(p2pProfilePath('AMARA'), { ...profileRoute(profile()), 'POST p2p/blockUser': () => jsonReply(200, {}) });
    fireEvent.click(await screen.findByRole('button', { name: 'More' }, FIRST_RENDER));
    fireEvent.click(await screen.findByRole('button', { name: 'Block' }));
    const sheet = await screen.findByRole('form', { name: 'Block amara_fx?' });
    // Submitted with no reason chosen: the first of the two errors must show.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    expect(within(sheet).getByText('Choose a reason')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Other' }));
    expect(within(sheet).queryByText('Choose a reason')).toBeNull();
    // Three spaces count as no text, so "Other" still asks for an explanation.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    expect(within(sheet).getByText('Tell us why')).toBeInTheDocument();
    // Real text alone must not clear the error; only choosing a reason does, as the next click
    // shows.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'spam' } });
    expect(within(sheet).getByText('Tell us why')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Fraud' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Block' }));
    await screen.findByText('amara_fx is blocked');
    // "Fraud" is second in block_reasons and goes out as type 2, so types count from 1. The "spam"
    // typed under "Other" must not travel with it.
    expect(await sentBodies(app.fetch.requests, 'p2p/blockUser')).toEqual([{ user: 'AMARA', type: 2 }]);
  });

  it('locks the nickname sheet for any lock time, a past one too', async () => {
    openP2pPage(p2pProfilePath('AMARA'), {
      ...profileRoute(profile({ is_me: true, nickname_locked_until: '2020-01-01 00:00:00' })),
      'GET p2p/profile/AMARA/feedback': () => jsonReply(200, { feedback: [] }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Change nickname' }, FIRST_RENDER));
    const sheet = await screen.findByRole('form', { name: 'P2P nickname' });
    // Accepts 2019 as well as 2020, because midnight on 1 January can read as 31 December in a
    // time zone further west.
    expect(within(sheet).getByText(/^You can change it again on 20(19|20)-/)).toBeInTheDocument();
    expect(within(sheet).getByRole('textbox')).toBeDisabled();
    expect(isEnabled(within(sheet).queryByRole('button', { name: 'Save' }))).toBe(false);
  });

  it('gives the rule for an empty nickname and sends nothing', async () => {
    const app = openP2pPage(p2pProfilePath('AMARA'), {
      ...profileRoute(profile({ is_me: true })),
      'GET p2p/profile/AMARA/feedback': () => jsonReply(200, { feedback: [] }),
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Change nickname' }, FIRST_RENDER));
    const sheet = await screen.findByRole('form', { name: 'P2P nickname' });
    // None of these characters is a letter, hyphen or underscore, so the field drops them all and
    // stays empty.
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '1.2 3' } });
    expect(within(sheet).getByRole('textbox')).toHaveValue('');
    // "Save" has to answer a press on an empty field, since that press is what brings up the rule.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(within(sheet).getByText('1-20 English letters, hyphens (-) or underscores (_).')).toBeInTheDocument();
    expect(await sentBodies(app.fetch.requests, 'p2p/setUsername')).toEqual([]);
  });
});

describe('FeedbackList', { timeout: 15_000 }, () => {
  // Another trader's profile starts on its ads, so the reviews tab has to be clicked before the
  // list loads. The handler receives the request, which lets a test answer differently for each
  // filter.
  const openReviews = async (feedback: (request: Request) => Response | Promise<Response>) => {
    const app = openP2pPage(p2pProfilePath('AMARA'), { ...profileRoute(profile()), 'GET p2p/profile/AMARA/feedback': feedback });
    fireEvent.click(await screen.findByRole('tab', { name: 'Reviews 25' }, FIRST_RENDER));
    return app;
  };

  it('shows "Anonymous" for an anonymous or nameless author, no box for a blank reply, and no "Load more" without "meta"', async () => {
    await openReviews(() =>
      jsonReply(200, {
        feedback: [review(1, { is_anonymous: true, reply_content: '   ' }), review(2, { author: { nickname: '' } }), review(3, { reply_content: 'Thanks!' })],
      }),
    );
    await screen.findByText('Review 3');
    // Review 1 is hidden by its flag although its author has a name; review 2 has an empty
    // nickname. Review 3 keeps its author, which leaves two.
    expect(screen.getAllByText('Anonymous')).toHaveLength(2);
    expect(screen.getAllByText('Reply:', { exact: false })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // Each bad value falls back to page 1, and 1 is below the last page 2, so there is more to load.
  it.each([0, -3, 'x'])('counts a "current_page" of %s as page 1 and offers the next page', async (currentPage) => {
    await openReviews(() => jsonReply(200, { feedback: [review(1)], meta: { current_page: currentPage, last_page: 2 } }));
    expect(await screen.findByRole('button', { name: 'Load more' })).toBeInTheDocument();
  });

  it('holds only the chosen filter\'s reviews when a chip is tapped while a page loads', async () => {
    // The unfiltered reply is held back until release, so the filter can be changed while that
    // request is still open.
    const all = heldReply({ feedback: [review(1), review(2)], meta: { current_page: 1, last_page: 3 } });
    const app = await openReviews((request) =>
      new URL(request.url).searchParams.get('type') === 'negative'
        ? jsonReply(200, { feedback: [review(9, { is_negative: true })], meta: { current_page: 1, last_page: 1 } })
        : all.reply(),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Negative 4' }));
    await screen.findByText('Review 9');
    all.release();
    // A plain pause, because the right outcome is that nothing changes and there is no element to
    // wait for. It gives the late reply time to reach the list if it were let in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByRole('article').map((row) => row.textContent)).toEqual([expect.stringContaining('Review 9')]);
    // The held reply claims page 1 of 3, so a leak of its paging alone would bring this button
    // back.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    const types = app.fetch.requests.filter((request) => request.url.includes('/feedback')).map((request) => new URL(request.url).searchParams.get('type'));
    // The unfiltered request carries no type parameter, hence null. Exactly two requests also
    // shows that no page was fetched twice.
    expect(types).toEqual([null, 'negative']);
  });
});

describe('P2pBlockedScreen', { timeout: 15_000 }, () => {
  it('unblocks from its row: the list and the market are fetched again, the profile is not', async () => {
    const app = openP2pPage(p2pBlockedPath(), {
      ...profileRoute(profile()),
      'GET p2p/market': () => jsonReply(200, { ads: [] }),
      'GET p2p/blocked': () => jsonReply(200, { users: [{ id: 'AMARA', nickname: 'amara_fx', reason: 'Spam', blocked_at: '2026-01-01 10:00:00' }] }),
      'POST p2p/unblockUser': () => jsonReply(200, {}),
    });
    const row = await screen.findByRole('group', { name: 'amara_fx' }, FIRST_RENDER);
    // The market and the profile are watched elsewhere (another page).
    const watched = [app.store.sub(p2pMarketProvider, () => {}), app.store.sub(p2pProfileProvider('AMARA'), () => {})];
    // Compares the whole path without its query, so a request to a longer path under the same
    // profile is not counted.
    const fetched = (path: string) => app.fetch.requests.filter((request) => new URL(request.url).pathname === `/api/v1/${path}`).length;
    // Settles the starting counts at one each, so that a later 2 can only come from the unblock.
    await waitFor(() => expect([fetched('p2p/market'), fetched('p2p/profile/AMARA')]).toEqual([1, 1]));
    fireEvent.click(within(row).getByRole('button', { name: 'Unblock' }));
    await screen.findByText('amara_fx is unblocked');
    expect(await sentBodies(app.fetch.requests, 'p2p/unblockUser')).toEqual([{ user: 'AMARA' }]);
    await waitFor(() => expect([fetched('p2p/blocked'), fetched('p2p/market')]).toEqual([2, 2]));
    // The profile is still being watched here, so invalidating it would have caused a second
    // request. It is read after the other two reloads were seen.
    expect(fetched('p2p/profile/AMARA')).toBe(1);
    for (const unwatch of watched) unwatch();
  });
});
