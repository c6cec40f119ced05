/**
 * Gives the fixed path of the convert page, without parameters.
 */
export const convertPath = () => '/convert';
