import { DEMO_EMAIL } from './accounts';

/** The account an order trades from: spot, the cross margin account or one market's isolated account. */
export type OrderAccount = 'spot' | 'cross' | 'isolated';

/** An open order as "orders/open" lists it, with the account it belongs to and the coin it reserves. */
export interface OrderSeed {
  /** A number, a number beyond 2^53 (bigint) or a text. */
  id: number | bigint | string;
  account: OrderAccount;
  market: string;
  side: 'buy' | 'sell';
  type: string;
  price: string;
  quantity: string;
  extra?: Record<string, unknown>;
}

/** Markets whose book stays thin, and the one whose book is empty. */
export const THIN_BOOKS = ['TRX-USDT', 'BCH-USDT', 'SANTOS-USDT'];
export const EMPTY_BOOK = 'LAZIO-USDT';

/** Every kind of order the order tile reads, in three markets, on the plain account. */
export const PLAIN_OPEN_ORDERS: OrderSeed[] = [
  { id: 9_100_001, account: 'spot', market: 'BTC-USDT', side: 'buy', type: 'limit', price: '61000.00', quantity: '0.010000' },
  {
    id: 9007199254740993123n,
    account: 'spot',
    market: 'BTC-USDT',
    side: 'buy',
    type: 'limit',
    price: '60500.00',
    quantity: '0.005000',
    extra: { post_only: 1 },
  },
  {
    id: 'ord-7f3a2c',
    account: 'spot',
    market: 'ETH-USDT',
    side: 'sell',
    type: 'stop_limit',
    price: '3300.00',
    quantity: '0.50000',
    extra: { trigger_price: '3280.00', trigger_condition: 'up' },
  },
  {
    id: 9_100_004,
    account: 'spot',
    market: 'ETH-USDT',
    side: 'sell',
    type: 'stop_market',
    price: '0',
    quantity: '0.30000',
    extra: { trigger_price: '3500.00', trigger_condition: 'up' },
  },
  {
    id: 9_100_005,
    account: 'spot',
    market: 'ETH-USDT',
    side: 'sell',
    type: 'stop_market',
    price: '0',
    quantity: '0.30000',
    extra: { trigger_price: '2900.00', trigger_condition: 'down' },
  },
  {
    id: '9100006',
    account: 'spot',
    market: 'SOL-USDT',
    side: 'sell',
    type: 'limit',
    price: '165.00',
    quantity: '5.000',
    extra: { oco_id: 'oco-51' },
  },
  {
    id: '9100007',
    account: 'spot',
    market: 'SOL-USDT',
    side: 'sell',
    type: 'stop_limit',
    price: '129.00',
    quantity: '5.000',
    extra: { oco_id: 'oco-51', trigger_price: '130.00', trigger_condition: 'down' },
  },
  {
    id: 9_100_008,
    account: 'spot',
    market: 'SOL-USDT',
    side: 'sell',
    type: 'trailing_stop',
    price: '0',
    quantity: '2.000',
    extra: { trailing_delta: '1', activation_price: '160.00', activated: false },
  },
  {
    id: 9007199254740993125n,
    account: 'spot',
    market: 'BTC-USDT',
    side: 'sell',
    type: 'trailing_stop',
    price: '0',
    quantity: '0.002000',
    extra: { trailing_delta: '0.5', activated: true, trigger_price: '64277.00', trigger_condition: 'down' },
  },
  { id: 9_100_010, account: 'cross', market: 'ETH-USDT', side: 'buy', type: 'limit', price: '2950.00', quantity: '0.20000' },
  { id: 9_100_011, account: 'isolated', market: 'BTC-USDT', side: 'buy', type: 'limit', price: '59000.00', quantity: '0.003000' },
];

export const OPEN_ORDER_SEEDS: Record<string, OrderSeed[]> = { [DEMO_EMAIL]: PLAIN_OPEN_ORDERS };
