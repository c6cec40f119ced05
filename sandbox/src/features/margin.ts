/*
 * Simulates margin trading: it holds each user's cross account and isolated accounts as coin rows,
 * and offers the app's routes, the control routes and a seed that work on them. Settings, users
 * and the counters for events and history ids share one state per sandbox. Routes that need a user
 * first run `settle`, which charges due interest and liquidates, so that limits are checked
 * against current figures. A write then goes through `readWrite`, checks its limit, changes the
 * rows in place, records history and publishes an update; its refusals all come before its own
 * first change. Other modules read and move funds through the exported functions.
 */
import type { Response } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import type { FieldErrors } from '../http/send_json';
import { requestBody } from '../http/request_body';
import {
  ACTIVATED_MARGIN,
  CROSS_AND_ISOLATED,
  ISOLATED_ONLY,
  MARGIN_COINS,
  MARGIN_SEEDS,
  seededMarginHistory,
  type MarginSeed,
} from '../seeds/margin';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, tradingBalance, usdPrice } from './ledger';
import {
  accountJson,
  amountText,
  coinJson,
  dailyRateOf,
  DEFAULT_SETTINGS,
  debtOf,
  figuresOf,
  maxBorrow,
  maxTransferOut,
  settingsJson,
  type Holding,
  type MarginAssets,
  type MarginSettings,
} from './margin_accounts';
import { marketTerms } from './markets';

const HOUR_MS = 3_600_000;
const PAGE_SIZE = 20;
/** Room for the rounding of a maximum that the app sends back as typed. */
const EPSILON = 1e-9;
/**
 * These are the values that the history route accepts, and the same strings are passed to
 * `record`. Entries recorded under a kind that is not listed here could not be fetched.
 */
const HISTORY_KINDS = ['transfer', 'borrow', 'repay', 'interest', 'liquidation'];

/**
 * `kind` is what the history route filters by and is not sent. The `type` inside `json` can be
 * finer: the kind "transfer" holds both "transfer_in" and "transfer_out".
 */
interface HistoryEntry {
  kind: string;
  json: Record<string, unknown>;
}

/**
 * Activation and accounts are separate: an activated user may have no account at all until the
 * first transfer in. The object is changed in place, so whoever holds it sees later changes.
 */
interface MarginUser {
  activated: boolean;
  /** Opened by the first transfer in. */
  cross: MarginAssets | undefined;
  /** Opened by the first transfer into a pair. */
  isolated: Map<string, MarginAssets>;
  /** Newest first. */
  history: HistoryEntry[];
  /** Interest is charged for every whole hour after this time. */
  accruedAt: number;
}

const marginState = featureState((ctx) => {
  // The defaults are copied because the control route writes into `settings`; without the copy one
  // sandbox would change the defaults themselves. The object is built before the users are seeded,
  // as their history entries draw ids from its counter.
  const state = {
    settings: { ...DEFAULT_SETTINGS },
    users: new Map<number, MarginUser>(),
    /** Counts the "MarginUpdated" events, whose wire name alternates. */
    events: 0,
    nextHistoryId: 1,
  };
  for (const [email, seed] of Object.entries(MARGIN_SEEDS)) {
    const user = ctx.state.userByEmail(email);
    // A seed whose email has no user is skipped. Ids come from one counter for all users, so no
    // two entries share one.
    if (user !== undefined) state.users.set(user.id, activatedUser(ctx, seed, () => state.nextHistoryId++));
  }
  return state;
});

/**
 * Turns seed rows of [coin, free, borrowed, interest] into numbers keyed by coin. If a coin were
 * listed twice, the later row would win.
 */
const assetsOf = (rows: MarginSeed['cross']): MarginAssets =>
  new Map(rows.map(([coin, free, borrowed, interest]) => [coin, { free: Number(free), borrowed: Number(borrowed), interest: Number(interest) }]));

/** The cross account holds a row for every margin coin, so that any of them can be borrowed. */
function crossAssetsOf(rows: MarginSeed['cross']): MarginAssets {
  const assets = assetsOf(rows);
  for (const symbol of Object.keys(MARGIN_COINS)) if (!assets.has(symbol)) assets.set(symbol, { free: 0, borrowed: 0, interest: 0 });
  return assets;
}

/**
 * Builds a user who is active from the start. The seeded loans carry the interest given in the
 * seed, and since `accruedAt` is now, no time before this moment is charged on top.
 */
function activatedUser(ctx: SandboxContext, seed: MarginSeed, nextId: () => number): MarginUser {
  const now = ctx.clock.now();
  // Sorting by hours ago, smallest first, puts the newest entry in front. `record` adds at the
  // front as well, so the list stays in order without another sort.
  const history = seededMarginHistory()
    .sort((a, b) => a[1] - b[1])
    .map(([kind, hoursAgo, { coin, ...entry }]) => ({
      kind,
      json: {
        id: nextId(),
        ...entry,
        currency: typeof coin === 'string' ? coinJson(coin) : null,
        note: null,
        created_at: new Date(now - hoursAgo * HOUR_MS).toISOString(),
      },
    }));
  return {
    activated: true,
    cross: crossAssetsOf(seed.cross),
    isolated: new Map(Object.entries(seed.isolated).map(([market, rows]) => [market, assetsOf(rows)])),
    history,
    accruedAt: now,
  };
}

/**
 * Creates and stores an inactive entry the first time a user is seen, so callers always get the
 * stored object and may change it. Its `accruedAt` starts now, which means earlier time is never
 * charged.
 */
function userOf(ctx: SandboxContext, user: SandboxUser): MarginUser {
  const { users } = ctx.read(marginState);
  let held = users.get(user.id);
  if (held === undefined) {
    held = { activated: false, cross: undefined, isolated: new Map(), history: [], accruedAt: ctx.clock.now() };
    users.set(user.id, held);
  }
  return held;
}

/** The margin settings as they stand; other modules read them here. */
export function marginSettingsOf(ctx: SandboxContext): Readonly<MarginSettings> {
  // This is the live object, not a copy: a change on the control route shows at once in a
  // reference taken earlier. `Readonly` only stops writes at compile time.
  return ctx.read(marginState).settings;
}

const marginMarkets = () => [...CROSS_AND_ISOLATED, ...ISOLATED_ONLY];
/**
 * Pairs that cross margin also offers get 5x, the others 3x. A name that is no margin market gets
 * 3 too, so the market has to be validated before this is asked.
 */
const isolatedLeverageOf = (market: string) => (CROSS_AND_ISOLATED.includes(market) ? 5 : 3);
const pairLabel = (market: string) => market.replaceAll('-', '/');
const accountLabel = (market: string | null) => (market === null ? 'Cross margin' : `Isolated ${pairLabel(market)}`);

/**
 * The event carries just the user's id and no figures, so a listener has to read the accounts
 * again. The names alternate over all users together: an even count sends the long name, an odd
 * count the short one.
 */
function publishUpdate(ctx: SandboxContext, user: SandboxUser): void {
  const state = ctx.read(marginState);
  const event = state.events % 2 === 0 ? 'App\\Events\\MarginUpdated' : 'MarginUpdated';
  state.events += 1;
  ctx.realtime.publish(ctx.userChannel(user), event, { user: user.id });
}

function record(ctx: SandboxContext, margin: MarginUser, kind: string, entry: Record<string, unknown>): void {
  const state = ctx.read(marginState);
  // `entry` is spread after `id` and `note` and may therefore replace them, but the creation time
  // comes last and is always the sandbox clock's.
  margin.history.unshift({ kind, json: { id: state.nextHistoryId++, note: null, ...entry, created_at: ctx.clock.nowIso() } });
}

/** Every account of a user with its market (none for cross) and leverage. */
function accountsOf(ctx: SandboxContext, margin: MarginUser): [market: string | null, assets: MarginAssets, leverage: number][] {
  // The list is new on each call, but the asset maps in it are the stored ones, so changing a row
  // through it changes the account.
  const settings = marginSettingsOf(ctx);
  const cross: [string | null, MarginAssets, number][] = margin.cross === undefined ? [] : [[null, margin.cross, settings.cross_max_leverage]];
  return [...cross, ...[...margin.isolated].map(([market, assets]): [string, MarginAssets, number] => [market, assets, isolatedLeverageOf(market)])];
}

/** Charges the interest of `hours` hours on every loan of the user. */
function accrue(ctx: SandboxContext, user: SandboxUser, margin: MarginUser, hours: number): void {
  let charged = false;
  for (const [market, assets] of accountsOf(ctx, margin)) {
    for (const [symbol, holding] of assets) {
      if (holding.borrowed <= 0) continue;
      // The rate is in percent per day, hence the division by 100 and by 24. A loan of 240 at 0.02
      // for 2 hours costs 240 × 0.02 / 100 / 24 × 2 = 0.004.
      const interest = ((holding.borrowed * dailyRateOf(symbol)) / 100 / 24) * hours;
      holding.interest += interest;
      record(ctx, margin, 'interest', { type: 'interest', account: accountLabel(market), currency: coinJson(symbol), amount: amountText(interest) });
      charged = true;
    }
  }
  if (charged) publishUpdate(ctx, user);
}

/** Repays every loan of an account from its assets, takes the fee and leaves the rest in the quote coin. */
function liquidate(ctx: SandboxContext, user: SandboxUser, margin: MarginUser, market: string | null): void {
  const settings = marginSettingsOf(ctx);
  const assets = market === null ? margin.cross : margin.isolated.get(market);
  if (assets === undefined) return;
  // The figures have to be taken before the rows are emptied below, since the fee, the remainder
  // and the history entry all rest on the old debt.
  const figures = figuresOf(ctx, assets, 1);
  const feeUsd = (figures.debtUsd * settings.liquidation_fee) / 100;
  // With assets of 1240, a debt of 1140 and a fee of 2 %, 1240 - 1140 - 22.8 = 77.2 is returned.
  // With assets of 1150 the sum would be negative, so the user gets 0 and is not left owing the
  // shortfall.
  const returnedUsd = Math.max(figures.assetsUsd - figures.debtUsd - feeUsd, 0);
  // Setting keys that exist already adds nothing to the map, so the loop ends. The rows become new
  // objects: a `Holding` fetched before a liquidation no longer belongs to the account.
  for (const symbol of assets.keys()) assets.set(symbol, { free: 0, borrowed: 0, interest: 0 });
  const quote = market === null ? 'USDT' : (marketTerms(ctx, market)?.quote ?? 'USDT');
  // The remainder is converted from USD to the quote coin at the current price and replaces the
  // empty row just written for that coin.
  assets.set(quote, { free: returnedUsd / usdPrice(ctx, quote), borrowed: 0, interest: 0 });
  record(ctx, margin, 'liquidation', {
    type: market === null ? 'cross' : 'isolated',
    account: accountLabel(market),
    market,
    currency: null,
    debt_usd: figures.debtUsd.toFixed(2),
    fee_usd: feeUsd.toFixed(2),
    margin_level: figures.level === null ? null : Number(figures.level.toFixed(4)),
    returned_usd: returnedUsd.toFixed(2),
  });
  publishUpdate(ctx, user);
}

/** Brings the user's accounts up to now: the interest of every whole hour passed, then any liquidation due. */
function settle(ctx: SandboxContext, user: SandboxUser): MarginUser {
  const margin = userOf(ctx, user);
  const hours = Math.floor((ctx.clock.now() - margin.accruedAt) / HOUR_MS);
  if (hours > 0) {
    // Moves on by the whole hours charged and not to the present, so the started hour is kept for
    // later. After 3 hours and 1 second, 3 hours are charged and the second still counts towards
    // the fourth.
    margin.accruedAt += hours * HOUR_MS;
    accrue(ctx, user, margin, hours);
  }
  // Liquidation is checked after the interest, as the interest just added can be what brings an
  // account down to its level.
  const settings = marginSettingsOf(ctx);
  for (const [market, assets, leverage] of accountsOf(ctx, margin)) {
    const { level } = figuresOf(ctx, assets, leverage);
    const liquidationLevel = market === null ? settings.cross_liquidation_level : settings.isolated_liquidation_level;
    // An account exactly at the level is liquidated too. One without a level, as after a
    // liquidation, is passed over, so the same account is not liquidated again on the next read.
    if (level !== null && level <= liquidationLevel) liquidate(ctx, user, margin, market);
  }
  return margin;
}

function accountReply(ctx: SandboxContext, assets: MarginAssets | undefined, market: string | null): Record<string, unknown> | null {
  // Null tells the app that the account has not been opened, which is different from an open
  // account with empty rows.
  if (assets === undefined) return null;
  const settings = marginSettingsOf(ctx);
  const leverage = market === null ? settings.cross_max_leverage : isolatedLeverageOf(market);
  // The cross account has id 1, and an isolated one has 100 plus its market's rank, so a market of
  // rank 7 gives 107.
  const id = market === null ? 1 : 100 + (marketTerms(ctx, market)?.rank ?? 0);
  return accountJson(ctx, assets, { id, market, leverage, settings });
}

/** The coins of a write's account: every margin coin for cross, the pair's two for isolated. */
function coinsOf(ctx: SandboxContext, market: string | null): string[] {
  if (market === null) return Object.keys(MARGIN_COINS);
  const terms = marketTerms(ctx, market);
  // A market without terms gives no coins, so `readWrite` then refuses every coin for it.
  return terms === undefined ? [] : [terms.base, terms.quote];
}

interface WriteTarget {
  /** None for cross. */
  market: string | null;
  symbol: string;
  /**
   * Calculations use this number, while `amountText` is the formatted form for messages and
   * history.
   */
  amount: number;
  amountText: string;
}

/** Reads the account, coin and amount of a write; answers the refusal itself and gives none then. */
function readWrite(ctx: SandboxContext, res: Response, margin: MarginUser, body: Record<string, unknown>): WriteTarget | undefined {
  // Field errors are collected so that one reply names all of them. Whether margin is enabled and
  // the user activated is checked only for a well-formed body, and answered with a message instead
  // of a field. On undefined the reply has been sent, so the caller must simply return.
  const errors: FieldErrors = {};
  let market: string | null = null;
  if (body.type === 'isolated') {
    if (typeof body.market !== 'string' || !marginMarkets().includes(body.market)) errors.market = ['The selected market is invalid.'];
    else market = body.market;
  } else if (body.type !== 'cross') {
    errors.type = ['The type must be cross or isolated.'];
  }
  // The comparison is strict, so the id "1" sent as text matches no coin.
  const symbol = Object.entries(MARGIN_COINS).find(([, coin]) => coin.id === body.currency_id)?.[0];
  if (typeof body.currency_id !== 'number' || symbol === undefined) errors.currency_id = ['The selected currency is invalid.'];
  else if (errors.market === undefined && !coinsOf(ctx, market).includes(symbol)) errors.currency_id = ['This coin is not part of the account.'];
  const text = typeof body.amount === 'string' ? body.amount : '';
  // Accepts digits with an optional fraction, such as "5" or "0.25". Signs, exponents, ".5" and
  // "5." fail the pattern, and "0.00" passes it but fails the comparison with 0.
  if (!/^\d+(\.\d+)?$/.test(text) || Number(text) <= 0) errors.amount = ['The amount must be a number above 0.'];
  if (Object.keys(errors).length > 0) {
    ctx.validationError(res, errors);
    return undefined;
  }
  if (!marginSettingsOf(ctx).enabled) {
    ctx.validationError(res, {}, 'Margin trading is not available.');
    return undefined;
  }
  if (!margin.activated) {
    ctx.validationError(res, {}, 'Open a margin account first.');
    return undefined;
  }
  // The symbol is certain here: an unknown one has set an error and returned above.
  return { market, symbol: symbol!, amount: Number(text), amountText: amountText(Number(text)) };
}

const accountOf = (margin: MarginUser, market: string | null) => (market === null ? margin.cross : margin.isolated.get(market));

/**
 * Adds an empty row when the coin has none and returns the stored object, so that callers can
 * change the account through it. Code that only reads uses `get`, which leaves the account as it
 * was.
 */
function holdingOf(assets: MarginAssets, symbol: string): Holding {
  let holding = assets.get(symbol);
  if (holding === undefined) {
    holding = { free: 0, borrowed: 0, interest: 0 };
    assets.set(symbol, holding);
  }
  return holding;
}

/** Drops what rounding leaves of an amount that was taken whole. */
const tidy = (value: number) => (Math.abs(value) < EPSILON ? 0 : value);

/**
 * The cross leverage is a setting and can change while the sandbox runs; the isolated one depends
 * on the pair alone.
 */
function leverageOf(ctx: SandboxContext, market: string | null): number {
  return market === null ? marginSettingsOf(ctx).cross_max_leverage : isolatedLeverageOf(market);
}

/**
 * The margin accounts: GET "margin/pairs", "margin" (?type=cross, or ?type=isolated&market=),
 * "margin/isolated" and "margin/history"; POST "margin/activate", "transfer", "borrow" and "repay".
 * Figures follow the simulated prices; interest is charged every hour and an account at its
 * liquidation level is liquidated when the user's accounts are next read or written.
 */
export type MarginAccountKind = 'cross' | 'isolated';

/**
 * For cross the given market is ignored, so callers can pass the market they trade on with either
 * kind.
 */
const marketOfKind = (kind: MarginAccountKind, market: string) => (kind === 'cross' ? null : market);

/** A coin's free and borrowed amounts in a margin account, and what it may still borrow; none without the account. */
export function marginFunds(
  ctx: SandboxContext,
  user: SandboxUser,
  kind: MarginAccountKind,
  market: string,
  symbol: string,
): { free: number; borrowed: number; maxBorrow: number } | undefined {
  // Settling comes first, so the call can charge interest or liquidate before it answers. The
  // result is a set of plain numbers; changing them does not touch the account.
  const account = marketOfKind(kind, market);
  const assets = accountOf(settle(ctx, user), account);
  if (assets === undefined) return undefined;
  // A missing row is read as zeros and is not stored.
  const holding = assets.get(symbol) ?? { free: 0, borrowed: 0, interest: 0 };
  const most = maxBorrow(ctx, symbol, figuresOf(ctx, assets, leverageOf(ctx, account)), true);
  return { free: holding.free, borrowed: holding.borrowed, maxBorrow: most };
}

/** Moves a coin's row of a margin account by the given amounts, as an order's fill or automatic loan does. */
export function changeMarginAsset(
  ctx: SandboxContext,
  user: SandboxUser,
  kind: MarginAccountKind,
  market: string,
  symbol: string,
  change: { free?: number; borrowed?: number },
): void {
  // Takes the user without settling, so a change charges no interest and any liquidation due waits
  // for the next read. The amounts are signed and not compared with a balance or limit here; the
  // caller has to do that first. Without an account nothing changes and no update is sent.
  const assets = accountOf(userOf(ctx, user), marketOfKind(kind, market));
  if (assets === undefined) return;
  const holding = holdingOf(assets, symbol);
  // Rounding to 8 decimals keeps floating-point remainders from building up over many fills: 0.1 +
  // 0.2 is stored as 0.3.
  holding.free = Number((holding.free + (change.free ?? 0)).toFixed(8));
  holding.borrowed = Number((holding.borrowed + (change.borrowed ?? 0)).toFixed(8));
  publishUpdate(ctx, user);
}

export const marginFeature: SandboxFeature = {
  name: 'margin',
  routes: (api, ctx) => {
    // Needs no user and settles nothing, as it shows only settings and pairs.
    api.get('/margin/pairs', (_req, res) => {
      const pairs = marginMarkets().map((market) => ({
        market,
        cross: CROSS_AND_ISOLATED.includes(market),
        isolated: true,
        isolated_leverage: isolatedLeverageOf(market),
      }));
      ctx.sendJson(res, { settings: settingsJson(marginSettingsOf(ctx)), pairs });
    });

    api.get('/margin', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      const isolated = req.query.type === 'isolated';
      const market = isolated && typeof req.query.market === 'string' ? req.query.market : null;
      // The null check matters: null stands for the cross account further down, so an isolated
      // request without a market would otherwise be answered with the cross figures.
      if (isolated && (market === null || !marginMarkets().includes(market))) {
        ctx.validationError(res, { market: ['The selected market is invalid.'] });
        return;
      }
      ctx.sendJson(res, {
        settings: settingsJson(marginSettingsOf(ctx)),
        activated: margin.activated,
        account: accountReply(ctx, accountOf(margin, market), market),
        coins: coinsOf(ctx, market).map((symbol) => ({ currency: coinJson(symbol), spot_free: amountText(tradingBalance(ctx, user, symbol)) })),
      });
    });

    api.get('/margin/isolated', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      // Lists every margin market, opened or not; a pair the user has not used has a null account.
      const pairs = marginMarkets().map((market) => {
        const terms = marketTerms(ctx, market);
        return {
          market: { name: market, base: coinJson(terms?.base ?? ''), quote: coinJson(terms?.quote ?? 'USDT') },
          leverage: isolatedLeverageOf(market),
          account: accountReply(ctx, margin.isolated.get(market), market),
        };
      });
      ctx.sendJson(res, { activated: margin.activated, settings: settingsJson(marginSettingsOf(ctx)), pairs });
    });

    api.get('/margin/history', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      const kind = typeof req.query.kind === 'string' ? req.query.kind : '';
      if (!HISTORY_KINDS.includes(kind)) {
        ctx.validationError(res, { kind: ['The selected kind is invalid.'] });
        return;
      }
      const entries = margin.history.filter((entry) => entry.kind === kind).map((entry) => entry.json);
      // Text that is no number, 0 and negative pages all become page 1, and "2x" is read as 2. A
      // page past the end is not an error and gives empty data.
      const page = Math.max(1, Number.parseInt(String(req.query.page ?? '1'), 10) || 1);
      // An empty history still has one page. With 45 entries, 45 / 20 is rounded up to 3.
      const lastPage = Math.max(1, Math.ceil(entries.length / PAGE_SIZE));
      ctx.sendJson(res, {
        data: entries.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
        meta: { current_page: page, last_page: lastPage, per_page: PAGE_SIZE, total: entries.length },
      });
    });

    // Answers without a message: the app shows its own "Done".
    api.post('/margin/activate', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      if (requestBody(req).agree !== 1) {
        ctx.validationError(res, { agree: ['You must accept the risks of margin trading.'] });
        return;
      }
      if (!marginSettingsOf(ctx).enabled) {
        ctx.validationError(res, {}, 'Margin trading is not available.');
        return;
      }
      // Activating again leaves accounts and history alone; it only sets the flag once more and
      // publishes another update.
      margin.activated = true;
      publishUpdate(ctx, user);
      ctx.sendJson(res, { activated: true });
    });

    api.post('/margin/transfer', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      const body = requestBody(req);
      const target = readWrite(ctx, res, margin, body);
      if (target === undefined) return;
      const { market, symbol, amount } = target;
      if (body.direction !== 'in' && body.direction !== 'out') {
        ctx.validationError(res, { direction: ['The direction must be in or out.'] });
        return;
      }
      const label = accountLabel(market);
      if (body.direction === 'in') {
        // The tolerance lets a balance of 999.9999999995 cover a transfer of 1000, which a plain
        // comparison would refuse over a rounding difference.
        if (tradingBalance(ctx, user, symbol) + EPSILON < amount) {
          ctx.validationError(res, { amount: ['Your Spot balance is too low.'] });
          return;
        }
        // The account is created only after the balance check, so a refused transfer does not
        // leave an empty one behind.
        let assets = accountOf(margin, market);
        if (assets === undefined) {
          assets = market === null ? crossAssetsOf([]) : new Map(coinsOf(ctx, market).map((coin) => [coin, { free: 0, borrowed: 0, interest: 0 }]));
          if (market === null) margin.cross = assets;
          else margin.isolated.set(market, assets);
        }
        // The same amount leaves the Trading balance and enters the margin row, so the user's
        // total of the coin is unchanged.
        credit(ctx, user, symbol, 'trading', -amount);
        holdingOf(assets, symbol).free += amount;
        record(ctx, margin, 'transfer', { type: 'transfer_in', account: label, currency: coinJson(symbol), amount: target.amountText });
        publishUpdate(ctx, user);
        ctx.sendJson(res, { message: `Transferred ${target.amountText} ${symbol} to ${label}` });
        return;
      }
      const assets = accountOf(margin, market);
      const figures = assets === undefined ? undefined : figuresOf(ctx, assets, leverageOf(ctx, market));
      // An account that was never opened allows 0, so taking coins out of it is refused like any
      // amount above the maximum.
      const most = assets === undefined || figures === undefined ? 0 : maxTransferOut(ctx, assets, symbol, figures, marginSettingsOf(ctx));
      if (assets === undefined || most + EPSILON < amount) {
        ctx.validationError(res, { amount: ['The amount exceeds your maximum transferable.'] });
        return;
      }
      const holding = holdingOf(assets, symbol);
      // The tolerance above can let slightly more out than is free; `tidy` turns such a remainder,
      // for example -0.0000000005, into 0.
      holding.free = tidy(holding.free - amount);
      credit(ctx, user, symbol, 'trading', amount);
      record(ctx, margin, 'transfer', { type: 'transfer_out', account: label, currency: coinJson(symbol), amount: target.amountText });
      publishUpdate(ctx, user);
      ctx.sendJson(res, { message: `Transferred ${target.amountText} ${symbol} to Spot` });
    });

    api.post('/margin/borrow', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      const target = readWrite(ctx, res, margin, requestBody(req));
      if (target === undefined) return;
      const { market, symbol, amount } = target;
      if (!(MARGIN_COINS[symbol]?.borrowable ?? false)) {
        ctx.validationError(res, { currency_id: ['This coin cannot be borrowed.'] });
        return;
      }
      const assets = accountOf(margin, market);
      // The limit comes from the figures after settling and the account's leverage. Without an
      // account it is 0, so a transfer in has to come before the first loan.
      const most = assets === undefined ? 0 : maxBorrow(ctx, symbol, figuresOf(ctx, assets, leverageOf(ctx, market)), true);
      if (assets === undefined || most + EPSILON < amount) {
        ctx.validationError(res, { amount: ['The amount exceeds your maximum borrowable.'] });
        return;
      }
      const holding = holdingOf(assets, symbol);
      // The first hour is charged at once: 500 at 0.02 % a day costs 0.00416667. `accruedAt` is
      // left as it is, so from here on the loan shares the hourly charge of the user's other
      // loans.
      const firstHour = (amount * dailyRateOf(symbol)) / 100 / 24;
      holding.free += amount;
      holding.borrowed += amount;
      holding.interest += firstHour;
      const label = accountLabel(market);
      record(ctx, margin, 'borrow', { type: 'borrow', account: label, currency: coinJson(symbol), amount: target.amountText });
      record(ctx, margin, 'interest', { type: 'interest', account: label, currency: coinJson(symbol), amount: amountText(firstHour) });
      publishUpdate(ctx, user);
      ctx.sendJson(res, { message: `Borrowed ${target.amountText} ${symbol}` });
    });

    api.post('/margin/repay', (req, res) => {
      const user = ctx.requireUser(req);
      const margin = settle(ctx, user);
      const target = readWrite(ctx, res, margin, requestBody(req));
      if (target === undefined) return;
      const { market, symbol, amount } = target;
      // Uses `get` so that a refused repayment does not add a row for the coin.
      const holding = accountOf(margin, market)?.get(symbol);
      const errors: FieldErrors = {};
      // The checks go from no debt to too little free balance to more than is owed, and only the
      // first that applies is reported.
      if (holding === undefined || debtOf(holding) <= 0) errors.currency_id = ['There is nothing to repay on this coin.'];
      else if (holding.free + EPSILON < amount) errors.amount = ['Your free balance is too low.'];
      else if (debtOf(holding) + EPSILON < amount) errors.amount = ['The amount exceeds what you owe.'];
      if (holding === undefined || Object.keys(errors).length > 0) {
        ctx.validationError(res, errors);
        return;
      }
      // Interest is served first. With 0.002 of interest due, paying 0.001 leaves the loan
      // untouched, while paying 100 takes 99.998 off it.
      const interest = Math.min(amount, holding.interest);
      const principal = amount - interest;
      // A payment may exceed the debt by the tolerance, so these results can fall just below 0;
      // `tidy` makes them exactly 0 and the debt counts as paid.
      holding.interest = tidy(holding.interest - interest);
      holding.borrowed = tidy(holding.borrowed - principal);
      holding.free = tidy(holding.free - amount);
      record(ctx, margin, 'repay', {
        type: 'repay',
        account: accountLabel(market),
        currency: coinJson(symbol),
        amount: target.amountText,
        principal: amountText(principal),
        interest: amountText(interest),
      });
      publishUpdate(ctx, user);
      ctx.sendJson(res, { message: `Repaid ${target.amountText} ${symbol}` });
    });
  },
  control: (control, ctx) => {
    // Sends the refusal itself when no user matches, so the routes below only have to return on
    // undefined.
    const userOfBody = (res: Response, body: Record<string, unknown>): SandboxUser | undefined => {
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      if (user === undefined) ctx.validationError(res, { email: ['No such user.'] });
      return user;
    };

    // POST /control/margin/settings {enabled?, futures_cross_enabled?, cross_max_leverage?, call_level?, …}
    control.post('/settings', (req, res) => {
      const body = requestBody(req);
      const settings = ctx.read(marginState).settings;
      const errors: FieldErrors = {};
      // Changes are gathered here and applied only when every key was valid, so one bad key leaves
      // all settings as they were.
      const changes: Partial<MarginSettings> = {};
      for (const key of Object.keys(body)) {
        const value = body[key];
        if (key === 'enabled' || key === 'futures_cross_enabled') {
          if (typeof value === 'boolean') changes[key] = value;
          else errors[key] = ['It must be true or false.'];
        } else if (key === 'cross_max_leverage') {
          if (Number.isInteger(value) && (value as number) >= 1) changes[key] = value as number;
          else errors[key] = ['It must be a whole number of at least 1.'];
        } else if (key in DEFAULT_SETTINGS) {
          // The cast names one numeric setting to satisfy the compiler; `key` may be any of the
          // remaining settings in the defaults.
          if (typeof value === 'number' && value > 0) changes[key as 'call_level'] = value;
          else errors[key] = ['It must be a number above 0.'];
        } else {
          errors[key] = ['There is no such setting.'];
        }
      }
      if (Object.keys(errors).length > 0) {
        ctx.validationError(res, errors);
        return;
      }
      // Writes into the shared object, so code reading the settings sees the new values at once.
      // Open accounts meet a new liquidation level the next time they are settled.
      Object.assign(settings, changes);
      ctx.sendJson(res, settingsJson(settings));
    });

    // POST /control/margin/interest {email, hours}: charges that many hours of interest now.
    control.post('/interest', (req, res) => {
      const body = requestBody(req);
      const user = userOfBody(res, body);
      if (user === undefined) return;
      if (!Number.isInteger(body.hours) || (body.hours as number) < 1) {
        ctx.validationError(res, { hours: ['It must be a whole number of at least 1.'] });
        return;
      }
      // The first `settle` charges the hours the clock has really passed, then the requested hours
      // are added, and the second `settle` liquidates if they pushed an account to its level.
      // `accruedAt` does not move for the added hours, so the clock's own hours are still charged
      // later.
      const margin = settle(ctx, user);
      accrue(ctx, user, margin, body.hours as number);
      settle(ctx, user);
      ctx.sendJson(res, { ok: true });
    });

    // POST /control/margin/liquidate {email, market?}: liquidates the cross account, or the pair's, now.
    control.post('/liquidate', (req, res) => {
      const body = requestBody(req);
      const user = userOfBody(res, body);
      if (user === undefined) return;
      const margin = settle(ctx, user);
      const market = typeof body.market === 'string' ? body.market : null;
      const assets = accountOf(margin, market);
      // An account that is not open and one without debt get the same refusal, so a liquidation is
      // recorded only where something was owed.
      if (assets === undefined || figuresOf(ctx, assets, 1).debtUsd <= 0) {
        ctx.validationError(res, { market: ['This account has no loans.'] });
        return;
      }
      // The level is not looked at here, so a healthy account with a loan is liquidated as well.
      liquidate(ctx, user, margin, market);
      ctx.sendJson(res, { ok: true });
    });
  },
  // `margin: true` gives a fresh user an activated margin account with loans, isolated accounts and a history.
  seedUser: (ctx, seed) => {
    // Bad input is reported as errors at once; otherwise the returned function does the seeding
    // when it is given the user. `false` is valid and changes nothing.
    if (typeof seed !== 'boolean') return { errors: { 'seeds.margin': ['It must be true or false.'] } };
    return (user) => {
      if (!seed) return;
      const state = ctx.read(marginState);
      // Replaces whatever margin state the user had, accounts and history included.
      state.users.set(user.id, activatedUser(ctx, ACTIVATED_MARGIN, () => state.nextHistoryId++));
    };
  },
};
