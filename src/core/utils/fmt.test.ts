/*
 * Checks the display of prices, fiat amounts, percentages, short figures and server times. Prices
 * and fiat amounts come in as text and keep digits a double would lose, while unreadable ones
 * become "--". A time that can't be read comes back as it was written.
 */
import { Fmt } from './fmt';

describe('Fmt.price', () => {
  // A price keeps the decimals it was written with, trailing zeros included: 1.50E-7 moves the
  // point seven places and ends in 150.
  it.each([
    ['1234.5000', '1,234.5000'],
    ['0.00012', '0.00012'],
    ['1000000', '1,000,000'],
    ['0.10', '0.10'],
    ['-1234.5', '-1,234.5'],
    ['2.', '2'],
    ['1e-8', '0.00000001'],
    ['1.50E-7', '0.000000150'],
    ['2.5e3', '2,500'],
    ['123456789012345678.123456789012345678', '123,456,789,012,345,678.123456789012345678'],
    ['abc', '--'],
    ['', ''],
    ['1,000', '--'],
    ['Infinity', '--'],
    ['1e999', '--'],
    ['NaN', '--'],
  ])('%s gives %s', (text, expected) => {
    expect(Fmt.price(text)).toBe(expected);
  });
});

describe('Fmt.fiat', () => {
  it.each([
    ['1234.567', '1,234.57'],
    ['5', '5.00'],
    ['12', '12.00'],
    ['1e-8', '0.00'],
    ['100.005', '100.01'],
    ['1.005', '1.01'],
    ['12345678901234567.125', '12,345,678,901,234,567.13'],
    ['no number', '--'],
    ['1e400', '--'],
  ])('%s gives %s', (text, expected) => {
    expect(Fmt.fiat(text)).toBe(expected);
  });
});

describe('Fmt.percent', () => {
  // The sign follows the value before rounding, so 0.004 prints as "+0.00%".
  it.each([
    [1.234, '+1.23%'],
    [0, '0.00%'],
    [-5, '-5.00%'],
    [0.004, '+0.00%'],
    [12345.678, '+12345.68%'],
  ])('%d gives %s', (x, expected) => {
    expect(Fmt.percent(x)).toBe(expected);
  });
});

describe('Fmt.compact', () => {
  // The unit is also chosen before rounding, so 999999.999 stays in thousands as "1000.00K".
  it.each([
    [999, '999.00'],
    [999.994, '999.99'],
    [1000, '1.00K'],
    [1500, '1.50K'],
    [999999.999, '1000.00K'],
    [-1500, '-1.50K'],
    [-2.35e6, '-2.35M'],
    [4.2e9, '4.20B'],
    [1.5e12, '1.50T'],
  ])('%d gives %s', (x, expected) => {
    expect(Fmt.compact(x)).toBe(expected);
  });
});

describe('Fmt.localTime', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // POSIX zone names have the sign reversed: this is UTC+2.
    process.env.TZ = 'Etc/GMT-2';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The text is read as UTC and shown two hours later, which moves 23:30 on December 31 into the
  // next year. February 30 is no real day, so that text stays unchanged, as does one ending in Z.
  it.each([
    ['2024-05-01 13:45:10', false, '2024-05-01 15:45'],
    ['2024-05-01 13:45:10', true, '15:45'],
    [' 2024-12-31 23:30:00.123456 ', false, '2025-01-01 01:30'],
    ['2024-05-01T13:45:10', false, '2024-05-01 15:45'],
    ['2024-05-01T13:45:10Z', false, '2024-05-01T13:45:10Z'],
    ['2024-05-01', false, '2024-05-01'],
    ['2024-02-30 10:00:00', false, '2024-02-30 10:00:00'],
    ['yesterday', false, 'yesterday'],
  ])('%s (time only %s) gives %s', (text, timeOnly, expected) => {
    expect(Fmt.localTime(text, { timeOnly })).toBe(expected);
  });
});
