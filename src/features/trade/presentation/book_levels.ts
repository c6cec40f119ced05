import { Fmt } from '../../../core/utils/fmt';
import { Steps } from '../../../core/utils/steps';
import type { BookLevel } from '../domain/book_level';

/** A price text on the step grid: up for asks, down for bids; a text that is no number stays as sent. */
export function snapPrice(priceText: string, step: string, up: boolean): string {
  try {
    return Steps.snap(priceText, step, up);
  } catch {
    return priceText;
  }
}

/**
 * One side of the book grouped to the price step: each price snapped (up for asks, down for bids),
 * neighbours with the same snapped text merged with their amounts added. The side arrives sorted,
 * so merging neighbours groups it whole. With `limit`, only the first `limit` groups are made: the
 * views show a few levels of a deep book.
 */
export function tickLevels(levels: readonly BookLevel[], step: string, up: boolean, limit = Infinity): BookLevel[] {
  const grouped: BookLevel[] = [];
  for (const level of levels) {
    const text = snapPrice(level.priceText, step, up);
    const last = grouped.at(-1);
    if (last !== undefined && last.priceText === text) {
      grouped[grouped.length - 1] = { price: last.price, priceText: text, quantity: last.quantity + level.quantity };
    } else if (grouped.length === limit) {
      break;
    } else {
      grouped.push({ price: Number(text), priceText: text, quantity: level.quantity });
    }
  }
  return grouped;
}

/** Whether one of the user's order prices lies within half a price step of `price`. */
export function isMyPrice(prices: readonly number[], step: string, price: number): boolean {
  if (prices.length === 0) return false;
  const halfStep = (Number(step) || 0) / 2;
  return prices.some((p) => Math.abs(p - price) <= halfStep + 1e-12);
}

/** An amount of the book and trade lists: compact from a million, else grouped with min(precision, 6) decimals. */
export function amountText(precision: number, x: number): string {
  if (x >= 1e6) return Fmt.compact(x);
  const decimals = Math.max(0, Math.min(Math.trunc(precision), 6));
  return Fmt.price(x.toFixed(decimals));
}

/** The largest quantity of the shown levels, from 0. */
export function largestQuantity(...sides: readonly (readonly BookLevel[])[]): number {
  let largest = 0;
  for (const side of sides) for (const level of side) largest = Math.max(largest, level.quantity);
  return largest;
}

/**
 * The length depth bars are drawn against: the power of two at or above the largest shown, so a new
 * largest mostly leaves every bar as it is and only rescales their column. 1 when nothing is shown.
 */
export const depthReference = (largest: number): number => (largest > 0 ? 2 ** Math.ceil(Math.log2(largest)) : 1);

/** The buy share of the shown levels by value (price × amount); half when both are worth nothing. */
export function valueShare(bids: readonly BookLevel[], asks: readonly BookLevel[]): number {
  const worth = (side: readonly BookLevel[]) => side.reduce((sum, level) => sum + level.price * level.quantity, 0);
  const bid = worth(bids);
  const total = bid + worth(asks);
  return total > 0 ? bid / total : 0.5;
}

/** What the balance bar shows for a buy share: both percentages and the two segment weights, neither below 1. */
export function ratioParts(share: number) {
  const weight = (x: number) => Math.min(999, Math.max(1, Math.round(x * 1000)));
  return {
    buyPercent: Math.round(share * 100),
    sellPercent: Math.round((1 - share) * 100),
    buyWeight: weight(share),
    sellWeight: weight(1 - share),
  };
}
