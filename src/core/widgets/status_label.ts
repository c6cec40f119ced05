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
  if (Object.hasOwn(labels, status)) return labels[status]!;
  if (status === '') return '';
  return status.charAt(0).toUpperCase() + status.slice(1).replaceAll('_', ' ');
}
