import type { TxStatus } from './tx_status';

/** An order's chip tone, from the order's own words. */
export function orderTone(status: string): TxStatus {
  if (status === 'filled' || status === 'completed') return 'done';
  return ['cancelled', 'canceled', 'rejected'].includes(status) ? 'failed' : 'pending';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a clock as read; empty without one. */
export function historyDate(date: Date | undefined): string {
  if (date === undefined) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
