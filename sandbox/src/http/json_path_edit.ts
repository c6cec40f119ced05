/**
 * Sets `value` at a dotted path in decoded JSON, such as "data.*.quote_ticker_size": a name picks a
 * member of an object, a number an item of a list, "*" every item or member. Gives how many places
 * were set; a path whose parent is missing sets nothing.
 */
export function setAtJsonPath(json: unknown, path: string, value: unknown): number {
  return setAt(json, path.split('.'), value);
}

function setAt(node: unknown, [step, ...rest]: string[], value: unknown): number {
  if (step === undefined || typeof node !== 'object' || node === null) return 0;
  const keys = step === '*' ? Object.keys(node) : [step];
  let count = 0;
  for (const key of keys) {
    if (Array.isArray(node) && !/^\d+$/.test(key)) continue;
    if (rest.length > 0) {
      count += setAt((node as Record<string, unknown>)[key], rest, value);
    } else {
      // Defined, not assigned: a "__proto__" member stays a plain member.
      Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true });
      count += 1;
    }
  }
  return count;
}
