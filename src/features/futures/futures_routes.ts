/**
 * Returns the fixed path '/futures' and takes no parameters.
 */
export const futuresPath = () => '/futures';
