import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { idOf, logoOf } from './home_json';

/** One term of a staking product: `apr` is the return in percent for the whole term. */
export interface StakingPlan {
  readonly apr: number;
  readonly days: number;
}

/** A staking product; its plans are sorted by days, shortest first. */
export class StakingProduct {
  constructor(
    readonly id: bigint,
    readonly symbol: string,
    readonly currency: string,
    readonly logo: string | undefined,
    readonly plans: readonly StakingPlan[],
    /** Canonical decimal texts; the numbers of the same name are for display. */
    readonly minAmountText: string,
    /** "0": no maximum. */
    readonly maxAmountText: string,
  ) {}

  get minAmount(): number {
    return Number(this.minAmountText);
  }

  get maxAmount(): number {
    return Number(this.maxAmountText);
  }

  /** The best return of the plans; 0 without plans, never below 0. */
  get maxApr(): number {
    return this.plans.reduce((best, plan) => Math.max(best, plan.apr), 0);
  }
}

/** The comma-separated pieces of a value's text, each trimmed and parsed; none where one does not parse. */
function pieces<T>(value: unknown, parse: (piece: string) => T | undefined): (T | undefined)[] {
  return read.textFormOr(value, '')
    .split(',')
    .map((piece) => parse(piece.trim()));
}

/** A term is a whole number of days from 1 up: "0", "-0" and "-7" are refused like "abc". */
const termDays = (piece: string) => {
  const days = /^\+?\d+$/.test(piece) ? Number(piece) : 0;
  return Number.isSafeInteger(days) && days >= 1 ? days : undefined;
};

const decimalNumber = (piece: string) => {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(piece)) return undefined;
  const value = Number(piece);
  return Number.isFinite(value) ? value : undefined;
};

/** Pairs "allowed_days" with "rewards_percentage" by position; a pair with an unreadable side, or no term, is left out. */
function plansFromJson(json: JsonMap): StakingPlan[] {
  const days = pieces(json.allowed_days, termDays);
  const rewards = pieces(json.rewards_percentage, decimalNumber);
  const plans: StakingPlan[] = [];
  for (let i = 0; i < Math.min(days.length, rewards.length); i += 1) {
    const term = days[i];
    const apr = rewards[i];
    if (term !== undefined && apr !== undefined) plans.push({ apr, days: term });
  }
  return plans.sort((a, b) => a.days - b.days);
}

/** A limit as decimal text, "0" (none) when missing or null; a value that is no amount fails, never reading as no limit. */
function limitOf(value: unknown, key: string): string {
  if (value === undefined || value === null) return '0';
  const limit = read.amountText(value);
  if (limit === undefined) throw new read.JsonShapeError(`"${key}" is not an amount`);
  return limit;
}

export function stakingFromJson(json: JsonMap): StakingProduct {
  return new StakingProduct(
    idOf(json.id),
    read.textFormOr(json.currency_symbol, ''),
    read.textFormOr(json.currency, ''),
    logoOf(json.currency_logo),
    plansFromJson(json),
    limitOf(json.min_amount, 'min_amount'),
    limitOf(json.max_amount, 'max_amount'),
  );
}
