/*
 * Lets a user lock coins for a fixed term or buy into a token sale, both paid from the Funding
 * balance and held in one shared state. A submit is checked for form first, then by a refusal
 * function that returns the first reason against it; after that the balance is debited, a record
 * is appended and the wallet event goes out. No timer runs here: a stake whose term is over is
 * paid when its owner next submits, redeems or lists stakes, so those handlers settle before they
 * read balances or statuses. Sale status is worked out from the clock on each request, and the
 * control routes add outside purchases or change the length of a staking day.
 */
import type { Request, Response } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import { LAUNCHPAD_SEEDS, STAKING_SEEDS, type LaunchpadSeed, type StakingSeed } from '../seeds/earn';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, fundingBalance } from './ledger';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The seed gives its times as hours relative to the start; here they are fixed as absolute
 * milliseconds, so a sale opens and closes as the sandbox clock moves.
 */
interface Sale extends Omit<LaunchpadSeed, 'startHours' | 'endHours'> {
  startMs: number;
  endMs: number;
}

/**
 * Ended stakes stay in the list with their final status, so the user's history still shows them.
 */
interface Stake {
  id: number;
  userId: number;
  product: StakingSeed;
  amount: number;
  /**
   * The divisor when the reward is shared out by day, and the factor that sets the end of the
   * term.
   */
  days: number;
  /** The plan's percent return for the whole term. */
  apy: number;
  createdMs: number;
  /**
   * "completed" means the term ran out and the reward was paid; "redeemed" means the user left
   * early with the principal alone. Neither goes back to "active".
   */
  status: 'active' | 'completed' | 'redeemed';
  /** Paid out at the end of the term; none before it and after an early redemption. */
  paidReward: number | null;
}

interface Purchase {
  id: number;
  userId: number;
  /**
   * The same object as in the state's "sales", not a copy: the per-user limit finds earlier
   * purchases by comparing this reference.
   */
  sale: Sale;
  amount: number;
  currency: string;
  createdMs: number;
}

interface EarnState {
  stakings: StakingSeed[];
  /** "raised" grows as purchases arrive; "filled" follows from it. */
  sales: Sale[];
  stakes: Stake[];
  purchases: Purchase[];
  /**
   * One counter serves stakes and purchases alike, so an id is not shared between the two lists.
   */
  nextId: number;
  /** The length of a staking day; tests and demos shorten it. */
  stakingDayMs: number;
}

/**
 * Products and sales are copied from the seeds because "raised" is changed in place; without the
 * copy, purchases would alter the seed objects themselves. A sale seeded with startHours -1 and
 * endHours 2 is open at once and closes two hours after the state is built.
 */
const earnState = featureState(
  (ctx): EarnState => ({
    stakings: STAKING_SEEDS.map((product) => ({ ...product })),
    sales: LAUNCHPAD_SEEDS.map(({ startHours, endHours, ...sale }) => ({
      ...sale,
      startMs: ctx.clock.now() + startHours * HOUR_MS,
      endMs: ctx.clock.now() + endHours * HOUR_MS,
    })),
    stakes: [],
    purchases: [],
    nextId: 1,
    stakingDayMs: DAY_MS,
  }),
);

const pad = (n: number) => String(n).padStart(2, '0');

/** The back end's time: "dd-MM-yyyy HH:mm:ss" in UTC. */
export function serverTime(ms: number): string {
  // getUTCMonth counts from 0, hence the 1 added to it: 0 ms gives "01-01-1970 00:00:00".
  const d = new Date(ms);
  return `${pad(d.getUTCDate())}-${pad(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Rounding to 8 decimals hides float noise, so 0.1 + 0.2 reads "0.3". toFixed(8) also guarantees a
 * decimal point, which keeps the zeros of a whole number out of the trimming: 100 becomes
 * "100.00000000" and then "100".
 */
const amountText = (value: number) => value.toFixed(8).replace(/\.?0+$/, '') || '0';

/** An amount as the app sends it: a decimal text of at most 8 decimals, above 0. */
const AMOUNT = /^\d+(\.\d{1,8})?$/;

/**
 * On a bad value this has already sent the 422, so a caller that gets undefined must return
 * without answering again. The check above 0 is needed besides the pattern, which lets "0.00"
 * through.
 */
function amountOf(res: Response, ctx: SandboxContext, value: unknown): number | undefined {
  if (typeof value !== 'string' || !AMOUNT.test(value) || !(Number(value) > 0)) {
    ctx.validationError(res, { amount: ['The amount must be a number above 0 with at most 8 decimals.'] });
    return undefined;
  }
  return Number(value);
}

/**
 * Takes a JSON number, not a text such as "5". As with amountOf, undefined means that the answer
 * has been sent.
 */
function idOf(res: Response, ctx: SandboxContext, value: unknown): number | undefined {
  if (Number.isSafeInteger(value)) return value as number;
  ctx.validationError(res, { id: ['The id must be a whole number.'] });
  return undefined;
}

/**
 * The public lookups are lenient where the submits are strict: a missing or malformed id becomes
 * undefined, matches no product or sale, and the answer is null rather than a 422.
 */
const queryId = (req: Request) => (typeof req.query.id === 'string' && /^\d+$/.test(req.query.id) ? Number(req.query.id) : undefined);

/** Above a balance that float sums may leave a hair short (1.2 - 1 is 0.19999999999999996). */
const exceeds = (amount: number, balance: number) => amount > balance + 1e-9;

/** Takes an amount that passed `exceeds` from Funding, never leaving a hair below 0. */
function debit(ctx: SandboxContext, user: SandboxUser, symbol: string, amount: number): void {
  // With a balance of 0.19999999999999996, an amount of 0.2 passes the check; taking the smaller
  // of the two leaves exactly 0 instead of a tiny negative balance.
  credit(ctx, user, symbol, 'funding', -Math.min(amount, fundingBalance(ctx, user, symbol)));
}

const refused = (res: Response, ctx: SandboxContext, message: string) => ctx.sendJson(res, { success: false, message });

const walletUpdated = (ctx: SandboxContext, user: SandboxUser) => ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { user: user.id });

// ---- Staking

/** The product's terms with their rates, in the order listed. */
function plansOf(product: StakingSeed): { days: number; apy: number }[] {
  // Rates belong to terms by position: days "30,60" with rates "5,8" give 5 percent for 30 days
  // and 8 for 60. A term without a rate at its position gets 0.
  const rates = product.rewards_percentage.split(',').map((each) => Number(each.trim()));
  return product.allowed_days.split(',').map((each, i) => ({ days: Number(each.trim()), apy: rates[i] ?? 0 }));
}

/**
 * The rate is not scaled by the length of the term: 200 at 5 gives 10, whether for 30 days or 90.
 */
const fullReward = (stake: Stake) => (stake.amount * stake.apy) / 100;
/**
 * Reads the current day length rather than one stored with the stake, so changing the setting
 * moves the end of stakes already running.
 */
const endMsOf = (ctx: SandboxContext, stake: Stake) => stake.createdMs + stake.days * ctx.read(earnState).stakingDayMs;

/** The rewards so far: a share of the term's reward for each whole staking day passed. */
function rewardOf(ctx: SandboxContext, stake: Stake): number {
  if (stake.status === 'redeemed') return 0;
  // A completed stake reports what was paid, so a later change of the day length cannot alter it.
  if (stake.paidReward !== null) return stake.paidReward;
  // Part days earn nothing and the count stops at the term. A stake of 100 for 10 days at 5
  // percent has a full reward of 5; after 3.7 days it shows 5 × 3 / 10 = 1.5.
  const days = Math.min(stake.days, Math.floor((ctx.clock.now() - stake.createdMs) / ctx.read(earnState).stakingDayMs));
  return (fullReward(stake) * days) / stake.days;
}

/** Completes the user's stakes whose term has ended: principal and reward back to Funding. */
function settleStakes(ctx: SandboxContext, user: SandboxUser): void {
  let paid = false;
  for (const stake of ctx.read(earnState).stakes) {
    // A stake is due from the exact millisecond its term ends.
    if (stake.userId !== user.id || stake.status !== 'active' || ctx.clock.now() < endMsOf(ctx, stake)) continue;
    // Leaving "active" is what keeps the next pass from paying this stake again.
    stake.status = 'completed';
    stake.paidReward = fullReward(stake);
    credit(ctx, user, stake.product.currency_symbol, 'funding', stake.amount + stake.paidReward);
    paid = true;
  }
  // One event covers all the stakes paid in this pass, and none is sent when nothing was due.
  if (paid) walletUpdated(ctx, user);
}

function stakeJson(ctx: SandboxContext, stake: Stake) {
  return {
    id: stake.id,
    currency_symbol: stake.product.currency_symbol,
    currency_logo: stake.product.currency_logo,
    amount: amountText(stake.amount),
    days: stake.days,
    apy: String(stake.apy),
    reward: amountText(rewardOf(ctx, stake)),
    status: stake.status,
    redemption_date: serverTime(endMsOf(ctx, stake)),
    created_at: serverTime(stake.createdMs),
  };
}

/** Why a stake of `amount` for `days` may not be made; none when it may. */
function stakeRefusal(ctx: SandboxContext, user: SandboxUser, product: StakingSeed, days: number, amount: number): string | undefined {
  // The order of the checks decides which message the user sees when several apply; the balance
  // comes last.
  if (product.status !== 'active') return 'This staking product is not available.';
  if (!plansOf(product).some((plan) => plan.days === days)) return 'This term is not offered for this product.';
  if (amount < Number(product.min_amount)) return `The minimum stake is ${product.min_amount} ${product.currency_symbol}.`;
  const max = Number(product.max_amount);
  // A maximum of 0 means no upper limit.
  if (max > 0 && amount > max) return `The maximum stake is ${product.max_amount} ${product.currency_symbol}.`;
  if (exceeds(amount, fundingBalance(ctx, user, product.currency_symbol))) return 'Insufficient balance';
  return undefined;
}

// ---- Token sales

function saleStatus(sale: Sale, now: number): 'open' | 'pending' | 'closed' {
  // The start belongs to the open period and the end does not: at endMs exactly, the sale is
  // closed.
  if (now < sale.startMs) return 'pending';
  return now < sale.endMs ? 'open' : 'closed';
}

/** The coin a sale is paid in. */
const payCoinOf = (sale: Sale) => sale.network_symbol ?? 'ETH';

function saleJson(sale: Sale, now: number) {
  // The raw times and numeric totals are taken out so that the spread sends neither; they go back
  // as texts. "filled" is a percentage with one decimal: 1,234 raised of 10,000 gives round(123.4)
  // / 10 = 12.3.
  const { startMs, endMs, raised, hard_cap, ...rest } = sale;
  return {
    ...rest,
    status: saleStatus(sale, now),
    raised_amount: String(raised),
    hard_cap: String(hard_cap),
    soft_cap: String(sale.soft_cap),
    filled: Math.round((raised / hard_cap) * 1000) / 10,
    start_time: serverTime(startMs),
    end_time: serverTime(endMs),
  };
}

/** A purchase of `amount` (in the coin the sale is paid in) raises the sale; false for no such sale. */
export function recordPurchase(ctx: SandboxContext, saleId: number, amount: number): boolean {
  // Checks neither the sale's status nor a buyer's balance. The submit route does that beforehand,
  // while the control route can raise a sale that is pending or closed.
  const sale = ctx.read(earnState).sales.find((each) => each.id === saleId);
  if (sale === undefined) return false;
  // What goes over the hard cap is dropped: 990 raised of 1,000 plus 20 ends at 1,000.
  sale.raised = Math.min(sale.hard_cap, sale.raised + amount);
  return true;
}

/** Why a purchase of `amount` may not be made; none when it may. */
function purchaseRefusal(ctx: SandboxContext, user: SandboxUser, sale: Sale, amount: number): string | undefined {
  const coin = payCoinOf(sale);
  if (saleStatus(sale, ctx.clock.now()) !== 'open') return 'This sale is not open.';
  if (amount < Number(sale.min_buy)) return `The minimum purchase is ${sale.min_buy} ${coin}.`;
  // The user's earlier purchases in this sale count towards the limit: with a maximum of 5 and 3
  // already bought, 2 more pass and 2.1 are refused.
  const bought = ctx
    .read(earnState)
    .purchases.filter((purchase) => purchase.userId === user.id && purchase.sale === sale)
    .reduce((sum, purchase) => sum + purchase.amount, 0);
  const max = Number(sale.max_buy);
  if (max > 0 && exceeds(bought + amount, max)) return `The maximum per user is ${sale.max_buy} ${coin}; you have bought ${amountText(bought)} ${coin}.`;
  if (exceeds(amount, fundingBalance(ctx, user, coin))) return 'Insufficient balance';
  // Refusing what does not fit keeps recordPurchase from cutting off part of an amount the user
  // has paid in full.
  const left = sale.hard_cap - sale.raised;
  if (exceeds(amount, left)) return `Only ${amountText(left)} ${coin} is left in this sale.`;
  return undefined;
}

function purchaseJson(ctx: SandboxContext, purchase: Purchase) {
  // "is_credited" is not stored: it turns true for all purchases of a sale once the clock reaches
  // the sale's end.
  return {
    id: purchase.id,
    name: purchase.sale.name,
    amount: amountText(purchase.amount),
    currency: purchase.currency,
    is_credited: ctx.clock.now() >= purchase.sale.endMs,
    created_at: serverTime(purchase.createdMs),
  };
}

/**
 * Staking products and token sales, public; a product or a sale by id; the signed-in user's stakes
 * ("staking/submit", "staking/redeem", "stakings/my") and purchases ("launchpad/submit",
 * "transactions/launchpads"), all on the user's Funding balances. A refused change answers
 * "success" false with the reason; a malformed one 422.
 */
export const earnFeature: SandboxFeature = {
  name: 'earn',
  routes: (api, ctx) => {
    // Returns the object held in the state, and a new stake keeps that reference.
    const productOf = (id: number | undefined) => ctx.read(earnState).stakings.find((product) => product.id === id);
    const saleOf = (id: number | undefined) => ctx.read(earnState).sales.find((sale) => sale.id === id);

    api.get('/stakings', (_req, res) => {
      ctx.sendJson(res, { stakings: ctx.read(earnState).stakings });
    });

    api.get('/staking', (req, res) => {
      ctx.sendJson(res, { staking: productOf(queryId(req)) ?? null });
    });

    api.post('/staking/submit', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const id = idOf(res, ctx, body.id);
      if (id === undefined) return;
      if (!Number.isSafeInteger(body.days)) return ctx.validationError(res, { days: ['The term must be a whole number of days.'] });
      const amount = amountOf(res, ctx, body.amount);
      if (amount === undefined) return;
      const product = productOf(id);
      if (product === undefined) return refused(res, ctx, 'Staking not found');
      // Settling first lets the payout of a stake that has just ended count towards the balance
      // for the new one.
      settleStakes(ctx, user);
      const days = body.days as number;
      const refusal = stakeRefusal(ctx, user, product, days, amount);
      if (refusal !== undefined) return refused(res, ctx, refusal);
      const state = ctx.read(earnState);
      // stakeRefusal has already found a plan with this term, so the lookup cannot come back
      // empty. The rate is then stored with the stake.
      const apy = plansOf(product).find((plan) => plan.days === days)!.apy;
      debit(ctx, user, product.currency_symbol, amount);
      state.stakes.push({ id: state.nextId++, userId: user.id, product, amount, days, apy, createdMs: ctx.clock.now(), status: 'active', paidReward: null });
      walletUpdated(ctx, user);
      ctx.sendJson(res, { success: true, message: 'Staked successfully' });
    });

    api.post('/staking/redeem', (req, res) => {
      const user = ctx.requireUser(req);
      const id = idOf(res, ctx, requestBody(req).id);
      if (id === undefined) return;
      // Must come before the status check: a stake whose term is over is completed with its reward
      // here and then refused as ended, instead of being redeemed without it.
      settleStakes(ctx, user);
      // Another user's stake gets the same answer as an id that does not exist.
      const stake = ctx.read(earnState).stakes.find((each) => each.id === id && each.userId === user.id);
      if (stake === undefined) return refused(res, ctx, 'Stake not found');
      if (stake.status !== 'active') return refused(res, ctx, 'This stake has already ended.');
      // Early: the principal comes back, the rewards are forfeited.
      stake.status = 'redeemed';
      credit(ctx, user, stake.product.currency_symbol, 'funding', stake.amount);
      walletUpdated(ctx, user);
      ctx.sendJson(res, { success: true, message: 'Redeemed successfully' });
    });

    api.get('/stakings/my', (req, res) => {
      const user = ctx.requireUser(req);
      settleStakes(ctx, user);
      const mine = ctx.read(earnState).stakes.filter((stake) => stake.userId === user.id);
      // Stakes are appended as they are made, so reversing puts the newest first. filter has built
      // a new array, so the state keeps its order.
      ctx.sendJson(res, { stakings: mine.reverse().map((stake) => stakeJson(ctx, stake)) });
    });

    api.get('/launchpads', (_req, res) => {
      const now = ctx.clock.now();
      ctx.sendJson(res, { launchpads: ctx.read(earnState).sales.map((sale) => saleJson(sale, now)) });
    });

    api.get('/launchpad', (req, res) => {
      const sale = saleOf(queryId(req));
      ctx.sendJson(res, { launchpad: sale === undefined ? null : saleJson(sale, ctx.clock.now()) });
    });

    api.post('/launchpad/submit', (req, res) => {
      const user = ctx.requireUser(req);
      const body = requestBody(req);
      const id = idOf(res, ctx, body.id);
      if (id === undefined) return;
      const amount = amountOf(res, ctx, body.amount);
      if (amount === undefined) return;
      const sale = saleOf(id);
      if (sale === undefined) return refused(res, ctx, 'Launchpad not found');
      const refusal = purchaseRefusal(ctx, user, sale, amount);
      if (refusal !== undefined) return refused(res, ctx, refusal);
      const state = ctx.read(earnState);
      const currency = payCoinOf(sale);
      // The handler has no await between the checks and these changes, so no other request can use
      // up the balance or the room in the sale in between.
      debit(ctx, user, currency, amount);
      recordPurchase(ctx, sale.id, amount);
      state.purchases.push({ id: state.nextId++, userId: user.id, sale, amount, currency, createdMs: ctx.clock.now() });
      walletUpdated(ctx, user);
      ctx.sendJson(res, { success: true, message: 'Purchase successful' });
    });

    api.get('/transactions/launchpads', (req, res) => {
      const user = ctx.requireUser(req);
      const mine = ctx.read(earnState).purchases.filter((purchase) => purchase.userId === user.id);
      ctx.sendJson(res, { items: mine.reverse().map((purchase) => purchaseJson(ctx, purchase)) });
    });
  },
  control: (control, ctx) => {
    // POST /control/earn/launchpads/<id>/buy {amount}: another buyer's purchase.
    control.post('/launchpads/:id/buy', (req, res) => {
      const amount = Number(requestBody(req).amount);
      // Written as a negated comparison so that NaN, from a missing or non-numeric amount, is
      // refused too.
      if (!(amount > 0)) return ctx.validationError(res, { amount: ['The amount must be above 0.'] });
      if (!recordPurchase(ctx, Number(req.params.id), amount)) throw new HttpError(404, { message: 'No such sale.' });
      ctx.sendJson(res, { ok: true });
    });

    // POST /control/earn/settings {stakingDayMs}: the length of a staking day.
    control.post('/settings', (req, res) => {
      const { stakingDayMs } = requestBody(req);
      // At least 1, because the reward calculation divides by it.
      if (!Number.isSafeInteger(stakingDayMs) || (stakingDayMs as number) < 1) {
        return ctx.validationError(res, { stakingDayMs: ['It must be a whole number of milliseconds above 0.'] });
      }
      // Takes effect on running stakes as well: at 100 ms a day, a 10-day stake is due one second
      // after it was made.
      ctx.read(earnState).stakingDayMs = stakingDayMs as number;
      ctx.sendJson(res, { stakingDayMs });
    });
  },
};
