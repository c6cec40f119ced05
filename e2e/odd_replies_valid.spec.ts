/*
 * Checks that screens cope with replies in unusual but valid shapes, showing content or an empty
 * state instead of a failure view. The table `screens` says, per screen, where to open it, which
 * endpoint's reply is altered and what must then appear. The single parametrised test turns an
 * entry's forms into visits and hands them to `expectOddReplies` together with a fresh page. User,
 * bot and session are set up before that page exists, so the visits find their data in place. A
 * new reply shape needs just another entry under `forms`, since the test reads the names from the
 * table.
 */
import type { Locator, Page } from 'playwright-core';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { emptyBody, emptyObject, expectOddReplies, failureView, shownTab, text, type Check, type Fault, type OddReplyVisit } from './support/odd_replies';
import { button } from './support/roles';
import { userApi } from './support/user_api';

/**
 * One row of the table. `path` is the concrete address to open and `route` the pattern it belongs
 * to, such as `/news/2` and `/news/:id`, so the two have to be changed together.
 */
interface Screen {
  readonly path: string;
  readonly route: string;
  /**
   * Narrows the checks to one part of the page. Assets and Trade set it through `shownTab`; the
   * other rows leave it out.
   */
  readonly scope?: (page: Page) => Locator;
  readonly endpoint: string;
  /** What the person does to reach the part the replies fill. */
  readonly reach?: (scope: Locator) => Promise<void>;
  /**
   * The default expectation, used for a form that brings no `shows` of its own.
   */
  readonly shows: Check;
  /** Each form the reply may validly take, and what the screen shows for it when that is not `shows`. */
  readonly forms: Readonly<Record<string, { readonly fault: Fault; readonly shows?: Check }>>;
}

/**
 * The union type limits the label to the two words in use, so a misspelt one fails type checking
 * instead of waiting for a text that never comes.
 */
const paused = (what: 'Withdrawals' | 'Deposits') => text(`${what} are paused`);
/**
 * Expected where the altered reply still leaves a usable network or fee. The withdraw row's
 * default is the paused text, so these forms have to name this check themselves.
 */
const withdrawForm = text('Available');

// Screen × reply form a back end may validly send: each must show its content or its own empty state, never a failure view.
const screens: Record<string, Screen> = {
  'security centre': {
    path: '/security',
    route: '/security',
    endpoint: 'account/security',
    shows: text('Account security'),
    forms: {
      'a list for the connections, an empty map': { fault: { set: { connections: [] } } },
      'a provider flag of 1': { fault: { set: { 'connections.google.connected': 1 } } },
    },
  },
  'connected accounts': {
    path: '/security/connections',
    route: '/security/connections',
    endpoint: 'account/security',
    shows: text('No sign-in providers are available.'),
    forms: {
      'a list for the connections, an empty map': { fault: { set: { connections: [] } } },
      'a provider flag of 1, which is not connected': {
        fault: { set: { 'connections.google.connected': 1, 'connections.telegram': null, 'connections.apple': null } },
        // A flag of 1 has to read as not connected here, so the screen offers Connect. The other
        // two providers are set to null, which leaves google as the one with a flag.
        shows: (scope) => button(scope, 'Connect'),
      },
    },
  },
  withdraw: {
    path: '/assets/withdraw/USDT',
    route: '/assets/withdraw/:symbol',
    endpoint: 'wallets/withdraw/crypto',
    shows: paused('Withdrawals'),
    forms: {
      'networks keyed by id, one key no id': { fault: { set: { networks: { 3: 'ERC20', x: 'TRC20' } } }, shows: withdrawForm },
      'a network that is no object, skipped': { fault: { set: { networks: [{ id: 3, name: 'ERC20' }, 'TRC20'] } }, shows: withdrawForm },
      'a list of texts for the networks': { fault: { set: { networks: ['ERC20', 'TRC20'] } } },
      'an empty object for the networks': { fault: { set: { networks: {} } } },
      'fees in exponent text': {
        fault: { set: { 'currency.withdraw_fee_fixed': '1e-1', 'currency.withdraw_fee_trc_fixed': '1e-1', 'currency.withdraw_fee_erc_fixed': '1E-1' } },
        shows: withdrawForm,
      },
    },
  },
  deposit: {
    path: '/assets/deposit/USDT',
    route: '/assets/deposit/:symbol',
    endpoint: 'wallets/deposit/crypto',
    shows: paused('Deposits'),
    forms: {
      'a list of texts for the networks': { fault: { set: { networks: ['ERC20'] } } },
      'an empty object for the networks': { fault: { set: { networks: {} } } },
    },
  },
  Assets: {
    path: '/assets',
    route: '/assets',
    scope: shownTab(4),
    endpoint: 'wallets',
    // The pattern can match several elements, and Playwright refuses to wait on a locator that
    // resolves to more than one, hence `.first()`.
    shows: (scope) => scope.getByText(/Tether|USDT/).first(),
    forms: {
      'balances in exponent text': { fault: { set: { 'data.*.balance_in_wallet': '1E-8', 'data.*.balance_in_trade': '1e-1' } } },
    },
  },
  Trade: {
    path: '/trade',
    route: '/trade',
    scope: shownTab(2),
    endpoint: 'wallets',
    shows: text(/^0\.10* USDT$/),
    forms: {
      'a balance in exponent text': { fault: { set: { 'data.*.balance_in_trade': '1e-1' } } },
    },
  },
  margin: {
    path: '/margin',
    route: '/margin',
    endpoint: 'margin',
    shows: text('Transfer funds from Spot to start trading on margin.'),
    forms: {
      'false for the account': { fault: { set: { activated: true, account: false } } },
      'a list for the account': { fault: { set: { activated: true, account: [] } } },
      'a text for the account': { fault: { set: { activated: true, account: 'none' } } },
      'a number for the account': { fault: { set: { activated: true, account: 0 } } },
      'null for the settings': { fault: { set: { settings: null } }, shows: text('Margin trading is not available') },
      'an empty object for the settings': { fault: { set: { settings: {} } }, shows: text('Margin trading is not available') },
      'a reply without settings': { fault: emptyObject, shows: text('Margin trading is not available') },
    },
  },
  article: {
    path: '/news/2',
    route: '/news/:id',
    endpoint: 'articles/2',
    // The form below empties the article's body, so the check looks for a button rather than for
    // any of the article's text.
    shows: (scope) => button(scope, 'Open in browser'),
    forms: {
      'null for the body': { fault: { set: { 'data.body': null } } },
    },
  },
  candles: {
    path: '/market/BTC-USDT',
    route: '/market/:name',
    endpoint: '/tradingview-chart/history',
    shows: text('No chart data for this period'),
    forms: {
      'an empty body': { fault: emptyBody },
      'an empty object': { fault: emptyObject },
    },
  },
  bots: {
    path: '/bots',
    route: '/bots',
    endpoint: 'bots',
    // The fault turns the bot into a finished one, which is looked for under History, so that tab
    // has to be opened before the check runs.
    reach: (scope) => scope.getByRole('tab', { name: 'History' }).tap(),
    shows: text('Take profit reached'),
    forms: {
      'a status other than running or error': { fault: { set: { 'bots.*.status': 'finished', 'bots.*.stop_reason': 'take_profit' } } },
    },
  },
  notifications: {
    path: '/notifications',
    route: '/notifications',
    endpoint: 'notifications',
    shows: text('No notifications yet'),
    forms: {
      'null for the items': { fault: { set: { items: null } } },
      'no items in the reply': { fault: emptyObject },
    },
  },
  'my copies': {
    path: '/copy-trading/my',
    route: '/copy-trading/my',
    endpoint: 'copy-trading/copies',
    shows: text('You are not copying anyone'),
    forms: {
      'null for the copies': { fault: { set: { data: null } } },
      'no copies in the reply': { fault: emptyObject },
    },
  },
};

/** A bot of the user's own, for the bots list to show. */
async function startBot(sandbox: E2eSandbox, user: FreshUser): Promise<void> {
  // Fixes the price before the bot is created: 3000 lies midway between the bounds 2700 and 3300
  // sent below, whatever price the sandbox had before.
  await sandbox.control('markets/price', { market: 'ETH-USDT', price: 3000 });
  const body = { market: 'ETH-USDT', lower: '2700', upper: '3300', grids: '6', investment: '600', mode: 'arithmetic', sell_on_stop: false };
  await userApi(sandbox, user)('bots/grid', body);
}

// Runs once per key of the table, with the key in place of `%s`. The two-minute limit has to cover
// all forms of a screen together, as they share one test; margin has seven.
test.for(Object.keys(screens))('%s reads every valid reply form as content or its own empty state, never as a failure', { timeout: 120_000 }, async (name, { context, sandbox }) => {
  // The assertion holds because the names are the keys of this same table.
  const { path, route, scope, endpoint, reach, shows, forms } = screens[name]!;
  const user = await sandbox.freshUser({ seeds: { ledger: true, margin: true } });
  // The bots fault rewrites fields under `bots.*`, so the list needs a bot to rewrite. Without one
  // there would be no row to carry the expected text.
  if (name === 'bots') await startBot(sandbox, user);
  await keepSession(context, user.token);
  // Keeps the form names as keys and fills in the default check. For withdraw, the list of texts
  // brings no `shows` and gets the paused text, while the fees in exponent text keep
  // `withdrawForm`. The failure view is ruled out for each form alike.
  const visits = Object.fromEntries(
    Object.entries(forms).map(([form, reply]): [string, OddReplyVisit] => [
      form,
      { fault: reply.fault, shows: reply.shows ?? shows, never: failureView, endpoint, path, route, scope, reach },
    ]),
  );
  await expectOddReplies(await context.newPage(), sandbox, name, visits);
});
