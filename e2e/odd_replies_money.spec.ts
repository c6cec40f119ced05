/*
 * Checks that screens about money do not turn an unreadable reply into a believable but false
 * state, such as an empty wallet, a debt of zero or a paused withdrawal. A table names, for each
 * screen, the odd replies and the text that must not appear, with the text that must appear where
 * that is known. The test completes each case with its screen's path, route and endpoint and
 * passes them all to the shared helper in one call. All the cases of a screen share one seeded
 * account and one browser page.
 */
import type { Locator, Page } from 'playwright-core';
import { keepSession, test } from './support/fixtures';
import { anyOf, emptyBody, expectOddReplies, notJson, nullReply, shownTab, text, type OddReplyVisit } from './support/odd_replies';
import { button } from './support/roles';

/**
 * Picks its fields from the helper's own type, so a change of their meaning or name there shows up
 * here as a type error instead of a case that is silently ignored.
 */
interface OddReply extends Pick<OddReplyVisit, 'fault' | 'shows' | 'never' | 'afterLoad'> {
  /** The GET reply changed, when it is not the screen's own. */
  readonly endpoint?: string;
}

/**
 * What the cases of one screen have in common. Each value here is copied into every visit, so a
 * case needs to name only what is special to it.
 */
interface Screen {
  /**
   * A concrete address, while route is the pattern it falls under: '/assets/withdraw/USDT' belongs
   * to '/assets/withdraw/:symbol'. The two have to be changed together.
   */
  readonly path: string;
  readonly route: string;
  /**
   * Set for the rows that are tabs, Markets and Assets; the pushed pages leave it undefined.
   */
  readonly scope?: OddReplyVisit['scope'];
  /**
   * The reply that is changed unless a case names its own, as the two rate cases of the conversion
   * screen do.
   */
  readonly endpoint: string;
  /** What the person does to reach the part the replies fill. */
  readonly reach?: (scope: Locator) => Promise<void>;
  /**
   * The keys are the case names and carry over to the visits, so they must differ within a screen:
   * a repeated name would replace the earlier case.
   */
  readonly cases: Readonly<Record<string, OddReply>>;
}

/**
 * Catches a wrong figure both as it came and after a failed conversion: in JavaScript
 * Number('1e400') is Infinity and Number('0.01abc') is NaN.
 */
const unreadFigure = text(/NaN|Infinity|1e400|0\.01abc/);
// A rate line or an estimate: "1 USDT ≈ 0.00 BTC".
const anyRate = text(/≈/);
/**
 * The text for a switch that is off. A switch value that cannot be read is not the same as off, so
 * the margin screen must not show this for it.
 */
const notEnabled = text('Margin trading has not been enabled on this exchange yet.');
/**
 * Fair for a history with no entries, but false when the list or its page count could not be read.
 */
const noHistory = text('Nothing here yet.');
// The held balances, and the Assets tab's 15 s poll that brings the next reply.
const heldAssets = { shown: (scope: Locator) => scope.getByText('Tether', { exact: true }).first(), refresh: (page: Page) => page.clock.fastForward(15_000) };

// Screen × odd reply: each case one reply the app cannot read, and the false state it must never show.
const screens: Record<string, Screen> = {
  conversion: {
    path: '/convert',
    route: '/convert',
    endpoint: 'markets/swap/info',
    cases: {
      'an empty object for the coins': { fault: { set: { currencies: {} } }, never: anyRate },
      'one coin': { fault: { set: { currencies: [{ id: 1, name: 'BTC', logo: '' }] } }, never: anyRate },
      'coins of one id': { fault: { set: { 'currencies.*.id': 1 } }, never: anyRate },
      'a 200 that is not JSON': { fault: notJson, never: anyRate },
      'a rate of "0"': { endpoint: 'markets/exchange_rate', fault: { set: { rate: '0' } }, shows: text('Unexpected error.'), never: anyRate },
      'a rate of "Infinity"': { endpoint: 'markets/exchange_rate', fault: { set: { rate: 'Infinity' } }, shows: text('Unexpected error.'), never: anyRate },
    },
  },
  margin: {
    path: '/margin',
    route: '/margin',
    endpoint: 'margin',
    cases: {
      '"__proto__" for the switch': { fault: { set: { 'settings.enabled': '__proto__' } }, never: notEnabled },
      '"NaN" for the margin level': { fault: { set: { 'account.margin_level': 'NaN' } }, never: anyOf(text('0.00'), unreadFigure) },
      '"1e400" for the debt': { fault: { set: { 'account.debt_usd': '1e400' } }, never: anyOf(text('$0.00'), unreadFigure) },
      'a leverage of -3': { fault: { set: { 'settings.cross_max_leverage': -3 } }, never: text(/-3x/) },
    },
  },
  'margin history': {
    path: '/margin/history',
    route: '/margin/history',
    endpoint: 'margin/history',
    cases: {
      'an object for the list': { fault: { set: { data: { id: 1 } } }, never: noHistory },
      '"abc" for the last page': { fault: { set: { 'meta.last_page': 'abc' } }, never: noHistory },
      'a 200 that is not JSON': { fault: notJson, never: noHistory },
    },
  },
  withdraw: {
    path: '/assets/withdraw/USDT',
    route: '/assets/withdraw/:symbol',
    endpoint: 'wallets/withdraw/crypto',
    cases: {
      'a network id that is a text': { fault: { set: { networks: [{ id: '3', name: 'ERC20' }] } }, never: text('Withdrawals are paused') },
      '"0x10" for the maximum': { fault: { set: { 'currency.max_withdraw': '0x10' } }, never: unreadFigure },
      'a 429 for the balances': { endpoint: 'wallets', fault: { status: 429 }, shows: text('Too many requests. Slow down a little.'), never: (scope) => button(scope, 'Max') },
    },
  },
  'margin isolated': {
    path: '/margin',
    route: '/margin',
    endpoint: 'margin/isolated',
    // The reply for isolated margin fills the part behind this tab, so its failure can be seen
    // only after the click. The case then forbids the loading indicator, since a 500 has to end
    // the wait.
    reach: (scope) => scope.getByRole('tab', { name: 'Isolated', exact: true }).click(),
    cases: {
      'a 500': { fault: { status: 500 }, never: (scope) => scope.getByRole('progressbar', { name: 'Loading' }) },
    },
  },
  deposit: {
    path: '/assets/deposit/USDT',
    route: '/assets/deposit/:symbol',
    endpoint: 'wallets/deposit/crypto',
    cases: {
      'a network id that is a text': { fault: { set: { networks: [{ id: '3', name: 'ERC20' }] } }, never: text('Deposits are paused') },
      '"abc" for the fee': { fault: { set: { 'currency.deposit_fee': 'abc' } }, never: text('Free') },
    },
  },
  candles: {
    path: '/market/BTC-USDT',
    route: '/market/:name',
    endpoint: '/tradingview-chart/history',
    cases: {
      '"__proto__" for the status': { fault: { set: { s: '__proto__' } }, never: text('No chart data for this period') },
      '"NaN" for the closes': { fault: { set: { 'c.*': 'NaN' } }, never: text('No chart data for this period') },
    },
  },
  'order book': {
    path: '/market/BTC-USDT',
    route: '/market/:name',
    endpoint: 'markets/orderbook',
    cases: {
      'null for the book': { fault: nullReply, never: text('No orders yet') },
      'an empty body for the book': { fault: emptyBody, never: text('No orders yet') },
    },
  },
  Markets: {
    path: '/markets',
    route: '/markets',
    scope: shownTab(1),
    endpoint: 'markets/ticker',
    cases: {
      'null for the ticker': { fault: nullReply, never: text('No markets found.') },
      'an empty body for the ticker': { fault: emptyBody, never: text('No markets found.') },
    },
  },
  Assets: {
    path: '/assets',
    route: '/assets',
    scope: shownTab(4),
    endpoint: 'wallets',
    cases: {
      'null for the balances on a refresh': { fault: nullReply, afterLoad: heldAssets, shows: heldAssets.shown, never: text('No assets found') },
      'an empty body for the balances on a refresh': { fault: emptyBody, afterLoad: heldAssets, shows: heldAssets.shown, never: text('No assets found') },
      'an empty body for the balances': { fault: emptyBody, never: text('No assets found') },
    },
  },
  'options history': {
    path: '/options',
    route: '/options',
    endpoint: 'options/trades',
    // Playwright matches a name given as text anywhere in the label unless told otherwise; the
    // exact match picks the tab called just "History".
    reach: (scope) => scope.getByRole('tab', { name: 'History', exact: true }).click(),
    cases: {
      'an object for the list': { fault: { set: { data: { id: 1 } } }, never: text('No settled options yet') },
      'a 200 that is not JSON': { fault: notJson, never: text('No settled options yet') },
    },
  },
  'options payout': {
    path: '/options',
    route: '/options',
    endpoint: 'options/info',
    cases: {
      '"Infinity" for the payout': { fault: { set: { payout: 'Infinity' } }, never: anyOf(text('0%'), text('0 %'), unreadFigure) },
    },
  },
};

// The time limit covers all the cases of a screen together, not each one.
test.for(Object.keys(screens))('%s reads an odd reply as failed, never as an empty, paused or zero state', { timeout: 120_000 }, async (name, { context, sandbox }) => {
  // The name comes from the keys of the table, so the lookup cannot miss and the assertion holds.
  const { path, route, scope, endpoint, reach, cases } = screens[name]!;
  const user = await sandbox.freshUser({ seeds: { ledger: true, margin: true } });
  await keepSession(context, user.token);
  // The endpoint is written after the spread, so that a case without one gets the screen's: 'one
  // coin' changes markets/swap/info, while 'a rate of "0"' keeps markets/exchange_rate. Placed
  // before the spread, an endpoint given as undefined would win.
  const visits = Object.fromEntries(Object.entries(cases).map(([odd, reply]) => [odd, { ...reply, endpoint: reply.endpoint ?? endpoint, path, route, scope, reach }]));
  const page = await context.newPage();
  // Only screens that refresh after loading need a controlled clock, here Assets, whose cases jump
  // 15 seconds ahead to bring on the next poll. It is installed before the page loads, so that the
  // app's timers are created on it.
  if (Object.values(cases).some((reply) => reply.afterLoad !== undefined)) await page.clock.install();
  await expectOddReplies(page, sandbox, name, visits);
});
