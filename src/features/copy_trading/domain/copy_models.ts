/*
 * Turns decoded JSON from the copy-trading endpoints into read-only models. Larger readers call
 * the smaller ones: a copy reads its trader and settings, a trader its statistics and chart, and a
 * page applies the item reader it is given. Bad numbers and dates mostly become 0 or undefined,
 * while a wrong shape, such as a copy without "lead", throws. Amounts that go back to the server
 * or need every digit are kept as decimal text, and ids are bigints. A few flags, such as
 * `running`, are worked out here from the status.
 */
import { isJsonMap, type JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { amount, date, imageUrl, optionalAmount, optionalWhole, whole, wholeId } from './copy_read';

/**
 * Server values are matched exactly against these words in `copySettingsFromJson`; anything else
 * gets a default there.
 */
export type CopyMode = 'fixed' | 'ratio';
export type LeverageMode = 'follow' | 'fixed';

export interface CopyConfig {
  /** Canonical decimal texts, "0" for none. */
  readonly minCopyMargin: string;
  readonly minInvestment: string;
  readonly maxLeverage: number;
  /**
   * Undefined when the reply has no user part or no status in it; a value that is not text fails
   * the read.
   */
  readonly leadStatus: string | undefined;
  readonly runningCopies: number;
  /** Lead trader id → the id of the user's copy of that trader. */
  readonly copying: ReadonlyMap<bigint, bigint>;
  /** Canonical decimal text; undefined when the reply has no user part. */
  readonly tradingBalance: string | undefined;
  /**
   * True for a pending or suspended lead too, not just an active one; a rejected or closed one
   * doesn't count.
   */
  readonly isLead: boolean;
}

export function copyConfigFromJson(json: JsonMap): CopyConfig {
  // Without a user part this is an empty map, so the count below becomes 0 and the status
  // undefined.
  const me = read.mapOrEmpty(json.me);
  const leadStatus = read.textOrNone(me.lead_status, 'lead_status');
  const copying = new Map<bigint, bigint>();
  // JSON keys are text, so the trader ids are parsed here. `{"12": 7}` gives 12n → 7n. An
  // unreadable key becomes 0n, and two such keys would share one entry, the later one winning.
  for (const [key, value] of Object.entries(read.mapOrEmpty(me.copying))) copying.set(wholeId(key), wholeId(value));
  return {
    minCopyMargin: read.amountText(json.min_copy_margin, '0'),
    minInvestment: read.amountText(json.min_investment, '0'),
    maxLeverage: whole(json.max_leverage),
    leadStatus,
    runningCopies: whole(me.running_copies),
    copying,
    tradingBalance: isJsonMap(json.me) ? read.amountText(me.trading_balance, '0') : undefined,
    isLead: leadStatus === 'active' || leadStatus === 'pending' || leadStatus === 'suspended',
  };
}

export interface LeadStats {
  readonly roi: number;
  readonly pnl: number;
  readonly winRate: number;
  readonly mdd: number;
  /**
   * Undefined when the server sent no count, which is different from a count of 0.
   */
  readonly trades: number | undefined;
  readonly wins: number | undefined;
}

/**
 * Rates and amounts fall back to 0, but the two counts stay undefined when missing. A count of
 * 12.9 is cut to 12.
 */
export function leadStatsFromJson(json: JsonMap): LeadStats {
  return {
    roi: amount(json.roi),
    pnl: amount(json.pnl),
    winRate: amount(json.win_rate),
    mdd: amount(json.mdd),
    trades: optionalWhole(json.trades),
    wins: optionalWhole(json.wins),
  };
}

/**
 * Stands in when a trader has no statistics at all; the counts are left unknown instead of
 * claiming zero trades.
 */
const zeroStats: LeadStats = { roi: 0, pnl: 0, winRate: 0, mdd: 0, trades: undefined, wins: undefined };

export interface RoiPoint {
  readonly time: Date;
  readonly value: number;
}

/**
 * A trader as shown in lists, on the profile page, inside a copy and in the lead centre. Just the
 * shape of the nested parts and a few texts can fail the read; an empty object gives a trader with
 * id 0n and empty texts.
 */
export interface LeadTrader {
  readonly id: bigint;
  readonly nickname: string;
  readonly avatarUrl: string | undefined;
  readonly bio: string | undefined;
  readonly status: string;
  readonly isFeatured: boolean;
  /**
   * A double, fit for display and sums; a form should start from the text below, which keeps the
   * digits.
   */
  readonly profitShareRate: number;
  /** The same as canonical decimal text, for the profile form. */
  readonly profitShareRateText: string;
  readonly followersCount: number;
  readonly maxFollowers: number;
  readonly slotsLeft: number;
  /** Canonical decimal text, "0" for none. */
  readonly minCopyAmount: string;
  readonly aum: number;
  readonly copierPnl: number;
  /**
   * Keyed by the server's period names, such as "7d", "30d" and "all". Some may be missing, so
   * look them up through `statsFor`.
   */
  readonly periods: ReadonlyMap<string, LeadStats>;
  readonly chart: readonly RoiPoint[];
  readonly chartPeriod: string;
  readonly openPositions: number;
  readonly canCopy: boolean;
  /**
   * The server's text, independent of `canCopy`: nothing here makes sure that one is set when the
   * other is false.
   */
  readonly copyUnavailableReason: string | undefined;
  readonly since: Date | undefined;
}

export function leadTraderFromJson(json: JsonMap): LeadTrader {
  const periods = new Map<string, LeadStats>();
  // A period whose value is no object is skipped, so `has` in `periodOf` is true just for periods
  // with readable statistics.
  for (const [key, value] of Object.entries(read.mapOrEmpty(json.periods))) {
    if (isJsonMap(value)) periods.set(key, leadStatsFromJson(value));
  }
  // A number here throws. Spaces alone trim to an empty text, which becomes undefined below, so a
  // bio that is present has something to show.
  const bio = read.textOrNone(json.bio, 'bio')?.trim();
  return {
    id: wholeId(json.id),
    nickname: read.textFormOr(json.nickname, ''),
    avatarUrl: imageUrl(json.avatar_url),
    bio: bio === '' ? undefined : bio,
    status: read.textFormOr(json.status, ''),
    isFeatured: read.flag(json.is_featured),
    profitShareRate: amount(json.profit_share_rate),
    profitShareRateText: read.amountText(json.profit_share_rate, '0'),
    followersCount: whole(json.followers_count),
    maxFollowers: whole(json.max_followers),
    slotsLeft: whole(json.slots_left),
    minCopyAmount: read.amountText(json.min_copy_amount, '0'),
    aum: amount(json.aum),
    copierPnl: amount(json.copier_pnl),
    periods,
    chart: chartFromJson(read.listOrFail(json.chart, 'chart')),
    chartPeriod: read.textFormOr(json.chart_period, '30d'),
    openPositions: whole(json.open_positions),
    canCopy: read.flag(json.can_copy),
    copyUnavailableReason: read.textOrNone(json.copy_unavailable_reason, 'copy_unavailable_reason'),
    since: date(json.since),
  };
}

/** Elements that are lists of at least two: [epoch milliseconds, value]; others are skipped. */
function chartFromJson(elements: readonly unknown[]): RoiPoint[] {
  // `flatMap` with an empty list drops an element without leaving a gap. `['2000', null]` is kept
  // as the time 2000 ms with value 0, and an unreadable time becomes 0, the start of 1970. Points
  // stay in the server's order.
  return elements.flatMap((element) =>
    Array.isArray(element) && element.length >= 2 ? [{ time: new Date(whole(element[0])), value: amount(element[1]) }] : [],
  );
}

/** The statistics of `period`, else of "7d", else of "all", else zeros. */
export function statsFor(lead: LeadTrader, period: string): LeadStats {
  // Goes through `periodOf`, so the figures and the period label on screen can't disagree.
  return lead.periods.get(periodOf(lead, period)) ?? zeroStats;
}

/** The period whose statistics `statsFor` shows. */
export function periodOf(lead: LeadTrader, period: string): string {
  // With "7d" and "all" held, "90d" gives "7d". When none of the three is held, the asked period
  // comes back unchanged and `statsFor` shows zeros for it.
  return [period, '7d', 'all'].find((key) => lead.periods.has(key)) ?? period;
}

/**
 * The settings of one copy, as numbers for display and calculation. An undefined amount means it
 * was not set or not readable, which differs from 0.
 */
export interface CopySettings {
  readonly mode: CopyMode;
  readonly fixedMargin: number | undefined;
  readonly ratio: number | undefined;
  readonly investment: number;
  readonly maxMarginPerTrade: number | undefined;
  readonly leverageMode: LeverageMode;
  readonly fixedLeverage: number | undefined;
  readonly maxLeverage: number | undefined;
  readonly takeProfitPercent: number | undefined;
  readonly stopLossPercent: number | undefined;
  readonly copyStopLossPercent: number | undefined;
  /** The amounts above as the server wrote them (canonical decimal text), so a save sends back every digit. */
  readonly texts: CopySettingTexts;
}

/**
 * The counterpart of the amounts in `CopySettings`, field by field; the setup form is filled from
 * these. The two leverages are whole numbers and need no text.
 */
export interface CopySettingTexts {
  readonly fixedMargin: string | undefined;
  readonly ratio: string | undefined;
  /**
   * Unlike the other texts this one has a value even when the server sent none: "0".
   */
  readonly investment: string;
  readonly maxMarginPerTrade: string | undefined;
  readonly takeProfitPercent: string | undefined;
  readonly stopLossPercent: string | undefined;
  readonly copyStopLossPercent: string | undefined;
}

/**
 * Each amount is read twice, once as a number and once as text. An investment of
 * "12345678901234567890.5" loses digits as a number but not in `texts`, where "+30" becomes "30"
 * and 1e-7 becomes "0.0000001". Unknown modes fall back to "fixed", and unknown leverage modes to
 * "follow".
 */
export function copySettingsFromJson(json: JsonMap): CopySettings {
  return {
    mode: json.mode === 'ratio' ? 'ratio' : 'fixed',
    fixedMargin: optionalAmount(json.fixed_margin),
    ratio: optionalAmount(json.ratio),
    investment: amount(json.investment),
    maxMarginPerTrade: optionalAmount(json.max_margin_per_trade),
    leverageMode: json.leverage_mode === 'fixed' ? 'fixed' : 'follow',
    fixedLeverage: optionalWhole(json.fixed_leverage),
    maxLeverage: optionalWhole(json.max_leverage),
    takeProfitPercent: optionalAmount(json.take_profit_percent),
    stopLossPercent: optionalAmount(json.stop_loss_percent),
    copyStopLossPercent: optionalAmount(json.copy_stop_loss_percent),
    texts: {
      fixedMargin: read.amountText(json.fixed_margin),
      ratio: read.amountText(json.ratio),
      investment: read.amountText(json.investment) ?? '0',
      maxMarginPerTrade: read.amountText(json.max_margin_per_trade),
      takeProfitPercent: read.amountText(json.take_profit_percent),
      stopLossPercent: read.amountText(json.stop_loss_percent),
      copyStopLossPercent: read.amountText(json.copy_stop_loss_percent),
    },
  };
}

/**
 * One copy of a lead trader by the user. The profit figures are the server's own; `totalPnl` is
 * read, not summed from the two before it.
 */
export interface CopySubscription {
  readonly id: bigint;
  readonly status: string;
  readonly stopReason: string | undefined;
  readonly lead: LeadTrader;
  readonly settings: CopySettings;
  readonly realizedPnl: number;
  readonly unrealizedPnl: number;
  readonly totalPnl: number;
  readonly roi: number;
  readonly profitShared: number;
  readonly marginInUse: number;
  readonly openCount: number;
  readonly tradesCount: number;
  readonly startedAt: Date | undefined;
  readonly stoppedAt: Date | undefined;
  /** Active, paused, or of no status: anything but stopped. */
  readonly running: boolean;
}

/**
 * `lead` and `settings` must be objects, otherwise the read throws. In a reply to a change, that
 * surfaces as an unread reply although the change was made.
 */
export function copySubscriptionFromJson(json: JsonMap): CopySubscription {
  // A missing status becomes an empty text, which still counts as running below, because "stopped"
  // is the one status that ends it.
  const status = read.textFormOr(json.status, '');
  return {
    id: wholeId(json.id),
    status,
    stopReason: read.textOrNone(json.stop_reason, 'stop_reason'),
    lead: leadTraderFromJson(read.mapOrFail(json.lead, 'lead')),
    settings: copySettingsFromJson(read.mapOrFail(json.settings, 'settings')),
    realizedPnl: amount(json.realized_pnl),
    unrealizedPnl: amount(json.unrealized_pnl),
    totalPnl: amount(json.total_pnl),
    roi: amount(json.roi),
    profitShared: amount(json.profit_shared),
    marginInUse: amount(json.margin_in_use),
    openCount: whole(json.open_count),
    tradesCount: whole(json.trades_count),
    startedAt: date(json.started_at),
    stoppedAt: date(json.stopped_at),
    running: status !== 'stopped',
  };
}

/**
 * One position taken over, or not, by a copy. Undefined prices and results are unknown, whereas
 * `margin` and `profitShare` fall back to 0.
 */
export interface CopyTrade {
  readonly id: bigint;
  readonly symbol: string;
  readonly isLong: boolean;
  readonly leverage: number;
  readonly margin: number;
  readonly entryPrice: number | undefined;
  readonly closePrice: number | undefined;
  readonly pnl: number | undefined;
  readonly profitShare: number;
  readonly roi: number | undefined;
  readonly status: string;
  readonly reason: string | undefined;
  readonly closeReason: string | undefined;
  /**
   * This and the five fields after it come from the "live" part of the reply and are undefined
   * together when that part is missing.
   */
  readonly markPrice: number | undefined;
  readonly unrealizedPnl: number | undefined;
  readonly unrealizedRoi: number | undefined;
  readonly liquidationPrice: number | undefined;
  readonly takeProfitPrice: number | undefined;
  readonly stopLossPrice: number | undefined;
  readonly openedAt: Date | undefined;
  readonly closedAt: Date | undefined;
  readonly createdAt: Date | undefined;
  /** Skipped or failed: the position was not copied. */
  readonly notCopied: boolean;
}

/**
 * Only "long" in exactly that spelling makes `isLong` true, so a missing side reads as short.
 * `reason` and `closeReason` must be text when present, or the read throws.
 */
export function copyTradeFromJson(json: JsonMap): CopyTrade {
  // Anything but an object counts as empty, so a trade without current market data can still be
  // shown.
  const live = read.mapOrEmpty(json.live);
  const status = read.textFormOr(json.status, '');
  return {
    id: wholeId(json.id),
    symbol: read.textFormOr(json.symbol, ''),
    isLong: json.side === 'long',
    leverage: whole(json.leverage),
    margin: amount(json.margin),
    entryPrice: optionalAmount(json.entry_price),
    closePrice: optionalAmount(json.close_price),
    pnl: optionalAmount(json.pnl),
    profitShare: amount(json.profit_share),
    roi: optionalAmount(json.roi),
    status,
    reason: read.textOrNone(json.reason, 'reason'),
    closeReason: read.textOrNone(json.close_reason, 'close_reason'),
    markPrice: optionalAmount(live.mark_price),
    unrealizedPnl: optionalAmount(live.unrealized_pnl),
    unrealizedRoi: optionalAmount(live.unrealized_roi),
    liquidationPrice: optionalAmount(live.liquidation_price),
    takeProfitPrice: optionalAmount(live.take_profit_price),
    stopLossPrice: optionalAmount(live.stop_loss_price),
    openedAt: date(json.opened_at),
    closedAt: date(json.closed_at),
    createdAt: date(json.created_at),
    notCopied: status === 'skipped' || status === 'failed',
  };
}

export interface LeadPosition {
  readonly symbol: string;
  readonly isLong: boolean;
  readonly leverage: number;
  /**
   * Falls back to 0, unlike the mark and close prices, which stay undefined when missing.
   */
  readonly entryPrice: number;
  readonly markPrice: number | undefined;
  readonly closePrice: number | undefined;
  readonly margin: number;
  readonly roi: number | undefined;
  readonly isOpen: boolean;
  readonly copyable: boolean;
  readonly openedAt: Date | undefined;
  readonly closedAt: Date | undefined;
}

/**
 * `isOpen` comes from the status and not from the dates, so a position with a missing `closed_at`
 * is not taken for open.
 */
export function leadPositionFromJson(json: JsonMap): LeadPosition {
  return {
    symbol: read.textFormOr(json.symbol, ''),
    isLong: json.side === 'long',
    leverage: whole(json.leverage),
    entryPrice: amount(json.entry_price),
    markPrice: optionalAmount(json.mark_price),
    closePrice: optionalAmount(json.close_price),
    margin: amount(json.margin),
    roi: optionalAmount(json.roi),
    isOpen: json.status === 'open',
    copyable: read.flag(json.copyable),
    openedAt: date(json.opened_at),
    closedAt: date(json.closed_at),
  };
}

export interface LeadFollower {
  /**
   * The server's text for the person copying; no id comes with it, so it is not a sure key for
   * telling rows apart.
   */
  readonly follower: string;
  readonly status: string;
  readonly investment: number;
  readonly realizedPnl: number;
  readonly profitShared: number;
  readonly startedAt: Date | undefined;
  readonly stoppedAt: Date | undefined;
}

export function leadFollowerFromJson(json: JsonMap): LeadFollower {
  return {
    follower: read.textFormOr(json.follower, ''),
    status: read.textFormOr(json.status, ''),
    investment: amount(json.investment),
    realizedPnl: amount(json.realized_pnl),
    profitShared: amount(json.profit_shared),
    startedAt: date(json.started_at),
    stoppedAt: date(json.stopped_at),
  };
}

/**
 * One condition for becoming a lead trader; `ok` is true for JSON `true` alone.
 */
export interface LeadRequirement {
  readonly key: string;
  readonly ok: boolean;
  readonly label: string;
}

/**
 * The user's own side as a lead trader: the profile, if there is one, and the conditions and
 * limits for applying.
 */
export interface LeadCenter {
  readonly profile: LeadTrader | undefined;
  readonly profitShareEarned: number;
  /**
   * Read from the profile record, so it is undefined while there is no profile.
   */
  readonly rejectionReason: string | undefined;
  readonly eligible: boolean;
  readonly checklist: readonly LeadRequirement[];
  readonly maxProfitShare: number;
  readonly maxFollowers: number;
  readonly autoApprove: boolean;
  /** No profile, or a rejected or closed one: the application form is offered. */
  readonly applying: boolean;
  /** Active or suspended. */
  readonly live: boolean;
}

/**
 * The profile and two more fields come from "data", the rest from the reply itself and its
 * "limits". A pending profile is neither `applying` nor `live`, so screens need a third case
 * besides those two.
 */
export function leadCenterFromJson(json: JsonMap): LeadCenter {
  // `data: null` is the normal reply for a user without a profile and must not fail the read.
  const data = isJsonMap(json.data) ? json.data : undefined;
  const limits = read.mapOrEmpty(json.limits);
  const profile = data === undefined ? undefined : leadTraderFromJson(data);
  // Stays undefined without a profile. A profile lacking a status has an empty text here, so it
  // doesn't count as applying.
  const status = profile?.status;
  return {
    profile,
    profitShareEarned: amount(data?.profit_share_earned),
    rejectionReason: data === undefined ? undefined : read.textOrNone(data.rejection_reason, 'rejection_reason'),
    eligible: read.flag(json.eligible),
    checklist: read.maps(read.listOrFail(json.checklist, 'checklist')).map((item) => ({
      key: read.textFormOr(item.key, ''),
      ok: read.flag(item.ok),
      label: read.textFormOr(item.label, ''),
    })),
    maxProfitShare: amount(limits.max_profit_share),
    maxFollowers: whole(limits.max_followers),
    autoApprove: read.flag(limits.auto_approve),
    applying: status === undefined || status === 'rejected' || status === 'closed',
    live: status === 'active' || status === 'suspended',
  };
}

/**
 * `items` can be shorter than the list the server sent, since elements that are no objects are
 * dropped.
 */
export interface CopyPage<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/**
 * Because its item type is `never`, it fits wherever a `CopyPage` of some record is expected.
 */
export const emptyCopyPage: CopyPage<never> = { items: [], currentPage: 1, lastPage: 1 };

/** A page of records: "data" read item by item (none when missing or null), the page numbers from "meta" or the reply itself. */
export function copyPageFromJson<T>(json: JsonMap, readItem: (json: JsonMap) => T): CopyPage<T> {
  // The two sources are not mixed: once "meta" is an object, page numbers beside it are ignored.
  // `{meta: {current_page: 3}, current_page: 9}` gives 3.
  const meta = isJsonMap(json.meta) ? json.meta : json;
  // A missing number means a single page, so it becomes 1; `whole` alone would give 0.
  const pageNumber = (value: unknown) => (value === undefined || value === null ? 1 : whole(value));
  return {
    items: read.maps(read.listOrFail(json.data, 'data')).map(readItem),
    currentPage: pageNumber(meta.current_page),
    lastPage: pageNumber(meta.last_page),
  };
}
