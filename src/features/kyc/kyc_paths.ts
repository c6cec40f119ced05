/**
 * Gives the paths of the identity and merchant pages.
 */
export const kycPath = () => '/kyc';
export const merchantPath = () => '/p2p/merchant';
