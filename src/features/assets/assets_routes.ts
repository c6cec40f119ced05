/**
 * Returns the fixed path of the Assets tab.
 */
export const assetsPath = () => '/assets';
