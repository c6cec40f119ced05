/**
 * Gives the path under which the Trade tab is routed.
 */
export const tradePath = () => '/trade';
