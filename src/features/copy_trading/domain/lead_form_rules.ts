import { canonicalNumberText, decimal, decimalOrZero } from '../../../core/utils/decimal';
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
 * An amount (canonical text) as a field's text of exactly its value: 2 decimals when it has a
 * fraction ("12.50"), none when whole, no grouping; else every decimal it has ("12.345").
 */
export function leadAmountText(text: string): string {
  const value = decimalOrZero(text);
  const shown = value.toFixed(value.mod(1).eq(0) ? 0 : 2);
  return decimal(shown).eq(value) ? shown : value.toFixed();
}

/** The fields as they open on a held profile. */
export function leadFormOf(profile: LeadTrader, terms: boolean): LeadForm {
  return {
    nickname: profile.nickname,
    bio: profile.bio ?? '',
    profitShare: leadAmountText(profile.profitShareRateText),
    maxFollowers: String(profile.maxFollowers),
    minInvestment: decimalOrZero(profile.minCopyAmount).gt(0) ? leadAmountText(profile.minCopyAmount) : '',
    terms,
  };
}

/** The body of an application or an edit: the texts trimmed, the number fields as canonical numbers. */
export function leadBody(form: LeadForm) {
  const bio = form.bio.trim();
  return {
    nickname: form.nickname.trim(),
    bio: bio === '' ? null : bio,
    profit_share_rate: canonicalNumberText(form.profitShare),
    max_followers: canonicalNumberText(form.maxFollowers),
    min_copy_amount: form.minInvestment === '' ? '0' : canonicalNumberText(form.minInvestment),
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
