/** A candle interval of the chart; its name is what the chart-interval preference stores. */
export class ChartInterval {
  static readonly m15 = new ChartInterval('m15', '15', '15m', 900);
  static readonly h1 = new ChartInterval('h1', '60', '1H', 3600);
  static readonly h4 = new ChartInterval('h4', '240', '4H', 14400);
  static readonly d1 = new ChartInterval('d1', '1D', '1D', 86400);
  static readonly w1 = new ChartInterval('w1', '1W', '1W', 604800);
  static readonly values: readonly ChartInterval[] = [
    ChartInterval.m15,
    ChartInterval.h1,
    ChartInterval.h4,
    ChartInterval.d1,
    ChartInterval.w1,
  ];

  private constructor(
    readonly name: string,
    /** Sent as "resolution" of a chart-history request. */
    readonly resolution: string,
    readonly label: string,
    readonly seconds: number,
  ) {}

  /** The member of that name; none for anything else (a label such as "1H" included). */
  static byName(name: string | null | undefined): ChartInterval | undefined {
    return ChartInterval.values.find((interval) => interval.name === name);
  }
}
