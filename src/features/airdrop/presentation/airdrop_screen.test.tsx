/*
 * Tests the airdrop page at two levels. The label rules and the banner's choice are called
 * directly with parsed campaigns and a fixed time. The screen tests start the whole app through
 * `openHub` with faked server routes, then click through it and watch the join buttons by their
 * accessible name. Replies that a test holds back let it look at the page while requests are still
 * running.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './airdrop_screen';
import { renderApp, type Routes } from '../../../test/app_harness';
import { authProvider } from '../../auth/presentation/auth_provider';
import { airdropPath } from '../airdrop_paths';
import { Airdrop, AirdropHub } from '../domain/airdrop';
import { bannerChoice } from './airdrop_banner';
import { joinState } from './airdrop_card';

/**
 * Used only for `phaseAt`, so the expected phases do not depend on the day the tests run.
 */
const NOW = new Date('2024-05-01T12:00:00Z');
const t = (key: string, params: Record<string, unknown> = {}) => key.replace(/:(\w+)/g, (_, name: string) => String(params[name]));

describe('the join button', () => {
  const campaign = (json: Record<string, unknown>) => Airdrop.fromJson({ symbol: 'ABC', coin: { symbol: 'ABC' }, ...json });
  // The rows follow the order of the rules in `joinState`. "Live past its end" has the phase word
  // live but closed an hour before `NOW`, so `phaseAt` turns it into ended; "full, to a guest"
  // shows that a full campaign outranks the login prompt.
  it.each<[string, Record<string, unknown>, boolean, string, string]>([
    ['rewarded', { me: { joined: true, status: 'rewarded', reward_amount: '12.5' }, phase: 'distributed' }, true, 'Received 12.5 ABC', 'done'],
    ['disqualified', { me: { joined: true, status: 'disqualified' } }, true, 'Not eligible at payout', 'muted'],
    ['joined after the end', { me: { joined: true }, phase: 'ended' }, true, 'Joined', 'done'],
    ['upcoming', { phase: 'upcoming', starts_at: '2024-05-02T00:00:00Z' }, true, 'Opens soon', 'muted'],
    ['distributed', { phase: 'distributed' }, true, 'Completed', 'muted'],
    ['live past its end', { phase: 'live', ends_at: '2024-05-01T11:00:00Z' }, true, 'Joining closed', 'muted'],
    ['full, to a guest', { full: true }, false, 'All places taken', 'muted'],
    ['live, to a guest', {}, false, 'Log in to join', 'join'],
    ['live, eligibility unknown', { me: {} }, true, 'Join airdrop', 'join'],
    ['live, not eligible', { me: { eligible: false } }, true, 'Requirements not met', 'muted'],
  ])('reads %s', (_, json, signedIn, label, look) => {
    const airdrop = campaign(json);
    expect(joinState(airdrop, airdrop.phaseAt(NOW), signedIn, t)).toEqual([label, look]);
  });
});

// Featured wins over list order, while the count still covers all three live campaigns.
it.each([
  ['the featured one of three', [{ id: 1, phase: 'live' }, { id: 2, phase: 'live', featured: true }, { id: 3, phase: 'live' }], 2, 3],
  ['none while no phase word is live', [{ id: 1, phase: 'upcoming' }], undefined, 0],
])('the banner shows %s', (_, open, id, live) => {
  const choice = bannerChoice(AirdropHub.fromJson({ open }));
  expect([choice.airdrop?.id, choice.live]).toEqual([id, live]);
});

/**
 * Keyed by the whole authorization header, so the fake user endpoint answers for whichever token
 * the app sends.
 */
const users: Record<string, { hash: number; email: string }> = { 'Bearer a': { hash: 1, email: 'a@test' }, 'Bearer b': { hash: 2, email: 'b@test' } };
const campaignJson = (id: number, joined: boolean) => ({ id, title: `Drop ${id}`, phase: 'live', coin: { symbol: 'VLT' }, me: { joined } });

/**
 * Starts the app signed in with token "a" and opens the airdrop page. A test's own routes are
 * spread last and so replace a default of the same name; by default both campaigns are live and
 * not joined.
 */
function openHub(routes: Routes) {
  const app = renderApp({
    storedToken: 'a',
    routes: {
      'GET auth/user': (request) => jsonReply(200, { ...users[request.headers.get('authorization') ?? ''], kyc_status: 'none' }),
      'GET airdrops': () => jsonReply(200, { open: [campaignJson(1, false), campaignJson(2, false)] }),
      ...routes,
    },
  });
  act(() => void app.router.push(airdropPath()));
  return app;
}

// Globals stubbed during a test are put back, so none leaks into the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The first render gets a longer wait than later steps; the suite's own limit of 15 seconds has to
 * stay above it.
 */
const FIRST_RENDER = { timeout: 8_000 };
describe('AirdropScreen', { timeout: 15_000 }, () => {
  it('opens the details of a campaign in a sheet that, handle and all, stays within 88% of the screen and scrolls', async () => {
    openHub({});
    fireEvent.click(await screen.findByText('Drop 1', {}, FIRST_RENDER));
    const sheet = await screen.findByRole('dialog');
    const rules = await within(sheet).findByText('Rules');
    expect(sheet.style.maxHeight).toBe('88dvh');
    // In a flex column a minimum height of 0 lets the scrolling part shrink below its content;
    // without it the content could push past the sheet's limit instead of scrolling.
    expect(rules.closest('[data-sheet-scroll]')).toHaveStyle({ overflowY: 'auto', minHeight: '0px' });
  });

  it('keeps a spinner on each card whose join runs', async () => {
    const answers: Record<string, (reply: Response) => void> = {};
    // Each join request stays open until the test calls the stored resolver, so the test decides
    // the order of the replies.
    const join = (id: number) => () => new Promise<Response>((resolve) => (answers[id] = resolve));
    openHub({ 'POST airdrops/1/join': join(1), 'POST airdrops/2/join': join(2) });
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Join airdrop' })).toHaveLength(2), FIRST_RENDER);
    // Both buttons are taken before the first click, because a busy card no longer matches this
    // name.
    const [first, second] = screen.getAllByRole('button', { name: 'Join airdrop' });
    fireEvent.click(first!);
    fireEvent.click(second!);
    await waitFor(() => expect(answers[2]).toBeDefined());
    // Both requests are open now, so neither card offers its button.
    expect(screen.queryAllByRole('button', { name: 'Join airdrop' })).toHaveLength(0);
    answers[1]!(jsonReply(200, { airdrop: campaignJson(1, true) }));
    await screen.findByText('Joined');
    // The first reply must not end the second card's spinner: one shared busy flag would bring its
    // button back here.
    expect(screen.queryAllByRole('button', { name: 'Join airdrop' })).toHaveLength(0);
    answers[2]!(jsonReply(422, { message: 'Invalid.', errors: { airdrop: ['All places are taken.'] } }));
    // A refused join gives the button back. Finding exactly one also shows that the first card
    // stayed joined.
    expect(await screen.findByRole('button', { name: 'Join airdrop' })).toBeInTheDocument();
  });

  it("drops the joined copy when another user signs in, so the next user sees their own standing", async () => {
    // The list route keeps answering with unjoined campaigns, so "Joined" can only come from the
    // reply to the join.
    const { store } = openHub({ 'POST airdrops/1/join': () => jsonReply(200, { airdrop: campaignJson(1, true) }) });
    fireEvent.click((await screen.findAllByRole('button', { name: 'Join airdrop' }, FIRST_RENDER))[0]!);
    await screen.findByText('Joined');
    // Token "b" belongs to a user with another hash and email, so this is a real change of user
    // and not a renewed session.
    await act(() => store.get(authProvider.notifier).adoptToken('b'));
    // Two buttons again mean that the first user's joined copy no longer covers the list.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Join airdrop' })).toHaveLength(2));
    expect(screen.queryByText('Joined')).toBeNull();
  });
});
