import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import * as read from '../../../core/network/json_read';
import { fetchProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { Airdrop, AirdropHub } from '../domain/airdrop';

/** The airdrop hub and joining a campaign. */
export class AirdropRepository {
  constructor(private readonly api: ApiClient) {}

  hub(): Promise<AirdropHub> {
    return this.api.get('airdrops', { read: (reply) => AirdropHub.fromJson(read.mapOrFail(reply, 'reply')) });
  }

  /** Posts no body; answers the campaign as it now stands. */
  join(id: number): Promise<Airdrop> {
    return this.api.post(`airdrops/${id}/join`, undefined, (reply) => Airdrop.fromJson(read.mapOrFail(read.mapOrFail(reply, 'reply').airdrop, 'airdrop')), { change: true });
  }
}

export const airdropRepositoryProvider = atom((get) => new AirdropRepository(get(apiClientProvider)));

/** Only the user's hash: another field of the same user changing fetches nothing. */
export const signedInHashProvider = selectAtom(currentUserProvider, (user) => user?.hash);

/** The hub for the signed-in user, or for a guest. */
export const airdropHubProvider = fetchProvider((get) => {
  get(signedInHashProvider);
  return get(airdropRepositoryProvider).hub();
});
