import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { readClockAsWritten } from '../../../core/utils/read_clock_as_written';
import { OrderSide } from './order_side';

type OpenOrderFields = Omit<OpenOrder, 'isTpSl' | 'isTrailing' | 'isTakeProfit'>;

/** One of the user's open orders; every text holds exactly what the server sent. */
export class OpenOrder {
  /** Sent back as "uuid" to cancel the order; a numeric id keeps all its digits. */
  readonly id!: string;
  readonly market!: string;
  readonly baseSymbol!: string;
  readonly quoteSymbol!: string;
  readonly side!: OrderSide;
  /** The server's type: "limit", "market", "stop_limit", "stop_market", "trailing_stop", … */
  readonly type!: string;
  readonly price!: string;
  readonly quantity!: string;
  /** The clock as the server wrote it (`readClockAsWritten`). */
  readonly createdAt!: Date | undefined;
  readonly triggerPrice!: string | undefined;
  /** "up" (triggers when the price rises to the trigger) or "down". */
  readonly triggerCondition!: string | undefined;
  readonly ocoId!: string | undefined;
  readonly postOnly!: boolean;
  readonly quoteQuantity!: string | undefined;
  readonly trailingDelta!: string | undefined;
  readonly activationPrice!: string | undefined;
  readonly activated!: boolean;
  readonly tpTriggerPrice!: string | undefined;
  readonly slTriggerPrice!: string | undefined;

  constructor(fields: OpenOrderFields) {
    Object.assign(this, fields);
  }

  /** A leg of a take-profit and stop-loss pair. */
  get isTpSl(): boolean {
    return this.type === 'stop_market';
  }

  get isTrailing(): boolean {
    return this.type === 'trailing_stop';
  }

  /** The take-profit leg: a sell that triggers "up", or a buy that triggers otherwise. */
  get isTakeProfit(): boolean {
    return this.isTpSl && (this.side === OrderSide.sell) === (this.triggerCondition === 'up');
  }
}

/** An open order, or none when "id" is missing or null. */
export function openOrderFromJson(json: JsonMap): OpenOrder | null {
  if (json.id === undefined || json.id === null) return null;
  const createdAt = readClockAsWritten(read.text(json.created_at));
  return new OpenOrder({
    id: read.text(json.id),
    market: read.text(json.market),
    baseSymbol: read.text(json.baseSymbol),
    quoteSymbol: read.text(json.quoteSymbol),
    side: OrderSide.fromApi(json.side),
    type: read.text(json.type, 'limit'),
    price: read.text(json.price),
    quantity: read.text(json.quantity),
    createdAt: createdAt ?? undefined,
    triggerPrice: read.optionalText(json.trigger_price),
    triggerCondition: read.optionalText(json.trigger_condition),
    ocoId: read.optionalText(json.oco_id),
    // The two flags differ on purpose: post-only also takes the number 1, "activated" only true.
    postOnly: read.flag(json.post_only, { numberOne: true }),
    quoteQuantity: read.optionalText(json.quote_quantity),
    trailingDelta: read.optionalText(json.trailing_delta),
    activationPrice: read.optionalText(json.activation_price),
    activated: read.flag(json.activated),
    tpTriggerPrice: read.optionalText(json.tp_trigger_price),
    slTriggerPrice: read.optionalText(json.sl_trigger_price),
  });
}

/** The orders under "data", in reply order; entries that are no objects or lack "id" are skipped, a "data" that is no list fails. */
export function openOrdersFromJson(reply: JsonMap): OpenOrder[] {
  return read.maps(read.listOrFail(reply.data, 'data')).flatMap((json) => openOrderFromJson(json) ?? []);
}
