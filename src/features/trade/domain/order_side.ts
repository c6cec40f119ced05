/** The side of an order or trade; the text is its API value. */
export type OrderSide = 'buy' | 'sell';

export const OrderSide = {
  buy: 'buy',
  sell: 'sell',
  values: ['buy', 'sell'],
  /** The text "sell" is a sell; anything else (capitals, missing) a buy. */
  fromApi: (value: unknown): OrderSide => (value === 'sell' ? 'sell' : 'buy'),
} as const satisfies { buy: OrderSide; sell: OrderSide; values: readonly OrderSide[] } & Record<string, unknown>;
