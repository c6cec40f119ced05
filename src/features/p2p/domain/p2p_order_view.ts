import type { P2pOrderView } from './p2p_models';

/** Moments derived from "seconds left" drift by the reply's travel time; within a second they are the same. */
const SAME_MOMENT_MS = 1000;

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return Math.abs(a.getTime() - b.getTime()) < SAME_MOMENT_MS;
  if (a instanceof Map && b instanceof Map) return a.size === b.size && [...a].every(([key, value]) => b.has(key) && sameValue(value, b.get(key)));
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, index) => sameValue(value, b[index]));
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** The earlier view when a poll brings the same order, so an unchanged poll rebuilds nothing. */
export function keepUnchangedView(previous: P2pOrderView | undefined, next: P2pOrderView): P2pOrderView {
  return previous !== undefined && sameValue(previous, next) ? previous : next;
}
