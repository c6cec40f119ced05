/**
 * Gives the airdrop page's address to its route and links.
 */
export const airdropPath = () => '/airdrop';
