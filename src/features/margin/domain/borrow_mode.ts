/** How a margin order handles loans: plain, borrowing or repaying automatically; stored under "trade.borrowMode". */
export type BorrowMode = 'normal' | 'borrow' | 'repay';
export const BorrowMode = { normal: 'normal', borrow: 'borrow', repay: 'repay' } as const satisfies Record<BorrowMode, BorrowMode>;
export const borrowModes: readonly BorrowMode[] = ['normal', 'borrow', 'repay'];
