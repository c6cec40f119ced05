import { from, of } from 'rxjs';
import { streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { BalanceSummary } from '../domain/balance_summary';
import { balanceRepositoryProvider } from './balance_repository';

/**
 * The user's balance total; none for a guest, who sends no request. Fetched again for every new
 * user value, and kept for the run otherwise: only an invalidation (a pull to refresh) fetches again.
 */
export const balanceProvider = streamProvider<BalanceSummary | undefined>(
  (get) => {
    if (get(currentUserProvider) === undefined) return of(undefined);
    return from(get(balanceRepositoryProvider).balance());
  },
  { keepAlive: true },
);
