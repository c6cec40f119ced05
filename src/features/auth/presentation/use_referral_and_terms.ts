import { useState } from 'react';

export type ReferralAndTermsState = ReturnType<typeof useReferralAndTerms>;

/** The optional referral code and the terms-of-use check of a sign-up; a change of the check clears the error line. */
export function useReferralAndTerms(referral: string | undefined, clearError: () => void) {
  const [referralText, setReferralText] = useState(referral ?? '');
  const [showReferral, setShowReferral] = useState(referral !== undefined);
  const [termsAccepted, setTermsAccepted] = useState(false);
  return {
    referralText,
    showReferral,
    termsAccepted,
    /** The code to send: the trimmed text, or none when it is empty. */
    referralCode: referralText.trim() === '' ? undefined : referralText.trim(),
    editReferral: setReferralText,
    revealReferral: () => setShowReferral(true),
    setTerms(accepted: boolean) {
      setTermsAccepted(accepted);
      clearError();
    },
  };
}
