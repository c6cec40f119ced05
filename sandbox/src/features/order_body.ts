/*
 * Turns the raw body of an order request into a typed order, or into a map of errors by field.
 * Market, side and type are checked first, because the permitted keys and the decimal grids depend
 * on them; the other fields follow, and their failures are collected into one reply. Prices and
 * amounts remain texts throughout, so no digit is lost to rounding. The market's terms come from a
 * lookup that the caller passes in.
 */
import type { FieldErrors } from '../http/send_json';
import type { MarketTerms } from './markets';

export type PlacedType = 'limit' | 'market' | 'stop_limit' | 'oco' | 'trailing_stop';

/** A body of "orders" that passed every check; amounts are the texts as sent. */
export interface PlacedOrder {
  market: string;
  side: 'buy' | 'sell';
  type: PlacedType;
  price?: string;
  quantity?: string;
  quoteQuantity?: string;
  triggerPrice?: string;
  stopLimitPrice?: string;
  timeInForce?: string;
  postOnly: boolean;
  trailingDelta?: string;
  activationPrice?: string;
  tpTriggerPrice?: string;
  slTriggerPrice?: string;
  /**
   * Absent on an order without margin; both auto flags are then false.
   */
  margin?: 'cross' | 'isolated';
  autoBorrow: boolean;
  autoRepay: boolean;
  /** A conversion: a market order that fills at once; a buy carries its total as both amounts. */
  swap: boolean;
}

const MARGIN_KEYS = ['margin', 'auto_borrow', 'auto_repay'];

/** The keys each type takes: always, and only under the form's choices. */
function keysOf(type: PlacedType, side: 'buy' | 'sell', swap: boolean): { required: string[]; optional: string[] } {
  // Market and trailing-stop orders name what is given away: a buy the total to spend, a sell the
  // amount to sell.
  const amount = side === 'buy' ? 'quoteQuantity' : 'quantity';
  // A swap of another type is allowed no key but its own, so its price or quantity is reported as
  // prohibited next to the error on the type.
  if (swap) return { required: type === 'market' ? (side === 'buy' ? ['quantity', 'quoteQuantity', 'swap'] : ['quantity', 'swap']) : ['swap'], optional: [] };
  // The cases cover the whole union, so no default is needed; a new type has to be added here and
  // in `TYPES`.
  switch (type) {
    case 'limit':
      return { required: ['time_in_force', 'price', 'quantity'], optional: ['post_only', 'tp_trigger_price', 'sl_trigger_price'] };
    case 'market':
      return { required: [amount], optional: ['tp_trigger_price', 'sl_trigger_price'] };
    case 'stop_limit':
      return { required: ['trigger_price', 'price', 'quantity'], optional: [] };
    case 'oco':
      return { required: ['trigger_price', 'stop_limit_price', 'price', 'quantity'], optional: [] };
    case 'trailing_stop':
      return { required: [amount, 'trailing_delta'], optional: ['activation_price'] };
  }
}

const TYPES: readonly string[] = ['limit', 'market', 'stop_limit', 'oco', 'trailing_stop'];
const DECIMAL = /^\d+(\.\d+)?$/;

/** Whether a text is a positive decimal on a grid of `precision` decimals. */
function onStep(value: unknown, precision: number): value is string {
  // The pattern already rules out a sign, so the last test is there for zero, in forms such as
  // "0.00".
  if (typeof value !== 'string' || !DECIMAL.test(value) || !(Number(value) > 0)) return false;
  const decimals = value.split('.')[1] ?? '';
  // Trailing zeros do not count: at one decimal "1.500" passes and "1.25" does not.
  return decimals.replace(/0+$/, '').length <= precision;
}

/**
 * Checks a body of "orders" as strictly as the real back end: exactly the type's keys, prices and
 * amounts as texts on the market's steps, the flags as numbers. Business rules are checked after.
 */
export function checkOrderBody(body: Record<string, unknown>, terms: (market: string) => MarketTerms | undefined): { errors: FieldErrors } | { order: PlacedOrder } {
  const errors: FieldErrors = {};
  const fail = (key: string, text: string) => {
    // The first failure of a field stays and later ones are dropped, so the order of the checks
    // decides which message is sent.
    errors[key] ??= [text];
  };
  const market = typeof body.market === 'string' ? terms(body.market) : undefined;
  if (market === undefined) fail('market', 'The selected market is invalid.');
  if (body.side !== 'buy' && body.side !== 'sell') fail('side', 'The selected side is invalid.');
  if (typeof body.type !== 'string' || !TYPES.includes(body.type)) fail('type', 'The selected type is invalid.');
  // Stops here because the key lists and the precisions below need a valid market, side and type.
  if (market === undefined || Object.keys(errors).length > 0) return { errors };
  const side = body.side as 'buy' | 'sell';
  const type = body.type as PlacedType;
  // Any value counts as given, so `swap: false` is refused and not treated as an ordinary order.
  const swap = body.swap !== undefined;
  if (swap && body.swap !== true) fail('swap', 'The swap must be true.');
  if (swap && type !== 'market') fail('type', 'A conversion is a market order.');
  const { required, optional } = keysOf(type, side, swap);
  // The margin keys are let through for each type, so that a trailing stop with margin gets its
  // own message further down and not one about prohibited keys.
  const allowed = new Set(['market', 'side', 'type', ...required, ...optional, ...MARGIN_KEYS]);
  for (const key of Object.keys(body)) if (!allowed.has(key)) fail(key, `The ${key} field is prohibited.`);
  // A null counts as given: it passes here and is refused by the checks of the values below.
  for (const key of required) if (body[key] === undefined) fail(key, `The ${key} field is required.`);

  // `quoteQuantity` belongs with the prices because it is a total in the quote currency.
  const priceKeys = ['price', 'trigger_price', 'stop_limit_price', 'activation_price', 'tp_trigger_price', 'sl_trigger_price', 'quoteQuantity'];
  for (const key of priceKeys) {
    if (body[key] !== undefined && !onStep(body[key], market.quotePrecision)) fail(key, `The ${key} must be a text on the price step.`);
  }
  // A conversion buy names its total as the quantity too.
  const quantityPrecision = swap && side === 'buy' ? market.quotePrecision : market.basePrecision;
  if (body.quantity !== undefined && !onStep(body.quantity, quantityPrecision)) fail('quantity', 'The quantity must be a text on the amount step.');
  if (body.time_in_force !== undefined && !['GTC', 'IOC', 'FOK'].includes(body.time_in_force as string)) fail('time_in_force', 'The selected time in force is invalid.');
  if (body.post_only !== undefined && body.post_only !== 1) fail('post_only', 'The post only must be 1.');
  // IOC and FOK orders never rest on the book, which is what post-only asks for. Leaving the time
  // in force out fails here too.
  if (body.post_only === 1 && body.time_in_force !== 'GTC') fail('post_only', 'A post-only order is good till cancelled.');
  // The delta is not a price, so its form is checked but not the market's price step.
  if (body.trailing_delta !== undefined && (typeof body.trailing_delta !== 'string' || !DECIMAL.test(body.trailing_delta))) {
    fail('trailing_delta', 'The trailing delta must be a decimal text.');
  }
  const marginGiven = MARGIN_KEYS.filter((key) => body[key] !== undefined);
  if (marginGiven.length > 0) {
    // This comes before the check of `margin` itself, so a body with `auto_borrow` alone is told
    // that the three go together, not that its margin is invalid.
    if (marginGiven.length < MARGIN_KEYS.length) fail('margin', 'The margin, auto_borrow and auto_repay fields go together.');
    if (body.margin !== 'cross' && body.margin !== 'isolated') fail('margin', 'The selected margin is invalid.');
    for (const key of ['auto_borrow', 'auto_repay']) if (body[key] !== undefined && body[key] !== 0 && body[key] !== 1) fail(key, `The ${key} must be 0 or 1.`);
    if (type === 'trailing_stop') fail('type', 'This is not available for margin orders.');
  }
  if (Object.keys(errors).length > 0) return { errors };

  // Values that are given have passed their checks by now, so undefined here means that the key
  // was not sent.
  const text = (key: string) => (typeof body[key] === 'string' ? body[key] : undefined);
  const order: PlacedOrder = {
    market: body.market as string,
    side,
    type,
    price: text('price'),
    quantity: text('quantity'),
    quoteQuantity: text('quoteQuantity'),
    triggerPrice: text('trigger_price'),
    stopLimitPrice: text('stop_limit_price'),
    timeInForce: text('time_in_force'),
    postOnly: body.post_only === 1,
    trailingDelta: text('trailing_delta'),
    activationPrice: text('activation_price'),
    tpTriggerPrice: text('tp_trigger_price'),
    slTriggerPrice: text('sl_trigger_price'),
    margin: body.margin as PlacedOrder['margin'],
    autoBorrow: body.auto_borrow === 1,
    autoRepay: body.auto_repay === 1,
    swap,
  };
  return { order };
}
