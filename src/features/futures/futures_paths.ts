/**
 * Gives the Futures tab's path, which futuresBranch registers as its route.
 */
export const futuresPath = () => '/futures';
