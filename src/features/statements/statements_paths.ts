/**
 * Gives the route path of the statements page as a constant.
 */
export const statementsPath = () => '/statements';
