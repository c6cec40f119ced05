/**
 * Gives the fixed URL paths of the two margin pages.
 */
export const marginPath = () => '/margin';
export const marginHistoryPath = () => '/margin/history';
