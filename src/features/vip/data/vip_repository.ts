/*
 * Loads the VIP programme's data: the user's own standing and the schedule of levels. The
 * providers share one repository built on the API client; the standing also depends on who is
 * signed in, while the schedule does not.
 */
import { atom } from 'jotai';
import { defer, of } from 'rxjs';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { vipLevelsFromJson, type VipLevel } from '../domain/vip_level';
import { VipOverview } from '../domain/vip_overview';

export class VipRepository {
  constructor(private readonly api: ApiClient) {}

  overview(): Promise<VipOverview> {
    return this.api.get('account/level', { read: (reply) => VipOverview.fromJson(reply) });
  }

  schedule(): Promise<VipLevel[]> {
    return this.api.get('account/levels', { read: (reply) => vipLevelsFromJson(reply.levels) });
  }
}

export const vipRepositoryProvider = atom((get) => new VipRepository(get(apiClientProvider)));

/**
 * Narrowed to the hash because a derived atom notifies only when its value changes: a new user
 * object with the same hash causes no refetch.
 */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

/** The user's standing; none for a guest, without a request. Refetched for another user only. */
export const vipOverviewProvider = streamProvider<VipOverview | undefined>((get) => {
  if (get(userHashProvider) === undefined) return of(undefined);
  const repository = get(vipRepositoryProvider);
  // Deferred, so the request starts on subscription.
  return defer(() => repository.overview());
});

export const vipScheduleProvider = fetchProvider((get) => get(vipRepositoryProvider).schedule());
