/** What the trigger rules read of a resting order; `extreme`, "activated" and a trailing stop's trigger are written as it trails. */
export interface TriggeredOrder {
  side: 'buy' | 'sell';
  type: string;
  price: string;
  extra?: Record<string, unknown>;
  /** A trailing stop's best price since it began to trail. */
  extreme?: number;
}

/**
 * Moves a trailing stop that trails to the best price so far and writes its stop level as the
 * order's trigger, as the open orders report it; gives the unrounded level.
 */
export function trail(order: TriggeredOrder, last: number, pricePrecision: number): number {
  const extra = (order.extra ??= {});
  const buy = order.side === 'buy';
  const extreme = order.extreme === undefined ? last : buy ? Math.min(order.extreme, last) : Math.max(order.extreme, last);
  order.extreme = extreme;
  const delta = Number(extra.trailing_delta) / 100;
  const stop = buy ? extreme * (1 + delta) : extreme * (1 - delta);
  extra.trigger_price = stop.toFixed(pricePrecision);
  extra.trigger_condition = buy ? 'up' : 'down';
  return stop;
}

/** A trailing stop follows the best price after its activation and fills at market once the price turns back by its delta. */
function trailedOut(order: TriggeredOrder, last: number, pricePrecision: number): boolean {
  const extra = (order.extra ??= {});
  const buy = order.side === 'buy';
  if (extra.activated !== true) {
    const activation = Number(extra.activation_price);
    if (!(buy ? last <= activation : last >= activation)) return false;
    extra.activated = true;
  }
  const stop = trail(order, last, pricePrecision);
  return buy ? last >= stop : last <= stop;
}

/**
 * What the price `last` does to a resting order: the price it fills at, "limit" when a stop-limit
 * order's stop is reached and it joins the book, or none while it waits. A trailing stop's trigger
 * is written to `pricePrecision` decimals.
 */
export function triggered(order: TriggeredOrder, last: number, pricePrecision: number): number | 'limit' | undefined {
  const extra = order.extra ?? {};
  const stopReached = () => {
    const trigger = Number(extra.trigger_price);
    return extra.trigger_condition === 'up' ? last >= trigger : last <= trigger;
  };
  switch (order.type) {
    case 'limit': {
      const price = Number(order.price);
      if (order.side === 'buy' ? last <= price : last >= price) return price;
      // The other leg of an OCO: its stop places the stop-limit leg, taken here at its limit.
      return extra.oco_id !== undefined && stopReached() ? Number(extra.stop_limit_price) : undefined;
    }
    case 'stop_limit':
      return stopReached() ? 'limit' : undefined;
    case 'stop_market':
      return stopReached() ? last : undefined;
    case 'trailing_stop':
      return trailedOut(order, last, pricePrecision) ? last : undefined;
    default:
      return undefined;
  }
}

