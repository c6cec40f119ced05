/*
 * Simulates grid and DCA trading bots. A configuration is checked and previewed, its investment is
 * reserved in the ledger, and the bot then trades on balances of its own until it ends and hands
 * them back. No timer runs here: the routes that list, read or stop a user's bots first advance
 * them to the last price, so a price that came and went between two such requests fills nothing.
 * Both kinds share the steps that trade, record and finish, and differ in how they place and
 * replace orders.
 */
import type { Response } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { requestBody } from '../http/request_body';
import type { SandboxUser } from '../state/sandbox_user';
import { credit, release, reserve, tradingBalance } from './ledger';
import { lastPrice, marketTerms, usdtBases } from './markets';
import { postNotification } from './notifications';

/**
 * Kept in percent because the previews report it that way; FEE is the same rate as a fraction,
 * 0.001, for the arithmetic.
 */
const FEE_PERCENT = 0.1;
const FEE = FEE_PERCENT / 100;
const MIN_ORDER_QUOTE = 5;
const MAX_RUNNING = 10;

/**
 * A resting order. A sell fills once the price is at or above its own, a buy once the price is at
 * or below it. Price is in the quote coin and quantity in the base coin.
 */
interface Order {
  side: 'buy' | 'sell';
  price: number;
  quantity: number;
  /** The grid level the order rests on; the safety order's number for a DCA bot. */
  level: number;
}

/**
 * profit is set on a sell that completes a round; buys, and the sell that finish makes, carry
 * null.
 */
interface Fill {
  side: 'buy' | 'sell';
  price: number;
  quantity: number;
  profit: number | null;
  at: string;
}

/**
 * baseHeld and quoteHeld are the bot's own balances and change through trade. The user's ledger is
 * touched when the bot starts and when it finishes, not at each fill.
 */
interface Bot {
  id: number;
  userId: number;
  type: 'grid' | 'dca';
  market: string;
  base: string;
  quote: string;
  /**
   * "running", "stopped" or "error". Only a running bot advances; one in error can still be
   * stopped by its user.
   */
  status: string;
  stopReason: string | null;
  error: string | null;
  /**
   * The amount reserved in the quote coin, and the base against which profit and loss are
   * measured.
   */
  investment: number;
  settings: Record<string, unknown>;
  sellOnStop: boolean;
  startedAt: number;
  stoppedAt: number | null;
  baseHeld: number;
  quoteHeld: number;
  feesPaid: number;
  rounds: number;
  realized: number;
  /** Grid: the level prices, low to high. DCA: unused. */
  levels: number[];
  orders: Order[];
  history: Fill[];
  /** DCA: what the running cycle spent, and the base it bought. */
  cycleCost: number;
  cycleBase: number;
}

/**
 * Shared by all users. enabled is tested when a bot is created, so turning it off leaves the
 * running bots trading.
 */
const botsState = featureState(() => ({ bots: [] as Bot[], nextId: 1, enabled: true }));

/** A setting as a number: texts as the app sends them; NaN when it is not one. */
const num = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);
const round = (value: number, digits = 8) => Number(value.toFixed(digits));

/**
 * preview holds what had been computed when the first problem was found, so a refused form can
 * still show figures.
 */
interface Check {
  preview: Record<string, unknown>;
  /** The first rule the configuration breaks, by field. */
  problem?: [field: string, message: string];
}

/**
 * Gives grids + 1 prices, both ends included. Arithmetic levels are equally far apart: 2700 to
 * 3300 in 6 grids gives 2700, 2800 and so on. Geometric levels grow by an equal ratio: 100 to 400
 * in 2 grids has ratio 2 and gives 100, 200, 400.
 */
function gridLevels(lower: number, upper: number, grids: number, geometric: boolean): number[] {
  const ratio = (upper / lower) ** (1 / grids);
  return Array.from({ length: grids + 1 }, (_, i) => (geometric ? lower * ratio ** i : lower + ((upper - lower) * i) / grids));
}

function checkGrid(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): Check {
  const market = String(body.market ?? '');
  const terms = marketTerms(ctx, market);
  const price = lastPrice(ctx, market) ?? 0;
  if (terms === undefined) return { preview: {}, problem: ['market', 'This market is not available for bots.'] };
  const [lower, upper, grids, investment] = [num(body.lower), num(body.upper), num(body.grids), num(body.investment)];
  const preview: Record<string, unknown> = { price, fee_rate: FEE_PERCENT };
  // The conditions are negated so that NaN fails them too: a missing price gives NaN, NaN > 0 is
  // false, and the form is refused. A plain lower <= 0 would let it through.
  if (!(lower > 0) || !(upper > lower)) return { preview, problem: ['lower', 'The lower price must be above 0 and below the upper price.'] };
  if (!Number.isInteger(grids) || grids < 2 || grids > 150) return { preview, problem: ['grids', 'The number of grids must be from 2 to 150.'] };
  const geometric = body.mode === 'geometric';
  const levels = gridLevels(lower, upper, grids, geometric);
  // The gain between neighbouring levels in percent, smallest first. Geometric steps are all
  // equal. An arithmetic step of 100 between 2700 and 3300 is 3.03% measured against the upper
  // price and 3.70% against the lower one.
  const step = geometric ? [(levels[1]! / levels[0]! - 1) * 100, (levels[1]! / levels[0]! - 1) * 100] : [((upper - lower) / grids / upper) * 100, ((upper - lower) / grids / lower) * 100];
  // Each grid must reach both the smallest order value and the market's smallest trade size at the
  // current price. Where the first is larger, 6 grids need 6 * 5 = 30.
  const minInvestment = grids * Math.max(MIN_ORDER_QUOTE, terms.minTradeSize * price);
  // A round pays the fee on its buy and on its sell, so 0.2 comes off: 3.0303% becomes 2.8303%.
  // The figures are merged in before the investment is tested, so a refusal for too little money
  // still shows the minimum.
  Object.assign(preview, {
    profit_per_grid: { min: round(step[0]! - 2 * FEE_PERCENT, 4), max: round(step[1]! - 2 * FEE_PERCENT, 4) },
    per_grid_quote: investment > 0 ? round(investment / grids, 4) : 0,
    min_investment: round(minInvestment, 2),
    sells: levels.filter((level) => level > price).length,
    grids,
  });
  if (!(investment >= minInvestment)) return { preview, problem: ['investment', `The investment must be at least ${round(minInvestment, 2)} ${terms.quote}.`] };
  if (investment > tradingBalance(ctx, user, terms.quote)) return { preview, problem: ['investment', 'Your Trading balance is too low for this investment.'] };
  return { preview };
}

/**
 * deviation is the whole distance below the starting price in percent, not the step from the order
 * before. amount is in the quote coin.
 */
interface SafetyOrder {
  n: number;
  deviation: number;
  price: number;
  amount: number;
}

/**
 * Takes the raw request during a check and the stored settings at a start; both use the same field
 * names, so the preview and the bot's orders come from one calculation.
 */
function safetyOrders(price: number, settings: Record<string, unknown>): SafetyOrder[] {
  const [safety, count, deviation] = [num(settings.safety_order), num(settings.max_safety), num(settings.deviation)];
  // Without scales the steps and the amounts stay equal.
  const stepScale = Number.isFinite(num(settings.step_scale)) ? num(settings.step_scale) : 1;
  const volumeScale = Number.isFinite(num(settings.volume_scale)) ? num(settings.volume_scale) : 1;
  const orders: SafetyOrder[] = [];
  let reach = 0;
  for (let n = 1; n <= count; n += 1) {
    // Distances add up. With deviation 1 and step scale 2 the steps are 1, 2 and 4, so from a
    // price of 100 the orders rest at 99, 97 and 93. The volume scale multiplies amounts in the
    // same way: 50, 100, 200.
    reach += deviation * stepScale ** (n - 1);
    orders.push({ n, deviation: round(reach, 4), price: round(price * (1 - reach / 100), 8), amount: round(safety * volumeScale ** (n - 1), 4) });
  }
  return orders;
}

function checkDca(ctx: SandboxContext, user: SandboxUser, body: Record<string, unknown>): Check {
  const market = String(body.market ?? '');
  const terms = marketTerms(ctx, market);
  const price = lastPrice(ctx, market) ?? 0;
  if (terms === undefined) return { preview: {}, problem: ['market', 'This market is not available for bots.'] };
  const [baseOrder, safetyOrder, count, deviation, takeProfit] = [num(body.base_order), num(body.safety_order), num(body.max_safety), num(body.deviation), num(body.take_profit)];
  const preview: Record<string, unknown> = { price, fee_rate: FEE_PERCENT };
  if (!(baseOrder >= MIN_ORDER_QUOTE)) return { preview, problem: ['base_order', `The base order must be at least ${MIN_ORDER_QUOTE} ${terms.quote}.`] };
  if (!(safetyOrder >= MIN_ORDER_QUOTE)) return { preview, problem: ['safety_order', `The safety order must be at least ${MIN_ORDER_QUOTE} ${terms.quote}.`] };
  // Has to come before safetyOrders, whose loop runs count times.
  if (!Number.isInteger(count) || count < 0 || count > 25) return { preview, problem: ['max_safety', 'The number of safety orders must be from 0 to 25.'] };
  if (!(deviation > 0) || !(takeProfit > 0)) return { preview, problem: ['deviation', 'The price deviation and the take profit must be above 0.'] };
  const safety = safetyOrders(price, body);
  // The whole plan is paid for in advance, so the investment covers each safety order even if none
  // ever fills: 100 + 50 + 50 = 200.
  const investment = baseOrder + safety.reduce((sum, order) => sum + order.amount, 0);
  // At 100% or more below the start an order's price would be zero or negative, and its quantity
  // is found by dividing by that price.
  if (safety.some((order) => order.deviation >= 100)) return { preview, problem: ['deviation', 'The safety orders reach below a price of 0.'] };
  Object.assign(preview, { investment: round(investment, 4), max_deviation: safety.at(-1)?.deviation ?? 0, safety });
  if (investment > tradingBalance(ctx, user, terms.quote)) return { preview, problem: ['investment', 'Your Trading balance is too low for this investment.'] };
  return { preview };
}

/**
 * Gives undefined for an unknown type, which the routes answer with 404.
 */
const checkOf = (type: string) => (type === 'grid' ? checkGrid : type === 'dca' ? checkDca : undefined);

/**
 * Adds at the front, so history runs newest first, the order in which it is sent.
 */
function record(ctx: SandboxContext, bot: Bot, side: 'buy' | 'sell', price: number, quantity: number, profit: number | null): void {
  bot.history.unshift({ side, price, quantity, profit, at: ctx.clock.nowIso() });
}

/** Buys or sells at `price`, paying the fee in the quote coin. */
function trade(bot: Bot, side: 'buy' | 'sell', price: number, quantity: number): void {
  // The fee comes on top of a buy and out of a sale. Buying 0.5 at 100 lowers quoteHeld by 50.05
  // and raises baseHeld by 0.5; selling it at 100 brings back 49.95.
  const fee = price * quantity * FEE;
  bot.feesPaid += fee;
  bot.baseHeld += side === 'buy' ? quantity : -quantity;
  bot.quoteHeld += (side === 'buy' ? -price * quantity : price * quantity) - fee;
}

function startGrid(ctx: SandboxContext, bot: Bot, price: number): void {
  const [lower, upper, grids] = [num(bot.settings.lower), num(bot.settings.upper), num(bot.settings.grids)];
  bot.levels = gridLevels(lower, upper, grids, bot.settings.mode === 'geometric');
  // Each grid gets an equal share of the quote coin: 600 over 6 grids is 100.
  const perGrid = bot.investment / grids;
  const above = bot.levels.filter((level) => level > price);
  // The coin for the sells above the price is bought at the start.
  const bought = above.reduce((sum) => sum + perGrid / price, 0);
  // With 100 per grid and three levels above a price of 3000, this buys 3 * 100 / 3000 = 0.1. When
  // the price is at or above the top of the range there is nothing to sell, so nothing is bought.
  if (bought > 0) {
    trade(bot, 'buy', price, bought);
    record(ctx, bot, 'buy', price, bought, null);
  }
  // With levels from 2700 to 3300 and a price of 3000, sells rest at 3100, 3200 and 3300, and buys
  // at 2700, 2800 and 2900. Sells share the coin bought at the start equally, while a buy spends
  // the same quote amount at its own price, so lower levels buy more. The index stays with the
  // order, because its refill goes one level up or down.
  bot.orders = bot.levels.flatMap((level, index): Order[] => {
    if (level > price) return [{ side: 'sell', price: level, quantity: perGrid / price, level: index }];
    // The level nearest under the price is left free for the first sell's buy back.
    const nearest = bot.levels.filter((l) => l <= price).at(-1);
    return level < price && level !== nearest ? [{ side: 'buy', price: level, quantity: perGrid / level, level: index }] : [];
  });
}

/**
 * Opens a cycle with an immediate buy. It also runs again for a repeating bot, so the cycle totals
 * are replaced and not added to.
 */
function startDcaCycle(ctx: SandboxContext, bot: Bot, price: number): void {
  const baseOrder = num(bot.settings.base_order);
  const quantity = baseOrder / price;
  trade(bot, 'buy', price, quantity);
  record(ctx, bot, 'buy', price, quantity, null);
  bot.cycleCost = baseOrder;
  bot.cycleBase = quantity;
  // Amounts are in the quote coin and become quantities at each order's own price: 50 at 59400 is
  // about 0.00084175.
  bot.orders = safetyOrders(price, bot.settings).map((order) => ({ side: 'buy', price: order.price, quantity: order.amount / order.price, level: order.n }));
  // Must come last, since it divides the cycle's cost by its base and keeps the buys just placed.
  placeTakeProfit(bot);
}

/**
 * Replaces the sell order with one above the average cost. After 100 spent at 60000 and 50 at
 * 59400 the average is about 59798.66, so a take profit of 1% rests near 60396.64. Each safety
 * fill lowers the average, so the target has to be set anew.
 */
function placeTakeProfit(bot: Bot): void {
  const target = (bot.cycleCost / bot.cycleBase) * (1 + num(bot.settings.take_profit) / 100);
  bot.orders = [...bot.orders.filter((order) => order.side === 'buy'), { side: 'sell', price: target, quantity: bot.cycleBase, level: 0 }];
}

/** Ends a running bot: orders cancelled, the coin sold at `price` when `sell`, the funds back in the user's Trading account. */
function finish(ctx: SandboxContext, bot: Bot, reason: string, sell: boolean): void {
  const user = ctx.state.userById(bot.userId);
  const price = lastPrice(ctx, bot.market) ?? 0;
  if (sell && bot.baseHeld > 0 && price > 0) {
    // Kept aside because trade takes the amount out of baseHeld before record needs it.
    const quantity = bot.baseHeld;
    trade(bot, 'sell', price, quantity);
    record(ctx, bot, 'sell', price, quantity, null);
  }
  bot.orders = [];
  bot.status = 'stopped';
  bot.stopReason = reason;
  bot.stoppedAt = ctx.clock.now();
  // Without an account there is nobody to pay; the bot still ends as stopped.
  if (user === undefined) return;
  // Gives back the reserved amount and then books the difference: with 600 invested and 603 held,
  // 600 is released and 3 credited. After a loss the second amount is negative.
  release(ctx, user, bot.quote, bot.investment);
  credit(ctx, user, bot.quote, 'trading', bot.quoteHeld - bot.investment);
  // Coin that was not sold goes back to the user as coin.
  if (bot.baseHeld > 0) credit(ctx, user, bot.base, 'trading', bot.baseHeld);
  ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { user: user.id });
  // A stop asked for by the user posts no notification.
  if (reason === 'take_profit' || reason === 'stop_loss') {
    const title = reason === 'take_profit' ? `Your ${bot.base}/${bot.quote} bot reached its take profit` : `Your ${bot.base}/${bot.quote} bot hit its stop loss`;
    postNotification(ctx, user, { category: 'system', title, route: `/bots/${bot.id}` });
  }
}

/** Fills what the current price crossed, one level at a time. */
function advanceGrid(ctx: SandboxContext, bot: Bot, price: number): void {
  // An absent setting becomes NaN, which fails the > 0 tests below, so that exit is simply off.
  const [takeProfit, stopLoss] = [num(bot.settings.take_profit), num(bot.settings.stop_loss)];
  for (;;) {
    // Sells are taken lowest first and buys highest first, the order in which a moving price would
    // meet them.
    const sell = bot.orders.filter((order) => order.side === 'sell' && order.price <= price).sort((a, b) => a.price - b.price)[0];
    const buy = bot.orders.filter((order) => order.side === 'buy' && order.price >= price).sort((a, b) => b.price - a.price)[0];
    const order = sell ?? buy;
    if (order === undefined) break;
    // Taken out before its replacement is added, so one crossing cannot fill the same order twice.
    bot.orders = bot.orders.filter((held) => held !== order);
    trade(bot, order.side, order.price, order.quantity);
    if (order.side === 'sell') {
      const below = bot.levels[order.level - 1] ?? order.price;
      // Measured against the level below, also for coin bought at the start. Selling 0.03333 at
      // 3100 over a level of 3000 earns 3.33, less fees of 0.03333 * 6100 * 0.001 = 0.20, which
      // leaves about 3.13.
      const profit = order.quantity * (order.price - below) - order.quantity * (order.price + below) * FEE;
      bot.realized += profit;
      bot.rounds += 1;
      record(ctx, bot, 'sell', order.price, order.quantity, round(profit, 8));
      // Buys the same quantity back one level lower. A filled buy does the reverse and places a
      // sell one level higher, so the two levels can trade again.
      bot.orders.push({ side: 'buy', price: below, quantity: order.quantity, level: order.level - 1 });
    } else {
      record(ctx, bot, 'buy', order.price, order.quantity, null);
      bot.orders.push({ side: 'sell', price: bot.levels[order.level + 1] ?? order.price, quantity: order.quantity, level: order.level + 1 });
    }
  }
  // Both limits are prices here. They are tested after the fills, so levels crossed on the way
  // count as rounds before the rest is sold.
  if (takeProfit > 0 && price >= takeProfit) finish(ctx, bot, 'take_profit', true);
  else if (stopLoss > 0 && price <= stopLoss) finish(ctx, bot, 'stop_loss', true);
}

function advanceDca(ctx: SandboxContext, bot: Bot, price: number): void {
  // Loops over a filtered copy, because the body replaces bot.orders on each pass. Safety orders
  // were created nearest first, so they also fill in that order.
  for (const order of bot.orders.filter((held) => held.side === 'buy' && held.price >= price)) {
    bot.orders = bot.orders.filter((held) => held !== order);
    trade(bot, 'buy', order.price, order.quantity);
    record(ctx, bot, 'buy', order.price, order.quantity, null);
    // Cost and base grow together, which lowers the average that the new target is taken from.
    bot.cycleCost += order.price * order.quantity;
    bot.cycleBase += order.quantity;
    placeTakeProfit(bot);
  }
  // Looked up after the loop, as each safety fill has replaced the sell order.
  const target = bot.orders.find((order) => order.side === 'sell');
  // A percentage below the average cost, unlike the grid's price: with 5 and an average of 100 the
  // bot ends at 95 or lower. When absent it is NaN and never applies.
  const stopLoss = num(bot.settings.stop_loss);
  const average = bot.cycleCost / bot.cycleBase;
  if (target !== undefined && price >= target.price) {
    const quantity = bot.cycleBase;
    trade(bot, 'sell', price, quantity);
    // The sale is made at the current price and not at the target, so a jump past it earns more.
    // About 0.0025084 sold at 61000 brings 152.86 after the fee, and a cost of 150 leaves 2.86.
    const profit = price * quantity * (1 - FEE) - bot.cycleCost;
    bot.realized += profit;
    bot.rounds += 1;
    record(ctx, bot, 'sell', price, quantity, round(profit, 8));
    // The cycle's coin has just been sold, so finish is told not to sell; a repeating bot opens
    // its next cycle at this same price.
    if (bot.settings.repeat === true) startDcaCycle(ctx, bot, price);
    else finish(ctx, bot, 'take_profit', false);
  } else if (stopLoss > 0 && price <= average * (1 - stopLoss / 100)) {
    finish(ctx, bot, 'stop_loss', true);
  }
}

/** Brings every running bot of the user up to the current prices. */
function advance(ctx: SandboxContext, bots: Bot[]): void {
  for (const bot of bots) {
    if (bot.status !== 'running') continue;
    const price = lastPrice(ctx, bot.market);
    // Without a usable price the bot is left as it is until a later request.
    if (price === undefined || !(price > 0)) continue;
    if (bot.type === 'grid') advanceGrid(ctx, bot, price);
    else advanceDca(ctx, bot, price);
  }
}

function botJson(ctx: SandboxContext, bot: Bot): Record<string, unknown> {
  const price = lastPrice(ctx, bot.market) ?? 0;
  // Values the held coin at the last price: 300 in quote and 0.1 coin at 3150 make 615, so 600
  // invested shows 15, or 2.5%.
  const pnl = bot.quoteHeld + bot.baseHeld * price - bot.investment;
  // The running time stops growing once the bot has stopped.
  const end = bot.stoppedAt ?? ctx.clock.now();
  return {
    id: bot.id,
    type: bot.type,
    market: bot.market,
    base: bot.base,
    quote: bot.quote,
    status: bot.status,
    stop_reason: bot.stopReason,
    error: bot.error,
    investment: round(bot.investment, 4),
    value: round(bot.quoteHeld + bot.baseHeld * price, 4),
    pnl: round(pnl, 4),
    pnl_pct: round((pnl / bot.investment) * 100, 4),
    realized_profit: round(bot.realized, 6),
    base_balance: String(round(bot.baseHeld, 8)),
    quote_balance: round(bot.quoteHeld, 4),
    fees_paid: round(bot.feesPaid, 6),
    rounds: bot.rounds,
    trades: bot.history.length,
    price,
    avg_price: bot.type === 'dca' && bot.cycleBase > 0 ? round(bot.cycleCost / bot.cycleBase, 8) : null,
    sell_on_stop: bot.sellOnStop,
    started_at: new Date(bot.startedAt).toISOString(),
    stopped_at: bot.stoppedAt === null ? null : new Date(bot.stoppedAt).toISOString(),
    runtime_seconds: Math.max(0, Math.floor((end - bot.startedAt) / 1000)),
    settings: bot.settings,
    open_orders: bot.orders
      .slice()
      .sort((a, b) => b.price - a.price)
      .map((order) => ({ side: order.side, price: round(order.price, 8), quantity: String(round(order.quantity, 8)), role: bot.type === 'dca' && order.side === 'buy' ? 'safety' : 'grid' })),
    history: bot.history.map((fill) => ({ side: fill.side, price: round(fill.price, 8), quantity: String(round(fill.quantity, 8)), total: round(fill.price * fill.quantity, 4), profit: fill.profit, at: fill.at, role: null })),
  };
}

/** The settings as the creation sent them: the fields' texts, the mode and the flags. */
function settingsOf(type: 'grid' | 'dca', body: Record<string, unknown>): Record<string, unknown> {
  // Copies known fields only. Absent ones are left out, and num later reads them as NaN, which is
  // how optional limits stay off.
  const keys = type === 'grid' ? ['lower', 'upper', 'grids', 'investment', 'take_profit', 'stop_loss', 'mode'] : ['base_order', 'safety_order', 'max_safety', 'deviation', 'step_scale', 'volume_scale', 'take_profit', 'stop_loss', 'repeat'];
  return Object.fromEntries(keys.filter((key) => body[key] !== undefined).map((key) => [key, body[key]]));
}

/**
 * Callers must have seen a problem first, as the assertion relies on it. The reply is built here
 * so that the preview can travel with the errors.
 */
function refused(ctx: SandboxContext, res: Response, check: Check): void {
  const [field, message] = check.problem!;
  ctx.sendJson(res, { message, errors: { [field]: [message] }, preview: check.preview }, 422);
}

/** Spot Grid and DCA bots on the simulated prices, trading the user's Trading funds through the ledger. */
export const botsFeature: SandboxFeature = {
  name: 'bots',
  routes: (api, ctx) => {
    const userBots = (user: SandboxUser) => {
      // The filter makes a new list of the same Bot objects, so advancing them changes the shared
      // state.
      const bots = ctx.read(botsState).bots.filter((bot) => bot.userId === user.id);
      advance(ctx, bots);
      return bots;
    };

    api.get('/bots', (req, res) => {
      const bots = userBots(ctx.requireUser(req));
      const { enabled } = ctx.read(botsState);
      // Bots are stored in order of creation and shown newest first.
      ctx.sendJson(res, { bots: bots.slice().reverse().map((bot) => botJson(ctx, bot)), settings: { enabled, max_running: MAX_RUNNING } });
    });

    // Registered before "/bots/:id", because Express matches routes in order and would otherwise
    // read "markets" as a bot id.
    api.get('/bots/markets', (req, res) => {
      ctx.requireUser(req);
      const markets = usdtBases(ctx).flatMap((base) => {
        const name = `${base}-USDT`;
        const terms = marketTerms(ctx, name);
        return terms === undefined ? [] : [{ name, base, quote: terms.quote, price: lastPrice(ctx, name) ?? 0, change: 0, quote_precision: terms.quotePrecision }];
      });
      ctx.sendJson(res, { markets });
    });

    api.post('/bots/:type/preview', (req, res) => {
      const user = ctx.requireUser(req);
      const check = checkOf(req.params.type ?? '');
      if (check === undefined) return ctx.sendJson(res, { message: 'Not found.' }, 404);
      // Runs the same check as the creation but reserves and stores nothing.
      const result = check(ctx, user, requestBody(req));
      if (result.problem !== undefined) return refused(ctx, res, result);
      ctx.sendJson(res, { preview: result.preview });
    });

    api.get('/bots/:id', (req, res) => {
      const user = ctx.requireUser(req);
      // Searches the user's own bots, so another user's bot is answered as not found.
      const bot = userBots(user).find((held) => String(held.id) === req.params.id);
      if (bot === undefined) return ctx.sendJson(res, { message: 'Bot not found.' }, 404);
      ctx.sendJson(res, { bot: botJson(ctx, bot) });
    });

    api.post('/bots/:type', (req, res) => {
      const user = ctx.requireUser(req);
      const type = req.params.type;
      const check = type === 'grid' || type === 'dca' ? checkOf(type) : undefined;
      // The second test repeats the first for the type checker: it narrows type to the two kinds
      // that Bot accepts.
      if (check === undefined || (type !== 'grid' && type !== 'dca')) return ctx.sendJson(res, { message: 'Not found.' }, 404);
      const state = ctx.read(botsState);
      if (!state.enabled) return ctx.sendJson(res, { message: 'Trading bots are turned off.' }, 422);
      if (state.bots.filter((bot) => bot.userId === user.id && bot.status === 'running').length >= MAX_RUNNING) {
        return ctx.sendJson(res, { message: `You can run at most ${MAX_RUNNING} bots.` }, 422);
      }
      const body = requestBody(req);
      const result = check(ctx, user, body);
      if (result.problem !== undefined) return refused(ctx, res, result);
      const market = String(body.market);
      // The assertion holds because the check above has refused a market without terms.
      const terms = marketTerms(ctx, market)!;
      const price = lastPrice(ctx, market) ?? 0;
      // A DCA form has no investment field; its total was worked out for the preview.
      const investment = type === 'grid' ? num(body.investment) : Number(result.preview.investment);
      // The last step that can refuse. The bot is built after it succeeds, so a refusal leaves no
      // bot behind and uses up no id.
      if (!reserve(ctx, user, terms.quote, investment)) return ctx.validationError(res, { investment: ['Your Trading balance is too low for this investment.'] });
      const bot: Bot = {
        id: state.nextId++,
        userId: user.id,
        type,
        market,
        base: terms.base,
        quote: terms.quote,
        status: 'running',
        stopReason: null,
        error: null,
        investment,
        settings: settingsOf(type, body),
        sellOnStop: body.sell_on_stop === true,
        startedAt: ctx.clock.now(),
        stoppedAt: null,
        baseHeld: 0,
        quoteHeld: investment,
        feesPaid: 0,
        rounds: 0,
        realized: 0,
        levels: [],
        orders: [],
        history: [],
        cycleCost: 0,
        cycleBase: 0,
      };
      // Makes the first purchases and places the orders, so the reply already shows them.
      if (type === 'grid') startGrid(ctx, bot, price);
      else startDcaCycle(ctx, bot, price);
      state.bots.push(bot);
      ctx.realtime.publish(ctx.userChannel(user), 'WalletUpdated', { user: user.id });
      ctx.sendJson(res, { message: 'Bot started.', bot: botJson(ctx, bot) });
    });

    api.post('/bots/:id/stop', (req, res) => {
      const user = ctx.requireUser(req);
      const bot = userBots(user).find((held) => String(held.id) === req.params.id);
      if (bot === undefined) return ctx.sendJson(res, { message: 'Bot not found.' }, 404);
      // Looking the bot up has advanced it and may have just ended it; this test then keeps its
      // funds from being paid out twice.
      if (bot.status === 'running' || bot.status === 'error') finish(ctx, bot, 'user', requestBody(req).sell === true);
      ctx.sendJson(res, { message: 'Bot stopped.', bot: botJson(ctx, bot) });
    });
  },
  control: (control, ctx) => {
    // POST /control/bots/settings {enabled}: turns bots on or off.
    control.post('/settings', (req, res) => {
      const { enabled } = requestBody(req);
      if (typeof enabled !== 'boolean') return ctx.validationError(res, { enabled: ['It must be true or false.'] });
      ctx.read(botsState).enabled = enabled;
      ctx.sendJson(res, { enabled });
    });

    // POST /control/bots/error {id, error}: puts a bot into "error" with that text.
    control.post('/error', (req, res) => {
      const { id, error } = requestBody(req);
      // Compared without conversion, so the id has to be sent as a number; "3" finds nothing.
      const bot = ctx.read(botsState).bots.find((held) => held.id === id);
      if (bot === undefined) return ctx.validationError(res, { id: ['No such bot.'] });
      // From now on advance skips the bot. Its orders and balances stay as they are until the user
      // stops it.
      bot.status = 'error';
      bot.error = typeof error === 'string' ? error : null;
      ctx.sendJson(res, botJson(ctx, bot));
    });
  },
};
