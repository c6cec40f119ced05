/*
 * Gives the VIP fee schedule and the starting figures of the accounts that have some. The levels
 * stand in order from 0, so a level's number is also its index in the table. Fees fall from level
 * to level, and up to level 7 the minimums rise with them. Level 8 is by invitation and has zero
 * minimums, so whoever compares figures with the minimums must look at `invite_only` too, or those
 * zeros would match every account.
 */
import { DEMO_EMAIL } from './accounts';

/** The level schedule; a few fees go out as numbers, the rest as text with their zeros. */
export const VIP_LEVELS = [
  { level: 0, name: 'Regular', spot_maker_fee: '0.100', spot_taker_fee: '0.100', futures_maker_fee: '0.020', futures_taker_fee: '0.050', withdraw_limit_usd: 50_000, min_spot_volume_usd: 0, min_futures_volume_usd: 0, min_assets_usd: 0, invite_only: false },
  { level: 1, name: 'VIP 1', spot_maker_fee: 0.09, spot_taker_fee: '0.095', futures_maker_fee: '0.018', futures_taker_fee: '0.045', withdraw_limit_usd: 100_000, min_spot_volume_usd: 100_000, min_futures_volume_usd: 500_000, min_assets_usd: 25_000, invite_only: false },
  { level: 2, name: 'VIP 2', spot_maker_fee: '0.080', spot_taker_fee: '0.090', futures_maker_fee: 0.016, futures_taker_fee: '0.040', withdraw_limit_usd: 200_000, min_spot_volume_usd: 500_000, min_futures_volume_usd: 2_500_000, min_assets_usd: 100_000, invite_only: false },
  { level: 3, name: 'VIP 3', spot_maker_fee: '0.070', spot_taker_fee: '0.085', futures_maker_fee: '0.014', futures_taker_fee: '0.035', withdraw_limit_usd: 400_000, min_spot_volume_usd: 2_000_000, min_futures_volume_usd: 10_000_000, min_assets_usd: 250_000, invite_only: false },
  { level: 4, name: 'VIP 4', spot_maker_fee: '0.060', spot_taker_fee: '0.080', futures_maker_fee: '0.012', futures_taker_fee: '0.032', withdraw_limit_usd: 800_000, min_spot_volume_usd: 5_000_000, min_futures_volume_usd: 25_000_000, min_assets_usd: 500_000, invite_only: false },
  { level: 5, name: 'VIP 5', spot_maker_fee: '0.050', spot_taker_fee: '0.070', futures_maker_fee: '0.010', futures_taker_fee: '0.030', withdraw_limit_usd: 1_500_000, min_spot_volume_usd: 10_000_000, min_futures_volume_usd: 50_000_000, min_assets_usd: 1_000_000, invite_only: false },
  { level: 6, name: 'VIP 6', spot_maker_fee: '0.040', spot_taker_fee: '0.060', futures_maker_fee: '0.008', futures_taker_fee: '0.028', withdraw_limit_usd: 3_000_000, min_spot_volume_usd: 25_000_000, min_futures_volume_usd: 100_000_000, min_assets_usd: 2_500_000, invite_only: false },
  { level: 7, name: 'VIP 7', spot_maker_fee: '0.030', spot_taker_fee: '0.050', futures_maker_fee: '0.006', futures_taker_fee: '0.026', withdraw_limit_usd: 5_000_000, min_spot_volume_usd: 50_000_000, min_futures_volume_usd: 250_000_000, min_assets_usd: 5_000_000, invite_only: false },
  { level: 8, name: 'VIP 8', spot_maker_fee: '0.020', spot_taker_fee: '0.040', futures_maker_fee: '0.000', futures_taker_fee: '0.020', withdraw_limit_usd: 0, min_spot_volume_usd: 0, min_futures_volume_usd: 0, min_assets_usd: 0, invite_only: true },
];

/**
 * A grant can name a higher level than the volumes reach. The demo account's spot volume of
 * 180,000 lies between the minimums of level 1 (100,000) and level 2 (500,000), yet its grant
 * names level 2. Looking up an e-mail without an entry gives undefined, so the reader has to
 * supply the level 0 default.
 */
export interface VipSeed {
  /** 30-day volumes in USD, where no module keeps them. */
  spotVolumeUsd: number;
  /**
   * In the unit of `min_futures_volume_usd`: the demo account's 320,000 is short of level 1's
   * 500,000.
   */
  futuresVolumeUsd: number;
  /**
   * In the unit of `withdraw_limit_usd`: 12,500 out of level 2's 200,000 would leave 187,500.
   */
  withdrawnUsd: number;
  /** A level granted until the given offset from the start, in days. */
  grant?: { level: number; days: number };
}

/** By e-mail; every other account starts at level 0 with no figures. */
export const VIP_SEEDS: Record<string, VipSeed> = {
  [DEMO_EMAIL]: { spotVolumeUsd: 180_000, futuresVolumeUsd: 320_000, withdrawnUsd: 12_500, grant: { level: 2, days: 45 } },
};
