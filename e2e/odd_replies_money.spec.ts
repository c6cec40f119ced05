import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { keepSession, test } from './support/fixtures';
import { button, layer } from './support/roles';

/** The sandbox's fault: a value set in the real reply, or the reply replaced by a text. */
type Fault = { set: Record<string, unknown> } | { afterHandler: true; body: string };

interface OddReply {
  readonly fault: Fault;
  /** The GET reply changed, when it is not the screen's own. */
  readonly endpoint?: string;
  /** What the screen shows for it: its failure view unless named. */
  readonly shows?: (scope: Locator) => Locator;
  /** What it must never show for it: an empty, paused or zero state, or a figure it could not read. */
  readonly never: (scope: Locator) => Locator;
}

interface Screen {
  readonly path: string;
  readonly route: string;
  readonly endpoint: string;
  /** What the person does to reach the part the replies fill. */
  readonly reach?: (scope: Locator) => Promise<void>;
  readonly cases: Readonly<Record<string, OddReply>>;
}

const notJson = { afterHandler: true, body: '<!doctype html><title>Bad gateway</title><p>Bad gateway</p>' } as const;
const emptyObject = { afterHandler: true, body: '{}' } as const;

/** The screen's own failure view, or the failure view of a part that could not be drawn. */
const failureView = (scope: Locator) =>
  scope.getByRole('button', { name: /^(Try again|Retry)$/ }).or(scope.getByText('Something went wrong', { exact: true })).first();

const text = (words: string | RegExp) => (scope: Locator) => scope.getByText(words, { exact: typeof words === 'string' });
const anyOf = (...locators: ((scope: Locator) => Locator)[]) => (scope: Locator) =>
  locators.map((of) => of(scope)).reduce((one, other) => one.or(other));

const unreadFigure = text(/NaN|Infinity|1e400|0\.01abc/);
// A rate line or an estimate: "1 USDT ≈ 0.00 BTC".
const anyRate = text(/≈/);
const notEnabled = text('Margin trading has not been enabled on this exchange yet.');
const noHistory = text('Nothing here yet.');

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
      'an empty object': { fault: emptyObject, never: notEnabled },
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
      'an object for the networks': { fault: { set: { networks: { id: 1 } } }, never: text('Withdrawals are paused') },
      'a text for the networks': { fault: { set: { networks: 'ERC20' } }, never: text('Withdrawals are paused') },
      '"0x10" for the maximum': { fault: { set: { 'currency.max_withdraw': '0x10' } }, never: unreadFigure },
    },
  },
  deposit: {
    path: '/assets/deposit/USDT',
    route: '/assets/deposit/:symbol',
    endpoint: 'wallets/deposit/crypto',
    cases: {
      'an object for the networks': { fault: { set: { networks: { id: 1 } } }, never: text('Deposits are paused') },
      'a text for the networks': { fault: { set: { networks: 'ERC20' } }, never: text('Deposits are paused') },
      '"abc" for the fee': { fault: { set: { 'currency.deposit_fee': 'abc' } }, never: text('Free') },
    },
  },
  candles: {
    path: '/market/BTC-USDT',
    route: '/market/:name',
    endpoint: '/tradingview-chart/history',
    cases: {
      'an empty object': { fault: emptyObject, never: text('No chart data for this period') },
      '"__proto__" for the status': { fault: { set: { s: '__proto__' } }, never: text('No chart data for this period') },
      '"NaN" for the closes': { fault: { set: { 'c.*': 'NaN' } }, never: text('No chart data for this period') },
    },
  },
  'options history': {
    path: '/options',
    route: '/options',
    endpoint: 'options/trades',
    reach: (scope) => button(scope, 'History').click(),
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

test.for(Object.keys(screens))('%s reads an odd reply as failed, never as an empty, paused or zero state', { timeout: 120_000 }, async (name, { context, sandbox }) => {
  const screen = screens[name]!;
  const user = await sandbox.freshUser({ seeds: { ledger: true, margin: true } });
  await keepSession(context, user.token);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  let current = '';
  page.on('pageerror', (error) => pageErrors.push(`${current}: ${error.message}`));

  for (const [odd, { fault, endpoint, shows = failureView, never }] of Object.entries(screen.cases)) {
    current = odd;
    await fetch(`${sandbox.origin}/control/faults`, { method: 'DELETE' });
    await sandbox.control('faults', { path: endpoint ?? screen.endpoint, times: 1000, ...fault });
    await page.goto(screen.path);
    const scope = layer(page, screen.route).last();
    await screen.reach?.(scope);
    await shows(scope)
      .waitFor()
      .catch(async () => {
        const shown = (await scope.innerText().catch(() => '')).replaceAll(/\s+/g, ' ').slice(0, 300);
        throw new Error(`${name}, ${odd}: not what it should show, but "${shown}"`);
      });
    expect(await never(scope).count(), `${name}, ${odd}: a false state`).toBe(0);
    if ('set' in fault) {
      const { edits } = (await sandbox.control('faults')) as { edits: { applied: number }[] };
      expect(edits[0]!.applied, `${odd} reached the screen`).toBeGreaterThan(0);
    }
  }
  expect(pageErrors).toEqual([]);
});
