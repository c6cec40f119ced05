/*
 * Checks that trading between people, copied trades, bots, staking, notices and account pages read
 * an odd reply as failed or unknown and not as some definite state. Several of these screens show
 * a record that must first exist, so the setup creates an order, a copy or a bot through the API
 * and passes on its id. Paths and endpoints in the table are functions of that setup and are
 * worked out only once it is complete. The finished visits then go to the shared helper, which
 * uses a single page for them all.
 */
import type { Locator } from 'playwright-core';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { anyOf, emptyObject, expectOddReplies, failureView, notJson, text, type OddReplyVisit } from './support/odd_replies';
import { button, textbox } from './support/roles';
import { p2pOrderOf, userApi } from './support/user_api';

/**
 * Adds keeps to what a case can state: a part of the screen that has to remain usable beside the
 * failure view.
 */
interface OddReply extends Pick<OddReplyVisit, 'fault' | 'shows' | 'never' | 'keeps'> {
  /** The GET reply changed, when it is not the screen's own. */
  readonly endpoint?: (setup: Setup) => string;
}

/**
 * One screen and its odd replies. Path and endpoint take the setup even where they ignore it, so
 * that the test can treat all rows alike.
 */
interface Screen {
  readonly path: (setup: Setup) => string;
  readonly route: string;
  readonly endpoint: (setup: Setup) => string;
  /**
   * Each key names a case in the report and has to be unique within its screen.
   */
  readonly cases: Readonly<Record<string, OddReply>>;
}

/**
 * Ids of the records made for one test, kept as text because they go straight into paths. Only the
 * id a row needs is filled, so a new row that reads one must also be added to the conditions in
 * setUpFor.
 */
interface Setup {
  readonly p2pOrder: string;
  readonly copy: string;
  readonly bot: string;
}

const noOrders = text('No orders here');
/**
 * Matches a figure printed just as it arrived and also the NaN that Number makes of "0.01abc".
 */
const unreadFigure = text(/0\.01abc|NaN|Infinity/);
// An empty message list; the composer stays beside the failure view.
const noMessages = (scope: Locator) => scope.getByRole('log');
/**
 * Given as keeps in all three chat cases: failing to read the messages must not take away the box
 * for writing one.
 */
const composer = (scope: Locator) => textbox(scope, 'Message');
const noCopies = text('You are not copying anyone');
/**
 * Each of these buttons assumes a known state of the copy, so none may be offered while its status
 * reads as unknown.
 */
const copyActions = anyOf(
  (scope) => button(scope, 'Pause'),
  (scope) => button(scope, 'Resume'),
  (scope) => button(scope, 'Stop copying'),
);

// Screen × odd reply: each case one reply the app cannot read, or reads as unknown, and the false state it must never show.
const screens: Record<string, Screen> = {
  'P2P orders': {
    path: () => '/p2p/orders',
    route: '/p2p/orders',
    endpoint: () => 'p2p/my-orders',
    cases: {
      'no orders in the reply': { fault: emptyObject, never: noOrders },
      'an object for the orders': { fault: { set: { orders: { id: 1 } } }, never: noOrders },
      'a 200 that is not JSON': { fault: notJson, never: noOrders },
      '"0.01abc" for the figures': {
        fault: { set: { 'orders.*.amount': '0.01abc', 'orders.*.quote_amount': '0.01abc', 'orders.*.price': '0.01abc' } },
        // An order whose figures cannot be read still has to be listed. The pattern asks for the
        // start of the label only, leaving open what stands where the amount would be.
        shows: (scope) => button(scope, /^Buy USDT /).first(),
        never: unreadFigure,
      },
    },
  },
  'P2P order': {
    path: ({ p2pOrder }) => `/p2p/order/${p2pOrder}`,
    route: '/p2p/order/:id',
    endpoint: ({ p2pOrder }) => `p2p/my-orders/${p2pOrder}`,
    cases: {
      '"0.01abc" for the figures': {
        fault: { set: { 'model.amount': '0.01abc', 'model.quote_amount': '0.01abc', 'model.price': '0.01abc' } },
        // Only the figures are spoiled here and the status is left as it was, so the order must
        // still tell the buyer to pay.
        shows: (scope) => scope.getByRole('heading', { name: 'Pay the seller' }),
        never: unreadFigure,
      },
      'a status the app does not know': {
        fault: { set: { 'model.status': 'escrow_frozen' } },
        // With an unknown status the page must neither ask for a payment nor offer to confirm,
        // cancel or release: each of those would act on a state that nobody has read.
        shows: (scope) => scope.getByRole('heading', { name: 'Unknown' }),
        never: anyOf(
          text(/Pay the seller|Pay to the seller/),
          (scope) => button(scope, 'I have paid'),
          (scope) => button(scope, 'Cancel'),
          (scope) => button(scope, /^Release /),
        ),
      },
    },
  },
  'P2P chat': {
    path: ({ p2pOrder }) => `/p2p/order/${p2pOrder}/chat`,
    route: '/p2p/order/:id/chat',
    // Unlike the page path, this endpoint carries no order id, so the fault applies to it without
    // any value from the setup.
    endpoint: () => 'p2p/getOrderMessage',
    cases: {
      'no messages in the reply': { fault: emptyObject, never: noMessages, keeps: composer },
      'an object for the messages': { fault: { set: { messages: { id: 1 } } }, never: noMessages, keeps: composer },
      'a 200 that is not JSON': { fault: notJson, never: noMessages, keeps: composer },
    },
  },
  'my copies': {
    path: () => '/copy-trading/my',
    route: '/copy-trading/my',
    endpoint: () => 'copy-trading/copies',
    cases: {
      'an object for the copies': { fault: { set: { data: { id: 1 } } }, never: noCopies },
      '"constructor" for the status': {
        fault: { set: { 'data.*.status': 'constructor' } },
        // Every plain object inherits a property called constructor, so looking the status up in a
        // table by that key finds a function instead of nothing. The copy has to read "Unknown"
        // all the same.
        shows: (scope) => scope.getByRole('article').getByText('Unknown', { exact: true }),
        never: anyOf(noCopies, text('Stopped')),
      },
    },
  },
  'copy detail': {
    path: ({ copy }) => `/copy-trading/copies/${copy}`,
    route: '/copy-trading/copies/:id',
    endpoint: ({ copy }) => `copy-trading/copies/${copy}`,
    cases: {
      '"constructor" for the status': {
        fault: { set: { 'data.status': 'constructor' } },
        shows: text('Unknown'),
        never: anyOf(copyActions, text('Stopped')),
      },
      'an object for the copied trades': {
        fault: { set: { data: { id: 1 } } },
        // Replaces the screen's endpoint for this case: the copy itself loads normally and only
        // its list of trades is unreadable, so just that part may fail.
        endpoint: ({ copy }) => `copy-trading/copies/${copy}/trades`,
        never: text('No open copied positions'),
      },
    },
  },
  'bot detail': {
    path: ({ bot }) => `/bots/${bot}`,
    route: '/bots/:id',
    endpoint: ({ bot }) => `bots/${bot}`,
    cases: {
      '"__proto__" for the status and "toString" for the type': {
        fault: { set: { 'bot.status': '__proto__', 'bot.type': 'toString' } },
        // Status and type are both spoiled and both may read as unknown, so the first match is
        // enough. The word toString is inherited by plain objects, like constructor above.
        shows: (scope) => scope.getByText(/\bUnknown\b/).first(),
        never: anyOf(text(/\bDCA\b/), (scope) => button(scope, 'Stop bot')),
      },
      '"0.01abc" for the coin held': {
        fault: { set: { 'bot.base_balance': '0.01abc', 'bot.open_orders.*.quantity': '0.01abc' } },
        shows: text('Holding'),
        never: unreadFigure,
      },
    },
  },
  staking: {
    path: () => '/earn/staking/1',
    route: '/earn/staking/:id',
    // Split at its commas, "abc,,-0" would pass through Number as NaN, 0 and -0. None of them is a
    // usable length of time, so a choice of "0 days" would be invented.
    endpoint: () => 'staking',
    cases: {
      'no term among "abc,,-0"': {
        fault: { set: { 'staking.allowed_days': 'abc,,-0' } },
        shows: anyOf(text('No terms available'), failureView),
        never: text(/^0 days$/),
      },
      '"0.01abc" for the maximum': { fault: { set: { 'staking.max_amount': '0.01abc' } }, never: anyOf(text(/∞/), unreadFigure) },
    },
  },
  notifications: {
    path: () => '/notifications',
    route: '/notifications',
    endpoint: () => 'notifications',
    cases: {
      'an object for the items': { fault: { set: { items: { id: 1 } } }, never: text('No notifications yet') },
    },
  },
  article: {
    path: () => '/news/2',
    route: '/news/:id',
    // The body is the number 5 where text belongs, and the page must not then fall back to any
    // text that ends in "#2".
    endpoint: () => 'articles/2',
    cases: {
      'a number for the body': { fault: { set: { 'data.body': 5 } }, never: (scope) => scope.getByText(/#2$/) },
    },
  },
  connections: {
    path: () => '/security/connections',
    route: '/security/connections',
    // Only the phone is wrong, but the sign-in providers arrive in the same reply; refusing that
    // reply must not be shown as there being no providers.
    endpoint: () => 'account/security',
    cases: {
      'a number for the phone': { fault: { set: { phone: 447700 } }, never: text('No sign-in providers are available.') },
    },
  },
  'withdrawal protection': {
    path: () => '/security/withdrawals',
    route: '/security/withdrawals',
    // The text "yes" is neither true nor false. Taking it for off would tell the user that
    // withdrawals are unrestricted, which the reply does not say.
    endpoint: () => 'account/withdrawal-security',
    cases: {
      '"yes" for the whitelist switch': { fault: { set: { 'whitelist.on': 'yes' } }, never: text('Withdrawals can go to any address.') },
    },
  },
};

/**
 * Creates just the records the named screen needs, through the same API a user would reach, and
 * returns their ids. A row that matches no condition gets a setup without ids.
 */
async function setUpFor(name: string, sandbox: E2eSandbox, user: FreshUser): Promise<Setup> {
  const api = userApi(sandbox, user);
  const setup = { p2pOrder: '', copy: '', bot: '' };
  // The prefix covers three rows. 'P2P orders' never reads the id, but its edits under orders.*
  // need an order in the list to land on.
  if (name.startsWith('P2P')) setup.p2pOrder = await p2pOrderOf(sandbox, user);
  // 'my copies' needs a copy in its list for the status edit, although only 'copy detail' puts the
  // id in its path.
  if (name === 'my copies' || name === 'copy detail') {
    const settings = { mode: 'fixed', investment: '500', fixed_margin: '50', ratio: null, leverage_mode: 'follow', fixed_leverage: null, max_leverage: null };
    // Takes the id from the raw reply text: "data":{"id":42 gives "42". The id has to be the first
    // key of data; a refused request matches nothing, and the test stops here with a type error
    // instead of opening a wrong page.
    setup.copy = /"data":\{"id":(\d+)/.exec(await api('copy-trading/copies', { lead_trader_id: 101, ...settings }))![1]!;
  }
  if (name === 'bot detail') {
    // The price is fixed before the bot is created, at the middle of its range: 3000 is 300 away
    // from both 2700 and 3300, so the bot does not depend on whatever the market stood at.
    await sandbox.control('markets/price', { market: 'ETH-USDT', price: 3000 });
    const body = { market: 'ETH-USDT', lower: '2700', upper: '3300', grids: '6', investment: '600', mode: 'arithmetic', sell_on_stop: false };
    // Reads the id as for the copy, this time from the object under bot, where it also has to come
    // first.
    setup.bot = /"bot":\{"id":(\d+)/.exec(await api('bots/grid', body))![1]!;
  }
  return setup;
}

test.for(Object.keys(screens))('%s reads an odd reply as failed or unknown, never as a false state', { timeout: 120_000 }, async (name, { context, sandbox }) => {
  const { path, route, endpoint, cases } = screens[name]!;
  const user = await sandbox.freshUser({ seeds: { ledger: true, p2p: { accounts: true } } });
  // Has to finish before the visits are built, because their paths and endpoints contain the ids
  // it returns.
  const setup = await setUpFor(name, sandbox, user);
  await keepSession(context, user.token);
  const visits = Object.fromEntries(
    Object.entries(cases).map(([odd, reply]) => [odd, { ...reply, endpoint: (reply.endpoint ?? endpoint)(setup), path: path(setup), route }]),
  );
  // The page is opened only now, after the session has been placed in its context, so that its
  // first load can already use it.
  await expectOddReplies(await context.newPage(), sandbox, name, visits);
});
