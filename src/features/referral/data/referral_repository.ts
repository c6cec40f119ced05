/*
 * Reads the referral program, the user's standing and the pages of friends and commissions from
 * the API, turning each reply into a domain type as it arrives. The providers below share one
 * repository built on the current API client. The program is fetched regardless of the user, while
 * the standing depends on who is signed in.
 */
import { atom } from 'jotai';
import { defer, of } from 'rxjs';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { ReferralOverview } from '../domain/referral_overview';
import {
  referralCommissionFromJson,
  referralFriendFromJson,
  referralPageFromJson,
  type ReferralCommission,
  type ReferralFriend,
  type ReferralPage,
} from '../domain/referral_page';
import { referralProgramFromJson, type ReferralProgram } from '../domain/referral_program';

export class ReferralRepository {
  constructor(private readonly api: ApiClient) {}

  program(): Promise<ReferralProgram> {
    return this.api.get('referral/program', { read: (reply) => referralProgramFromJson(reply) });
  }

  overview(): Promise<ReferralOverview> {
    return this.api.get('referral', { read: (reply) => ReferralOverview.fromJson(reply) });
  }

  friends(level: number, page: number): Promise<ReferralPage<ReferralFriend>> {
    // The level is sent as given; 0 has no special meaning here, unlike in `commissions`.
    return this.api.get('referral/friends', {
      query: { level, page },
      read: (reply) => referralPageFromJson(reply, referralFriendFromJson),
    });
  }

  /** Every level when `level` is 0. */
  commissions(level: number, page: number): Promise<ReferralPage<ReferralCommission>> {
    // An undefined value is left out of the address, so level 0 with page 1 asks for "?page=1".
    return this.api.get('referral/commissions', {
      query: { level: level > 0 ? level : undefined, page },
      read: (reply) => referralPageFromJson(reply, referralCommissionFromJson),
    });
  }
}

export const referralRepositoryProvider = atom((get) => new ReferralRepository(get(apiClientProvider)));

export const referralProgramProvider = fetchProvider((get) => get(referralRepositoryProvider).program());

/**
 * Narrows the user to the hash. Jotai does not notify dependents when a derived value is
 * unchanged, so other edits to the user cause no refetch of the standing.
 */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

/** The user's standing; none for a guest, without a request. Refetched for another user only. */
export const referralOverviewProvider = streamProvider<ReferralOverview | undefined>((get) => {
  if (get(userHashProvider) === undefined) return of(undefined);
  const repository = get(referralRepositoryProvider);
  // Defer starts the request on subscription, not while the provider is being evaluated.
  return defer(() => repository.overview());
});
