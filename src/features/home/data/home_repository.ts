import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { launchpadFromJson, type LaunchpadSale } from '../domain/launchpad_sale';
import { stakingFromJson, type StakingProduct } from '../domain/staking_product';

/** The objects of a reply's list under `key`: absent or null is empty, anything but a list fails. */
function objectsUnder(reply: JsonMap, key: string): JsonMap[] {
  return read.maps(read.listOrFail(reply[key], key));
}

/** The home dashboard's reads of its earn sections: the token sales and the staking products. */
export class HomeRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the reply's order. */
  launchpads(): Promise<LaunchpadSale[]> {
    return this.api.get('launchpads', { read: (reply) => objectsUnder(reply, 'launchpads').map(launchpadFromJson) });
  }

  /** The active products only, in the reply's order. */
  stakings(): Promise<StakingProduct[]> {
    return this.api.get('stakings', {
      read: (reply) =>
        objectsUnder(reply, 'stakings')
          .filter((json) => json.status === 'active')
          .map(stakingFromJson),
    });
  }
}

export const homeRepositoryProvider = atom((get) => new HomeRepository(get(apiClientProvider)));
