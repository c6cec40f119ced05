import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../../../core/network/api_client';
import { balanceFromJson, type BalanceSummary } from '../domain/balance_summary';

/** The balance total of the home hero, apart from the other home reads so that the first screen loads only it. */
export class BalanceRepository {
  constructor(private readonly api: ApiClient) {}

  balance(): Promise<BalanceSummary> {
    return this.api.get('currencies/rates-balance', { query: { wallet: 'total' }, read: balanceFromJson });
  }
}

export const balanceRepositoryProvider = atom((get) => new BalanceRepository(get(apiClientProvider)));
