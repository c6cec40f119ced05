/**
 * Gives the settings page's absolute path, which its route entry uses.
 */
export const settingsPath = () => '/settings';
