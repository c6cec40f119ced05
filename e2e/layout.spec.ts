/*
 * Opens each listed screen in several phone looks and fails when the layout check finds something
 * that does not fit. One account, with a P2P order and a grid bot made through the API, is shared
 * by the whole file, and each look keeps a single page that its screens visit in turn. A case
 * loads the screen, waits until its data is drawn, opens a tab or sheet if the screen asks for
 * one, waits again and then measures. On a fault it saves a screenshot and lists what was found.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhoneContext } from './support/browser';
import type { E2eSandbox, FreshUser } from './support/e2e_sandbox';
import { keepSession, sandboxTest } from './support/fixtures';
import { layer, settled } from './support/roles';
import { recordCanvasTexts } from './support/canvas_texts';
import { layoutFaults, type LayoutFault } from './support/layout_check';
import { prefStorageKey } from './support/storage_keys';

/** A phone size, a theme and a language the app is laid out in. */
interface Look {
  /**
   * Becomes part of the test title and the screenshot name, and is the key under which the look's
   * page is kept, so it must be unique.
   */
  name: string;
  viewport: { width: number; height: number };
  theme: 'light' | 'dark';
  language: 'en' | 'ar';
}

/**
 * Four of the eight combinations are enough to pair each theme with both languages and both sizes,
 * and each language with both sizes.
 */
const looks: Look[] = [
  { name: '360-light-en', viewport: { width: 360, height: 740 }, theme: 'light', language: 'en' },
  { name: '390-dark-en', viewport: { width: 390, height: 844 }, theme: 'dark', language: 'en' },
  { name: '390-light-ar', viewport: { width: 390, height: 844 }, theme: 'light', language: 'ar' },
  { name: '360-dark-ar', viewport: { width: 360, height: 740 }, theme: 'dark', language: 'ar' },
];

/** The one signed-in account every look shows, with an open P2P order and a running bot of its own. */
interface Account {
  user: FreshUser;
  /**
   * Kept as text, because an id may be too large for a number.
   */
  orderId: string;
}

/** One screen: where it is, and what opens it there (a tab, a sheet); a sheet is checked on its own. */
interface Screen {
  name: string;
  /**
   * A function, because the order id is known only once the account exists, which is after this
   * list is built.
   */
  path: (account: Account) => string;
  /**
   * Runs after the screen at path is ready, so it can tap at once what that screen shows.
   */
  open?: (page: Page) => Promise<void>;
  sheet?: boolean;
}

/**
 * Gives back the step to run later; index counts the tabs inside the Markets branch from 0.
 */
const marketsTab = (index: number) => async (page: Page) => {
  await page.locator('[data-branch="1"]').getByRole('tab').nth(index).tap();
};

/**
 * Matches any airdrop by the start of its test id and takes the first, so it depends on no
 * particular id. The height test at the end uses the same step.
 */
const openAirdropDetails = (page: Page) => layer(page, '/airdrop').locator('[data-testid^="airdrop-"]').first().tap();

const screens: Screen[] = [
  { name: 'home', path: () => '/home' },
  { name: 'markets favourites', path: () => '/markets', open: marketsTab(0) },
  { name: 'markets spot', path: () => '/markets', open: marketsTab(1) },
  { name: 'markets futures', path: () => '/markets', open: marketsTab(2) },
  { name: 'market detail', path: () => '/market/BTC-USDT' },
  { name: 'trade', path: () => '/trade' },
  { name: 'futures', path: () => '/futures' },
  { name: 'options', path: () => '/options' },
  { name: 'margin', path: () => '/margin' },
  { name: 'margin history', path: () => '/margin/history' },
  { name: 'convert', path: () => '/convert' },
  { name: 'assets', path: () => '/assets' },
  { name: 'deposit', path: () => '/assets/deposit/USDT' },
  { name: 'transfer', path: () => '/assets/transfer' },
  { name: 'withdraw', path: () => '/assets/withdraw/USDT' },
  { name: 'history', path: () => '/assets/history' },
  { name: 'statements', path: () => '/statements' },
  { name: 'p2p market', path: () => '/p2p' },
  {
    name: 'p2p take-order sheet',
    path: () => '/p2p',
    // Relies on the ad's own layout: the last button of the first ad is the one that opens the
    // sheet.
    open: (page) => layer(page, '/p2p').getByRole('article').first().getByRole('button').last().tap(),
    sheet: true,
  },
  { name: 'p2p orders', path: () => '/p2p/orders' },
  { name: 'p2p order', path: ({ orderId }) => `/p2p/order/${orderId}` },
  { name: 'p2p chat', path: ({ orderId }) => `/p2p/order/${orderId}/chat` },
  { name: 'p2p ads', path: () => '/p2p/ads' },
  { name: 'p2p accounts', path: () => '/p2p/accounts' },
  { name: 'copy trading', path: () => '/copy-trading' },
  { name: 'lead profile', path: () => '/copy-trading/trader/101' },
  { name: 'my copies', path: () => '/copy-trading/my' },
  { name: 'bots', path: () => '/bots' },
  { name: 'spot grid form', path: () => '/bots/new?type=grid&market=BTC-USDT' },
  { name: 'dca form', path: () => '/bots/new?type=dca&market=BTC-USDT' },
  { name: 'earn', path: () => '/earn' },
  { name: 'earn launchpad', path: () => '/earn?tab=launchpad' },
  { name: 'staking', path: () => '/earn/staking/1' },
  { name: 'launchpad', path: () => '/earn/launchpad/11' },
  { name: 'airdrops', path: () => '/airdrop' },
  { name: 'airdrop details sheet', path: () => '/airdrop', open: openAirdropDetails, sheet: true },
  { name: 'referral', path: () => '/referral' },
  { name: 'vip', path: () => '/vip' },
  { name: 'notifications', path: () => '/notifications' },
  { name: 'news', path: () => '/news' },
  { name: 'article', path: () => '/news/1' },
  { name: 'support', path: () => '/support' },
  { name: 'settings', path: () => '/settings' },
  { name: 'account', path: () => '/account' },
  { name: 'security', path: () => '/security' },
  ...['email', 'phone', 'password', '2fa', 'devices', 'passkeys', 'connections', 'anti-phishing', 'withdrawals', 'close'].map(
    (page): Screen => ({ name: `security ${page}`, path: () => `/security/${page}` }),
  ),
];

const artifacts = 'test-results/layout';

/** The back end's reply to `path` for the account of `token`, read with ids kept as their digits. */
async function callApi(sandbox: E2eSandbox, token: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  // A body decides the method: without one the call is a GET, with one a POST.
  const reply = await fetch(`${sandbox.origin}/api/v1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  // The body is read before the status is checked, so that a failed call can report what the back
  // end said.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${path}: ${reply.status} ${text}`);
  // Ids may pass 2^53: they are kept as their digits.
  const keepIds = (key: string, value: unknown, context?: { source?: string }) => (key === 'id' && context?.source !== undefined ? context.source : value);
  return JSON.parse(text, keepIds as never) as Record<string, unknown>;
}

/** Opens an order on the market's first ad, through the back end as the app would. */
async function openOrder(sandbox: E2eSandbox, token: string): Promise<string> {
  const market = (await callApi(sandbox, token, 'p2p/market')) as { ads: { id: string; min_amount: number; payment_methods: { id: string }[] }[] };
  const ad = market.ads[0]!;
  // The ad's own minimum is used as the amount, so the order is within its lower limit whatever
  // the ad is; the ad's id goes out as the digits it came in.
  const order = await callApi(sandbox, token, 'p2p/setOrder', { ad_id: ad.id, amount: String(ad.min_amount), isQuoteAmount: true, payment_method: Number(ad.payment_methods[0]!.id) });
  // Also catches an id that was left a number, which would otherwise put a rounded order id into
  // the paths.
  if (typeof order.id !== 'string') throw new Error(`no P2P order opened: ${JSON.stringify(order)}`);
  return order.id;
}

/** Starts a grid bot on BTC-USDT around its price, so the bots list shows a running one. */
async function startBot(sandbox: E2eSandbox, token: string): Promise<void> {
  const { markets } = (await callApi(sandbox, token, 'bots/markets')) as { markets: { name: string; price: number }[] };
  const price = markets.find((market) => market.name === 'BTC-USDT')!.price;
  // The range is 10% either side of the current price: at 64,000 it runs from 57,600 to 70,400.
  // The price thus starts inside the grid whatever the sandbox's market does.
  await callApi(sandbox, token, 'bots/grid', { market: 'BTC-USDT', lower: Math.round(price * 0.9), upper: Math.round(price * 1.1), grids: 10, investment: 1000, mode: 'arithmetic' });
}

async function lookContext(browser: Browser, sandbox: E2eSandbox, look: Look, token: string): Promise<BrowserContext> {
  // Without motion no intro or transition is under way when a screen is measured.
  const context = await newPhoneContext(browser, sandbox.origin, { colorScheme: look.theme, viewport: look.viewport, reducedMotion: 'reduce' });
  await keepSession(context, token);
  // An init script runs before the page's own scripts on every load, so the app finds theme and
  // language already stored when it starts. The values are JSON, which means that a stored string
  // includes its quotes.
  await context.addInitScript(
    (prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(key, value);
    },
    { [prefStorageKey('themeMode')]: JSON.stringify(look.theme), [prefStorageKey('language')]: JSON.stringify(look.language) },
  );
  await recordCanvasTexts(context);
  return context;
}

/**
 * Resolves once the screen on top (a sheet when `sheet`) has drawn its data: its code is in and it
 * shows text, no placeholder, busy mark or spinner is left, fonts are in and animations have ended.
 */
async function screenReady(page: Page, sheet: boolean): Promise<void> {
  // The function runs inside the page and is tried again until it returns true. It cannot see this
  // module's variables, so sheet is handed over as an argument.
  await page.waitForFunction((sheet) => {
    // Also counts an element with visibility hidden as not shown, which the plain check would not.
    const shown = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    // The last match in the document is taken as the one on top. With no pushed route that is not
    // hidden, the visible tab branch is used instead.
    const top = sheet
      ? [...document.querySelectorAll('[role="dialog"]')].at(-1)
      : ([...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')].at(-1) ?? document.querySelector('[data-branch]:not([aria-hidden="true"])'));
    // An element that is present but has no text yet counts as not ready, which covers a screen
    // whose code is still loading.
    if (!top || !shown(top) || !(top as HTMLElement).innerText.trim()) return false;
    // Looks through the whole document, but only marks that are shown hold up the result, so a
    // placeholder in a hidden tab does not. A progress bar with a value is content, not a sign of
    // loading, and is left out.
    const waiting = document.querySelectorAll('[data-skeleton], [aria-busy="true"], [role="progressbar"]:not([aria-valuenow])');
    return ![...waiting].some(shown);
  }, sheet);
  await settled(page);
}

const describeFault = (fault: LayoutFault) => `  ${fault.check}: ${fault.element} at ${JSON.stringify(fault.box)}: ${fault.detail}`;

/**
 * File scope makes the account once for all cases. A new one for each case would repeat the user,
 * bot and order calls every time.
 */
const test = sandboxTest
  .extend('account', { scope: 'file' }, async ({ sandbox }): Promise<Account> => {
    // The seeds give the screens something to lay out, and the bot and the order below rely on the
    // account being prepared this way.
    const user = await sandbox.freshUser({
      seeds: { kyc: { status: 'verified' }, ledger: true, wallet: true, margin: true, trade: true, p2p: { accounts: true } },
    });
    await startBot(sandbox, user.token);
    return { user, orderId: await openOrder(sandbox, user.token) };
  })
  /** One page per look, kept across its screens. */
  .extend('lookPage', { scope: 'file' }, async ({ browser, sandbox, account }, { onCleanup }) => {
    // Holds promises, not pages: the entry is set before the context is ready, so a second request
    // for the same look shares it and does not open another.
    const pages = new Map<string, Promise<Page>>();
    onCleanup(async () => {
      // Closing the context closes its page as well; each look has a context of its own.
      for (const page of pages.values()) await (await page).context().close();
    });
    return (look: Look): Promise<Page> => {
      let page = pages.get(look.name);
      if (!page) {
        page = lookContext(browser, sandbox, look, account.user.token).then((context) => context.newPage());
        pages.set(look.name, page);
      }
      return page;
    };
  });

// Made while the module loads, before a failing case needs to write into it.
mkdirSync(artifacts, { recursive: true });

/**
 * The two names come first because the title's placeholders take the leading values. The order is
 * by look, so one page goes through all its screens before the next look begins.
 */
const cases = looks.flatMap((look) => screens.map((screen) => [look.name, screen.name, look, screen] as const));

// test.for hands over the tuple whole, so the names used by the title are skipped here and the
// fixtures come as the second argument.
test.for(cases)('%s: %s fits the screen', async ([, , look, screen], { lookPage, account }) => {
  const page = await lookPage(look);
  await page.goto(screen.path(account));
  // Always waits for the screen itself first, even when a sheet is what will be checked, since the
  // step that opens it needs the screen's contents.
  await screenReady(page, false);
  if (screen.open) {
    await screen.open(page);
    // Without this second wait a sheet or tab could be measured while its data is still loading.
    await screenReady(page, screen.sheet === true);
  }
  const isolates = look.language === 'ar';
  // For a sheet only the dialog is examined, so faults of the screen behind it are reported by
  // that screen's own case.
  const faults = await layoutFaults(page, { scope: screen.sheet ? '[role="dialog"]' : 'body', isolates });
  if (faults.length === 0) return;
  // Spaces in the screen name become underscores, as in 360-light-en-p2p_take-order_sheet.png.
  const shot = `${artifacts}/${look.name}-${screen.name.replaceAll(' ', '_')}.png`;
  await page.screenshot({ path: shot });
  throw new Error(`${screen.name} (${look.name}) does not fit; see ${shot}\n${faults.map(describeFault).join('\n')}`);
});

test('the airdrop details sheet, its handle included, takes at most 88% of the screen', async ({ lookPage }) => {
  // The first look is one of the two shorter ones, 740 high, where a limit on the height matters
  // most.
  const page = await lookPage(looks[0]!);
  await page.goto('/airdrop');
  await screenReady(page, false);
  await openAirdropDetails(page);
  await screenReady(page, true);
  // Both heights are read in one call, so they belong to the same moment.
  const [sheet, screen] = await page.evaluate(() => [document.querySelector('[role="dialog"]')!.getBoundingClientRect().height, window.innerHeight]);
  // At a height of 740 the limit is 651.2; the extra half pixel allows for rounding in the layout.
  expect(sheet).toBeLessThanOrEqual(screen! * 0.88 + 0.5);
});
