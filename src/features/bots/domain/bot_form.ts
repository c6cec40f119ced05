import { canonicalNumberText, decimalFromJson, decimalOrZero, divide, roundHalfUp, Rounding, ZERO, type Decimal } from '../../../core/utils/decimal';
import type { BotMarket } from './bot_models';

/** The creation form's fields by body key; the grid's and the DCA's take profit and stop loss are separate fields. */
export type GridField = 'lower' | 'upper' | 'grids' | 'investment' | 'take_profit' | 'stop_loss';
export type DcaField = 'base_order' | 'safety_order' | 'max_safety' | 'deviation' | 'step_scale' | 'volume_scale' | 'take_profit' | 'stop_loss';

export const GRID_FIELDS: readonly GridField[] = ['lower', 'upper', 'grids', 'investment', 'take_profit', 'stop_loss'];
export const DCA_FIELDS: readonly DcaField[] = ['base_order', 'safety_order', 'max_safety', 'deviation', 'step_scale', 'volume_scale', 'take_profit', 'stop_loss'];

export const GRID_START: Readonly<Record<GridField, string>> = { lower: '', upper: '', grids: '20', investment: '', take_profit: '', stop_loss: '' };
export const DCA_START: Readonly<Record<DcaField, string>> = {
  base_order: '',
  safety_order: '',
  max_safety: '5',
  deviation: '1.5',
  step_scale: '1.2',
  volume_scale: '1.5',
  take_profit: '1.5',
  stop_loss: '',
};

export interface BotForm {
  readonly grid: boolean;
  readonly market: BotMarket | undefined;
  readonly fields: Readonly<Record<string, string>>;
  readonly mode: 'arithmetic' | 'geometric';
  readonly repeat: boolean;
  readonly sellOnStop: boolean;
}

const filled = (form: BotForm, key: string) => (form.fields[key] ?? '') !== '';

/** Whether the form can be previewed and sent: a market and the required fields. */
export function isReady(form: BotForm): boolean {
  const required = form.grid ? ['lower', 'upper', 'grids', 'investment'] : ['base_order', 'safety_order', 'take_profit'];
  return form.market !== undefined && required.every((key) => filled(form, key));
}

/** The request body: the market, the filled fields in order as canonical numbers, the mode or the repeat flag, sell-on-stop. */
export function botBody(form: BotForm): Record<string, string | boolean> {
  const body: Record<string, string | boolean> = { market: form.market?.name ?? '' };
  for (const key of form.grid ? GRID_FIELDS : DCA_FIELDS) if (filled(form, key)) body[key] = canonicalNumberText(form.fields[key]!);
  if (form.grid) body.mode = form.mode;
  else body.repeat = form.repeat;
  body.sell_on_stop = form.sellOnStop;
  return body;
}

/** The market to start on: the route's (upper-cased), else BTC-USDT, else the first. */
export function firstMarket(markets: readonly BotMarket[], routeMarket: string | undefined): BotMarket | undefined {
  const wanted = (routeMarket ?? '').toUpperCase();
  return markets.find((m) => m.name === wanted) ?? markets.find((m) => m.name === 'BTC-USDT') ?? markets[0];
}

/** A grid's starting range around the market's price, ±10 % rounded half up to its quote precision; none for a price of 0. */
export function startingRange(market: BotMarket): [lower: string, upper: string] | undefined {
  const price = decimalFromJson(market.price) ?? ZERO;
  if (!price.gt(0)) return undefined;
  return [roundHalfUp(price.times('0.9'), market.quotePrecision), roundHalfUp(price.times('1.1'), market.quotePrecision)];
}

/**
 * The grid count the range and the fee allow, 2 to 20: the range in percent of the lower price over
 * (2 × fee + 0.4), floored exactly, so a range on a boundary gets its full count. None when it cannot be worked out.
 */
export function autoGridCount(lowerText: string, upperText: string, feeRate: number): number | undefined {
  const [lower, upper] = [lowerText, upperText].map((text) => decimalOrZero(text)) as [Decimal, Decimal];
  const perGrid = (decimalFromJson(feeRate) ?? ZERO).times(2).plus('0.4');
  if (lower.lte(0) || !lower.lt(upper) || perGrid.lte(0)) return undefined;
  const count = divide(upper.minus(lower).times(100), lower.times(perGrid), 0, Rounding.down);
  return count === undefined ? undefined : Math.min(20, Math.max(2, count.toNumber()));
}
