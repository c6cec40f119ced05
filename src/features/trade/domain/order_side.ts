/** The side of an order or trade; its API value is its name. */
export class OrderSide {
  static readonly buy = new OrderSide('buy');
  static readonly sell = new OrderSide('sell');
  static readonly values: readonly OrderSide[] = [OrderSide.buy, OrderSide.sell];

  private constructor(readonly name: 'buy' | 'sell') {}

  get apiValue(): string {
    return this.name;
  }

  /** The text "sell" is a sell; anything else (capitals, missing) a buy. */
  static fromApi(value: unknown): OrderSide {
    return value === 'sell' ? OrderSide.sell : OrderSide.buy;
  }
}
