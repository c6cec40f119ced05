/*
 * Exercises the step arithmetic on decimal texts, with cases chosen where doubles would go wrong
 * or where cutting, lifting and rounding differ. Expected values are texts, so the number of
 * decimals written is checked along with the value.
 */
import { Steps } from './steps';

describe('Steps.decimalsOf', () => {
  it.each([
    ['0.01', 2],
    ['0.00100', 3],
    ['0.10', 1],
    ['1.0', 0],
    ['10', 0],
    ['1e-8', 8],
    ['2.5E-3', 4],
  ])('%s has %i decimals', (step, decimals) => {
    expect(Steps.decimalsOf(step)).toBe(decimals);
  });

  // The "e" sends the text through exponent expansion, which throws instead of counting decimals
  // in a malformed step.
  it('refuses an exponent text that is no number', () => {
    expect(() => Steps.decimalsOf('1e-x')).toThrow(SyntaxError);
  });
});

describe('Steps.snap', () => {
  // With `up`, digits finer than the step still count: 1.2301 cuts to 123 units, which is on the
  // grid, but the lost "01" lifts it to 1.24, while 1.230 stays. A zero step has no grid and only
  // cuts, even with `up`. Negative values are cut toward zero.
  it.each([
    ['1.234', '0.01', false, '1.23'],
    ['1.234', '0.01', true, '1.24'],
    ['1.230', '0.01', true, '1.23'],
    ['1.2301', '0.01', true, '1.24'],
    ['', '0.01', false, '0.00'],
    ['5', '0.01', false, '5.00'],
    ['25', '10', false, '20'],
    ['25', '10', true, '30'],
    ['30', '10', true, '30'],
    ['1.7', '0.5', false, '1.5'],
    ['1.7', '0.5', true, '2.0'],
    ['.5', '0.1', false, '0.5'],
    [' 1.25 ', '0.1', false, '1.2'],
    ['7.9', '0', false, '7'],
    ['7.9', '0.000', true, '7'],
    ['1.5e-7', '1e-8', false, '0.00000015'],
    ['-1.237', '0.01', false, '-1.23'],
    ['123456789012345678.123456789', '0.00000001', true, '123456789012345678.12345679'],
  ])('snap(%s, %s, up %s) gives %s', (value, step, up, expected) => {
    expect(Steps.snap(value, step, up)).toBe(expected);
  });

  it.each(['1,000', 'abc', '0x1f'])('refuses the text %s', (value) => {
    expect(() => Steps.snap(value, '0.01', false)).toThrow(SyntaxError);
  });
});

describe('Steps.floor', () => {
  // The double is read through its shortest text: 0.1 + 0.2 prints as 0.30000000000000004 and cuts
  // to 3 tenths. Zero, negative and non-finite inputs give zero at the step's decimals.
  it.each([
    ['0.001', 1.23456, '1.234'],
    ['0.5', 2.7, '2.5'],
    ['0.1', 2.29999999997, '2.2'],
    ['0.1', 0.1 + 0.2, '0.3'],
    ['0.01', 0.3, '0.30'],
    ['0.00000001', 1e-7, '0.00000010'],
    ['1', 1e21, '1000000000000000000000'],
    ['0.001', 0, '0.000'],
    ['0.001', -1, '0.000'],
    ['0.001', Infinity, '0.000'],
    ['0.001', NaN, '0.000'],
    ['0', 3.7, '3'],
  ])('floor(%s, %d) gives %s', (step, x, expected) => {
    expect(Steps.floor(step, x)).toBe(expected);
  });
});

describe('Steps.round', () => {
  // One extra digit decides: 1.005 is 1005 thousandths, plus 5 and divided by 10 gives 101. For
  // 1.004999 that digit is 4, so the later nines have no effect. A result of zero carries no minus
  // sign.
  it.each([
    ['1.005', 2, '1.01'],
    ['1.004999', 2, '1.00'],
    ['-2.345', 2, '-2.35'],
    ['-0.004', 2, '0.00'],
    ['65000.5', 0, '65001'],
    ['1e-8', 8, '0.00000001'],
    ['12', 3, '12.000'],
  ])('rounds %s to %i decimals as %s', (value, decimals, expected) => {
    expect(Steps.round(value, decimals)).toBe(expected);
  });
});

describe('Steps.nudge', () => {
  // The value is cut to the grid before moving, so 1.237 goes to 1.24 or 1.22, both counted from
  // 1.23.
  it.each([
    ['1.23', '0.01', 1, '1.24'],
    ['1.237', '0.01', 1, '1.24'],
    ['1.237', '0.01', -1, '1.22'],
    ['', '0.01', -1, '0.00'],
    ['0.01', '0.01', -3, '0.00'],
    ['1.25', '0.1', 1, '1.3'],
    ['2', '0.25', 1, '2.25'],
    ['7.9', '0', 1, '7'],
  ])('nudge(%s, %s, %i) gives %s', (value, step, n, expected) => {
    expect(Steps.nudge(value, step, n)).toBe(expected);
  });
});

describe('Steps.compare and Steps.add', () => {
  // Both sides are scaled to the finer one's decimals and compared as integers; as doubles, the
  // last pair would be equal.
  it.each([
    ['12345678901234.123456789', '12345678901234.12345678', 1],
    ['12345678901234.12345678', '12345678901234.123456780', 0],
    ['0.1', '1e-1', 0],
    ['-2', '1', -1],
    ['99999999999999999.9', '100000000000000000', -1],
  ])('compare(%s, %s) is %i', (a, b, sign) => {
    expect(Steps.compare(a, b)).toBe(sign);
  });

  it.each([
    ['12345678901234.123456789', '0.000000000001', '12345678901234.123456789001'],
    ['0.1', '0.2', '0.3'],
    ['5', '-7.5', '-2.5'],
  ])('add(%s, %s) is %s', (a, b, sum) => {
    expect(Steps.add(a, b)).toBe(sum);
  });
});
