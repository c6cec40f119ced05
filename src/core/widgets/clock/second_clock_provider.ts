import { interval, map, startWith } from 'rxjs';
import { streamProvider } from '../../state/stream_provider';

/** The local time at once, then every second while watched. */
export const secondClockProvider = streamProvider(() =>
  interval(1000).pipe(
    startWith(0),
    map(() => new Date()),
  ),
);
