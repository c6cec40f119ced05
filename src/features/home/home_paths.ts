/**
 * Builds the home path that homeBranch registers as its route.
 */
export const homePath = () => '/home';
