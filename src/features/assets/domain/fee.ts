import { withoutTrailingZeros } from '../../../core/utils/without_trailing_zeros';

/**
 * A deposit or withdrawal fee: a percentage when `percentText` is above 0, else the flat `fixedText`
 * amount. Both are canonical decimal texts; the numbers are for display.
 */
export class Fee {
  constructor(
    readonly percentText: string,
    readonly fixedText: string,
  ) {}

  static readonly none = new Fee('0', '0');

  get percent(): number {
    return Number(this.percentText);
  }

  get fixed(): number {
    return Number(this.fixedText);
  }

  describe(symbol: string): string {
    return this.percent > 0 ? `${Fee._trim(this.percent)}%` : `${Fee._trim(this.fixed)} ${symbol}`;
  }

  /** Eight decimals, trailing zeros (and a bare point) cut. */
  static _trim(x: number): string {
    return withoutTrailingZeros(x.toFixed(8));
  }
}
