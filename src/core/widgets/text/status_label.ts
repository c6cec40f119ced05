/*
 * Turns a status word into an English label by table lookup, with a spelled-out fallback;
 * `StatusChip` passes the result to its translator.
 */
import { ownValue } from '../../utils/own_value';

const labels: Readonly<Record<string, string>> = {
  waiting_approval: 'Under review',
  waiting_provider_approval: 'Under review',
  pending: 'Pending',
  'pending-transfer': 'Pending',
  confirmed: 'Completed',
  completed: 'Completed',
  confirmed_system: 'Completed',
  confirmed_provider: 'Completed',
  failed: 'Failed',
  rejected: 'Rejected',
  cancelled: 'Canceled',
  canceled: 'Canceled',
  filled: 'Filled',
  partially_filled: 'Partially filled',
};

/** The English label of a server status word (compared exactly); unknown words are spelled out. */
export function statusLabel(status: string): string {
  // Only the table's own keys count, so "constructor" falls through to the spelling below, as does
  // "in_progress", which becomes "In progress".
  const label = ownValue(labels, status);
  if (label !== undefined) return label;
  if (status === '') return '';
  return status.charAt(0).toUpperCase() + status.slice(1).replaceAll('_', ' ');
}
