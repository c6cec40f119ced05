/**
 * Gives the address of the referral page within the app.
 */
export const referralPath = () => '/referral';
