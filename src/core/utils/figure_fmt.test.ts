/*
 * Checks how figures, ages and dates are printed on both sides of each limit where the format
 * changes: the sign, the number of decimals, the K, M and B suffixes, and the step from minutes to
 * hours to days. Ages are measured from one fixed moment, so no result depends on when the tests
 * run.
 */
import { toneOf } from '../theme/tone';
import { FigureFmt } from './figure_fmt';

/**
 * Returns the key itself, so the unit letters in the expected ages are the translation keys.
 */
const t = (key: string) => key;
const now = new Date(2025, 2, 7, 12, 0);
/**
 * A negative count gives a time after now, which since() clamps to "0m".
 */
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('FigureFmt', () => {
  // The suffix is chosen before rounding: 999999 is below 1e6, so it is divided by 1000 and
  // 999.999 prints as "1000.0K". A value under half the last decimal counts as zero, which is why
  // -0.004 has no minus.
  it.each([
    ['pct of 12.3', () => FigureFmt.pct(12.3), '+12.30%'],
    ['pct of 0.004', () => FigureFmt.pct(0.004), '0.00%'],
    ['pct of -0.004', () => FigureFmt.pct(-0.004), '0.00%'],
    ['pct of 0.006', () => FigureFmt.pct(0.006), '+0.01%'],
    ['pct of 50 with 1 decimal, no sign', () => FigureFmt.pct(50, { d: 1, sign: false }), '50.0%'],
    ['signed of 1234.5', () => FigureFmt.signed(1234.5), '+1,234.50'],
    ['money of -0.001', () => FigureFmt.money(-0.001), '0.00'],
    ['price of 999.99', () => FigureFmt.price(999.99), '999.9900'],
    ['price of 1e3', () => FigureFmt.price(1e3), '1,000.00'],
    ['price of 0.000123', () => FigureFmt.price(0.000123), '0.000123'],
    ['price of 0', () => FigureFmt.price(0), '—'],
    ['price of none', () => FigureFmt.price(undefined), '—'],
    ['compact of 9999.99', () => FigureFmt.compact(9999.99), '9,999.99'],
    ['compact of 1e4', () => FigureFmt.compact(1e4), '10.0K'],
    ['compact of 999999', () => FigureFmt.compact(999999), '1000.0K'],
    ['compact of 1234567', () => FigureFmt.compact(1234567), '1.23M'],
    ['compact of -2.5e9', () => FigureFmt.compact(-2.5e9), '-2.50B'],
    ['since 25 hours ago', () => FigureFmt.since(t, ago(25 * 60), now), '1d 1h'],
    ['since 59 minutes ago', () => FigureFmt.since(t, ago(59), now), '59m'],
    ['since 60 minutes ago', () => FigureFmt.since(t, ago(60), now), '1h 0m'],
    ['since a future time', () => FigureFmt.since(t, ago(-30), now), '0m'],
    ['date without the time', () => FigureFmt.date(new Date(2025, 2, 7, 9, 5)), 'Mar 7, 2025'],
    ['date with the time', () => FigureFmt.date(new Date(2025, 2, 7, 9, 5), { time: true }), 'Mar 7, 09:05'],
    ['date of none', () => FigureFmt.date(undefined, { time: true }), '—'],
    ['rate of 10 and 12.5', () => `${FigureFmt.rate(10)} ${FigureFmt.rate(12.5)}`, '10 12.50'],
  ])('%s', (_, format, expected) => {
    expect(format()).toBe(expected);
  });

  it('keeps US English whatever the document language', () => {
    document.documentElement.lang = 'ar';
    expect(FigureFmt.money(1234.5)).toBe('1,234.50');
    document.documentElement.lang = 'en';
  });

  // The tone turns at 0.005, the same limit from which two decimals show something other than
  // 0.00.
  it.each([
    [0.004, 'text'],
    [-0.004, 'text'],
    [0.005, 'up'],
    [-0.005, 'down'],
  ])('toneOf %s is %s', (value, tone) => {
    expect(toneOf(value)).toBe(tone);
  });
});
