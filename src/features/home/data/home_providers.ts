import { from, of } from 'rxjs';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { BalanceSummary } from '../domain/balance_summary';
import { sortLaunchpads } from '../domain/launchpad_sale';
import { homeRepositoryProvider } from './home_repository';

// Each is kept for the run once read: only an invalidation (a pull to refresh, a purchase) fetches again.

/** The user's balance total; none for a guest, who sends no request. Fetched again for every new user value. */
export const balanceProvider = streamProvider<BalanceSummary | undefined>(
  (get) => {
    if (get(currentUserProvider) === undefined) return of(undefined);
    return from(get(homeRepositoryProvider).balance());
  },
  { keepAlive: true },
);

/** The active staking products. */
export const stakingsProvider = fetchProvider((get) => get(homeRepositoryProvider).stakings(), { keepAlive: true });

/** The token sales: open, then upcoming, then ended, the highest id first within each. */
export const launchpadsProvider = fetchProvider(
  async (get) => sortLaunchpads(await get(homeRepositoryProvider).launchpads()),
  { keepAlive: true },
);
