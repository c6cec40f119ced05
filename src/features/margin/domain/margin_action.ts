/** What the margin action sheet does. */
export type MarginAction = 'transfer' | 'borrow' | 'repay' | 'activate';
export const MarginAction = {
  transfer: 'transfer',
  borrow: 'borrow',
  repay: 'repay',
  activate: 'activate',
} as const satisfies Record<MarginAction, MarginAction>;
