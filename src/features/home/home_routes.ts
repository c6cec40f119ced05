/**
 * Returns the fixed path '/home', with no parameters to fill in.
 */
export const homePath = () => '/home';
