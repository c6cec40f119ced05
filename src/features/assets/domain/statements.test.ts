// @vitest-environment node
import { accountStatementFromJson, statementListFromJson, statementSize } from './account_statement';
import { firstPickableDay, pickEnd, statementPeriod } from './statement_period';

describe('statement readers', () => {
  it('reads a list without statements or limits as none kept 30 days, and "keep_days" 7.9 as 7', () => {
    // An empty object is valid input: a missing list and missing limits fall back to defaults
    // instead of throwing.
    expect(statementListFromJson({})).toEqual({ statements: [], keepDays: 30 });
    expect(statementListFromJson({ statements: [], limits: { keep_days: 7.9 } }).keepDays).toBe(7);
  });

  // Each row names just the fields it is about, because `toMatchObject` ignores the others. A
  // missing status reads as pending, an unknown one such as "archived" does not count as
  // preparing, and a fractional size loses its fraction.
  it.each([
    [{ id: 'a' }, { format: 'pdf', status: 'pending', preparing: true, size: undefined, periodFrom: '' }],
    [{ id: 'a', status: 'processing' }, { preparing: true }],
    [{ id: 'a', status: 'ready', size: 1024.7 }, { preparing: false, size: 1024 }],
    [{ id: 'a', status: 'archived' }, { preparing: false }],
  ])('reads %j', (json, fields) => {
    expect(accountStatementFromJson(json)).toMatchObject(fields);
  });

  // A missing field has a default, but one of the wrong type throws. The first row has a good
  // entry before the bad one, so a bad entry is not merely skipped.
  it.each([
    ['a numeric id', { statements: [{ id: 'a' }, { id: 7 }] }],
    ['a numeric status', { statements: [{ id: 'a', status: 1 }] }],
    ['a text size', { statements: [{ id: 'a', size: '12' }] }],
    ['limits that are a list', { statements: [], limits: [] }],
  ])('fails the whole list for %s', (_, json) => {
    expect(() => statementListFromJson(json)).toThrow();
  });

  // Kilobytes are rounded up, so 1 byte is already 1 KB and 1025 bytes are 2 KB. Megabytes start
  // just above 1,048,576 bytes, which is itself still written as 1024 KB. Zero and an unknown size
  // both give an empty text.
  it.each([
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1_048_576, '1024 KB'],
    [1_048_577, '1.0 MB'],
    [0, ''],
    [undefined, ''],
  ])('writes a size of %s as "%s"', (size, text) => {
    expect(statementSize(size)).toBe(text);
  });
});

describe('statement periods', () => {
  // In January, "last-month" asks for month -1, which `Date` turns into December of the year
  // before, and day 0 of January is 31 December. "last-3" counts the current month, so 10 March
  // starts at 1 January, and 3 February at month -1, again December. The 23:30 row keeps its local
  // day.
  it.each([
    ['last-month', new Date(2026, 0, 15), { from: '2025-12-01', to: '2025-12-31' }],
    ['last-3', new Date(2026, 2, 10, 23, 30), { from: '2026-01-01', to: '2026-03-10' }],
    ['last-3', new Date(2026, 1, 3), { from: '2025-12-01', to: '2026-02-03' }],
    ['this-month', new Date(2026, 4, 20), { from: '2026-05-01', to: '2026-05-20' }],
    ['year', new Date(2026, 4, 20), { from: '2026-01-01', to: '2026-05-20' }],
  ] as const)('%s on %s', (preset, now, period) => {
    expect(statementPeriod(preset, now)).toEqual(period);
  });

  it('needs both ends of a custom period', () => {
    // Only "From" is given, so the result is undefined and not a period with an open end.
    expect(statementPeriod('custom', new Date(), new Date(2026, 0, 1))).toBeUndefined();
  });

  it('rolls 29 February five years back into March', () => {
    // 2023 has no 29 February, so `Date` carries the day over to 1 March.
    expect(firstPickableDay(new Date(2028, 1, 29))).toEqual(new Date(2023, 2, 1));
  });

  it.each([
    ['a "From" after "To" moves "To"', true, new Date(2026, 2, 20), { from: new Date(2026, 2, 20), to: new Date(2026, 2, 20) }],
    ['a "To" before "From" moves "From"', false, new Date(2026, 2, 1), { from: new Date(2026, 2, 1), to: new Date(2026, 2, 1) }],
  ])('%s', (_, isFrom, picked, ends) => {
    // The starting period is 5 to 10 March. Picking 20 as "From" passes the end, and picking 1 as
    // "To" comes before the start, so in both cases the two ends collapse onto the picked day.
    expect(pickEnd({ from: new Date(2026, 2, 5), to: new Date(2026, 2, 10) }, isFrom, picked)).toEqual(ends);
  });
});
