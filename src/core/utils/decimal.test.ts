/*
 * Pins down the exact decimal handling of amounts, from reading a text to rounding and printing
 * it. The readers differ in what they do with text they can't take: parsing gives undefined, a
 * typed amount counts as zero, and the canonical text is handed back trimmed. Results are compared
 * as plain text, not as numbers, so a digit lost to a double fails the test.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalNumberText,
  ceilToStep,
  decimal,
  decimalOrZero,
  decimalTextFromJson,
  divide,
  floorToStep,
  parseDecimalText,
  plainText,
  roundHalfUp,
  Rounding,
  typedDecimal,
} from './decimal';

describe('decimal', () => {
  it.each([
    ['+5', '5'],
    ['1.', '1'],
    ['.5', '0.5'],
    [' 12.50 ', '12.5'],
    ['-0.25', '-0.25'],
    ['90071992.54740999', '90071992.54740999'],
    ['0x10', undefined],
    ['1e-7', undefined],
    ['1,000.5', undefined],
    ['0,01', undefined],
    ['0.01abc', undefined],
    ['', undefined],
    ['.', undefined],
    ['Infinity', undefined],
  ])('reads the text %j as %j', (text, expected) => {
    expect(parseDecimalText(text)?.toFixed()).toBe(expected);
  });

  // Exponents are expanded on the text, so 1.2345678901234567890e5 moves its point five places and
  // loses only the final zero. 1e401 is refused because its exponent is over the limit of 400.
  it.each<[unknown, string | undefined]>([
    [1e-7, '0.0000001'],
    [20, '20'],
    ['1234567890.12345666', '1234567890.12345666'],
    ['1.2345678901234567890e5', '123456.7890123456789'],
    ['+5', '5'],
    ['1e-1', '0.1'],
    [' 1E-8 ', '0.00000001'],
    ['+2.5e+2', '250'],
    ['1e401', undefined],
    ['0x10', undefined],
    ['1,5e2', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [true, undefined],
    [{}, undefined],
  ])('reads the JSON value %j as %j', (value, expected) => {
    expect(decimalTextFromJson(value)).toBe(expected);
  });

  it('computes exactly where a double does not', () => {
    expect(decimal('0.3').times(decimal('3')).toFixed()).toBe('0.9');
    // Each limit equals the exact product (0.8 × 10003.29 is 8002.632), so an error in the last
    // digit could flip the comparison.
    expect(decimal('0.8').times(decimal('10003.29')).lte(decimal('8002.632'))).toBe(true);
    expect(decimal('0.3').times(decimal('65432.1')).gte(decimal('19629.63'))).toBe(true);
  });

  // 90071992.54740993 is 2^53 + 1 steps of 0.00000001, a count no double can hold, so both
  // directions must return it unchanged. The negative value is clamped to zero first and still
  // gets the step's one decimal.
  it.each([
    ['90071992.54740993', '0.00000001', '90071992.54740993', '90071992.54740993'],
    ['1.234', '0.01', '1.23', '1.24'],
    ['-3', '0.1', '0.0', '0.0'],
    ['7', '5', '5', '10'],
  ])('puts %s on the step %s: floor %s, ceiling %s', (value, step, floor, ceiling) => {
    expect(floorToStep(decimal(value), step)).toBe(floor);
    expect(ceilToStep(decimal(value), step)).toBe(ceiling);
  });

  it('divides with the stated rounding, and refuses a zero divisor', () => {
    expect(divide(decimal('1'), decimal('3'), 4, Rounding.down)?.toFixed()).toBe('0.3333');
    expect(divide(decimal('2'), decimal('3'), 4, Rounding.halfUp)?.toFixed()).toBe('0.6667');
    expect(divide(decimal('1'), decimal('0'), 4, Rounding.down)).toBeUndefined();
  });

  it('rounds half up on the decimal text and prints plain notation', () => {
    expect(roundHalfUp(decimal('100.005'), 2)).toBe('100.01');
    expect(plainText(decimal('0.0000001'))).toBe('0.0000001');
    expect(plainText(decimal('1000000000000000000000'))).toBe('1000000000000000000000');
    expect(plainText(decimal('2.5'), 3)).toBe('2.500');
  });

  // No sign is accepted here: "+5" counts as 0, although parseDecimalText reads it as 5.
  it.each<[string, string]>([
    ['1.', '1'],
    ['.5', '0.5'],
    [' 90071992.54740999 ', '90071992.54740999'],
    ['', '0'],
    ['.', '0'],
    ['+5', '0'],
    ['-1', '0'],
    ['1e3', '0'],
    ['1,5', '0'],
  ])('reads the typed %j as %s', (text, expected) => {
    expect(typedDecimal(text).toFixed()).toBe(expected);
  });

  it.each<[string, string]>([
    ['500.', '500'],
    ['.95', '0.95'],
    ['0100', '100'],
    ['05', '5'],
    [' 12.50 ', '12.5'],
    ['12345678901234567890.123456789', '12345678901234567890.123456789'],
    ['.', '.'],
    [' 1,5 ', '1,5'],
  ])('sends the typed %j as %j', (text, expected) => {
    expect(canonicalNumberText(text)).toBe(expected);
  });

  it('reads a missing or unreadable text as zero', () => {
    expect([decimalOrZero(undefined), decimalOrZero('0x10'), decimalOrZero('+2.50')].map((value) => value.toFixed())).toEqual(['0', '0', '2.5']);
  });
});
