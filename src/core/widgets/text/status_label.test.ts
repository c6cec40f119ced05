/*
 * Covers known words, spelled-out ones, the empty word, and "constructor", a name that every plain
 * object inherits.
 */
import { statusLabel } from './status_label';

describe('statusLabel', () => {
  it.each([
    ['waiting_provider_approval', 'Under review'],
    ['pending-transfer', 'Pending'],
    ['confirmed_provider', 'Completed'],
    ['canceled', 'Canceled'],
    ['partially_filled', 'Partially filled'],
    ['in_progress', 'In progress'],
    ['Pending', 'Pending'],
    ['Completed', 'Completed'],
    ['FAILED', 'FAILED'],
    ['', ''],
    ['constructor', 'Constructor'],
  ])('%j reads %j', (status, label) => {
    // "FAILED" misses the lower-case key and passes through unchanged.
    expect(statusLabel(status)).toBe(label);
  });
});
