/**
 * Returns the convert page's path, a constant without parameters.
 */
export const convertPath = () => '/convert';
