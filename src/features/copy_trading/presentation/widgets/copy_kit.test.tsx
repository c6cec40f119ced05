import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SheetHost } from '../../../../core/widgets/sheet_host';
import { sheetStack } from '../../../../core/widgets/sheet_stack';
import { CopyConfirmSheet, type CopyConfirmOptions } from './copy_confirm_sheet';
import { CopyFmt, toneOf } from './copy_fmt';
import { initialsOf } from './copy_widgets';
import { roiScale, tooltipLeft, touchedIndex } from './roi_chart_geometry';

const t = (key: string) => key;
const now = new Date(2025, 2, 7, 12, 0);
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

describe('CopyFmt', () => {
  it.each([
    ['pct of 12.3', () => CopyFmt.pct(12.3), '+12.30%'],
    ['pct of 0.004', () => CopyFmt.pct(0.004), '0.00%'],
    ['pct of -0.004', () => CopyFmt.pct(-0.004), '0.00%'],
    ['pct of 0.006', () => CopyFmt.pct(0.006), '+0.01%'],
    ['pct of 50 with 1 decimal, no sign', () => CopyFmt.pct(50, { d: 1, sign: false }), '50.0%'],
    ['signed of 1234.5', () => CopyFmt.signed(1234.5), '+1,234.50'],
    ['money of -0.001', () => CopyFmt.money(-0.001), '0.00'],
    ['price of 999.99', () => CopyFmt.price(999.99), '999.9900'],
    ['price of 1e3', () => CopyFmt.price(1e3), '1,000.00'],
    ['price of 0.000123', () => CopyFmt.price(0.000123), '0.000123'],
    ['price of 0', () => CopyFmt.price(0), '—'],
    ['price of none', () => CopyFmt.price(undefined), '—'],
    ['compact of 9999.99', () => CopyFmt.compact(9999.99), '9,999.99'],
    ['compact of 1e4', () => CopyFmt.compact(1e4), '10.0K'],
    ['compact of 999999', () => CopyFmt.compact(999999), '1000.0K'],
    ['compact of 1234567', () => CopyFmt.compact(1234567), '1.23M'],
    ['compact of -2.5e9', () => CopyFmt.compact(-2.5e9), '-2.50B'],
    ['since 25 hours ago', () => CopyFmt.since(t, ago(25 * 60), now), '1d 1h'],
    ['since 59 minutes ago', () => CopyFmt.since(t, ago(59), now), '59m'],
    ['since 60 minutes ago', () => CopyFmt.since(t, ago(60), now), '1h 0m'],
    ['since a future time', () => CopyFmt.since(t, ago(-30), now), '0m'],
    ['date without the time', () => CopyFmt.date(new Date(2025, 2, 7, 9, 5)), 'Mar 7, 2025'],
    ['date with the time', () => CopyFmt.date(new Date(2025, 2, 7, 9, 5), { time: true }), 'Mar 7, 09:05'],
    ['date of none', () => CopyFmt.date(undefined, { time: true }), '—'],
    ['rate of 10 and 12.5', () => `${CopyFmt.rate(10)} ${CopyFmt.rate(12.5)}`, '10 12.50'],
  ])('%s', (_, format, expected) => {
    expect(format()).toBe(expected);
  });

  it('keeps US English whatever the document language', () => {
    document.documentElement.lang = 'ar';
    expect(CopyFmt.money(1234.5)).toBe('1,234.50');
    document.documentElement.lang = 'en';
  });

  it.each([
    [0.004, 'text'],
    [-0.004, 'text'],
    [0.005, 'up'],
    [-0.005, 'down'],
  ])('toneOf %s is %s', (value, tone) => {
    expect(toneOf(value)).toBe(tone);
  });
});

describe('initialsOf', () => {
  it.each([
    ['  ann   lee ', 'AL'],
    ['solo', 'S'],
    ['   ', '?'],
    ['', '?'],
    ['🦊👍 fox', '🦊F'],
    ['👨‍👩‍👧 clan', '👨‍👩‍👧C'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('CopyConfirmSheet.show', () => {
  beforeEach(() => {
    while (sheetStack.closeTop());
  });
  const base: CopyConfirmOptions = { title: 'Stop copying', message: 'Sure?', confirmLabel: 'Stop', cancelLabel: 'Cancel' };

  it.each([
    ['no box, confirmed', base, [], 'Stop', true],
    ['no box, cancelled', base, [], 'Cancel', undefined],
    ['a box off at first, untouched', { ...base, checkLabel: 'Also close', checkDefault: false }, [], 'Stop', false],
    ['a box off at first, ticked once', { ...base, checkLabel: 'Also close', checkDefault: false }, ['Also close'], 'Stop', true],
  ])('%s', async (_, options, taps, button, result) => {
    render(<SheetHost />);
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (answer = CopyConfirmSheet.show(options)));
    // A sheet of the test before may still be sliding out below.
    for (const tap of taps) await userEvent.click(screen.getAllByRole('checkbox', { name: tap }).at(-1)!);
    await userEvent.click(screen.getAllByRole('button', { name: button }).at(-1)!);
    await expect(answer).resolves.toBe(result);
  });
});

describe('ROI chart geometry', () => {
  it.each([
    ['all positive', [1, 3], 90],
    ['all negative', [-1, -3], 10],
    ['all zero', [0, 0], 90],
  ])('the zero line with values %s', (_, values, zeroY) => {
    expect(roiScale(values, 200, 100).zeroY).toBe(zeroY);
  });

  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [200, 2],
    [-5, 0],
    [260, 2],
  ])('a touch at %s selects %s of three points', (x, index) => {
    expect(touchedIndex(x, 200, 3)).toBe(index);
  });

  it('keeps the tooltip inside the chart at both edges', () => {
    expect(tooltipLeft(0, 5, 300)).toBe(0);
    expect(tooltipLeft(4, 5, 300)).toBe(200);
    expect(tooltipLeft(2, 5, 300)).toBe(100);
  });
});
