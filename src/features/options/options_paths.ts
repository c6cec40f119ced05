/**
 * Gives the path under which the options screen is routed.
 */
export const optionsPath = () => '/options';
