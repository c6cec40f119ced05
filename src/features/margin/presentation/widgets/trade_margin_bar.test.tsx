/*
 * Renders the bar in a real store with faked HTTP replies and checks what a user would see. The
 * cases run from when the bar takes no room, through which chips a pair gets and what a tap does
 * for a guest or a user, to the states of the account card. Each test overrides just the routes it
 * cares about, and the helpers read buttons by accessible name, so an assertion on a list of names
 * also proves that nothing else is offered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AppRouter } from '../../../../core/router/app_router';
import { RouterContext } from '../../../../core/router/router_context';
import { hapticFeedback } from '../../../../core/platform/haptics';
import { jsonReply } from '../../../../test/fake_fetch';
import { renderWithStore } from '../../../../test/render_with_store';
import type { Routes } from '../../../../test/app_harness';
import { currentUserProvider } from '../../../auth/presentation/auth_provider';
import { marginPairsProvider, tradeModeProvider } from '../margin_providers';
import { TradeMarginBar } from './trade_margin_bar';

const user = { hash: 42, referral_code: 'DEMO01', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'none', two_factor: false };
/**
 * One pair per case: both margin modes, isolated only, and neither. Passing false switches margin
 * off while the pairs stay listed.
 */
const pairs = (enabled = true) => ({
  settings: { enabled, cross_max_leverage: 3 },
  pairs: [
    { market: 'BTC-USDT', cross: true, isolated: true, isolated_leverage: 5 },
    { market: 'DOGE-USDT', cross: false, isolated: true, isolated_leverage: 5 },
    { market: 'LAZIO-USDT', cross: false, isolated: false },
  ],
});

/**
 * The test's own routes are spread last, so they replace the default replies. A guest is simply a
 * render without a stored token.
 */
function renderBar(market: string, { routes = {}, signedIn = true, mode = 'spot' }: { routes?: Routes; signedIn?: boolean; mode?: string } = {}) {
  const router = { push: vi.fn(() => Promise.resolve(undefined)) };
  const app = renderWithStore(
    <RouterContext.Provider value={router as unknown as AppRouter}>
      <div data-testid="slot">
        <TradeMarginBar market={market} />
      </div>
    </RouterContext.Provider>,
    { routes: { 'GET auth/user': () => jsonReply(200, user), 'GET margin/pairs': () => jsonReply(200, pairs()), ...routes }, storedToken: signedIn ? 'good' : undefined },
  );
  // A jotai subscription keeps the user provider mounted for the whole test, independent of what
  // the bar renders.
  app.store.sub(currentUserProvider, () => {});
  // Set after the first render, so the bar starts in spot and then switches. The cast only
  // satisfies the type; 'isolated' passes through it too.
  if (mode !== 'spot') app.store.set(tradeModeProvider, mode as 'cross');
  return { ...app, router };
}

/**
 * An activated account with a call level of 1.3. The debt decides whether "Repay" is enabled, so a
 * test that expects the link must pass one above zero.
 */
const account = (level: number | null, debt = '0') => ({ settings: { enabled: true, call_level: '1.3' }, activated: true, account: { margin_level: level, debt_usd: debt, assets: [] } });
/** The enabled links beside the level. */
const links = () => within(screen.getByTestId('margin-level').parentElement!).queryAllByRole('button').map((button) => button.getAttribute('aria-label'));
/**
 * Collects every button on screen, which equals the chips only in spot mode, where no account card
 * is rendered.
 */
const chips = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

// Undoes global stubs and spies, such as the one on the haptics, so that call counts don't leak
// into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('TradeMarginBar', () => {
  // The last column says whether the pairs reply ever arrives. The first case uses a promise that
  // never settles, so waiting for a value there would time out.
  it.each<[string, string, Routes, boolean]>([
    ['the pairs are unloaded', 'BTC-USDT', { 'GET margin/pairs': () => new Promise<Response>(() => {}) }, false],
    ['margin is off', 'BTC-USDT', { 'GET margin/pairs': () => jsonReply(200, pairs(false)) }, true],
    ['the market has no pair', 'ETH-USDT', {}, true],
  ])('takes no room while %s', async (_, market, routes, loads) => {
    const { store, fetch } = renderBar(market, { routes });
    await waitFor(() => expect(fetch.requests.some((request) => request.url.endsWith('margin/pairs'))).toBe(true));
    // The slot is empty before the reply too. Without this wait the check below could pass before
    // the bar had any data to act on.
    if (loads) await waitFor(() => expect(store.get(marginPairsProvider).hasValue).toBe(true));
    expect(screen.getByTestId('slot')).toBeEmptyDOMElement();
  });

  it.each([
    ['an isolated-only pair', 'DOGE-USDT', ['Spot', 'Isolated 5x']],
    ['a pair without margin modes', 'LAZIO-USDT', ['Spot']],
  ])('shows %s its chips', async (_, market, shown) => {
    renderBar(market);
    await screen.findByRole('button', { name: 'Spot' });
    expect(chips()).toEqual(shown);
  });

  it('sends a guest who taps "Cross" to sign in, without a haptic or a change', async () => {
    const selection = vi.spyOn(hapticFeedback, 'selection');
    const { router, store } = renderBar('BTC-USDT', { signedIn: false });
    fireEvent.click(await screen.findByRole('button', { name: 'Cross 3x' }));
    expect(router.push).toHaveBeenCalledWith('/login');
    // No haptic and an unchanged mode show that the guest branch returns before either step.
    expect([selection.mock.calls.length, store.get(tradeModeProvider)]).toEqual([0, 'spot']);
  });

  // Activated but with a null account: the state of an isolated pair that hasn't been funded.
  it('selects "Isolated" for a user and shows its account with faint links while there is none', async () => {
    const { store } = renderBar('BTC-USDT', {
      routes: { 'GET margin': () => jsonReply(200, { settings: { enabled: true }, activated: true, account: null }) },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Isolated 5x' }));
    expect(store.get(tradeModeProvider)).toBe('isolated');
    await screen.findByText('Transfer funds into this isolated account to start.');
    expect(screen.getByTestId('margin-level').textContent).toBe('--');
    // Borrow and Repay are still drawn, but without a handler they aren't found as buttons, so
    // only Transfer is listed.
    expect(links()).toEqual(['Transfer']);
  });

  // The values sit on the edges: 1.3 equals the call level and already counts as down, 1.99 is
  // still a warning, and 2 is the first good level.
  it.each([
    [1.3, 'var(--c-down)'],
    [1.99, 'var(--c-warning)'],
    [2, 'var(--c-up)'],
  ])('colours a level of %d', async (level, color) => {
    renderBar('BTC-USDT', { mode: 'cross', routes: { 'GET margin': () => jsonReply(200, account(level, '5')) } });
    const shown = await screen.findByTestId('margin-level');
    expect([shown.textContent, shown.style.color]).toEqual([level.toFixed(2), color]);
    expect(links()).toEqual(['Transfer', 'Borrow', 'Repay']);
  });

  it('shows a failed first account with "Retry" instead of a spinner, and the account once it loads', async () => {
    // The route calls this variable at request time, so reassigning it later changes what "Retry"
    // receives.
    let reply = () => jsonReply(500, {});
    renderBar('BTC-USDT', { mode: 'cross', routes: { 'GET margin': () => reply() } });
    expect(await screen.findByText('Something went wrong on our side.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    reply = () => jsonReply(200, { settings: { enabled: true, cross_max_leverage: 3 }, activated: false });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Open a margin account to borrow and trade with up to 3x leverage.');
  });

  // Even in isolated mode the invitation quotes the cross leverage: 3x from the settings, not the
  // pair's 5x.
  it('invites a user who has not activated margin with the cross leverage, in isolated mode too', async () => {
    renderBar('BTC-USDT', { mode: 'isolated', routes: { 'GET margin': () => jsonReply(200, { settings: { enabled: true, cross_max_leverage: 3 }, activated: false }) } });
    await screen.findByText('Open a margin account to borrow and trade with up to 3x leverage.');
    expect(screen.getByRole('button', { name: 'Open margin account' })).toBeInTheDocument();
  });
});
