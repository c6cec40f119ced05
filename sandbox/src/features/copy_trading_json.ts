/*
 * Shapes copy trading state into snake_case reply objects. A copy's reply embeds the full reply of
 * its lead, so both show the same availability for the viewing user. Live figures are worked out
 * from current prices on each call and are not stored. Stops that the prices have reached are not
 * applied here, so a caller that wants them applied must settle the copy first, as `ownCopy` does.
 */
import type { SandboxContext } from '../context';
import { PERIOD_DAYS, roiWalk } from '../seeds/copy_trading';
import type { SandboxUser } from '../state/sandbox_user';
import { type Position, type Lead, type CopiedTrade, type Copy, type CopyState, PAGE_SIZE, round, symbolOf, markOf, pnlAt, followersOf, slotsLeft, runningCopyOf, tradeLive, marginInUse, unrealizedOf } from './copy_trading_state';

/** The replies of copy trading: traders, their positions, copies and copied trades. */

export function leadJson(ctx: SandboxContext, state: CopyState, lead: Lead, user: SandboxUser | undefined) {
  // A lead without figures for its chart period gets an ROI of 0, and the chart below falls back
  // to 30 days when the period has no known length.
  const lastRoi = lead.periods[lead.chartPeriod]?.roi ?? 0;
  const left = slotsLeft(state, lead);
  // For a guest both `own` and `copying` are false, so `can_copy` then depends on the lead alone.
  const own = user !== undefined && lead.userId === user.id;
  const copying = user !== undefined && runningCopyOf(state, user.id, lead.id) !== undefined;
  return {
    id: lead.id,
    nickname: lead.nickname,
    avatar_url: lead.avatar,
    bio: lead.bio,
    status: lead.status,
    is_featured: lead.featured,
    profit_share_rate: lead.profitShareRate,
    followers_count: followersOf(state, lead),
    max_followers: lead.maxFollowers,
    slots_left: left,
    min_copy_amount: lead.minCopyAmount,
    aum: lead.aum,
    copier_pnl: lead.copierPnl,
    periods: lead.periods,
    chart: roiWalk(lead.id, lastRoi, PERIOD_DAYS[lead.chartPeriod] ?? 30, ctx.clock.now()),
    chart_period: lead.chartPeriod,
    open_positions: lead.positions.filter((position) => position.status === 'open').length,
    can_copy: lead.status === 'active' && left > 0 && lead.unavailableReason === null && !own && !copying,
    copy_unavailable_reason: lead.unavailableReason,
    since: lead.sinceIso,
  };
}

export function positionJson(ctx: SandboxContext, position: Position) {
  // Null for a closed position, which makes the next line use the close price. An open position on
  // a market without a price is marked at its entry, giving an ROI of 0.
  const mark = position.status === 'open' ? markOf(ctx, position.market, position.entryPrice) : null;
  // The ROI is measured on margin, not on the leveraged size: a long from 100 to 103 at 3x with
  // 200 margin earns 18, which is 9 %.
  const price = mark ?? position.closePrice ?? position.entryPrice;
  return {
    id: position.id,
    symbol: symbolOf(position.market),
    side: position.side,
    leverage: position.leverage,
    entry_price: position.entryPrice,
    mark_price: mark,
    close_price: position.closePrice,
    margin: position.margin,
    roi: round((pnlAt(position, price) / position.margin) * 100),
    status: position.status,
    copyable: position.copyable,
    opened_at: position.openedAt,
    closed_at: position.closedAt,
  };
}

/**
 * `pnl` is already net of the profit share, so `roi` is net too. It stays null until the trade
 * closes, and the zero check covers skipped trades, which carry a margin of 0.
 */
export function tradeJson(ctx: SandboxContext, copy: Copy, trade: CopiedTrade) {
  return {
    id: trade.id,
    symbol: symbolOf(trade.market),
    side: trade.side,
    leverage: trade.leverage,
    margin: trade.margin,
    entry_price: trade.entryPrice,
    close_price: trade.closePrice,
    pnl: trade.pnl,
    profit_share: trade.profitShare,
    roi: trade.pnl === null || trade.margin === 0 ? null : round((trade.pnl / trade.margin) * 100),
    status: trade.status,
    reason: trade.reason,
    close_reason: trade.closeReason,
    live: tradeLive(ctx, copy, trade),
    opened_at: trade.openedAt,
    closed_at: trade.closedAt,
    created_at: trade.createdAt,
  };
}

export function copyJson(ctx: SandboxContext, state: CopyState, copy: Copy, user: SandboxUser | undefined) {
  // The total adds open results to realized ones, and its ROI is taken on the whole investment
  // rather than the margin in use: 12 realized and -2 unrealized on 200 give 5 %. Rounding happens
  // only in the reply, after the sum.
  const unrealized = unrealizedOf(ctx, copy);
  const total = copy.realizedPnl + unrealized;
  return {
    id: copy.id,
    status: copy.status,
    stop_reason: copy.stopReason,
    lead: leadJson(ctx, state, state.leads.get(copy.leadId)!, user),
    settings: copy.settings,
    realized_pnl: round(copy.realizedPnl, 4),
    unrealized_pnl: round(unrealized, 4),
    total_pnl: round(total, 4),
    roi: round((total / copy.settings.investment) * 100),
    profit_shared: round(copy.profitShared, 4),
    margin_in_use: round(marginInUse(copy), 4),
    open_count: copy.trades.filter((trade) => trade.status === 'open').length,
    trades_count: copy.trades.filter((trade) => trade.status !== 'skipped').length,
    started_at: copy.startedAt,
    stopped_at: copy.stoppedAt,
  };
}

export function page<T>(items: T[], pageNumber: number) {
  // An empty list still has one page, so the reply never says page 0 of 0.
  const lastPage = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
  // Out-of-range pages are clamped instead of refused: with 23 items, page 9 answers page 3 with
  // the last three items.
  const current = Math.min(Math.max(1, pageNumber), lastPage);
  return { data: items.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE), meta: { current_page: current, last_page: lastPage, total: items.length } };
}
