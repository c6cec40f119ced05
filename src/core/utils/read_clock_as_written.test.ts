// @vitest-environment node
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { readClockAsWritten } from './read_clock_as_written';

describe('readClockAsWritten', () => {
  // An offset is subtracted to reach the UTC clock, which can change the day: 01:30:15+02:00
  // becomes 23:30:15 on the day before.
  it.each([
    ['2024-05-01T09:30:15', '2024-05-01 09:30:15'],
    ['2024-05-01 09:30:15', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15Z', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15.250000Z', '2024-05-01 09:30:15'],
    ['2024-05-01T09:30:15+02:00', '2024-05-01 07:30:15'],
    ['2024-05-01T01:30:15+02:00', '2024-04-30 23:30:15'],
    ['2024-05-01T09:30:15-0130', '2024-05-01 11:00:15'],
    ['2024-05-01', '2024-05-01 00:00:00'],
  ])('%s shows %s', (text, shown) => {
    const date = readClockAsWritten(text);
    // The formatter reads device-local fields, which is where the function puts the clock to be
    // shown.
    expect(date && format(date, 'yyyy-MM-dd HH:mm:ss')).toBe(shown);
  });

  // Month 13 has the right shape but is no real date, so it gives null too.
  it.each(['', 'yesterday', '2024-13-01T09:30:15Z'])('%j is none', (text) => {
    expect(readClockAsWritten(text)).toBeNull();
  });
});
