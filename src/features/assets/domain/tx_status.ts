/** The coarse state of a deposit or withdrawal; the tones of `StatusChip`. */
export type TxStatus = 'done' | 'pending' | 'failed';

const doneWords = new Set(['confirmed', 'completed', 'confirmed_system', 'confirmed_provider', 'inscribed']);
const failedWords = new Set(['failed', 'rejected', 'ignored', 'inscribing_failed']);

/** The state of a server status word, compared exactly. */
export function txStatusOf(word: string): TxStatus {
  if (doneWords.has(word)) return 'done';
  return failedWords.has(word) ? 'failed' : 'pending';
}
