/**
 * Gives the account page's address to the route and its callers.
 */
export const accountPath = () => '/account';
