import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { parseServerTime } from '../../../core/utils/fmt';

/** The direction of a contract, with its wire value. */
export type OptionSide = 'up' | 'down';
export const optionSideWire = (side: OptionSide): 'buy' | 'sell' => (side === 'up' ? 'buy' : 'sell');

/** Open while scheduled or active; settled once won or lost. */
export type OptionStatus = 'scheduled' | 'active' | 'won' | 'lost';
const STATUSES: readonly OptionStatus[] = ['scheduled', 'active', 'won', 'lost'];

export const isOpen = (status: OptionStatus): boolean => status === 'scheduled' || status === 'active';

/** One contract of the open or the settled list. */
export interface OptionContract {
  readonly market: string;
  /** The coin of the stake and of the result. */
  readonly symbol: string;
  readonly amount: number;
  /** The entry price the result is judged against. */
  readonly price: string;
  /** The close price of a settled contract. */
  readonly marketPrice: string | undefined;
  readonly side: OptionSide;
  readonly timeframeSeconds: number;
  readonly status: OptionStatus;
  readonly pnl: number;
  readonly startAt: Date | undefined;
  readonly endsAt: Date | undefined;
  /** As sent. */
  readonly createdAt: string;
}

/** A server time: the UTC wall clock "yyyy-MM-dd HH:mm:ss" without a zone; none for anything else. */
function serverTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  return parseServerTime(`${read.textForm(value).replace(' ', 'T')}Z`) ?? undefined;
}

/** A contract of a reply decoded at `receivedAt`, which an active contract's "remaining" counts from. */
export function optionFromJson(json: JsonMap, receivedAt: Date): OptionContract {
  const status = STATUSES.find((member) => member === json.status) ?? 'active';
  const startAt = serverTime(json.start_at);
  const timeframeSeconds = read.integer(json.timeframe_seconds ?? json.period_text, 0);
  let endsAt: Date | undefined;
  if (status === 'active') endsAt = new Date(receivedAt.getTime() + read.integer(json.remaining, 0) * 1000);
  else if (status === 'scheduled' && startAt !== undefined) endsAt = new Date(startAt.getTime() + timeframeSeconds * 1000);
  return {
    market: read.textFormOr(json.market, 'null'),
    symbol: read.textFormOr(json.symbol, 'USDT'),
    amount: read.figureOrFail(json.amount, 'amount', 0),
    // Prices are cut to the market's step when shown: one that is not a decimal is none.
    price: read.amountText(json.price) ?? '0',
    marketPrice: read.amountText(json.market_price),
    side: json.type === 'sell' ? 'down' : 'up',
    timeframeSeconds,
    status,
    pnl: read.figureOrFail(json.pnl, 'pnl', 0),
    startAt,
    endsAt,
    createdAt: read.textFormOr(json.created_at, ''),
  };
}
