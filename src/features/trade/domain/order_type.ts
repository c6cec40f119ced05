/** The type of a spot order, in the order of the type sheet. */
export class OrderType {
  static readonly limit = new OrderType('limit', 'limit', 'Limit');
  static readonly market = new OrderType('market', 'market', 'Market');
  static readonly stopLimit = new OrderType('stopLimit', 'stop_limit', 'Stop-Limit');
  static readonly oco = new OrderType('oco', 'oco', 'OCO');
  static readonly trailingStop = new OrderType('trailingStop', 'trailing_stop', 'Trailing Stop');
  /**
   * Must stay below the constants: static fields are set from top to bottom, so higher up the list
   * would hold undefined.
   */
  static readonly values: readonly OrderType[] = [
    OrderType.limit,
    OrderType.market,
    OrderType.stopLimit,
    OrderType.oco,
    OrderType.trailingStop,
  ];

  /**
   * Private, so the constants above are the instances there are and types can be compared with
   * `===`.
   */
  private constructor(
    readonly name: string,
    readonly apiValue: string,
    readonly label: string,
  ) {}
}
