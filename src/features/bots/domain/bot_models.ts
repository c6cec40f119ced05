import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { JsonShapeError } from '../../../core/network/json_read';
import { readIsoDate } from '../../../core/utils/read_iso_date';
import { NO_FIGURE_DASH } from '../../../core/utils/no_figure';

/** A number: 0 for none; a JSON number as it is; anything else by its text (blanks and an exponent taken), 0 when that does not parse. */
function _d(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  return read.number(read.textForm(value)) ?? 0;
}

/** Like `_d`, but none for a missing value or an empty text. */
function _dn(value: unknown): number | undefined {
  if (value === undefined || value === null || read.textForm(value) === '') return undefined;
  return _d(value);
}

/** An ISO 8601 text as a time; none for anything else. */
function _date(value: unknown): Date | undefined {
  return typeof value === 'string' ? (readIsoDate(value) ?? undefined) : undefined;
}

/** A JSON number truncated toward zero, or none; any other kind fails. */
function optionalWhole(value: unknown, key: string): number | undefined {
  return value === undefined || value === null ? undefined : Math.trunc(read.jsonNumberOrFail(value, key));
}

function optionalTextOrFail(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonShapeError(`"${key}" is not a text`);
}

/** A list of objects, empty when missing; anything else, or an element that is not an object, fails. */
function objects(value: unknown, key: string): JsonMap[] {
  return read.listOrFail(value, key).map((element) => read.mapOrFail(element, key));
}

export interface BotOrder {
  readonly side: string;
  readonly price: number;
  readonly quantity: string;
}

export function botOrderFromJson(json: JsonMap): BotOrder {
  return { side: read.textFormOr(json.side, 'null'), price: _d(json.price), quantity: read.textFormOr(json.quantity, 'null') };
}

export interface BotFill {
  readonly side: string;
  readonly price: number | undefined;
  readonly quantity: string;
  readonly profit: number | undefined;
  readonly at: Date | undefined;
}

export function botFillFromJson(json: JsonMap): BotFill {
  return { side: read.textFormOr(json.side, 'null'), price: _dn(json.price), quantity: read.textFormOr(json.quantity, 'null'), profit: _dn(json.profit), at: _date(json.at) };
}

export class TradingBot {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly base: string,
    readonly quote: string,
    readonly status: string,
    readonly stopReason: string | undefined,
    readonly error: string | undefined,
    readonly investment: number,
    readonly pnl: number,
    readonly pnlPct: number,
    readonly realizedProfit: number,
    readonly baseBalance: string,
    readonly quoteBalance: number,
    readonly feesPaid: number,
    readonly rounds: number,
    readonly price: number,
    readonly avgPrice: number | undefined,
    readonly sellOnStop: boolean,
    readonly startedAt: Date | undefined,
    readonly runtimeSeconds: number,
    readonly settings: JsonMap,
    readonly openOrders: readonly BotOrder[],
    readonly history: readonly BotFill[],
  ) {}

  static fromJson(json: JsonMap): TradingBot {
    // Read for their strict points only: the record keeps no field for them.
    optionalWhole(json.trades, 'trades');
    return new TradingBot(
      Math.trunc(read.jsonNumberOrFail(json.id, 'id')),
      read.textFormOr(json.type, 'null'),
      read.textFormOr(json.base, ''),
      read.textFormOr(json.quote, ''),
      read.textFormOr(json.status, 'null'),
      optionalTextOrFail(json.stop_reason, 'stop_reason'),
      optionalTextOrFail(json.error, 'error'),
      _d(json.investment),
      _d(json.pnl),
      _d(json.pnl_pct),
      _d(json.realized_profit),
      read.textFormOr(json.base_balance, '0'),
      _d(json.quote_balance),
      _d(json.fees_paid),
      optionalWhole(json.rounds, 'rounds') ?? 0,
      _d(json.price),
      _dn(json.avg_price),
      json.sell_on_stop === true,
      _date(json.started_at),
      optionalWhole(json.runtime_seconds, 'runtime_seconds') ?? 0,
      json.settings === undefined || json.settings === null ? {} : read.mapOrFail(json.settings, 'settings'),
      objects(json.open_orders, 'open_orders').map(botOrderFromJson),
      objects(json.history, 'history').map(botFillFromJson),
    );
  }

  get running(): boolean {
    return this.status === 'running';
  }

  get isGrid(): boolean {
    return this.type === 'grid';
  }

  get pair(): string {
    return `${this.base}/${this.quote}`;
  }
}

export interface BotSettings {
  readonly enabled: boolean;
}

export function botSettingsFromJson(json: JsonMap | undefined): BotSettings {
  optionalWhole(json?.max_running, 'max_running');
  return { enabled: json?.enabled !== false };
}

export interface BotList {
  readonly bots: readonly TradingBot[];
  readonly settings: BotSettings;
}

/** A guest's list: no bots, bots enabled. */
export const GUEST_BOT_LIST: BotList = { bots: [], settings: { enabled: true } };

export class BotMarket {
  constructor(
    readonly name: string,
    readonly base: string,
    readonly quote: string,
    readonly price: number,
    readonly change: number,
    readonly quotePrecision: number,
  ) {}

  static fromJson(json: JsonMap): BotMarket {
    return new BotMarket(
      read.textFormOr(json.name, 'null'),
      read.textFormOr(json.base, ''),
      read.textFormOr(json.quote, ''),
      _d(json.price),
      _d(json.change),
      read.precision(optionalWhole(json.quote_precision, 'quote_precision'), 2),
    );
  }

  get pair(): string {
    return `${this.base}/${this.quote}`;
  }
}

/**
 * The back end's figures for a configuration being edited; `message` only when it refused it.
 * Fails with `JsonShapeError` for "safety" that is not a list of objects or "profit_per_grid" that is not an object.
 */
export class BotPreview {
  readonly safety: readonly JsonMap[];
  readonly profitMin: number;
  readonly profitMax: number;

  constructor(
    readonly preview: JsonMap,
    readonly message: string | undefined,
  ) {
    const profitPerGrid = preview.profit_per_grid === undefined || preview.profit_per_grid === null ? {} : read.mapOrFail(preview.profit_per_grid, 'profit_per_grid');
    this.safety = objects(preview.safety, 'safety');
    this.profitMin = _d(profitPerGrid.min);
    this.profitMax = _d(profitPerGrid.max);
  }

  num(key: string): number {
    return _d(this.preview[key]);
  }

  get feeRate(): number {
    return this.num('fee_rate');
  }
}

/** A value of a preview or settings map as text, as received; "0" when missing. */
export const previewText = (value: unknown): string => read.textFormOr(value, '0');

/** A figure to show as its exact decimal text; "—" for a value that is no number (missing, "0.01abc", an object). */
export const figureText = (value: unknown): string => read.amountText(value) ?? NO_FIGURE_DASH;

/** A safety order's figure as a number; none when its text does not parse. */
export const figureOf = (value: unknown): number | undefined => read.number(read.textForm(value ?? ''));
