/*
 * Reads and changes the account's withdrawal settings through the API client. The two reads turn a
 * reply into domain objects, while the changes build a path or body and hand back the client's
 * promise uninterpreted. Nothing is cached here, so a caller has to load again to see the effect
 * of a change.
 */
import type { ApiClient } from '../../../core/network/api_client';
import type { JsonMap } from '../../../core/network/json_codec';
import * as read from '../../../core/network/json_read';
import { withdrawalSecurityFromJson, withdrawCoinFromJson, type WithdrawalSecurity, type WithdrawCoin } from '../domain/withdrawal_security';

/**
 * Text as typed, since add does the trimming. An empty memo or label stands for none, whereas a
 * missing network is undefined.
 */
export interface NewSavedAddress {
  readonly currencyId: number;
  readonly networkId: number | undefined;
  readonly address: string;
  readonly memo: string;
  readonly label: string;
}

/** The withdrawal hold, the whitelist and the address book; "twofa" goes only when a code is given. */
export class WithdrawalSecurityRepository {
  constructor(private readonly api: ApiClient) {}

  load(): Promise<WithdrawalSecurity> {
    return this.api.get('account/withdrawal-security', { read: (reply) => withdrawalSecurityFromJson(read.mapOrFail(reply, 'reply')) });
  }

  coins(): Promise<WithdrawCoin[]> {
    return this.api.get('account/withdrawal-coins', {
      read: (reply) => {
        const { coins } = read.mapOrFail(reply, 'reply');
        // An absent list counts as no coins; one bad item in a present list fails the whole read.
        if (coins === undefined || coins === null) return [];
        return read.listOrFail(coins, 'coins').map((item) => withdrawCoinFromJson(read.mapOrFail(item, 'coins')));
      },
    });
  }

  /**
   * Optional fields are left out rather than sent empty: a memo of " 77 " goes as payment_id "77",
   * one of two spaces not at all. The password is sent untrimmed.
   */
  add(entry: NewSavedAddress, password: string, twofa: string | undefined): Promise<unknown> {
    const memo = entry.memo.trim();
    const label = entry.label.trim();
    const body: JsonMap = {
      currency_id: entry.currencyId,
      ...(entry.networkId === undefined ? {} : { network_id: entry.networkId }),
      address: entry.address.trim(),
      ...(memo === '' ? {} : { payment_id: memo }),
      ...(label === '' ? {} : { label }),
      password,
      ...(twofa === undefined ? {} : { twofa }),
    };
    return this.api.post('account/withdrawal-addresses', body);
  }

  /** No label clears it. */
  rename(id: bigint, label: string | undefined): Promise<unknown> {
    // JSON leaves out undefined properties, so only null gets the cleared label into the body.
    return this.api.patch(`account/withdrawal-addresses/${id}`, { label: label ?? null });
  }

  delete(id: bigint): Promise<unknown> {
    return this.api.delete(`account/withdrawal-addresses/${id}`);
  }

  setWhitelist(on: boolean, password: string, twofa: string | undefined): Promise<unknown> {
    return this.api.put('account/withdrawal-whitelist', { on, password, ...(twofa === undefined ? {} : { twofa }) });
  }

  /** Cancels a pending switch-off. */
  keepWhitelist(): Promise<unknown> {
    return this.api.delete('account/withdrawal-whitelist/off');
  }
}
