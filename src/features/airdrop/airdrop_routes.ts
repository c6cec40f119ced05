/**
 * Returns the fixed address under which the airdrop page opens.
 */
export const airdropPath = () => '/airdrop';
