import { ReferralPart } from './referral_part';
import { TermsCheck } from './terms_check';
import type { ReferralAndTermsState } from './use_referral_and_terms';

/** The referral code and the terms-of-use check of a sign-up's contact step. */
export function ReferralAndTerms({ state }: { readonly state: ReferralAndTermsState }) {
  return (
    <>
      <ReferralPart shown={state.showReferral} onReveal={state.revealReferral} value={state.referralText} onChanged={state.editReferral} />
      <TermsCheck value={state.termsAccepted} onChanged={state.setTerms} />
    </>
  );
}
