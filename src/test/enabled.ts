/** Whether a control takes taps: none when it is missing or says it is disabled. */
export const isEnabled = (element: HTMLElement | null): boolean => element !== null && element.getAttribute('aria-disabled') !== 'true';
