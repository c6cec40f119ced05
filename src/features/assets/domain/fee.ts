/** A deposit or withdrawal fee: a percentage when `percent` is above 0, else the flat `fixed` amount. */
export class Fee {
  constructor(
    readonly percent: number,
    readonly fixed: number,
  ) {}

  static readonly none = new Fee(0, 0);

  describe(symbol: string): string {
    return this.percent > 0 ? `${Fee._trim(this.percent)}%` : `${Fee._trim(this.fixed)} ${symbol}`;
  }

  /** Eight decimals, trailing zeros (and a bare point) cut. */
  static _trim(x: number): string {
    return x.toFixed(8).replace(/\.?0+$/, '');
  }
}
