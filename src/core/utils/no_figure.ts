/** What stands for a figure that is missing or cannot be read, on the screens that write two dashes. */
export const NO_FIGURE = '--';

/** What stands for a missing figure on the screens that write one long dash. */
export const NO_FIGURE_DASH = '—';
