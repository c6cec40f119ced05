import type { Argb } from '../../../core/theme/argb';
import { hex } from '../../vip/domain/vip_tier';

/** The fixed look of a referral tier, colours as "#RRGGBB". */
export class ReferralTierStyle {
  constructor(
    /** English; the badge's accessibility label, not translated. */
    readonly name: string,
    readonly rim: readonly [string, string],
    readonly core: readonly [string, string],
    readonly accent: string,
    /** Diamond's outer shield takes a fixed four-colour gradient instead of `rim`. */
    readonly iridescent: boolean,
  ) {}

  get accentColor(): Argb {
    return hex(this.accent);
  }
}

const styles: readonly ReferralTierStyle[] = [
  new ReferralTierStyle('Starter', ['#D3E6EC', '#5D7C87'], ['#33505B', '#15242A'], '#A6E6F2', false),
  new ReferralTierStyle('Bronze', ['#F4C08F', '#9C5A2A'], ['#7A4320', '#3B1E0C'], '#F7CDA2', false),
  new ReferralTierStyle('Silver', ['#FFFFFF', '#9AA6B6'], ['#6A7789', '#323A46'], '#EEF2F7', false),
  new ReferralTierStyle('Gold', ['#FFE9A3', '#C98B17'], ['#946006', '#4A2F02'], '#FFDB75', false),
  new ReferralTierStyle('Platinum', ['#F2FAFD', '#86AEBF'], ['#3F6A7B', '#1B323C'], '#CBEAF5', false),
  new ReferralTierStyle('Diamond', ['#FFE7FB', '#9B5CFF'], ['#24123F', '#08040F'], '#ECD2FF', true),
];

/** The style of a tier number, clamped to the tiers 0 to 5. */
export function referralTierStyle(tier: number): ReferralTierStyle {
  return styles[Math.min(Math.max(Math.trunc(tier), 0), styles.length - 1)]!;
}
