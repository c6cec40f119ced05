/**
 * Gives the referral page's path, a constant without parameters.
 */
export const referralPath = () => '/referral';
