// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextRoundStart } from './next_round_start';

const at = (text: string) => new Date(`2025-03-01T${text}Z`);

describe('nextRoundStart', () => {
  it.each([
    ['12:00:00.000', 60, '12:00:00.000'],
    ['12:00:00.001', 60, '12:01:00.000'],
    ['12:00:59.500', 60, '12:01:00.000'],
    ['12:03:10.000', 300, '12:05:00.000'],
  ])('%s with %d s gives %s', (now, seconds, start) => {
    expect(nextRoundStart(at(now), seconds)).toEqual(at(start));
  });
});
