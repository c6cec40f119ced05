/** One sample of the price series: whole seconds since the epoch. */
export interface PriceTick {
  readonly second: number;
  readonly price: number;
}

/** An entry-price line on the tick chart. */
export interface TickChartLine {
  readonly price: number;
  readonly up: boolean;
}
