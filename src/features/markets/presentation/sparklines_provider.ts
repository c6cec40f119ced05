import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { catchError, EMPTY, from, switchMap } from 'rxjs';
import { foregroundTicks } from '../../../core/state/foreground_ticks';
import { valueOr } from '../../../core/state/async_value';
import { streamProvider } from '../../../core/state/stream_provider';
import { marketsRepositoryProvider } from '../data/markets_repository_provider';

export const SPARKLINE_REFRESH_MS = 900_000;

/** The small price series by market name, fetched at once and again every 15 minutes in the foreground. */
export const sparklinesProvider = streamProvider((get) => {
  const repository = get(marketsRepositoryProvider);
  return foregroundTicks(SPARKLINE_REFRESH_MS).pipe(
    // A failed fetch leaves the series shown; the next one tries again.
    switchMap(() => from(repository.fetchSparklines()).pipe(catchError(() => EMPTY))),
  );
});

const noPoints: readonly number[] = [];

/** One market's series of the series fetched (none while there is none). */
export const seriesOf = (sparklines: ReadonlyMap<string, readonly number[]> | undefined, name: string) => sparklines?.get(name) ?? noPoints;

/** One market's series (none while there is none); the caller follows only its own. */
export function useSparkline(name: string): readonly number[] {
  const series = useMemo(() => atom((get) => seriesOf(valueOr(get(sparklinesProvider), undefined), name)), [name]);
  return useAtomValue(series);
}
