// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decimalInput } from './decimal_input';

describe('decimalInput', () => {
  it.each<[string, number, string | undefined]>([
    // Texts that fit stay as they are, a lone point included while typing.
    ['12.34', 2, '12.34'],
    ['', 2, ''],
    ['.', 2, '.'],
    ['007', 2, '007'],
    ['123', 0, '123'],
    // Normalised where the meaning is certain.
    ['12.345', 2, '12.34'],
    ['50000.005', 2, '50000.00'],
    ['  1.5 ', 8, '1.5'],
    ['1,5', 2, '1.5'],
    ['10,75', 1, '10.7'],
    ['12.', 0, '12'],
    ['1.5', 0, '1'],
    ['.5', 0, '0'],
    [`0.${'1'.repeat(19)}`, 18, `0.${'1'.repeat(18)}`],
    ['90071992.54740999', 8, '90071992.54740999'],
    // Refused: no plain unsigned amount.
    ['1e3', 2, undefined],
    ['-1', 2, undefined],
    ['+1', 2, undefined],
    ['1,000.5', 2, undefined],
    ['1,000,000', 2, undefined],
    ['1.5.', 2, undefined],
    ['0.5.5', 2, undefined],
    ['1.2.3', 18, undefined],
    ['1a', 2, undefined],
    ['a1', 2, undefined],
    ['abc', 18, undefined],
    ['0x10', 2, undefined],
    ['1 000', 2, undefined],
  ])('%j with %i decimals keeps %j', (text, decimals, kept) => {
    expect(decimalInput(text, decimals)).toBe(kept);
  });
});
