import { DEMO_EMAIL } from './accounts';

/** The back end's currency ids; "ETH" has a text id, so it cannot be transferred. Other coins get `GENERATED_ID_BASE` + their place. */
export const CURRENCY_IDS: Record<string, number | string> = {
  USDT: 1,
  BTC: 2,
  ETH: '5',
  SOL: 4,
  DOGE: 6,
  XRP: 7,
  PEPE: 8,
  USDC: 9,
  FDUSD: 10,
  EUR: 11,
  BNB: 12,
  ADA: 13,
  TRX: 14,
  AVAX: 15,
  DOT: 16,
  LINK: 17,
  LTC: 18,
  UNI: 19,
  ATOM: 20,
  ARB: 21,
  OP: 22,
  NEAR: 23,
  SHIB: 24,
  AAVE: 25,
  FET: 26,
  WIF: 27,
  MKR: 28,
  KAS: 29,
  TIA: 30,
  ETC: 31,
};

export const GENERATED_ID_BASE = 1000;

/**
 * The wallet's coins beyond the plain account's ledger, [Funding, Trading], 30 coins with it:
 * USDC holds $0.99 in Funding and exactly $1 in Trading, FDUSD the same $0.99 in Funding, EUR is fiat.
 */
export const WALLET_MIX: Record<string, [funding: string, trading: string]> = {
  USDC: ['0.99', '1'],
  FDUSD: ['0.99', '25'],
  EUR: ['350', '0'],
  XRP: ['300', '0'],
  BNB: ['0.8', '1.25'],
  ADA: ['1200', '0'],
  TRX: ['0', '3000'],
  AVAX: ['4', '0'],
  DOT: ['0', '35'],
  LINK: ['12', '8'],
  LTC: ['0.5', '0'],
  UNI: ['0', '20'],
  ATOM: ['15', '0'],
  ARB: ['250', '100'],
  OP: ['0', '60'],
  NEAR: ['40', '0'],
  SHIB: ['8000000', '0'],
  AAVE: ['0', '1.5'],
  FET: ['75', '0'],
  WIF: ['0', '30'],
  MKR: ['0.02', '0'],
  KAS: ['900', '0'],
  TIA: ['0', '6'],
  ETC: ['3', '0'],
};

/** Deposit and withdrawal rules per coin, as "currency", "networks" and "limit" of the info replies. */
export const COIN_RULES: Record<string, { currency: Record<string, unknown>; networks?: unknown; limit?: unknown }> = {
  USDT: {
    currency: { symbol: 'USDT', name: 'Tether', min_deposit: '1', min_withdraw: '10', withdraw_fee_trc_fixed: '1', withdraw_fee_erc_fixed: '5', min_deposit_confirmation: 12 },
    networks: { 3: 'Ethereum (ERC20)', 8: 'Tron (TRC20)' },
    limit: { status: true, available: '50000' },
  },
  BTC: {
    currency: { symbol: 'BTC', name: 'Bitcoin', min_deposit: '0.0001', withdraw_fee_fixed: '0.0005', min_deposit_confirmation: 2 },
    networks: [{ id: 1, name: 'Bitcoin' }],
  },
  ETH: {
    currency: { symbol: 'ETH', name: 'Ethereum', withdraw_fee_erc: '0.1', deposit_fee: '0' },
    networks: [{ id: 3, name: 'Ethereum (ERC20)' }, { id: 6, name: 'BNB Smart Chain (BEP20)' }],
  },
  SOL: { currency: { symbol: 'SOL', name: 'Solana', deposit_status: false }, networks: { 21: 'Solana' } },
  DOGE: { currency: { symbol: 'DOGE', name: 'Dogecoin' } },
  XRP: { currency: { symbol: 'XRP', name: 'XRP', has_payment_id: true, withdraw_fee_fixed: '0.25' }, networks: { 4: 'XRP Ledger' } },
  PEPE: { currency: { symbol: 'PEPE', name: 'Pepe' }, networks: { 3: 'Ethereum (ERC20)' } },
};

/** The coin whose address the back end does not give. */
export const NO_ADDRESS_COIN = 'PEPE';

const depositStatuses = ['completed', 'confirmed', 'pending', 'confirmed_system', 'failed', 'confirmed_provider', 'ignored', 'inscribed', 'inscribing_failed'];

/** 45 deposits, newest first: times with and without a zone, every status word, odd explorer links. */
function seededDeposits(): Record<string, unknown>[] {
  return Array.from({ length: 45 }, (_, i) => {
    const day = String(28 - (i % 28)).padStart(2, '0');
    const hour = String(i % 24).padStart(2, '0');
    return {
      symbol: i % 3 === 0 ? 'BTC' : 'USDT',
      amount: i % 3 === 0 ? '0.0125' : String(100 + i),
      fee: '0',
      status: depositStatuses[i % depositStatuses.length],
      address: i === 2 ? 'null' : i === 4 ? '' : `addr${i}`,
      txn: `0x${(i + 1).toString(16).padStart(8, '0')}`,
      explorer: i === 1 ? 'javascript:alert(1)' : i === 3 ? '/tx/3' : `https://explorer.test/tx/${i + 1}`,
      created_at: i % 2 === 0 ? `2024-05-${day}T${hour}:30:00Z` : `2024-05-${day} ${hour}:30:00`,
    };
  });
}

const seededWithdrawals = (): Record<string, unknown>[] => [
  { symbol: 'USDT', amount: '250', fee: '1', status: 'waiting_approval', address: 'TXyz1', txn: null, explorer: null, created_at: '2024-05-20T09:00:00Z' },
  { symbol: 'BTC', amount: '0.01', fee: '0.0005', status: 'rejected', rejected_reason: 'address_not_whitelisted', address: 'bc1qxyz', txn: 'null', created_at: '2024-05-18 14:05:00' },
  { symbol: 'USDT', amount: '90', fee: '1', status: 'completed', address: 'TXyz2', txn: '0xabc', explorer: 'HTTPS://explorer.test/tx/abc', created_at: '2024-05-10T08:15:00+02:00' },
];

const seededOrders = (): Record<string, unknown>[] => [
  { base_currency: 'BTC', quote_currency: 'USDT', side: 'buy', type: 'market', price: 'Market', quantity: '0.01', status: 'filled', created_at: '2024-05-21T10:00:00Z' },
  { base_currency: 'ETH', quote_currency: 'USDT', side: 'sell', type: 'limit', price: '3500', quantity: '0.5', status: 'cancelled', created_at: '2024-05-19 16:45:00' },
  { base_currency: 'SOL', quote_currency: 'USDT', side: 'buy', type: 'limit', price: '140', quantity: '3', status: 'open', created_at: '2024-05-17T12:00:00Z' },
];

export interface HistorySeed {
  deposits: Record<string, unknown>[];
  withdrawals: Record<string, unknown>[];
  orders: Record<string, unknown>[];
}

/** The plain account's history: what fresh users seeded with `ledger: true` get too. */
export const plainHistory = (): HistorySeed => ({ deposits: seededDeposits(), withdrawals: seededWithdrawals(), orders: seededOrders() });

export const HISTORY_SEEDS: Record<string, () => HistorySeed> = { [DEMO_EMAIL]: plainHistory };

/** The share a transfer into Funding costs, in per cent. */
export const TO_FUNDING_PERCENT = '0.1';
