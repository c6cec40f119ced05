import { from, of } from 'rxjs';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { earnRepositoryProvider, type LaunchpadPurchase, type MyStake } from '../data/earn_repository';

/** One staking product, for its own page. */
export const stakingProvider = autoDisposeFamily((id: bigint) => fetchProvider((get) => get(earnRepositoryProvider).staking(id)));

/** One token sale, for its own page. */
export const launchpadProvider = autoDisposeFamily((id: bigint) => fetchProvider((get) => get(earnRepositoryProvider).launchpad(id)));

const timeOf = (stake: MyStake) => stake.createdAt?.getTime() ?? Number.NEGATIVE_INFINITY;

/** Newest first, undated stakes last; empty for a guest, who sends no request. */
export const myStakesProvider = streamProvider<MyStake[]>((get) => {
  if (get(currentUserProvider) === undefined) return of([]);
  const repository = get(earnRepositoryProvider);
  return from(repository.myStakes().then((stakes) => [...stakes].sort((a, b) => timeOf(b) - timeOf(a))));
});

/** In the reply's order; empty for a guest. */
export const myPurchasesProvider = streamProvider<LaunchpadPurchase[]>((get) => {
  if (get(currentUserProvider) === undefined) return of([]);
  return from(get(earnRepositoryProvider).purchases());
});
