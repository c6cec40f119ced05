/** The drawing of the ROI chart: 10 px margins top and bottom, points evenly spaced, zero always in range. */

export const TOOLTIP_WIDTH = 100;

export interface RoiScale {
  readonly y: (value: number) => number;
  readonly x: (index: number) => number;
  readonly zeroY: number;
}

export function roiScale(values: readonly number[], width: number, height: number): RoiScale {
  const lo = Math.min(0, ...values);
  let hi = Math.max(0, ...values);
  if (hi === lo) hi = lo + 1;
  const y = (value: number) => ((hi - value) / (hi - lo)) * (height - 20) + 10;
  const x = (index: number) => (values.length < 2 ? 0 : (index / (values.length - 1)) * width);
  return { y, x, zeroY: y(0) };
}

/** The index nearest to `x` (halves away from zero), within the list. */
export function touchedIndex(x: number, width: number, count: number): number | undefined {
  if (count <= 1 || width <= 0) return undefined;
  const raw = (x / width) * (count - 1);
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(count - 1, Math.max(0, rounded));
}

/** The tooltip's left edge over point `index`, kept inside the chart. */
export function tooltipLeft(index: number, count: number, width: number): number {
  const centre = (index / (count - 1)) * width;
  return Math.min(Math.max(centre - TOOLTIP_WIDTH / 2, 0), width - TOOLTIP_WIDTH);
}

export function linePath(values: readonly number[], scale: RoiScale): string {
  return values.map((value, i) => `${i === 0 ? 'M' : 'L'}${scale.x(i)},${scale.y(value)}`).join(' ');
}

export function areaPath(values: readonly number[], scale: RoiScale, width: number): string {
  return `${linePath(values, scale)} L${width},${scale.zeroY} L0,${scale.zeroY} Z`;
}
