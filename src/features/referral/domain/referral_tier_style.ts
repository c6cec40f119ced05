import { VipTier } from '../../vip/domain/vip_tier';

/** A referral tier's badge has the same fixed look as a VIP level's; its name is not translated. */
export type ReferralTierStyle = VipTier;

const styles: readonly ReferralTierStyle[] = [
  new VipTier('Starter', ['#D3E6EC', '#5D7C87'], ['#33505B', '#15242A'], '#A6E6F2', false),
  new VipTier('Bronze', ['#F4C08F', '#9C5A2A'], ['#7A4320', '#3B1E0C'], '#F7CDA2', false),
  new VipTier('Silver', ['#FFFFFF', '#9AA6B6'], ['#6A7789', '#323A46'], '#EEF2F7', false),
  new VipTier('Gold', ['#FFE9A3', '#C98B17'], ['#946006', '#4A2F02'], '#FFDB75', false),
  new VipTier('Platinum', ['#F2FAFD', '#86AEBF'], ['#3F6A7B', '#1B323C'], '#CBEAF5', false),
  new VipTier('Diamond', ['#FFE7FB', '#9B5CFF'], ['#24123F', '#08040F'], '#ECD2FF', true),
];

/** The style of a tier number, clamped to the tiers 0 to 5. */
export function referralTierStyle(tier: number): ReferralTierStyle {
  return styles[Math.min(Math.max(Math.trunc(tier), 0), styles.length - 1)]!;
}
