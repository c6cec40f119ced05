/**
 * Gives the same constant statements path, as a function without arguments.
 */
export const statementsPath = () => '/statements';
