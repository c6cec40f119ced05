/*
 * Runs one end-to-end test for each entry of a table of screens, feeding the screen replies that
 * carry a wrong value and one reply that is not JSON. The table gives what differs between
 * screens: how to open it, which reply to change, which fields to spoil and what counts as
 * content. The test arms a fault in the sandbox, opens the screen, waits for content or a failure
 * view, leaves again by the tab bar and clears the fault before the next case. One account and one
 * browser page serve all the cases of a screen, so each case must end where the next can start.
 * Uncaught page errors pile up over the whole run and are judged once, at the end.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { E2eSandbox } from './support/e2e_sandbox';
import { keepSession, test } from './support/fixtures';
import { failureView } from './support/odd_replies';
import { layer, tab } from './support/roles';
import { p2pOrderOf } from './support/user_api';

/** A value of the wrong kind in one field of a reply, or a reply that is not JSON at all. */
type Mutation = 'number for a text' | 'object for a list' | '"0.01abc" for a step' | '"__proto__" for an enumeration' | 'null for a required field';
/**
 * Each value fails in its own way: parseFloat would accept '0.01abc' as 0.01 while Number gives
 * NaN, and '__proto__' used as a key on a plain object finds its prototype instead of undefined,
 * so a fallback behind ?? would not be reached.
 */
const values: Record<Mutation, unknown> = {
  'number for a text': 12345,
  'object for a list': { id: 1 },
  '"0.01abc" for a step': '0.01abc',
  '"__proto__" for an enumeration': '__proto__',
  'null for a required field': null,
};
/**
 * JSON.parse throws at the first character of this text, so it exercises the parsing step, before
 * any field is looked at.
 */
const notJson = '<!doctype html><title>Bad gateway</title><p>Bad gateway</p>';

/** The sandbox's fault: a value set in the real reply, or the reply replaced by a text. */
type Fault = { set: Record<string, unknown> } | { afterHandler: true; body: string };

/**
 * One row of the table. The two shapes of open are told apart by the keys tab and page, so neither
 * shape may gain the other's key. The endpoint and the page path are functions because the id of a
 * P2P order is known only once the test has created it.
 */
interface Screen {
  /** Where the screen is opened: a tab's path, or a page pushed above the Home tab. */
  readonly open: { tab: string; branch: number } | { page: (setup: Setup) => string; route: string };
  /** The GET reply that is changed. */
  readonly endpoint: (setup: Setup) => string;
  /** The dotted path in that reply each mutation sets; a kind the reply has no field for is left out. */
  readonly fields: Partial<Record<Mutation, string>>;
  /** What the screen shows once its data is in. */
  readonly content: (scope: Locator) => Locator;
  /** Its empty state: fair for a reply whose entries cannot be read, false for an object where the list goes. */
  readonly none?: (scope: Locator) => Locator;
  /** Its data is kept for the run, so each case loads the app afresh. */
  readonly kept?: true;
}

/**
 * Values made at run time, before the screen is opened. The order is created for the 'P2P order'
 * row alone, so another row that reads the id also needs the condition in the test widened.
 */
interface Setup {
  /** The id of an order the user opened on the P2P market. */
  readonly p2pOrder: string;
}

/**
 * Wants an accessible name of two words with a comma and a space after the second, as in "BTC/USDT
 * 64000, up": a button called just "Search" does not match and cannot pass for a market row.
 */
const rows = (scope: Locator) => scope.getByRole('button', { name: /^\S+ \S+, / }).first();

// Endpoint × mutation: each row one screen's reply and the field each kind of wrong value goes into.
const screens: Record<string, Screen> = {
  Home: {
    open: { tab: '/home', branch: 0 },
    // Home, Markets and Trade read this same reply but spoil different fields of it: the "0.01abc"
    // goes into last here, into change for Markets and into quote_ticker_size for Trade.
    endpoint: () => 'markets/ticker',
    fields: {
      'number for a text': 'data.*.base_currency',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.last',
      '"__proto__" for an enumeration': 'data.*.is_meme',
      'null for a required field': 'data.*.name',
    },
    content: rows,
  },
  Markets: {
    open: { tab: '/markets', branch: 1 },
    endpoint: () => 'markets/ticker',
    fields: {
      'number for a text': 'data.*.quote_currency',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.change',
      '"__proto__" for an enumeration': 'data.*.is_ai',
      'null for a required field': 'data.*.name',
    },
    content: rows,
    none: (scope) => scope.getByText('No markets found.'),
  },
  'market detail': {
    open: { page: () => '/market/BTC-USDT', route: '/market/:name' },
    // No enumeration field is listed for this reply, so the screen runs five cases: four wrong
    // values and the text that is not JSON.
    endpoint: () => 'markets/orderbook',
    fields: {
      'number for a text': 'bids.*.price',
      'object for a list': 'asks',
      '"0.01abc" for a step': 'asks.*.quantity',
      'null for a required field': 'bids.*.quantity',
    },
    // Asks for the heading only and not for a line of the book whose reply is changed, so this row
    // proves that the page stays up, not that the book is right.
    content: (scope) => scope.getByRole('heading', { name: 'BTC/USDT' }),
  },
  Trade: {
    open: { tab: '/trade', branch: 2 },
    endpoint: () => 'markets/ticker',
    fields: {
      'number for a text': 'data.*.base_currency',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.quote_ticker_size',
      '"__proto__" for an enumeration': 'data.*.trade_status',
      'null for a required field': 'data.*.base_ticker_size',
    },
    // Both sides can match, "Buy BTC" as well as "Sell BTC", and either one is proof enough that
    // the order form is there.
    content: (scope) => scope.getByRole('button', { name: /^(Buy|Sell) \S+$/ }).first(),
  },
  Futures: {
    open: { tab: '/futures', branch: 3 },
    endpoint: () => 'orders/futures/open',
    fields: {
      'number for a text': 'data.*.market',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.price',
      '"__proto__" for an enumeration': 'data.*.margin_mode',
      'null for a required field': 'data.*.leverage',
    },
    // The count may be any number, so "Positions (0)" passes too: the tab label shows that the
    // screen is up whatever became of the order list.
    content: (scope) => scope.getByRole('tab', { name: /^Positions \(\d+\)$/ }),
  },
  options: {
    open: { page: () => '/options', route: '/options' },
    // This row is marked kept, so the test loads the app again for each case; otherwise the reply
    // from the first case would serve the later ones and their faults would never be applied.
    endpoint: () => 'options/info',
    fields: {
      'object for a list': 'durations',
      '"0.01abc" for a step': 'payout',
      '"__proto__" for an enumeration': 'durations.*.type',
      'null for a required field': 'durations.*.seconds',
    },
    content: (scope) => scope.locator('canvas'),
    kept: true,
  },
  Assets: {
    open: { tab: '/assets', branch: 4 },
    endpoint: () => 'wallets',
    fields: {
      'number for a text': 'data.*.symbol',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.balance_in_wallet',
      '"__proto__" for an enumeration': 'data.*.type',
      'null for a required field': 'data.*.currency',
    },
    content: (scope) => scope.getByText(/Tether|USDT/).first(),
    none: (scope) => scope.getByText('No assets found'),
  },
  withdraw: {
    open: { page: () => '/assets/withdraw/USDT', route: '/assets/withdraw/:symbol' },
    endpoint: () => 'wallets/withdraw/crypto',
    fields: {
      'number for a text': 'currency.name',
      'object for a list': 'networks',
      '"0.01abc" for a step': 'currency.min_withdraw',
      '"__proto__" for an enumeration': 'limit.status',
      'null for a required field': 'symbol',
    },
    content: (scope) => scope.getByText('Available'),
  },
  'P2P market': {
    open: { page: () => '/p2p', route: '/p2p' },
    endpoint: () => 'p2p/market',
    fields: {
      'number for a text': 'ads.*.user.username',
      'object for a list': 'ads.*.payment_methods',
      '"0.01abc" for a step': 'ads.*.offered_price',
      '"__proto__" for an enumeration': 'ads.*.type',
      'null for a required field': 'ads.*.coin',
    },
    content: (scope) => scope.getByRole('article').first(),
  },
  'P2P order': {
    open: { page: ({ p2pOrder }) => `/p2p/order/${p2pOrder}`, route: '/p2p/order/:id' },
    // The id must be the one in the page path, because the fault applies to this one order's reply
    // and another id would leave the screen's own reply untouched.
    endpoint: ({ p2pOrder }) => `p2p/my-orders/${p2pOrder}`,
    fields: {
      'number for a text': 'model.baseSymbol',
      'object for a list': 'paymentMethods',
      '"0.01abc" for a step': 'model.amount',
      '"__proto__" for an enumeration': 'model.status',
      'null for a required field': 'model.seller',
    },
    // An unknown status reads as unknown.
    content: (scope) => scope.getByRole('heading', { name: /^(Pay the seller|Unknown)$/ }),
  },
  'copy trading': {
    open: { page: () => '/copy-trading', route: '/copy-trading' },
    endpoint: () => 'copy-trading/traders',
    fields: {
      'number for a text': 'data.*.nickname',
      'object for a list': 'data.*.chart',
      '"0.01abc" for a step': 'data.*.profit_share_rate',
      '"__proto__" for an enumeration': 'data.*.status',
      'null for a required field': 'data.*.periods',
    },
    content: (scope) => scope.getByRole('article').first(),
  },
  bots: {
    open: { page: () => '/bots', route: '/bots' },
    endpoint: () => 'bots',
    fields: {
      'object for a list': 'bots',
      '"0.01abc" for a step': 'settings.max_running',
      '"__proto__" for an enumeration': 'settings.enabled',
      'null for a required field': 'settings',
    },
    // The exact match keeps a longer sentence that merely mentions the name from counting as
    // content.
    content: (scope) => scope.getByText('Spot Grid', { exact: true }),
  },
  earn: {
    open: { page: () => '/earn', route: '/earn' },
    endpoint: () => 'stakings',
    fields: {
      'number for a text': 'stakings.*.currency_symbol',
      'object for a list': 'stakings',
      '"0.01abc" for a step': 'stakings.*.min_amount',
      '"__proto__" for an enumeration': 'stakings.*.status',
      'null for a required field': 'stakings.*.allowed_days',
    },
    content: (scope) => scope.getByText('Tether', { exact: true }).first(),
    none: (scope) => scope.getByText('No staking products yet'),
    kept: true,
  },
  notifications: {
    open: { page: () => '/notifications', route: '/notifications' },
    endpoint: () => 'notifications',
    fields: {
      'number for a text': 'items.*.title',
      'object for a list': 'items',
      '"0.01abc" for a step': 'items.*.id',
      '"__proto__" for an enumeration': 'items.*.category',
      'null for a required field': 'items.*.created_at',
    },
    content: (scope) => scope.getByText('250.00 USDT arrived in your Funding wallet.'),
  },
  news: {
    open: { page: () => '/news', route: '/news' },
    endpoint: () => 'articles',
    fields: {
      'number for a text': 'data.*.title',
      'object for a list': 'data',
      '"0.01abc" for a step': 'data.*.reading_minutes',
      '"__proto__" for an enumeration': 'data.*.category.name',
      'null for a required field': 'data.*.id',
    },
    content: (scope) => scope.getByText('Featured', { exact: true }),
    none: (scope) => scope.getByText('No news yet'),
  },
  security: {
    open: { page: () => '/security', route: '/security' },
    endpoint: () => 'account/security',
    fields: {
      'number for a text': 'email',
      'object for a list': 'connections.google',
      '"0.01abc" for a step': 'recovery_codes_left',
      '"__proto__" for an enumeration': 'connections.google.enabled',
      'null for a required field': 'name',
    },
    content: (scope) => scope.getByText('Account security'),
  },
  // Staking, articles and withdrawal protection.
  staking: {
    open: { page: () => '/earn/staking/1', route: '/earn/staking/:id' },
    endpoint: () => 'staking',
    fields: {
      'number for a text': 'staking.currency_symbol',
      '"0.01abc" for a step': 'staking.min_amount',
      '"__proto__" for an enumeration': 'staking.status',
      'null for a required field': 'staking.allowed_days',
    },
    content: (scope) => scope.getByText('Term', { exact: true }),
    // A null in allowed_days can leave no term to offer, which makes this text a fair answer. The
    // row has no object-for-a-list case, so the text is accepted in all its cases.
    none: (scope) => scope.getByText('No terms available'),
  },
  article: {
    open: { page: () => '/news/2', route: '/news/:id' },
    // The 2 must agree with the id in the page path above, or the changed reply would belong to an
    // article that the page does not show.
    endpoint: () => 'articles/2',
    fields: {
      'number for a text': 'data.title',
      '"0.01abc" for a step': 'data.reading_minutes',
      '"__proto__" for an enumeration': 'data.category.name',
      'null for a required field': 'data.body',
    },
    content: (scope) => scope.getByRole('button', { name: 'Open in browser' }),
  },
  'withdrawal protection': {
    open: { page: () => '/security/withdrawals', route: '/security/withdrawals' },
    endpoint: () => 'account/withdrawal-security',
    fields: {
      'object for a list': 'addresses',
      '"0.01abc" for a step': 'hold.hours',
      '"__proto__" for an enumeration': 'whitelist.on',
      'null for a required field': 'whitelist',
    },
    content: (scope) => scope.getByText('Withdrawal whitelist'),
  },
};

/** Pushes a page above the shell as a forward step in the browser would, so the back key leads to the tab. */
async function pushAboveShell(page: Page, location: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the location is
  // handed over as an argument.
  await page.evaluate((target) => {
    // Reads the mark the app keeps in the current history entry. It exists only after the app has
    // started, so calling this on a blank page would throw.
    const mark = (history.state as { velutra: { session: string; depth: number } }).velutra;
    // The new entry keeps the session and goes one deeper, for example from depth 0 to depth 1, so
    // that it reads as a step forward.
    history.pushState({ velutra: { session: mark.session, depth: mark.depth + 1 } }, '', target);
    // pushState fires no popstate event by itself, so one is sent by hand; without it the address
    // would change and the app would not hear of it.
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, location);
}

/**
 * The selector compares the attribute's text, so a branch that has no aria-hidden at all does not
 * count as shown.
 */
const shownBranch = (page: Page, branch: number) => page.locator(`[data-branch="${branch}"][aria-hidden="false"]`);

/**
 * Drops the armed faults between cases, so that the next case meets only its own wrong value and
 * the first edit the sandbox reports belongs to it.
 */
async function clearFaults(sandbox: E2eSandbox): Promise<void> {
  await fetch(`${sandbox.origin}/control/faults`, { method: 'DELETE' });
}

// Six loads of one screen each: more time than a single flow needs.
test.for(Object.keys(screens))('%s survives every odd reply: content or its failure view, never a blank app', { timeout: 120_000 }, async (name, { context, sandbox }) => {
  const screen = screens[name]!;
  const user = await sandbox.freshUser({ seeds: { ledger: true, p2p: { accounts: true } } });
  // The Futures paths under data.* need an entry to land on; on an account without one the edit
  // would change nothing and the applied check below would fail.
  if (name === 'Futures') await sandbox.control('futures/seed', { email: user.email, count: 1 });
  const setup: Setup = { p2pOrder: name === 'P2P order' ? await p2pOrderOf(sandbox, user) : '' };
  await keepSession(context, user.token);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // The listener reads this when an error fires, so each message is labelled with the case running
  // at that moment.
  let current = '';
  page.on('pageerror', (error) => pageErrors.push(`${current}: ${error.message}`));

  // Turns every listed field into a case. The first for Home is labelled "number for a text at
  // data.*.base_currency" and sets that path to 12345; a row with five fields ends up with six
  // cases.
  const cases: [string, Fault, Mutation?][] = [
    ...Object.entries(screen.fields).map(([mutation, path]): [string, Fault, Mutation] => [
      `${mutation} at ${path}`,
      { set: { [path]: values[mutation as Mutation] } },
      mutation as Mutation,
    ]),
    ['a 200 that is not JSON', { afterHandler: true, body: notJson }],
  ];
  // A screen that is a page has no tab of its own, so it is pushed above Home, branch 0. Its scope
  // later moves from the branch to the pushed layer, which keeps text on the tab beneath from
  // satisfying the checks.
  const shown = 'tab' in screen.open ? screen.open : { tab: '/home', branch: 0 };
  for (const [mutation, fault, kind] of cases) {
    current = mutation;
    // Armed before the screen opens, so that its first request already gets the odd reply. The
    // high count keeps the fault in force for repeated requests, until it is cleared at the end of
    // the case.
    await sandbox.control('faults', { path: screen.endpoint(setup), times: 1000, ...fault });
    let scope = shownBranch(page, shown.branch);
    if ('page' in screen.open) {
      // A page pushed afresh fetches afresh: one load of the app serves every case.
      if (page.url() === 'about:blank' || screen.kept) await page.goto(shown.tab);
      // The shell has to be up first, since the push reads the mark that the app leaves in the
      // history state.
      await scope.waitFor();
      await pushAboveShell(page, screen.open.page(setup));
      scope = layer(page, screen.open.route).last();
    } else {
      // A full load on every case: a tab that stayed alive could go on showing the data it fetched
      // earlier.
      await page.goto(shown.tab);
    }
    // With null for the names, Markets may fairly say "No markets found."; with an object in place
    // of data the same text would hide a failure, so it is not accepted then.
    const fairNone = screen.none !== undefined && kind !== 'object for a list' ? [screen.none(scope)] : [];
    // Joins the accepted outcomes into one locator and waits for whichever appears. Several can be
    // visible together, and Playwright rejects a wait on more than one element, hence the first.
    await [screen.content(scope), ...fairNone]
      .reduce((shown, other) => shown.or(other))
      .or(failureView(scope))
      .first()
      .waitFor()
      .catch(async () => {
        // Up to 300 characters of what the screen did show go into the message. If even the scope
        // is absent the text is left empty, so that this second failure does not replace the
        // useful error.
        const text = (await scope.innerText().catch(() => '')).replaceAll(/\s+/g, ' ').slice(0, 300);
        throw new Error(`${name}, ${mutation}: neither the content nor a failure view, but "${text}"`);
      });
    // Looks at the whole app rather than the scope, because a crash while rendering can empty the
    // root element.
    expect((await page.locator('#root').innerText()).trim(), mutation).not.toBe('');
    if ('set' in fault) {
      // Guards against a case that passes without testing anything: a path that matches no field
      // leaves the applied count at zero. A replaced body makes no edits, so it is not checked
      // here.
      const { edits } = (await sandbox.control('faults')) as { edits: { applied: number }[] };
      expect(edits[0]!.applied, `${mutation} reached the screen`).toBeGreaterThan(0);
    }

    // The way out works: the back key from a page, the tab bar from a tab.
    if ('page' in screen.open) await page.goBack();
    // The tab tapped must differ from the one shown, or the tap would prove nothing: from Assets,
    // branch 4, it goes to Markets, branch 1, and from anywhere else to Assets.
    await tab(page, shown.branch === 4 ? 'Markets' : 'Assets').tap();
    await shownBranch(page, shown.branch === 4 ? 1 : 4).waitFor();
    // Returns to Home because the next case may push its page without loading the app, and it
    // waits for branch 0 to be shown.
    if ('page' in screen.open) await tab(page, 'Home').tap();
    await clearFaults(sandbox);
  }
  // Checked after the loop, so the list names each case that threw, even where the screen itself
  // looked right.
  expect(pageErrors).toEqual([]);
});
