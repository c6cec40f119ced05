import type { Request } from 'express';
import type { SandboxContext } from '../context';
import { featureState, type SandboxFeature } from '../feature';
import { bearerToken } from '../http/bearer_token';
import { HttpError } from '../http/http_error';
import { requestBody } from '../http/request_body';
import type { FieldErrors } from '../http/send_json';
import { DEMO_EMAIL, SECURE_EMAIL } from '../seeds/accounts';
import { LEAD_MARKETS, OPEN_POSITIONS, PERIOD_DAYS, roiWalk, seedLeads, START_TRADING_BALANCE, type LeadSeed } from '../seeds/copy_trading';
import type { SandboxUser } from '../state/sandbox_user';
import { kycStatusOf } from './kyc';
import { lastPrice } from './markets';
import { postNotification } from './notifications';

interface Position {
  id: number;
  market: string;
  side: 'long' | 'short';
  leverage: number;
  margin: number;
  entryPrice: number;
  closePrice: number | null;
  status: 'open' | 'closed';
  copyable: boolean;
  openedAt: string;
  closedAt: string | null;
}

interface Lead extends LeadSeed {
  status: 'pending' | 'active' | 'suspended' | 'rejected' | 'closed';
  userId: number | null;
  rejectionReason: string | null;
  profitShareEarned: number;
  full: boolean;
  positions: Position[];
  sinceIso: string;
}

interface Settings {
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

interface CopiedTrade {
  id: number;
  positionId: number;
  market: string;
  side: 'long' | 'short';
  leverage: number;
  margin: number;
  entryPrice: number | null;
  closePrice: number | null;
  pnl: number | null;
  profitShare: number;
  status: 'open' | 'closed' | 'skipped';
  reason: string | null;
  closeReason: string | null;
  openedAt: string | null;
  closedAt: string | null;
  createdAt: string;
}

interface Copy {
  id: number;
  userId: number;
  follower: string;
  leadId: number;
  settings: Settings;
  status: 'active' | 'paused' | 'stopped';
  stopReason: string | null;
  realizedPnl: number;
  profitShared: number;
  trades: CopiedTrade[];
  startedAt: string;
  stoppedAt: string | null;
}

interface CopyState {
  leads: Map<number, Lead>;
  copies: Map<number, Copy>;
  balances: Map<number, number>;
  nextId: number;
}

const MIN_INVESTMENT = 50;
const MIN_COPY_MARGIN = 5;
const MAX_LEVERAGE = 20;
const MAX_PROFIT_SHARE = 30;
const MAX_FOLLOWERS = 500;
const PAGE_SIZE = 10;
const DAY_MS = 86_400_000;

const round = (value: number, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

const copyState = featureState<CopyState>((ctx) => {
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

function optionalUser(ctx: SandboxContext, req: Request): SandboxUser | undefined {
  const token = bearerToken(req);
  return token === undefined ? undefined : ctx.state.sessionUser(token);
}

function balanceOf(state: CopyState, userId: number): number {
  return state.balances.get(userId) ?? START_TRADING_BALANCE;
}

function moveBalance(state: CopyState, userId: number, amount: number): void {
  state.balances.set(userId, round(balanceOf(state, userId) + amount, 8));
}

const symbolOf = (market: string) => market.replace('-', '');
const markOf = (ctx: SandboxContext, market: string, entry: number) => lastPrice(ctx, market) ?? entry;
const direction = (side: 'long' | 'short') => (side === 'long' ? 1 : -1);

function pnlAt(trade: { side: 'long' | 'short'; leverage: number; margin: number; entryPrice: number }, price: number): number {
  return ((price - trade.entryPrice) / trade.entryPrice) * trade.leverage * trade.margin * direction(trade.side);
}

function activeCopiesOf(state: CopyState, leadId: number): Copy[] {
  return [...state.copies.values()].filter((copy) => copy.leadId === leadId && copy.status !== 'stopped');
}

function followersOf(state: CopyState, lead: Lead): number {
  return lead.followers + activeCopiesOf(state, lead.id).length;
}

function slotsLeft(state: CopyState, lead: Lead): number {
  return lead.full ? 0 : Math.max(0, lead.maxFollowers - followersOf(state, lead));
}

function runningCopyOf(state: CopyState, userId: number, leadId: number): Copy | undefined {
  return [...state.copies.values()].find((copy) => copy.userId === userId && copy.leadId === leadId && copy.status !== 'stopped');
}

/** A running copy of `lead` by `follower`, kept in the state. */
function startCopy(ctx: SandboxContext, state: CopyState, follower: SandboxUser, lead: Lead, settings: Settings): Copy {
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

function leadJson(ctx: SandboxContext, state: CopyState, lead: Lead, user: SandboxUser | undefined) {
  const lastRoi = lead.periods[lead.chartPeriod]?.roi ?? 0;
  const left = slotsLeft(state, lead);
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

function positionJson(ctx: SandboxContext, position: Position) {
  const mark = position.status === 'open' ? markOf(ctx, position.market, position.entryPrice) : null;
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

function tradeLive(ctx: SandboxContext, copy: Copy, trade: CopiedTrade) {
  if (trade.status !== 'open' || trade.entryPrice === null) return null;
  const entry = trade.entryPrice;
  const mark = markOf(ctx, trade.market, entry);
  const pnl = pnlAt({ ...trade, entryPrice: entry }, mark);
  const move = (percent: number | null) =>
    percent === null ? null : round(entry * (1 + (direction(trade.side) * percent) / 100 / trade.leverage), 4);
  return {
    mark_price: mark,
    unrealized_pnl: round(pnl, 4),
    unrealized_roi: round((pnl / trade.margin) * 100),
    liquidation_price: round(entry * (1 - direction(trade.side) / trade.leverage), 4),
    take_profit_price: move(copy.settings.take_profit_percent),
    stop_loss_price: move(copy.settings.stop_loss_percent === null ? null : -copy.settings.stop_loss_percent),
  };
}

function tradeJson(ctx: SandboxContext, copy: Copy, trade: CopiedTrade) {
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

function marginInUse(copy: Copy): number {
  return copy.trades.filter((trade) => trade.status === 'open').reduce((sum, trade) => sum + trade.margin, 0);
}

function unrealizedOf(ctx: SandboxContext, copy: Copy): number {
  return copy.trades.reduce((sum, trade) => sum + (tradeLive(ctx, copy, trade)?.unrealized_pnl ?? 0), 0);
}

function copyJson(ctx: SandboxContext, state: CopyState, copy: Copy, user: SandboxUser | undefined) {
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

function page<T>(items: T[], pageNumber: number) {
  const lastPage = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
  const current = Math.min(Math.max(1, pageNumber), lastPage);
  return { data: items.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE), meta: { current_page: current, last_page: lastPage, total: items.length } };
}

const numberOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const read = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$|^\.\d+$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(read) ? read : NaN;
};

/** Reads the settings of a copy, or the field errors that refuse them. */
function readSettings(body: Record<string, unknown>, lead: Lead, balance: number): Settings | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const numbers: Record<string, number | null> = {};
  for (const key of ['investment', 'fixed_margin', 'ratio', 'fixed_leverage', 'max_leverage', 'max_margin_per_trade', 'take_profit_percent', 'stop_loss_percent', 'copy_stop_loss_percent']) {
    const read = numberOf(body[key]);
    if (Number.isNaN(read)) errors[key] = [`The ${key.replaceAll('_', ' ')} must be a number.`];
    numbers[key] = Number.isNaN(read) ? null : read;
  }
  const mode = body.mode === 'ratio' ? 'ratio' : body.mode === 'fixed' ? 'fixed' : null;
  const leverageMode = body.leverage_mode === 'fixed' ? 'fixed' : body.leverage_mode === 'follow' ? 'follow' : null;
  if (mode === null) errors.mode = ['The selected mode is invalid.'];
  if (leverageMode === null) errors.leverage_mode = ['The selected leverage mode is invalid.'];
  const least = Math.max(MIN_INVESTMENT, lead.minCopyAmount);
  const investment = numbers.investment ?? null;
  if (!errors.investment) {
    if (investment === null) errors.investment = ['The investment field is required.'];
    else if (investment < least) errors.investment = [`The investment must be at least ${least} USDT.`];
    else if (investment > balance) errors.investment = ['The investment is more than your Trading balance.'];
  }
  if (mode === 'fixed' && !errors.fixed_margin) {
    const margin = numbers.fixed_margin ?? null;
    if (margin === null) errors.fixed_margin = ['The margin per trade is required.'];
    else if (margin < MIN_COPY_MARGIN) errors.fixed_margin = [`The margin per trade must be at least ${MIN_COPY_MARGIN} USDT.`];
  }
  if (mode === 'ratio' && !errors.ratio && !((numbers.ratio ?? 0) > 0)) errors.ratio = ['The multiplier must be above 0.'];
  if (leverageMode === 'fixed' && !errors.fixed_leverage) {
    const leverage = numbers.fixed_leverage ?? null;
    if (leverage === null || leverage < 1) errors.fixed_leverage = ['The fixed leverage is required.'];
    else if (leverage > MAX_LEVERAGE) errors.fixed_leverage = [`The fixed leverage may not be greater than ${MAX_LEVERAGE}.`];
  }
  if (leverageMode === 'follow' && (numbers.max_leverage ?? 0) > MAX_LEVERAGE) errors.max_leverage = [`The leverage cap may not be greater than ${MAX_LEVERAGE}.`];
  if ((numbers.stop_loss_percent ?? 0) > 100) errors.stop_loss_percent = ['The stop loss may not be greater than 100.'];
  if ((numbers.copy_stop_loss_percent ?? 0) > 100) errors.copy_stop_loss_percent = ['The copy stop-loss may not be greater than 100.'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    mode: mode!,
    investment: investment!,
    fixed_margin: mode === 'fixed' ? numbers.fixed_margin! : null,
    ratio: mode === 'ratio' ? numbers.ratio! : null,
    leverage_mode: leverageMode!,
    fixed_leverage: leverageMode === 'fixed' ? numbers.fixed_leverage! : null,
    max_leverage: leverageMode === 'follow' ? (numbers.max_leverage ?? null) : null,
    max_margin_per_trade: numbers.max_margin_per_trade ?? null,
    take_profit_percent: numbers.take_profit_percent ?? null,
    stop_loss_percent: numbers.stop_loss_percent ?? null,
    copy_stop_loss_percent: numbers.copy_stop_loss_percent ?? null,
  };
}

/** Mirrors a position the lead opened into one copy: sized, capped, or skipped with a reason. */
function mirror(ctx: SandboxContext, state: CopyState, copy: Copy, position: Position): void {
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
  let margin = s.mode === 'fixed' ? s.fixed_margin! : position.margin * s.ratio!;
  if (s.max_margin_per_trade !== null) margin = Math.min(margin, s.max_margin_per_trade);
  const left = s.investment - marginInUse(copy);
  margin = round(Math.min(margin, left), 4);
  if (margin < MIN_COPY_MARGIN) return skip('Not enough margin left in the investment.');
  const leverage = s.leverage_mode === 'fixed' ? s.fixed_leverage! : Math.min(position.leverage, s.max_leverage ?? MAX_LEVERAGE);
  moveBalance(state, copy.userId, -margin);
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
function closeTrade(ctx: SandboxContext, state: CopyState, copy: Copy, trade: CopiedTrade, reason: string): void {
  if (trade.status !== 'open' || trade.entryPrice === null) return;
  const price = markOf(ctx, trade.market, trade.entryPrice);
  const pnl = pnlAt({ ...trade, entryPrice: trade.entryPrice }, price);
  const lead = state.leads.get(copy.leadId)!;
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

function stopCopy(ctx: SandboxContext, state: CopyState, copy: Copy, reason: string, closePositions: boolean): void {
  if (closePositions) for (const trade of copy.trades) closeTrade(ctx, state, copy, trade, 'copy_stopped');
  copy.status = 'stopped';
  copy.stopReason = reason;
  copy.stoppedAt = ctx.clock.nowIso();
}

/** The take profits, stop losses and copy stop-losses that the prices reached, applied when a copy is read. */
function settle(ctx: SandboxContext, state: CopyState, copy: Copy): void {
  if (copy.status === 'stopped') return;
  for (const trade of copy.trades) {
    const live = tradeLive(ctx, copy, trade);
    if (live === null) continue;
    const tp = copy.settings.take_profit_percent;
    const sl = copy.settings.stop_loss_percent;
    if ((tp !== null && live.unrealized_roi >= tp) || (sl !== null && live.unrealized_roi <= -sl)) closeTrade(ctx, state, copy, trade, 'follower');
  }
  const limit = copy.settings.copy_stop_loss_percent;
  if (limit !== null && copy.realizedPnl + unrealizedOf(ctx, copy) <= -(copy.settings.investment * limit) / 100) {
    for (const trade of copy.trades) closeTrade(ctx, state, copy, trade, 'copy_stop_loss');
    stopCopy(ctx, state, copy, 'copy_stop_loss', false);
  }
}

function ownCopy(ctx: SandboxContext, state: CopyState, user: SandboxUser, id: string | undefined): Copy {
  const copy = state.copies.get(Number(id));
  if (copy === undefined || copy.userId !== user.id) throw new HttpError(404, { message: 'Copy not found.' });
  settle(ctx, state, copy);
  return copy;
}

function publicLead(state: CopyState, id: string | undefined): Lead {
  const lead = state.leads.get(Number(id));
  if (lead === undefined || (lead.status !== 'active' && lead.status !== 'suspended')) throw new HttpError(404, { message: 'Trader not found.' });
  return lead;
}

function leadOfUser(state: CopyState, user: SandboxUser): Lead | undefined {
  return [...state.leads.values()].find((lead) => lead.userId === user.id);
}

function runningCopiesOf(state: CopyState, user: SandboxUser): Copy[] {
  return [...state.copies.values()].filter((copy) => copy.userId === user.id && copy.status !== 'stopped');
}

function checklistOf(ctx: SandboxContext, state: CopyState, user: SandboxUser) {
  return [
    { key: 'kyc', ok: kycStatusOf(ctx, user) === 'verified', label: 'Verify your identity' },
    { key: 'copies', ok: runningCopiesOf(state, user).length === 0, label: 'Stop copying other traders first' },
  ];
}

interface LeadFormValues {
  nickname: string;
  bio: string | null;
  rate: number;
  followers: number;
  minimum: number;
}

function readLeadForm(state: CopyState, user: SandboxUser, body: Record<string, unknown>, applying: boolean): LeadFormValues | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const nickname = typeof body.nickname === 'string' ? body.nickname : '';
  if (nickname === '') errors.nickname = ['The nickname field is required.'];
  else if (nickname.length > 32) errors.nickname = ['The nickname may not be greater than 32 characters.'];
  else if ([...state.leads.values()].some((lead) => lead.userId !== user.id && lead.nickname.toLowerCase() === nickname.toLowerCase())) {
    errors.nickname = ['This nickname is already taken.'];
  }
  const bio = typeof body.bio === 'string' && body.bio !== '' ? body.bio : null;
  if (bio !== null && bio.length > 255) errors.bio = ['The strategy may not be greater than 255 characters.'];
  const rate = numberOf(body.profit_share_rate);
  if (rate === null || Number.isNaN(rate)) errors.profit_share_rate = ['The profit share must be a number.'];
  else if (rate > MAX_PROFIT_SHARE) errors.profit_share_rate = [`The profit share may not be greater than ${MAX_PROFIT_SHARE}.`];
  const followers = numberOf(body.max_followers);
  if (followers === null || Number.isNaN(followers) || !Number.isInteger(followers) || followers < 1) errors.max_followers = ['The max copiers must be a whole number.'];
  else if (followers > MAX_FOLLOWERS) errors.max_followers = [`The max copiers may not be greater than ${MAX_FOLLOWERS}.`];
  const minimum = numberOf(body.min_copy_amount);
  if (minimum === null || Number.isNaN(minimum)) errors.min_copy_amount = ['The minimum investment must be a number.'];
  if (applying && body.terms !== true) errors.terms = ['You must accept the terms.'];
  if (Object.keys(errors).length > 0) return { errors };
  return { nickname, bio, rate: rate!, followers: followers!, minimum: minimum! };
}

/**
 * Copy trading: "copy-trading/…" (config, traders, copies, trades, lead).
 * Control: POST "leads/:id/open" {market?, side?, leverage?, margin?, copyable?} and "leads/:id/close" {positionId?}
 * make a lead open or close a position now; POST "lead" {email, decision: "approve" | "reject" | "suspend", reason?}
 * decides the user's lead profile; POST "leads/:id" {full?, unavailable?} makes a trader full or closed to copiers.
 */
export const copyTradingFeature: SandboxFeature = {
  name: 'copy-trading',
  routes: (api, ctx) => {
    ctx.site.get('/storage/avatars/:file', (req, res) => {
      const id = /^(\d+)\.svg$/.exec(req.params.file ?? '')?.[1];
      if (id === undefined) return void res.status(404).end();
      const hue = (Number(id) * 47) % 360;
      res
        .type('image/svg+xml')
        .send(
          `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="hsl(${hue} 60% 55%)"/><circle cx="32" cy="26" r="12" fill="hsl(${hue} 60% 85%)"/><rect x="14" y="42" width="36" height="22" rx="11" fill="hsl(${hue} 60% 85%)"/></svg>`,
        );
    });

    api.get('/copy-trading/config', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      const me =
        user === undefined
          ? undefined
          : {
              lead_status: leadOfUser(state, user)?.status ?? null,
              running_copies: runningCopiesOf(state, user).length,
              copying: Object.fromEntries(runningCopiesOf(state, user).map((copy) => [String(copy.leadId), copy.id])),
              trading_balance: balanceOf(state, user.id),
            };
      ctx.sendJson(res, { min_copy_margin: MIN_COPY_MARGIN, min_investment: MIN_INVESTMENT, max_leverage: MAX_LEVERAGE, ...(me ? { me } : {}) });
    });

    api.get('/copy-trading/traders', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      const period = typeof req.query.period === 'string' ? req.query.period : '30d';
      const sort = typeof req.query.sort === 'string' ? req.query.sort : 'roi';
      const search = typeof req.query.search === 'string' ? req.query.search.trim().toLowerCase() : '';
      const available = req.query.available === '1';
      const stat = (lead: Lead, key: 'roi' | 'pnl' | 'win_rate' | 'mdd') => (lead.periods[period] ?? lead.periods['7d'] ?? lead.periods.all)?.[key] ?? 0;
      const keyOf: Record<string, (lead: Lead) => number> = {
        roi: (lead) => stat(lead, 'roi'),
        pnl: (lead) => stat(lead, 'pnl'),
        win_rate: (lead) => stat(lead, 'win_rate'),
        mdd: (lead) => -stat(lead, 'mdd'),
        followers: (lead) => followersOf(state, lead),
        copier_pnl: (lead) => lead.copierPnl,
        aum: (lead) => lead.aum,
      };
      const by = keyOf[sort] ?? keyOf.roi!;
      const leads = [...state.leads.values()]
        .filter((lead) => lead.status === 'active')
        .filter((lead) => search === '' || lead.nickname.toLowerCase().includes(search))
        .filter((lead) => !available || slotsLeft(state, lead) > 0)
        .sort((a, b) => by(b) - by(a) || a.id - b.id);
      const reply = page(leads, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((lead) => leadJson(ctx, state, lead, user)) });
    });

    api.get('/copy-trading/traders/:id', (req, res) => {
      const state = ctx.read(copyState);
      const user = optionalUser(ctx, req);
      const lead = publicLead(state, req.params.id);
      const mine = user === undefined ? undefined : runningCopyOf(state, user.id, lead.id);
      ctx.sendJson(res, {
        data: leadJson(ctx, state, lead, user),
        my_copy: mine === undefined ? null : copyJson(ctx, state, mine, user),
        is_me: user !== undefined && lead.userId === user.id,
      });
    });

    api.get('/copy-trading/traders/:id/positions', (req, res) => {
      const state = ctx.read(copyState);
      const lead = publicLead(state, req.params.id);
      const status = req.query.status === 'closed' ? 'closed' : 'open';
      const positions = lead.positions.filter((position) => position.status === status);
      const reply = page(positions, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((position) => positionJson(ctx, position)) });
    });

    api.post('/copy-trading/copies', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const body = requestBody(req);
      const lead = state.leads.get(Number(body.lead_trader_id));
      if (lead === undefined || lead.status !== 'active') return ctx.validationError(res, { lead_trader_id: ['The selected trader is invalid.'] });
      if (runningCopyOf(state, user.id, lead.id)) return ctx.validationError(res, { lead_trader_id: ['You already copy this trader.'] });
      if (lead.userId === user.id) return ctx.validationError(res, { lead_trader_id: ['You cannot copy yourself.'] });
      if (slotsLeft(state, lead) === 0) return ctx.validationError(res, { lead_trader_id: ['This trader has no free copier slots.'] });
      if (lead.unavailableReason !== null) return ctx.validationError(res, { lead_trader_id: [lead.unavailableReason] });
      const settings = readSettings(body, lead, balanceOf(state, user.id));
      if ('errors' in settings) return ctx.validationError(res, settings.errors);
      const copy = startCopy(ctx, state, user, lead, settings);
      ctx.sendJson(res, { message: `You are now copying ${lead.nickname}.`, data: copyJson(ctx, state, copy, user) });
    });

    api.put('/copy-trading/copies/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      if (copy.status === 'stopped') throw new HttpError(422, { message: 'This copy has stopped.' });
      const lead = state.leads.get(copy.leadId)!;
      const settings = readSettings(requestBody(req), lead, balanceOf(state, user.id) + copy.settings.investment);
      if ('errors' in settings) return ctx.validationError(res, settings.errors);
      copy.settings = settings;
      ctx.sendJson(res, { message: 'Copy settings saved.', data: copyJson(ctx, state, copy, user) });
    });

    api.get('/copy-trading/copies', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const running = req.query.status !== 'stopped';
      const copies = [...state.copies.values()]
        .filter((copy) => copy.userId === user.id)
        .map((copy) => (settle(ctx, state, copy), copy))
        .filter((copy) => (copy.status !== 'stopped') === running)
        .sort((a, b) => b.id - a.id);
      const reply = page(copies, Number(req.query.page) || 1);
      ctx.sendJson(res, { ...reply, data: reply.data.map((copy) => copyJson(ctx, state, copy, user)) });
    });

    api.get('/copy-trading/copies/:id', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      ctx.sendJson(res, { data: copyJson(ctx, state, ownCopy(ctx, state, user, req.params.id), user) });
    });

    for (const [word, from, to, message] of [
      ['pause', 'active', 'paused', 'Copy paused.'],
      ['resume', 'paused', 'active', 'Copy resumed.'],
    ] as const) {
      api.post(`/copy-trading/copies/:id/${word}`, (req, res) => {
        const user = ctx.requireUser(req);
        const state = ctx.read(copyState);
        const copy = ownCopy(ctx, state, user, req.params.id);
        if (copy.status !== from) throw new HttpError(422, { message: `Only an ${from} copy can be ${to}.` });
        copy.status = to;
        ctx.sendJson(res, { message, data: copyJson(ctx, state, copy, user) });
      });
    }

    api.post('/copy-trading/copies/:id/stop', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      if (copy.status === 'stopped') throw new HttpError(422, { message: 'This copy has already stopped.' });
      stopCopy(ctx, state, copy, 'user', requestBody(req).close_positions === true);
      ctx.sendJson(res, { message: 'Copy stopped.', data: copyJson(ctx, state, copy, user) });
    });

    api.get('/copy-trading/copies/:id/trades', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const copy = ownCopy(ctx, state, user, req.params.id);
      const status = req.query.status === 'closed' ? 'closed' : req.query.status === 'skipped' ? 'skipped' : 'open';
      const reply = page(
        copy.trades.filter((trade) => trade.status === status),
        Number(req.query.page) || 1,
      );
      ctx.sendJson(res, { ...reply, data: reply.data.map((trade) => tradeJson(ctx, copy, trade)) });
    });

    api.post('/copy-trading/trades/:id/close', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const id = Number(req.params.id);
      const copy = [...state.copies.values()].find((held) => held.userId === user.id && held.trades.some((trade) => trade.id === id));
      const trade = copy?.trades.find((held) => held.id === id);
      if (copy === undefined || trade === undefined) throw new HttpError(404, { message: 'Position not found.' });
      if (trade.status !== 'open') throw new HttpError(422, { message: 'This position is not open.' });
      closeTrade(ctx, state, copy, trade, 'follower');
      ctx.sendJson(res, { message: 'Position closed.' });
    });

    api.get('/copy-trading/lead', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      const checklist = checklistOf(ctx, state, user);
      ctx.sendJson(res, {
        data:
          lead === undefined
            ? null
            : { ...leadJson(ctx, state, lead, user), profit_share_earned: round(lead.profitShareEarned, 4), rejection_reason: lead.rejectionReason },
        eligible: checklist.every((item) => item.ok),
        checklist,
        limits: { max_profit_share: MAX_PROFIT_SHARE, max_followers: MAX_FOLLOWERS, auto_approve: false },
      });
    });

    const saveLead = (applying: boolean) => (req: Request, res: Parameters<Parameters<typeof api.post>[1]>[1]) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const held = leadOfUser(state, user);
      const canApply = held === undefined || held.status === 'rejected' || held.status === 'closed';
      if (applying !== canApply) throw new HttpError(422, { message: applying ? 'You already have a lead profile.' : 'You have no lead profile to edit.' });
      if (applying && !checklistOf(ctx, state, user).every((item) => item.ok)) {
        return ctx.validationError(res, { application: ['You do not meet every requirement yet.'] });
      }
      const form = readLeadForm(state, user, requestBody(req), applying);
      if ('errors' in form) return ctx.validationError(res, form.errors);
      const lead: Lead = held ?? {
        id: state.nextId++,
        nickname: form.nickname,
        avatar: null,
        bio: null,
        featured: false,
        profitShareRate: form.rate,
        followers: 0,
        maxFollowers: form.followers,
        minCopyAmount: form.minimum,
        aum: 0,
        copierPnl: 0,
        periods: {},
        chartPeriod: '30d',
        unavailableReason: null,
        sinceDaysAgo: 0,
        status: 'pending',
        userId: user.id,
        rejectionReason: null,
        profitShareEarned: 0,
        full: false,
        positions: [],
        sinceIso: ctx.clock.nowIso(),
      };
      Object.assign(lead, { nickname: form.nickname, bio: form.bio, profitShareRate: form.rate, maxFollowers: form.followers, minCopyAmount: form.minimum });
      if (applying) Object.assign(lead, { status: 'pending', rejectionReason: null });
      state.leads.set(lead.id, lead);
      ctx.sendJson(res, { message: applying ? 'Application sent for review.' : 'Profile saved.' });
    };
    api.post('/copy-trading/lead', saveLead(true));
    api.put('/copy-trading/lead', saveLead(false));

    api.post('/copy-trading/lead/close', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      if (lead === undefined || lead.status === 'closed' || lead.status === 'rejected') throw new HttpError(422, { message: 'You have no open lead profile.' });
      for (const copy of activeCopiesOf(state, lead.id)) stopCopy(ctx, state, copy, 'lead_closed', true);
      lead.status = 'closed';
      ctx.sendJson(res, { message: 'Lead profile closed.' });
    });

    api.get('/copy-trading/lead/followers', (req, res) => {
      const user = ctx.requireUser(req);
      const state = ctx.read(copyState);
      const lead = leadOfUser(state, user);
      const copies = lead === undefined ? [] : [...state.copies.values()].filter((copy) => copy.leadId === lead.id).sort((a, b) => b.id - a.id);
      const reply = page(copies, Number(req.query.page) || 1);
      ctx.sendJson(res, {
        ...reply,
        data: reply.data.map((copy) => ({
          id: copy.id,
          follower: copy.follower,
          status: copy.status,
          investment: copy.settings.investment,
          realized_pnl: round(copy.realizedPnl, 4),
          profit_shared: round(copy.profitShared, 4),
          started_at: copy.startedAt,
          stopped_at: copy.stoppedAt,
        })),
      });
    });
  },
  control: (control, ctx) => {
    const leadOf = (id: string | undefined) => {
      const lead = ctx.read(copyState).leads.get(Number(id));
      if (lead === undefined) throw new HttpError(404, { message: 'No such lead trader.' });
      return lead;
    };

    control.post('/leads/:id/open', (req, res) => {
      const state = ctx.read(copyState);
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      const market = typeof body.market === 'string' ? body.market : 'BTC-USDT';
      const position: Position = {
        id: state.nextId++,
        market,
        side: body.side === 'short' ? 'short' : 'long',
        leverage: typeof body.leverage === 'number' ? body.leverage : 5,
        margin: typeof body.margin === 'number' ? body.margin : 300,
        entryPrice: markOf(ctx, market, 100),
        closePrice: null,
        status: 'open',
        copyable: body.copyable !== false,
        openedAt: ctx.clock.nowIso(),
        closedAt: null,
      };
      lead.positions.unshift(position);
      for (const copy of activeCopiesOf(state, lead.id)) if (copy.status === 'active') mirror(ctx, state, copy, position);
      ctx.sendJson(res, { id: position.id });
    });

    control.post('/leads/:id/close', (req, res) => {
      const state = ctx.read(copyState);
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      const position = lead.positions.find((held) => held.status === 'open' && (body.positionId === undefined || held.id === body.positionId));
      if (position === undefined) throw new HttpError(422, { message: 'The trader has no such open position.' });
      position.status = 'closed';
      position.closePrice = markOf(ctx, position.market, position.entryPrice);
      position.closedAt = ctx.clock.nowIso();
      for (const copy of state.copies.values()) {
        if (copy.leadId !== lead.id) continue;
        for (const trade of copy.trades) if (trade.positionId === position.id) closeTrade(ctx, state, copy, trade, 'lead_closed');
      }
      ctx.sendJson(res, { ok: true });
    });

    control.post('/leads/:id', (req, res) => {
      const lead = leadOf(req.params.id);
      const body = requestBody(req);
      if (typeof body.full === 'boolean') lead.full = body.full;
      if (body.unavailable === null || typeof body.unavailable === 'string') lead.unavailableReason = body.unavailable;
      ctx.sendJson(res, { ok: true });
    });

    control.post('/lead', (req, res) => {
      const state = ctx.read(copyState);
      const body = requestBody(req);
      const user = typeof body.email === 'string' ? ctx.state.userByEmail(body.email) : undefined;
      const lead = user === undefined ? undefined : leadOfUser(state, user);
      if (lead === undefined) return ctx.validationError(res, { email: ['This account has no lead profile.'] });
      if (body.decision === 'approve') {
        lead.status = 'active';
        // Two seeded accounts start copying the new lead.
        for (const email of [DEMO_EMAIL, SECURE_EMAIL]) {
          const copier = ctx.state.userByEmail(email);
          if (copier === undefined || copier.id === user!.id || runningCopyOf(state, copier.id, lead.id)) continue;
          startCopy(ctx, state, copier, lead, { ...fixedSettings, investment: 500 });
        }
      } else if (body.decision === 'reject') {
        lead.status = 'rejected';
        lead.rejectionReason = typeof body.reason === 'string' ? body.reason : null;
      } else if (body.decision === 'suspend') {
        lead.status = 'suspended';
        for (const copy of activeCopiesOf(state, lead.id)) stopCopy(ctx, state, copy, 'lead_suspended', false);
      } else return ctx.validationError(res, { decision: ['The decision must be approve, reject or suspend.'] });
      ctx.sendJson(res, { ok: true });
    });
  },
};

const fixedSettings: Settings = {
  mode: 'fixed',
  investment: 500,
  fixed_margin: 50,
  ratio: null,
  leverage_mode: 'follow',
  fixed_leverage: null,
  max_leverage: null,
  max_margin_per_trade: null,
  take_profit_percent: null,
  stop_loss_percent: null,
  copy_stop_loss_percent: null,
};
