/**
 * Gives the same fixed path as `optionsPath` in options_paths.ts.
 */
export const optionsPath = () => '/options';
