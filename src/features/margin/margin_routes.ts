/**
 * Gives the margin page's path as a constant string.
 */
export const marginPath = () => '/margin';
