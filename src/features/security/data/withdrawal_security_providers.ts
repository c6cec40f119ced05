/*
 * Supplies the withdrawal security data as a stream that follows the current user: a guest gets
 * undefined, a signed-in user the result of a repository load.
 */
import { atom } from 'jotai';
import { defer, of } from 'rxjs';
import { apiClientProvider } from '../../../core/network/api_client';
import { streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { WithdrawalSecurity } from '../domain/withdrawal_security';
import { WithdrawalSecurityRepository } from './withdrawal_security_repository';

export const withdrawalSecurityRepositoryProvider = atom((get) => new WithdrawalSecurityRepository(get(apiClientProvider)));

/** None for a guest, without a request; loaded again whenever the signed-in user record changes. */
export const withdrawalSecurityProvider = streamProvider<WithdrawalSecurity | undefined>((get) => {
  if (get(currentUserProvider) === undefined) return of(undefined);
  const repository = get(withdrawalSecurityRepositoryProvider);
  // With defer, load runs on subscription and again for each new one; building the stream sends
  // nothing.
  return defer(() => repository.load());
});
