/*
 * Keeps copy trading state in memory and moves margin between user balances and copied trades.
 * Mirroring a position takes margin out of the follower's balance, and closing the trade returns
 * it with the net result, so the two steps must stay matched. Take profits and stops have no timer
 * here: they take effect when `settle` runs, which `ownCopy` does before handing out a copy.
 * Stopped copies remain in the map as history, and the queries for running copies filter them out.
 */
import type { SandboxContext } from '../context';
import { featureState } from '../feature';
import { HttpError } from '../http/http_error';
import { LEAD_MARKETS, OPEN_POSITIONS, seedLeads, START_TRADING_BALANCE, type LeadSeed } from '../seeds/copy_trading';
import type { SandboxUser } from '../state/sandbox_user';
import { kycStatusOf } from './kyc';
import { lastPrice } from './markets';
import { postNotification } from './notifications';

/** The traders, copies and balances of copy trading, and the operations that start, mirror, settle and stop copies. */

export interface Position {
  id: number;
  market: string;
  side: 'long' | 'short';
  leverage: number;
  /**
   * The stake before leverage: 200 at 3x gains and loses like a position of 600.
   */
  margin: number;
  entryPrice: number;
  closePrice: number | null;
  status: 'open' | 'closed';
  copyable: boolean;
  openedAt: string;
  closedAt: string | null;
}

/**
 * The inherited `followers` is a base count, to which `followersOf` adds the running copies held
 * in the state.
 */
export interface Lead extends LeadSeed {
  status: 'pending' | 'active' | 'suspended' | 'rejected' | 'closed';
  /**
   * Null for seeded traders, whose profit share is then added up but credited to no balance.
   */
  userId: number | null;
  rejectionReason: string | null;
  profitShareEarned: number;
  /**
   * Overrides the slot arithmetic: while true, `slotsLeft` gives 0 whatever the follower count.
   */
  full: boolean;
  positions: Position[];
  sinceIso: string;
}

/**
 * `readSettings` fills `fixed_margin` or `ratio` according to `mode`, and `fixed_leverage` only
 * for fixed leverage. `mirror` asserts these as non-null, so settings built elsewhere must keep
 * the same pairing. Percentages are positive numbers, the stop losses included.
 */
export interface Settings {
  mode: 'fixed' | 'ratio';
  investment: number;
  fixed_margin: number | null;
  ratio: number | null;
  leverage_mode: 'follow' | 'fixed';
  fixed_leverage: number | null;
  max_leverage: number | null;
  max_margin_per_trade: number | null;
  take_profit_percent: number | null;
  stop_loss_percent: number | null;
  copy_stop_loss_percent: number | null;
}

export interface CopiedTrade {
  id: number;
  positionId: number;
  market: string;
  side: 'long' | 'short';
  leverage: number;
  /**
   * Zero for a skipped trade, which never took anything from the balance.
   */
  margin: number;
  /**
   * Null only for skipped trades. The functions that price or close a trade treat null as nothing
   * to do.
   */
  entryPrice: number | null;
  closePrice: number | null;
  /**
   * The result after the lead's share has been taken off, set when the trade closes.
   */
  pnl: number | null;
  profitShare: number;
  status: 'open' | 'closed' | 'skipped';
  reason: string | null;
  closeReason: string | null;
  openedAt: string | null;
  closedAt: string | null;
  createdAt: string;
}

export interface Copy {
  id: number;
  userId: number;
  follower: string;
  leadId: number;
  settings: Settings;
  status: 'active' | 'paused' | 'stopped';
  stopReason: string | null;
  /**
   * Sum of net results, kept without rounding. The reply rounds it.
   */
  realizedPnl: number;
  profitShared: number;
  /**
   * Newest first, because `mirror` adds at the front.
   */
  trades: CopiedTrade[];
  startedAt: string;
  stoppedAt: string | null;
}

export interface CopyState {
  leads: Map<number, Lead>;
  copies: Map<number, Copy>;
  /**
   * Holds only users whose balance has moved. Read it through `balanceOf`, which gives the rest
   * the starting balance.
   */
  balances: Map<number, number>;
  /**
   * One counter serves positions, copies and copied trades, so ids do not repeat between these
   * kinds.
   */
  nextId: number;
}

export const MIN_INVESTMENT = 50;
export const MIN_COPY_MARGIN = 5;
export const MAX_LEVERAGE = 20;
export const MAX_PROFIT_SHARE = 30;
export const MAX_FOLLOWERS = 500;
export const PAGE_SIZE = 10;
const DAY_MS = 86_400_000;

/**
 * Halves round upwards, not away from zero: 0.125 becomes 0.13, but -0.125 becomes -0.12.
 */
export const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Seeds the leads first and their positions second, since positions are attached by a lead's place
 * in the seeding order. Copies and balances start empty.
 */
export const copyState = featureState<CopyState>((ctx) => {
  const now = ctx.clock.now();
  const leads = new Map<number, Lead>();
  for (const seed of seedLeads(ctx.config.leadCount)) {
    leads.set(seed.id, {
      ...seed,
      status: 'active',
      userId: null,
      rejectionReason: null,
      profitShareEarned: 0,
      full: seed.followers >= seed.maxFollowers,
      positions: [],
      sinceIso: new Date(now - seed.sinceDaysAgo * DAY_MS).toISOString(),
    });
  }
  const state: CopyState = { leads, copies: new Map(), balances: new Map(), nextId: 5001 };
  const seedLeadList = [...leads.values()];
  // `index` is a place in the list, not a lead id, so the configured lead count must be larger
  // than the highest index used. The entry is set relative to the current price: an offset of 0.02
  // at a price of 100 gives 102, so a long starts at a loss.
  for (const [index, market, side, leverage, margin, offset, copyable] of OPEN_POSITIONS) {
    const price = lastPrice(ctx, market) ?? 100;
    seedLeadList[index]!.positions.push({
      id: state.nextId++,
      market,
      side,
      leverage,
      margin,
      entryPrice: round(price * (1 + offset), 4),
      closePrice: null,
      status: 'open',
      copyable,
      openedAt: new Date(now - 3 * 3_600_000).toISOString(),
      closedAt: null,
    });
  }
  // Gives up to six leads one closed position as history, cycling through three markets and
  // alternating sides. The entry lies 3 % below the close, so longs won and shorts lost: 97 to 100
  // at 3x is about 9.28 % either way.
  for (const [i, lead] of seedLeadList.slice(0, 6).entries()) {
    const price = lastPrice(ctx, LEAD_MARKETS[i % 3]!) ?? 100;
    lead.positions.push({
      id: state.nextId++,
      market: LEAD_MARKETS[i % 3]!,
      side: i % 2 === 0 ? 'long' : 'short',
      leverage: 3,
      margin: 200,
      entryPrice: round(price * 0.97, 4),
      closePrice: round(price, 4),
      status: 'closed',
      copyable: true,
      openedAt: new Date(now - 4 * DAY_MS).toISOString(),
      closedAt: new Date(now - 2 * DAY_MS).toISOString(),
    });
  }
  return state;
});

export function balanceOf(state: CopyState, userId: number): number {
  return state.balances.get(userId) ?? START_TRADING_BALANCE;
}

function moveBalance(state: CopyState, userId: number, amount: number): void {
  // Rounding to 8 digits at each move stops float residue from piling up in the balance. A
  // negative `amount` is a debit.
  state.balances.set(userId, round(balanceOf(state, userId) + amount, 8));
}

export const symbolOf = (market: string) => market.replace('-', '');
/**
 * With no market price the entry stands in, so the trade shows neither gain nor loss.
 */
export const markOf = (ctx: SandboxContext, market: string, entry: number) => lastPrice(ctx, market) ?? entry;
const direction = (side: 'long' | 'short') => (side === 'long' ? 1 : -1);

/**
 * The relative price move times leverage times margin, with the sign turned for shorts: a short
 * from 100 to 90 at 5x with 40 margin earns 20. The entry price must not be zero.
 */
export function pnlAt(trade: { side: 'long' | 'short'; leverage: number; margin: number; entryPrice: number }, price: number): number {
  return ((price - trade.entryPrice) / trade.entryPrice) * trade.leverage * trade.margin * direction(trade.side);
}

/**
 * Paused copies count as well, so they keep occupying a slot.
 */
export function activeCopiesOf(state: CopyState, leadId: number): Copy[] {
  return [...state.copies.values()].filter((copy) => copy.leadId === leadId && copy.status !== 'stopped');
}

export function followersOf(state: CopyState, lead: Lead): number {
  return lead.followers + activeCopiesOf(state, lead.id).length;
}

export function slotsLeft(state: CopyState, lead: Lead): number {
  return lead.full ? 0 : Math.max(0, lead.maxFollowers - followersOf(state, lead));
}

export function runningCopyOf(state: CopyState, userId: number, leadId: number): Copy | undefined {
  return [...state.copies.values()].find((copy) => copy.userId === userId && copy.leadId === leadId && copy.status !== 'stopped');
}

/** A running copy of `lead` by `follower`, kept in the state. */
export function startCopy(ctx: SandboxContext, state: CopyState, follower: SandboxUser, lead: Lead, settings: Settings): Copy {
  const copy: Copy = {
    id: state.nextId++,
    userId: follower.id,
    follower: follower.name,
    leadId: lead.id,
    settings,
    status: 'active',
    stopReason: null,
    realizedPnl: 0,
    profitShared: 0,
    trades: [],
    startedAt: ctx.clock.nowIso(),
    stoppedAt: null,
  };
  state.copies.set(copy.id, copy);
  return copy;
}

/**
 * Figures at the current price for an open trade, and null for a closed or skipped one. `settle`
 * and `unrealizedOf` rely on that null to pass over such trades.
 */
export function tradeLive(ctx: SandboxContext, copy: Copy, trade: CopiedTrade) {
  if (trade.status !== 'open' || trade.entryPrice === null) return null;
  const entry = trade.entryPrice;
  const mark = markOf(ctx, trade.market, entry);
  const pnl = pnlAt({ ...trade, entryPrice: entry }, mark);
  // The percentages are returns on margin, so the price distance shrinks with leverage: 20 % at
  // 10x from an entry of 100 is 102 for a long and 98 for a short. The stop loss is passed in
  // negated to move the other way.
  const move = (percent: number | null) =>
    percent === null ? null : round(entry * (1 + (direction(trade.side) * percent) / 100 / trade.leverage), 4);
  // The liquidation price is where the loss equals the margin: a 5x long from 100 gives 80, a 5x
  // short 120.
  return {
    mark_price: mark,
    unrealized_pnl: round(pnl, 4),
    unrealized_roi: round((pnl / trade.margin) * 100),
    liquidation_price: round(entry * (1 - direction(trade.side) / trade.leverage), 4),
    take_profit_price: move(copy.settings.take_profit_percent),
    stop_loss_price: move(copy.settings.stop_loss_percent === null ? null : -copy.settings.stop_loss_percent),
  };
}

export function marginInUse(copy: Copy): number {
  return copy.trades.filter((trade) => trade.status === 'open').reduce((sum, trade) => sum + trade.margin, 0);
}

export function unrealizedOf(ctx: SandboxContext, copy: Copy): number {
  return copy.trades.reduce((sum, trade) => sum + (tradeLive(ctx, copy, trade)?.unrealized_pnl ?? 0), 0);
}

/** Mirrors a position the lead opened into one copy: sized, capped, or skipped with a reason. */
export function mirror(ctx: SandboxContext, state: CopyState, copy: Copy, position: Position): void {
  // A skipped position is still recorded, so the follower can see why it was not copied. It has no
  // margin and no entry price, and the balance is left alone.
  const skip = (reason: string): void => {
    copy.trades.unshift({
      id: state.nextId++,
      positionId: position.id,
      market: position.market,
      side: position.side,
      leverage: position.leverage,
      margin: 0,
      entryPrice: null,
      closePrice: null,
      pnl: null,
      profitShare: 0,
      status: 'skipped',
      reason,
      closeReason: null,
      openedAt: null,
      closedAt: null,
      createdAt: ctx.clock.nowIso(),
    });
  };
  if (!position.copyable) return skip('The trader marked this position as not copyable.');
  const s = copy.settings;
  // The wanted margin is cut first by the cap per trade, then by what the investment has left.
  // With 100 invested, 70 in use, a fixed margin of 50 and a cap of 40, it goes 50, 40, 30.
  let margin = s.mode === 'fixed' ? s.fixed_margin! : position.margin * s.ratio!;
  if (s.max_margin_per_trade !== null) margin = Math.min(margin, s.max_margin_per_trade);
  const left = s.investment - marginInUse(copy);
  margin = round(Math.min(margin, left), 4);
  // Tested after the cuts, so a remainder of 3 is skipped rather than opened as a tiny trade.
  if (margin < MIN_COPY_MARGIN) return skip('Not enough margin left in the investment.');
  // Fixed leverage ignores the lead's. Otherwise the lead's is limited: 15x under a cap of 10 is
  // copied at 10x.
  const leverage = s.leverage_mode === 'fixed' ? s.fixed_leverage! : Math.min(position.leverage, s.max_leverage ?? MAX_LEVERAGE);
  // The amount must equal the margin stored on the trade, because `closeTrade` pays that stored
  // figure back.
  moveBalance(state, copy.userId, -margin);
  // The entry is the price at the time of copying, not the lead's own, so the two results can
  // differ.
  copy.trades.unshift({
    id: state.nextId++,
    positionId: position.id,
    market: position.market,
    side: position.side,
    leverage,
    margin,
    entryPrice: markOf(ctx, position.market, position.entryPrice),
    closePrice: null,
    pnl: null,
    profitShare: 0,
    status: 'open',
    reason: null,
    closeReason: null,
    openedAt: ctx.clock.nowIso(),
    closedAt: null,
    createdAt: ctx.clock.nowIso(),
  });
  // A user who can no longer be found gets no notification, but the trade stands.
  const follower = ctx.state.userById(copy.userId);
  if (follower !== undefined) {
    postNotification(ctx, follower, {
      category: 'trades',
      title: 'Copy trade opened',
      body: `A ${position.side} position on ${position.market} at ${leverage}x was copied with ${margin} USDT.`,
      route: `/copy-trading/copies/${copy.id}`,
    });
  }
}

/** Closes one copied position at mark: its margin and result go back to the Trading balance, less the profit share. */
export function closeTrade(ctx: SandboxContext, state: CopyState, copy: Copy, trade: CopiedTrade, reason: string): void {
  // Makes closing repeatable: the loops in `stopCopy` and `settle` pass all trades, and those
  // already closed or skipped must not be paid out again.
  if (trade.status !== 'open' || trade.entryPrice === null) return;
  const price = markOf(ctx, trade.market, trade.entryPrice);
  const pnl = pnlAt({ ...trade, entryPrice: trade.entryPrice }, price);
  const lead = state.leads.get(copy.leadId)!;
  // The lead shares in gains only. With 100 margin, a gain of 50 and a 10 % rate, the share is 5,
  // the trade records 45 and the follower is credited 145. On a loss the share is 0.
  const share = pnl > 0 ? round((pnl * lead.profitShareRate) / 100, 4) : 0;
  trade.status = 'closed';
  trade.closePrice = price;
  trade.pnl = round(pnl - share, 4);
  trade.profitShare = share;
  trade.closeReason = reason;
  trade.closedAt = ctx.clock.nowIso();
  copy.realizedPnl += pnl - share;
  copy.profitShared += share;
  lead.profitShareEarned += share;
  if (lead.userId !== null) moveBalance(state, lead.userId, share);
  moveBalance(state, copy.userId, trade.margin + pnl - share);
}

/**
 * With `closePositions` false, open trades keep their status and margin. The trades closed here
 * carry 'copy_stopped', while `reason` is kept on the copy itself.
 */
export function stopCopy(ctx: SandboxContext, state: CopyState, copy: Copy, reason: string, closePositions: boolean): void {
  if (closePositions) for (const trade of copy.trades) closeTrade(ctx, state, copy, trade, 'copy_stopped');
  copy.status = 'stopped';
  copy.stopReason = reason;
  copy.stoppedAt = ctx.clock.nowIso();
}

/** The take profits, stop losses and copy stop-losses that the prices reached, applied when a copy is read. */
export function settle(ctx: SandboxContext, state: CopyState, copy: Copy): void {
  if (copy.status === 'stopped') return;
  for (const trade of copy.trades) {
    const live = tradeLive(ctx, copy, trade);
    if (live === null) continue;
    const tp = copy.settings.take_profit_percent;
    const sl = copy.settings.stop_loss_percent;
    // Both limits are inclusive and compare the return on margin, so a take profit of 20 at 10x is
    // met by a 2 % price move. `closeTrade` changes the trade in place, so the array can be walked
    // meanwhile.
    if ((tp !== null && live.unrealized_roi >= tp) || (sl !== null && live.unrealized_roi <= -sl)) closeTrade(ctx, state, copy, trade, 'follower');
  }
  const limit = copy.settings.copy_stop_loss_percent;
  // Runs after the single-trade stops so that their results are already in `realizedPnl`. With 200
  // invested and a limit of 25, the copy stops once the total is -50 or lower.
  if (limit !== null && copy.realizedPnl + unrealizedOf(ctx, copy) <= -(copy.settings.investment * limit) / 100) {
    for (const trade of copy.trades) closeTrade(ctx, state, copy, trade, 'copy_stop_loss');
    // Passes false because the loop above has already closed the trades under their own reason.
    stopCopy(ctx, state, copy, 'copy_stop_loss', false);
  }
}

/**
 * Another user's copy gives the same 404 as an unknown id, so its existence is not revealed.
 * Settling comes before the return, so the caller may receive a copy that has just been stopped.
 */
export function ownCopy(ctx: SandboxContext, state: CopyState, user: SandboxUser, id: string | undefined): Copy {
  const copy = state.copies.get(Number(id));
  if (copy === undefined || copy.userId !== user.id) throw new HttpError(404, { message: 'Copy not found.' });
  settle(ctx, state, copy);
  return copy;
}

export function publicLead(state: CopyState, id: string | undefined): Lead {
  const lead = state.leads.get(Number(id));
  // Suspended leads stay visible although they cannot be copied. Pending, rejected and closed ones
  // answer as if unknown.
  if (lead === undefined || (lead.status !== 'active' && lead.status !== 'suspended')) throw new HttpError(404, { message: 'Trader not found.' });
  return lead;
}

/**
 * Finds the user's lead in whatever status, so callers must check `status` themselves.
 */
export function leadOfUser(state: CopyState, user: SandboxUser): Lead | undefined {
  return [...state.leads.values()].find((lead) => lead.userId === user.id);
}

export function runningCopiesOf(state: CopyState, user: SandboxUser): Copy[] {
  return [...state.copies.values()].filter((copy) => copy.userId === user.id && copy.status !== 'stopped');
}

/**
 * Paused copies also fail the 'copies' item, because only stopped ones are left out.
 */
export function checklistOf(ctx: SandboxContext, state: CopyState, user: SandboxUser) {
  return [
    { key: 'kyc', ok: kycStatusOf(ctx, user) === 'verified', label: 'Verify your identity' },
    { key: 'copies', ok: runningCopiesOf(state, user).length === 0, label: 'Stop copying other traders first' },
  ];
}
