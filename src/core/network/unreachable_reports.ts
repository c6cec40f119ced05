import { Subject } from 'rxjs';

/** Each request that got no reply at all (no route, a time-out): the back end may be out of reach. */
export const unreachableReports = new Subject<void>();
