import { atom } from 'jotai';
import { Observable } from 'rxjs';
import type { Notifier } from '../state/notifier';
import { networkStatusProvider } from './network_status_controller';

/** What `backOnline` follows: a notifier whose state is true while online. */
export type NetworkStatus = Pick<Notifier<boolean>, 'state' | 'subscribe'>;

/** Emits each time the status goes from offline to online; the status at subscription counts as no change. */
export function backOnline(status: NetworkStatus): Observable<void> {
  return new Observable<void>((subscriber) => {
    let online = status.state;
    return status.subscribe(() => {
      const now = status.state;
      if (now && !online) subscriber.next();
      online = now;
    });
  });
}

/** The device coming back online, for controllers that refetch then; follows `networkStatusProvider`. */
export const backOnlineProvider = atom((get) => backOnline(get(networkStatusProvider.notifier)));
