import { plainDecimal } from '../../../core/utils/plain_decimal';
import type { LeadTrader } from './copy_models';

export interface LeadForm {
  readonly nickname: string;
  readonly bio: string;
  readonly profitShare: string;
  readonly maxFollowers: string;
  readonly minInvestment: string;
  readonly terms: boolean;
}

export const startLeadForm: LeadForm = { nickname: '', bio: '', profitShare: '10', maxFollowers: '100', minInvestment: '', terms: false };

/**
 * An amount as a field's text that reads back as the same number: 2 decimals when it has a
 * fraction ("12.50"), none when whole, no grouping; else its shortest exact text ("12.345").
 */
export function leadAmountText(value: number): string {
  const shown = value.toFixed(Number.isInteger(value) ? 0 : 2);
  return Number(shown) === value ? shown : (plainDecimal(String(value)) ?? String(value));
}

/** The fields as they open on a held profile. */
export function leadFormOf(profile: LeadTrader, terms: boolean): LeadForm {
  return {
    nickname: profile.nickname,
    bio: profile.bio ?? '',
    profitShare: leadAmountText(profile.profitShareRate),
    maxFollowers: String(profile.maxFollowers),
    minInvestment: profile.minCopyAmount > 0 ? leadAmountText(profile.minCopyAmount) : '',
    terms,
  };
}

/** The body of an application or an edit: the texts trimmed, the number fields as their fields hold them. */
export function leadBody(form: LeadForm) {
  const bio = form.bio.trim();
  return {
    nickname: form.nickname.trim(),
    bio: bio === '' ? null : bio,
    profit_share_rate: form.profitShare,
    max_followers: form.maxFollowers,
    min_copy_amount: form.minInvestment === '' ? '0' : form.minInvestment,
    terms: form.terms,
  };
}

/** The field keys of the lead form; "terms" only while applying. */
export const leadFieldKeys = (applying: boolean) => [
  'nickname',
  'bio',
  'profit_share_rate',
  'max_followers',
  'min_copy_amount',
  ...(applying ? ['terms'] : []),
];
