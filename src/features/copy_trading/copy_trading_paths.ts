export const copyTradingPath = () => '/copy-trading';
export const myCopiesPath = () => '/copy-trading/my';
export const leadCenterPath = () => '/copy-trading/lead';
export const leadTraderPath = (id: bigint) => `/copy-trading/trader/${encodeURIComponent(String(id))}`;
export const copyDetailPath = (id: bigint) => `/copy-trading/copies/${encodeURIComponent(String(id))}`;

/** A path id read as a whole number, exact at any size; 0 when it is not one. */
export function pathId(segment: string | undefined): bigint {
  const text = (segment ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 0n;
}
