/**
 * A path segment read as a whole number, 0 when it is missing or not one (ids of pages opened
 * from links, such as "/bots/abc").
 */
export function lenientWholeNumber(segment: string | undefined): number {
  const text = (segment ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value || 0 : 0;
}
