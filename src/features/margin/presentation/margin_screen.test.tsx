/*
 * Renders the whole app against faked HTTP replies, opens the margin page and checks what each
 * reply makes it show. The cases run from margin being off, through unreadable settings and the
 * introduction, to the cross account and the isolated tab. A route handler runs at each request,
 * so a test that changes a local variable changes the next reply without rendering again. Globals
 * stubbed for a test are put back after it, so its replies do not reach the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { colorVar } from '../../../core/theme/color_var';
import { isEnabled } from '../../../test/enabled';
import { TextColor } from '../../../core/theme/text_color';
import { jsonReply } from '../../../test/fake_fetch';
// Loaded up front, so the lazy page is in before the first render's wait starts.
import './margin_screen';
import { renderApp, type Routes } from '../../../test/app_harness';
import { marginPath } from '../margin_paths';
import { invalidateMarginOverviews } from './margin_providers';
import { wholeText } from '../../../test/whole_text';

const user = { hash: 42, referral_code: 'DEMO01', name: 'Demo', email: 'demo@velutra.test', kyc_status: 'none', two_factor: false };
const settings = { enabled: true };

function openMargin(routes: Routes) {
  // The caller's routes are spread last, so a test can replace the signed-in user as well as add
  // its own replies.
  const app = renderApp({ routes: { 'GET auth/user': () => jsonReply(200, user), ...routes }, storedToken: 'good' });
  // The void makes the callback return nothing. If it returned a promise, act would turn
  // asynchronous and would have to be awaited.
  act(() => void app.router.push(marginPath()));
  return app;
}

const coin = (id: number, symbol: string) => ({ id, symbol });
/**
 * Builds one entry of the isolated reply: "BTC-USDT" splits into base BTC with id 2 and quote USDT
 * with id 1. A pair that is not opened carries a null account, which must reach the screen as
 * undefined, because the screen sorts pairs by that.
 */
const pair = (name: string, opened: boolean) => {
  const [base, quote] = name.split('-');
  return { market: { name, base: coin(2, base!), quote: coin(1, quote!) }, leverage: 5, account: opened ? { margin_level: 1.99, assets: [] } : null };
};

afterEach(() => vi.unstubAllGlobals());

/**
 * The first render gets 8 s instead of the one second a find query waits by default. The suite's
 * own limit of 15 s is longer, so a missing text fails with the query's message and not with a
 * bare timeout.
 */
const FIRST_RENDER = { timeout: 8_000 };
describe('MarginScreen', { timeout: 15_000 }, () => {
  it('shows "not available" alone while margin is off, until a later reply turns it on', async () => {
    let enabled = false;
    const { store } = openMargin({ 'GET margin': () => jsonReply(200, { settings: { enabled }, activated: false }) });
    await screen.findByText('Margin trading is not available', {}, FIRST_RENDER);
    // The message replaces the page body, so neither the rules card nor the tabs may be there.
    expect([screen.queryByText('How margin level works'), screen.queryByRole('group')]).toEqual([null, null]);
    enabled = true;
    // What the 8 s poll does.
    act(() => invalidateMarginOverviews(store));
    // The reply names no leverage, so the 3 comes from the default settings.
    await screen.findByText('Trade with up to 3x leverage');
    expect(screen.queryByText('Margin trading is not available')).toBeNull();
  });

  // These replies cannot be read, which must count as a failed load. Reading them as "margin off"
  // would present a broken reply as a fact about the exchange.
  it.each<[string, unknown]>([
    ['settings that are a text', { settings: 'on', activated: false }],
    ['an unknown "enabled"', { settings: { enabled: '__proto__' }, activated: false }],
    ['a margin level of "NaN"', { settings, activated: true, account: { margin_level: 'NaN' } }],
  ])('offers a retry, never a state, for %s', async (_, reply) => {
    openMargin({ 'GET margin': () => jsonReply(200, reply) });
    await screen.findByRole('button', { name: 'Retry' }, FIRST_RENDER);
    expect(screen.queryByText('Margin trading is not available')).toBeNull();
  });

  // Unlike malformed settings, absent ones are accepted and take the defaults, where margin is
  // off. That wins even though the reply says the user is activated.
  it.each<[string, unknown]>([
    ['missing', { activated: true }],
    ['null', { settings: null, activated: true }],
  ])('reads settings that are %s as the defaults, margin off', async (_, reply) => {
    openMargin({ 'GET margin': () => jsonReply(200, reply) });
    await screen.findByText('Margin trading is not available', {}, FIRST_RENDER);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('introduces margin before activation, with the rules of the default settings and no tabs', async () => {
    // The settings hold nothing but "enabled", so each figure checked below is a default: levels
    // 2, 1.3, 1.1 and 1.05, and a fee of 2, which is written "2.0".
    openMargin({ 'GET margin': () => jsonReply(200, { settings, activated: false }) });
    await screen.findByText('Trade with up to 3x leverage', {}, FIRST_RENDER);
    expect(screen.queryByRole('group')).toBeNull();
    const rules = within(screen.getByTestId('margin-rules'));
    expect(['2.00 +', '1.3', '1.1 / 1.05'].map((value) => rules.getByText(value).textContent)).toEqual(['2.00 +', '1.3', '1.1 / 1.05']);
    expect(rules.getByText(/stays at 2\.0 or above/)).toBeInTheDocument();
    expect(rules.getByText(/a 2\.0% fee is charged/)).toBeInTheDocument();
  });

  it('shows an activated user without a cross account no figures', async () => {
    openMargin({ 'GET margin': () => jsonReply(200, { settings, activated: true, account: null }) });
    const card = within(await screen.findByTestId('cross-account', {}, FIRST_RENDER));
    expect(card.getByTestId('margin-level').textContent).toBe('--');
    expect(card.getByTestId('margin-level').style.color).toBe(colorVar.textMuted);
    // The four dashes are the margin level, the total assets, the debt and the net equity.
    expect(card.getAllByText('--')).toHaveLength(4);
    // Borrow needs an account and Repay needs a debt above zero. Transfer stays usable, as it is
    // the way to bring in the first funds.
    expect([isEnabled(card.queryByRole('button', { name: 'Borrow' })), isEnabled(card.queryByRole('button', { name: 'Repay' }))]).toEqual([false, false]);
    expect(card.getByRole('button', { name: 'Transfer' })).toBeInTheDocument();
    expect(screen.getByText('Transfer funds from Spot to start trading on margin.')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Cross 3x' })).toBeInTheDocument();
  });

  it('shows a coin row with debt and offers its repayment', async () => {
    const account = {
      margin_level: 1.3,
      debt_usd: '10',
      assets: [{ currency: { ...coin(2, 'BTC'), name: 'Bitcoin' }, total: '1', debt: '0.5', borrowed: '0.5', interest: '0.0001', net: '-3', daily_rate: 0.02 }],
    };
    openMargin({ 'GET margin': () => jsonReply(200, { settings, activated: true, account }) });
    await screen.findByText(wholeText('Borrowed 0.5 · Interest 0.0001'), {}, FIRST_RENDER);
    // A level of 1.3 equals the default call level, and the boundary itself already takes the
    // warning-free "down" colour.
    expect(screen.getByTestId('margin-level').style.color).toBe(colorVar.down);
    expect(screen.getByText(wholeText('Net -3'))).toHaveClass(TextColor.down);
    fireEvent.click(screen.getByRole('button', { name: 'BTC' }));
    // The search is narrowed to the sheet, because the account card behind it has Transfer and
    // Repay buttons too.
    const sheet = within((await screen.findByText(wholeText('Daily interest 0.02%'))).closest<HTMLElement>('[data-sheet-scroll]')!);
    // The row does not say that borrowing is enabled, so Borrow is left out, while its debt of 0.5
    // brings in Repay.
    expect(sheet.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Transfer', 'Repay']);
  });

  // Each case gives the pairs, the expected heading, the number of chips for unopened pairs and
  // the number of cards for opened ones.
  it.each([
    ['no pair opened', [pair('BTC-USDT', false), pair('ETH-USDT', false)], 'Choose a pair to open an isolated account', 2, 0],
    ['one pair opened', [pair('BTC-USDT', true), pair('ETH-USDT', false)], 'Open another isolated account', 1, 1],
    ['every pair opened', [pair('BTC-USDT', true)], undefined, 0, 1],
  ])('shows the isolated tab with %s', async (_, pairs, heading, chips, cards) => {
    openMargin({
      'GET margin': () => jsonReply(200, { settings, activated: true, account: null }),
      'GET margin/isolated': () => jsonReply(200, { activated: true, settings, pairs }),
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Isolated' }, FIRST_RENDER));
    // The counts must wait for the list. While it loads there is no heading and no card, so a
    // check for absence would pass too early.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    if (heading !== undefined) expect(screen.getByText(heading)).toBeInTheDocument();
    expect(screen.queryByText(/open an isolated account|Open another isolated account/)).toEqual(heading === undefined ? null : expect.anything());
    expect(screen.queryAllByRole('button', { name: /^ETH\/USDT|^BTC\/USDT/ })).toHaveLength(chips);
    expect(screen.queryAllByText('BTC/USDT 5x')).toHaveLength(cards);
    // The cross card has no Trade button, so the number of these buttons equals the number of
    // isolated cards.
    expect(screen.queryAllByRole('button', { name: 'Trade' })).toHaveLength(cards);
  });

  it('shows a failed isolated list with its failure and "Retry", which loads it again', async () => {
    let failing = true;
    // Only the isolated list fails here. The overview still loads, so the tabs stay and the
    // failure appears inside the tab.
    openMargin({
      'GET margin': () => jsonReply(200, { settings, activated: true, account: null }),
      'GET margin/isolated': () => (failing ? jsonReply(500, {}) : jsonReply(200, { activated: true, settings, pairs: [pair('BTC-USDT', false)] })),
    });
    fireEvent.click(await screen.findByRole('tab', { name: 'Isolated' }, FIRST_RENDER));
    expect(await screen.findByText('Could not load the margin account')).toBeInTheDocument();
    expect(screen.getByText('Something went wrong on our side.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Choose a pair to open an isolated account')).toBeInTheDocument();
  });
});
