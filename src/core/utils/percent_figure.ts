import { shortestDecimal } from './shortest_decimal';

/**
 * The number of a percentage, its "%" written by the caller: a whole one without decimals, else with
 * 2 ("12", "12.50"), or with `shortest` its shortest decimal text ("12.5").
 */
export function percentFigure(x: number, { shortest = false }: { shortest?: boolean } = {}): string {
  if (Number.isInteger(x)) return String(x);
  return shortest ? shortestDecimal(x) : x.toFixed(2);
}
