// @vitest-environment node
import { ageText, feeSaving, progressShare, vipUsd } from './vip_format';

describe('vipUsd', () => {
  // The unit is chosen before rounding: 999,999 is below a million, so it becomes 999.999
  // thousand, loses its decimals from 100 up and reads "$1000K". 1.005 gives "$1" because its
  // double lies just under the half.
  it.each([
    [0, '$0'],
    [5, '$5'],
    [99.5, '$99.5'],
    [99.999, '$100'],
    [1234.5, '$1,235'],
    [9999.5, '$10,000'],
    [10_000, '$10K'],
    [12_345, '$12.35K'],
    [99_999, '$100K'],
    [999_999, '$1000K'],
    [1_250_000, '$1.25M'],
    [123_456_789, '$123M'],
    [2_500_000_000, '$2.5B'],
    [-5, '$-5'],
    [-0.125, '$-0.13'],
    [-1234.5, '$-1,235'],
    [-12_345, '$-12.35K'],
    [1.005, '$1'],
  ])('writes %s as %s', (amount, text) => {
    expect(vipUsd(amount)).toBe(text);
  });

  // Rounding goes toward minus infinity, so -12.345K becomes -12.35K. 0.29 must not lose a cent to
  // binary arithmetic.
  it.each([
    [187_500, '$187K'],
    [99_999, '$99.99K'],
    [12_345, '$12.34K'],
    [1234.5, '$1,234'],
    [99.999, '$99.99'],
    [1.005, '$1'],
    [0.29, '$0.29'],
    [1_259_999, '$1.25M'],
    [-12_345, '$-12.35K'],
  ])('writes the upper bound %s as %s', (amount, text) => {
    expect(vipUsd(amount, 'upper')).toBe(text);
  });
});

describe('feeSaving', () => {
  // 0.0999 against 0.1 saves 0.1 percent, which rounds to "-0%" rather than to no text.
  it.each([
    ['0.08', '0.1', '-20%'],
    ['0.0999', '0.1', '-0%'],
    ['0.1', '0.1', ''],
    ['0.02', '0', ''],
    ['0.02', 'none', ''],
  ])('%s against %s is "%s"', (fee, base, saving) => {
    expect(feeSaving(fee, base)).toBe(saving);
  });
});

describe('ageText', () => {
  const now = Date.UTC(2025, 0, 10, 12);
  // 90 minutes are 1.5 hours, rounded to 2. A time in the future counts as just now.
  it.each([
    [30_000, { key: 'just now' }],
    [-60_000, { key: 'just now' }],
    [59 * 60_000, { key: ':n min ago', n: 59 }],
    [90 * 60_000, { key: ':n h ago', n: 2 }],
    [2 * 86_400_000, { key: ':n h ago', n: 48 }],
  ])('%s ms ago is %o', (ago, text) => {
    expect(ageText(new Date(now - ago), now)).toEqual(text);
  });
});

// 0.5 percent would fill 0.005 and is lifted to 0.015.
it.each([
  [0, 0],
  [0.5, 0.015],
  [40, 0.4],
  [120, 1],
])('a percent of %s fills %s of the bar', (percent, share) => {
  expect(progressShare(percent)).toBe(share);
});
