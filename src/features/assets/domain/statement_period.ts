import { ymd } from '../../../core/utils/calendar_day';

export type PeriodPreset = 'last-month' | 'this-month' | 'last-3' | 'year' | 'custom';

export const PERIOD_PRESETS: readonly (readonly [PeriodPreset, string])[] = [
  ['last-month', 'Last month'],
  ['this-month', 'This month'],
  ['last-3', 'Last 3 months'],
  ['year', 'This year'],
  ['custom', 'Custom'],
];

export interface StatementPeriod {
  readonly from: string;
  readonly to: string;
}


/** The period of a preset on the device's calendar; a custom one needs both ends. Months before January roll into the year before. */
export function statementPeriod(preset: PeriodPreset, now: Date, from?: Date, to?: Date): StatementPeriod | undefined {
  const year = now.getFullYear();
  const month = now.getMonth();
  const today = ymd(now);
  switch (preset) {
    case 'this-month':
      return { from: ymd(new Date(year, month, 1)), to: today };
    case 'last-month':
      return { from: ymd(new Date(year, month - 1, 1)), to: ymd(new Date(year, month, 0)) };
    case 'last-3':
      return { from: ymd(new Date(year, month - 2, 1)), to: today };
    case 'year':
      return { from: ymd(new Date(year, 0, 1)), to: today };
    case 'custom':
      return from === undefined || to === undefined ? undefined : { from: ymd(from), to: ymd(to) };
  }
}

/** The first day the picker offers: the same month and day five years back, a missing day rolling into the next month. */
export const firstPickableDay = (now: Date): Date => new Date(now.getFullYear() - 5, now.getMonth(), now.getDate());

export interface CustomEnds {
  readonly from: Date | undefined;
  readonly to: Date | undefined;
}

/** A picked end; the other end moves along so the period never ends before it starts. */
export function pickEnd(ends: CustomEnds, isFrom: boolean, picked: Date): CustomEnds {
  if (isFrom) return { from: picked, to: ends.to !== undefined && ends.to < picked ? picked : ends.to };
  return { from: ends.from !== undefined && ends.from > picked ? picked : ends.from, to: picked };
}
