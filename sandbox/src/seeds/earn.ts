/** Staking products as the back end lists them; terms and rewards are comma-separated texts. */
export interface StakingSeed {
  id: number;
  currency: string;
  currency_symbol: string;
  currency_logo: string | null;
  /**
   * Comma-separated terms that pair by position with rewards_percentage, so both texts need the
   * same number of entries. For product 1, '7,30,90' beside '1.2,5.5,18' gives 7 days 1.2, 30 days
   * 5.5 and 90 days 18.
   */
  allowed_days: string;
  rewards_percentage: string;
  min_amount: string;
  max_amount: string;
  status: 'active' | 'inactive' | 'paused';
}

/**
 * All three statuses occur: product 5 is inactive, product 6 is paused and the others are active.
 * Product 4 has spaces around its middle term, so splitting '14, 30 ,60' at the commas yields ' 30
 * ', which equals '30' only after trimming or conversion to a number. Products 3 and 6 have a
 * single term and therefore no comma at all.
 */
export const STAKING_SEEDS: readonly StakingSeed[] = [
  { id: 1, currency: 'Tether', currency_symbol: 'USDT', currency_logo: null, allowed_days: '7,30,90', rewards_percentage: '1.2,5.5,18', min_amount: '10', max_amount: '100000', status: 'active' },
  { id: 2, currency: 'Ethereum', currency_symbol: 'ETH', currency_logo: null, allowed_days: '30,60,120', rewards_percentage: '2.1,4.4,9.25', min_amount: '0.05', max_amount: '250', status: 'active' },
  { id: 3, currency: 'Bitcoin', currency_symbol: 'BTC', currency_logo: null, allowed_days: '90', rewards_percentage: '3', min_amount: '0.001', max_amount: '20', status: 'active' },
  { id: 4, currency: 'Solana', currency_symbol: 'SOL', currency_logo: null, allowed_days: '14, 30 ,60', rewards_percentage: '1.8,4,8', min_amount: '1', max_amount: '5000', status: 'active' },
  { id: 5, currency: 'Polkadot', currency_symbol: 'DOT', currency_logo: null, allowed_days: '30,90', rewards_percentage: '6,21.5', min_amount: '5', max_amount: '20000', status: 'inactive' },
  { id: 6, currency: 'Cardano', currency_symbol: 'ADA', currency_logo: null, allowed_days: '60', rewards_percentage: '7', min_amount: '50', max_amount: '500000', status: 'paused' },
  { id: 7, currency: 'BNB', currency_symbol: 'BNB', currency_logo: null, allowed_days: '15,45', rewards_percentage: '1.5,5', min_amount: '0.1', max_amount: '1000', status: 'active' },
];

/** A token sale; times are offsets from the sandbox's clock at the reset, in hours; its status follows from them. */
export interface LaunchpadSeed {
  id: number;
  name: string;
  currency_symbol: string;
  network: string;
  network_symbol: string | null;
  currency_logo: string | null;
  description: string;
  /**
   * Negative means before the reset and positive after it: -48 with an endHours of 120 is a sale
   * two days in with five days left. It must stay below endHours.
   */
  startHours: number;
  endHours: number;
  /**
   * Counted in the same unit as both caps, so progress is a plain ratio: sale 11 has 212,500 of
   * 500,000, which is 42.5 percent and already past its soft cap of 150,000.
   */
  raised: number;
  hard_cap: number;
  soft_cap: number;
  rate: string;
  min_buy: string;
  max_buy: string;
}

/**
 * The rows cover the stages of a sale: 11 and 12 are running at the reset, 13 opens 0.1 hours (six
 * minutes) later with nothing raised, and 9 ended 240 hours earlier with its hard cap reached.
 * Sale 12 is still below its soft cap, with 18 of 120, and has no network_symbol; sale 13 has an
 * empty description. Ids are not in ascending order, as 9 comes last.
 */
export const LAUNCHPAD_SEEDS: readonly LaunchpadSeed[] = [
  { id: 11, name: 'Orbital Mesh', currency_symbol: 'ORBM', network: 'BNB Smart Chain', network_symbol: 'USDT', currency_logo: null, description: 'Bandwidth marketplace for satellite ground stations, settled on chain.', startHours: -48, endHours: 120, raised: 212_500, hard_cap: 500_000, soft_cap: 150_000, rate: '0.025', min_buy: '50', max_buy: '5000' },
  { id: 12, name: 'Fernway', currency_symbol: 'FERN', network: 'Ethereum', network_symbol: null, currency_logo: null, description: 'Carbon credit registry with verifiable retirement receipts.', startHours: -6, endHours: 200, raised: 18, hard_cap: 400, soft_cap: 120, rate: '0.00004', min_buy: '0.05', max_buy: '5' },
  { id: 13, name: 'Quillstack', currency_symbol: 'QUIL', network: 'Solana', network_symbol: 'USDT', currency_logo: null, description: '', startHours: 0.1, endHours: 240, raised: 0, hard_cap: 750_000, soft_cap: 200_000, rate: '0.12', min_buy: '100', max_buy: '10000' },
  { id: 9, name: 'Halcyon Pay', currency_symbol: 'HLCN', network: 'Polygon', network_symbol: 'USDT', currency_logo: null, description: 'Merchant payments with instant stablecoin settlement.', startHours: -480, endHours: -240, raised: 1_000_000, hard_cap: 1_000_000, soft_cap: 300_000, rate: '0.05', min_buy: '20', max_buy: '2500' },
];
