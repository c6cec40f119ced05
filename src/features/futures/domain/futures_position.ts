import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { ownValue } from '../../../core/utils/own_value';
import { readClockAsWritten } from '../../../core/utils/read_clock_as_written';

/** An open futures position or a pending limit order; profit, return and liquidation price are the server's. */
export interface FuturesPosition {
  /** Sent back as "uuid" to close or cancel. */
  readonly id: string;
  readonly market: string;
  readonly baseSymbol: string;
  readonly quoteSymbol: string;
  readonly isLong: boolean;
  /** "pending" marks a limit order that has not opened yet. */
  readonly status: string;
  /** Entry price, or the limit price of a pending order. */
  readonly price: string;
  /** Size in the base coin, shown as sent. */
  readonly quantity: string;
  /** In the quote coin. */
  readonly margin: number;
  readonly leverage: number;
  readonly liquidationPrice: string;
  readonly takeProfitPrice: string | undefined;
  readonly stopLossPrice: string | undefined;
  /** Return on the margin, in percent. */
  readonly pnl: number;
  /** Unrealized profit or loss in the quote coin. */
  readonly pnlAmount: number;
  /** The clock as the server wrote it (a zoned time gives its UTC clock). */
  readonly createdAt: Date | null;
  readonly marginMode: string;
  readonly markPrice: string | undefined;
}

export const isPending = (position: FuturesPosition) => position.status === 'pending';
const marginModeLabels: Readonly<Record<string, string>> = { cross: 'Cross', isolated: 'Isolated' };

/** The margin mode's label; "Unknown" for a mode the app does not know. */
export const marginModeLabel = (position: FuturesPosition): string => ownValue(marginModeLabels, position.marginMode) ?? 'Unknown';

/** A figure as the server wrote it, `orElse` when missing or null; one that is no finite number fails the read. */
function figureText(value: unknown, key: string, orElse: string): string {
  if (value === undefined || value === null) return orElse;
  read.figureOrFail(value, key, 0);
  return read.textForm(value);
}


/** A leverage of at least 1; missing is 1; anything else fails the read. */
function leverageOf(value: unknown): number {
  const leverage = read.integer(value, value === undefined || value === null ? 1 : 0);
  if (leverage < 1) throw new read.JsonShapeError('"leverage" is below 1');
  return leverage;
}

/** A price above 0 as the server wrote it, else none. */
export function _price(value: unknown): string | undefined {
  const parsed = read.number(value);
  return parsed !== undefined && parsed > 0 ? read.textForm(value) : undefined;
}

export function positionFromJson(json: JsonMap): FuturesPosition {
  return {
    id: read.textFormOr(json.id, 'null'),
    market: read.textFormOr(json.market, 'null'),
    baseSymbol: read.textFormOr(json.baseSymbol, ''),
    quoteSymbol: read.textFormOr(json.quoteSymbol, ''),
    isLong: read.flag(json.is_long, { numberOne: true }) || json.type === 'long',
    status: read.textFormOr(json.status, 'active'),
    price: figureText(json.price, 'price', '0'),
    quantity: figureText(json.quantity, 'quantity', '0'),
    margin: read.figureOrFail(json.balance, 'balance', 0),
    leverage: leverageOf(json.leverage),
    liquidationPrice: figureText(json.liquidation_price, 'liquidation_price', '0'),
    takeProfitPrice: _price(json.take_profit_price),
    stopLossPrice: _price(json.stop_loss_price),
    pnl: read.figureOrFail(json.pnl, 'pnl', 0),
    pnlAmount: read.figureOrFail(json.pnlAmount, 'pnlAmount', 0),
    createdAt: readClockAsWritten(read.text(json.created_at)),
    marginMode: read.textFormOr(json.margin_mode, 'isolated'),
    markPrice: _price(json.mark_price),
  };
}

/** The positions of a list reply: "data" must be a list (none is empty); elements that are not objects are skipped. */
export function positionsFromJson(reply: unknown): FuturesPosition[] {
  const data = read.mapOrFail(reply, 'reply').data;
  return read.maps(read.listOrFail(data, 'data')).map(positionFromJson);
}

/** Field by field, so a poll that brings the same position can keep the old object. */
export function samePosition(a: FuturesPosition, b: FuturesPosition): boolean {
  for (const key of Object.keys(a) as (keyof FuturesPosition)[]) {
    const x = a[key];
    const y = b[key];
    if (x instanceof Date && y instanceof Date ? x.getTime() !== y.getTime() : x !== y) return false;
  }
  return true;
}
