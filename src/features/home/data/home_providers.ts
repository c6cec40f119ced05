import { fetchProvider } from '../../../core/state/stream_provider';
import { sortLaunchpads } from '../domain/launchpad_sale';
import { homeRepositoryProvider } from './home_repository';

// Each is kept for the run once read: only an invalidation (a pull to refresh, a purchase) fetches again.

/** The active staking products. */
export const stakingsProvider = fetchProvider((get) => get(homeRepositoryProvider).stakings(), { keepAlive: true });

/** The token sales: open, then upcoming, then ended, the highest id first within each. */
export const launchpadsProvider = fetchProvider(
  async (get) => sortLaunchpads(await get(homeRepositoryProvider).launchpads()),
  { keepAlive: true },
);
