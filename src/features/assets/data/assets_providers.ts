/*
 * Exposes the assets repository as jotai providers. The balance summary is a live stream tied to
 * the signed-in user's hash: a new hash rebuilds it, and a guest gets a single undefined. The
 * other providers each wrap one repository call, with the per-coin ones held in families keyed by
 * their argument.
 */
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { of } from 'rxjs';
import { liveStream } from '../../../core/realtime/live_stream';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { userBalanceEvents } from '../../auth/presentation/user_events';
import type { AssetsSummary } from '../domain/assets_summary';
import { assetsRepositoryProvider } from './assets_repository';

/**
 * In milliseconds, so the summary is polled every 15 seconds.
 */
export const SUMMARY_POLL_MS = 15_000;

/** The user's hash with their balance triggers, unchanged while a refreshed record keeps the hash. */
const balanceWatch = selectAtom(
  atom((get) => ({ hash: get(currentUserProvider)?.hash, triggers: userBalanceEvents(get) })),
  (watch) => watch,
  (a, b) => a.hash === b.hash,
);

/** The live balance snapshot; none for a guest, who sends no request. */
export const assetsSummaryProvider = streamProvider<AssetsSummary | undefined>((get) => {
  const { hash, triggers } = get(balanceWatch);
  // Returning before the repository is read is what keeps a guest from sending a request.
  if (hash === undefined) return of(undefined);
  const repository = get(assetsRepositoryProvider);
  return liveStream(() => repository.summary(), SUMMARY_POLL_MS, get(realtimeProvider), { triggers, pollAlways: true });
});

export const depositInfoProvider = autoDisposeFamily((symbol: string) =>
  fetchProvider((get) => get(assetsRepositoryProvider).depositInfo(symbol)),
);

export const withdrawInfoProvider = autoDisposeFamily((symbol: string) =>
  fetchProvider((get) => get(assetsRepositoryProvider).withdrawInfo(symbol)),
);

export interface DepositAddressKey {
  readonly symbol: string;
  readonly networkId: number;
}

/**
 * Callers pass a new object each time, so the family needs a text key: symbol "XRP" on network 4
 * becomes "XRP:4", and equal pairs share one provider.
 */
export const depositAddressProvider = autoDisposeFamily(
  ({ symbol, networkId }: DepositAddressKey) => fetchProvider((get) => get(assetsRepositoryProvider).depositAddress(symbol, networkId)),
  ({ symbol, networkId }) => `${symbol}:${networkId}`,
);

/** The percentage a transfer into Funding costs. */
export const toFundingFeeProvider = fetchProvider((get) => get(assetsRepositoryProvider).toFundingFeePercent());
