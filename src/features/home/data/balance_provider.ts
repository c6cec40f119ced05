import { selectAtom } from 'jotai/utils';
import { from, of } from 'rxjs';
import { streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { BalanceSummary } from '../domain/balance_summary';
import { balanceRepositoryProvider } from './balance_repository';

/** The signed-in user's hash, unchanged while a refreshed record keeps it. */
const signedInHash = selectAtom(currentUserProvider, (user) => user?.hash);

/**
 * The user's balance total; none for a guest, who sends no request. Fetched again for every other
 * user, and kept for the run otherwise: only an invalidation (a pull to refresh) fetches again.
 */
export const balanceProvider = streamProvider<BalanceSummary | undefined>(
  (get) => {
    if (get(signedInHash) === undefined) return of(undefined);
    return from(get(balanceRepositoryProvider).balance());
  },
  { keepAlive: true },
);
