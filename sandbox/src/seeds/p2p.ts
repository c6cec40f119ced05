/*
 * Supplies the peer-to-peer market's fixed traders, payment methods and receiving accounts, and
 * generates its ads from them. Records refer to each other by key: an ad names its trader by code
 * and its methods by id, and an account stores its values under the field ids of its method. Ads
 * take no random input; each property follows from the ad's index and the coin price the caller
 * supplies, so equal prices give equal ads.
 */
import { DEMO_EMAIL, SECURE_EMAIL } from './accounts';

export interface P2pTraderSeed {
  code: string;
  nickname: string;
  online: boolean;
  merchant: boolean;
  totalOrders: number;
  completionRate: number;
}

export const P2P_TRADERS: P2pTraderSeed[] = [
  { code: 'P2PAMARA', nickname: 'amara_fx', online: true, merchant: true, totalOrders: 1843, completionRate: 99.1 },
  { code: 'P2PBRUNO', nickname: 'bruno-otc', online: true, merchant: false, totalOrders: 312, completionRate: 96.4 },
  { code: 'P2PCHIDI', nickname: 'chidi_trades', online: false, merchant: true, totalOrders: 954, completionRate: 98.2 },
  { code: 'P2PDANAE', nickname: 'danae', online: true, merchant: false, totalOrders: 47, completionRate: 91.5 },
  { code: 'P2PEMEKA', nickname: 'emeka-swift', online: true, merchant: true, totalOrders: 2650, completionRate: 99.6 },
  { code: 'P2PFLORA', nickname: 'flora_p2p', online: false, merchant: false, totalOrders: 128, completionRate: 94.0 },
  { code: 'P2PGUNAR', nickname: 'gunar', online: true, merchant: false, totalOrders: 15, completionRate: 86.7 },
  { code: 'P2PHALIM', nickname: 'halim_desk', online: true, merchant: true, totalOrders: 731, completionRate: 97.8 },
  { code: 'P2PIVANA', nickname: 'ivana-k', online: false, merchant: false, totalOrders: 64, completionRate: 92.2 },
  { code: 'P2PJONAS', nickname: 'jonas_fast', online: true, merchant: false, totalOrders: 402, completionRate: 95.9 },
];

export interface P2pMethodSeed {
  id: number;
  name: string;
  color: string;
  fields: { id: number; name: string; required: boolean }[];
}

/**
 * Takes the four ids from base to base + 3, so bases must lie at least 4 apart; the methods below
 * use steps of 10. Account seeds use these ids as keys, so changing a base detaches the stored
 * values.
 */
const bankFields = (base: number) => [
  { id: base, name: 'Account name', required: true },
  { id: base + 1, name: 'Account number', required: true },
  { id: base + 2, name: 'Branch', required: false },
  { id: base + 3, name: 'Reference', required: false },
];
const walletFields = (base: number) => [
  { id: base, name: 'Account name', required: true },
  { id: base + 1, name: 'Phone or e-mail', required: true },
  { id: base + 2, name: 'Note', required: false },
  { id: base + 3, name: 'Reference', required: false },
];

/**
 * Ids must run from 1 to 12 without gaps, because seedAds computes method ids with a fixed modulus
 * of 12 instead of reading this list.
 */
export const P2P_METHODS: P2pMethodSeed[] = [
  { id: 1, name: 'Bank transfer', color: 'blue', fields: bankFields(101) },
  { id: 2, name: 'Instant bank payment', color: 'green', fields: bankFields(111) },
  { id: 3, name: 'Mobile wallet', color: 'l-orange', fields: walletFields(121) },
  { id: 4, name: 'Cash deposit', color: 'd-green', fields: bankFields(131) },
  { id: 5, name: 'Wire transfer', color: 'gray', fields: bankFields(141) },
  { id: 6, name: 'Pay app', color: 'purple', fields: walletFields(151) },
  { id: 7, name: 'Card payment', color: 'red', fields: walletFields(161) },
  { id: 8, name: 'Gift voucher', color: 'pink', fields: walletFields(171) },
  { id: 9, name: 'Postal order', color: 'brown', fields: bankFields(181) },
  { id: 10, name: 'Online wallet', color: 'l-gray', fields: walletFields(191) },
  { id: 11, name: 'Regional transfer', color: 'yellow', fields: bankFields(201) },
  { id: 12, name: 'Cheque', color: 'd-purple', fields: bankFields(211) },
];

export interface P2pAccountSeed {
  id: number;
  methodId: number;
  /**
   * Keyed by field id, not by name: account 501 fills 101 and 102, the two required fields of
   * method 1, and omits the optional ones.
   */
  values: Record<number, string>;
}

/** Receiving accounts of the seeded users, by e-mail. */
export const P2P_ACCOUNT_SEEDS: Record<string, P2pAccountSeed[]> = {
  [DEMO_EMAIL]: [
    { id: 501, methodId: 1, values: { 101: 'Demo Trader', 102: '0012345678' } },
    { id: 502, methodId: 3, values: { 121: 'Demo Trader', 122: '+15550123' } },
    { id: 503, methodId: 10, values: { 191: 'Demo Trader', 192: 'demo@velutra.test' } },
  ],
  [SECURE_EMAIL]: [],
};

export const P2P_COINS = ['USDT', 'BTC', 'ETH'];
/**
 * Each entry needs a rate in FIAT_RATES, or the prices and limits of its ads become NaN.
 */
export const P2P_FIATS = ['USD', 'EUR', 'NGN'];

/** Fiat units of one USD. */
export const FIAT_RATES: Record<string, number> = { USD: 1, EUR: 0.92, NGN: 1550 };

export interface P2pAdSeed {
  advertiser: string;
  side: 'buy' | 'sell';
  coin: string;
  fiat: string;
  /** A fixed price, or a floating one as a percentage of the market price. */
  price: { fixed: number } | { percent: number };
  /**
   * Amount and remaining count coins, whereas min and max are in fiat, so comparing them needs the
   * price.
   */
  amount: number;
  remaining: number;
  min: number;
  max: number;
  methodIds: number[];
  timeframe: number;
  autoReply: string;
}

/** `count` ads spread over the traders, sides, coins and fiats; every seventh is nearly sold out. */
export function seedAds(count: number, usdPriceOf: (coin: string) => number): P2pAdSeed[] {
  return Array.from({ length: count }, (_, index) => {
    // Ten traders and two alternating sides keep step, so a trader at an even position only sells
    // and one at an odd position only buys.
    const trader = P2P_TRADERS[index % P2P_TRADERS.length]!;
    const coin = P2P_COINS[index % P2P_COINS.length]!;
    // Moves to the next fiat after each full round of the three coins, so nine consecutive ads
    // cover all nine pairs. The divisor has to match the number of coins.
    const fiat = P2P_FIATS[Math.floor(index / 3) % P2P_FIATS.length]!;
    const side = index % 2 === 0 ? 'sell' : 'buy';
    const rate = FIAT_RATES[fiat]!;
    const unitPrice = usdPriceOf(coin) * rate;
    const floating = index % 4 === 3;
    // Spreads fixed prices from 2 percent below to 2 percent above the market. Index 4 is BTC in
    // EUR: at 60,000 USD the unit price is 55,200, and +2 percent gives 56,304.
    const fixed = Number((unitPrice * (1 + ((index % 5) - 2) / 100)).toFixed(2));
    // The rate cancels out, leaving 5000 USD worth of the coin in any fiat, such as 0.083333 BTC
    // at 60,000 USD. A price of zero would make this infinite.
    const amount = Number(((5000 * rate) / unitPrice).toFixed(6));
    const nearlyOut = index % 7 === 6;
    // A nearly sold-out ad keeps 0.4 percent, about 20 USD worth, which is under its own minimum
    // of 50 USD. Index 6 has 20 USDT left, or 31,000 NGN, against a minimum of 77,500. The two
    // method ids always differ, and the second wraps round: index 11 gives 12 and 2.
    return {
      advertiser: trader.code,
      side,
      coin,
      fiat,
      price: floating ? { percent: 100 + ((index % 3) - 1) } : { fixed },
      amount,
      remaining: nearlyOut ? Number((amount * 0.004).toFixed(6)) : amount,
      min: Math.round(50 * rate),
      max: Math.round(3000 * rate),
      methodIds: [1 + (index % 12), 1 + ((index + 2) % 12)],
      timeframe: [15, 30, 45][index % 3]!,
      autoReply: index % 3 === 0 ? 'Thanks for your order. Please pay within the time limit.' : '',
    };
  });
}
