/*
 * Exposes the account's security data as state: the overview follows the signed-in user, while the
 * close check and device list are plain fetches through the same repository.
 */
import { atom } from 'jotai';
import { defer, of } from 'rxjs';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import type { SecurityOverview } from '../domain/security_overview';
import { securityRepositoryProvider } from './security_repository';

/**
 * Narrowed to the hash, so a change to another field of the user does not reload the overview.
 */
const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

/** The account's security summary; none while nobody is signed in. Refetched for another user only. */
export const securityOverviewProvider = streamProvider<SecurityOverview | undefined>((get) => {
  const hash = get(userHashProvider);
  if (hash === undefined) return of(undefined);
  const repository = get(securityRepositoryProvider);
  // With defer, the request starts on subscription, not when this function runs.
  return defer(() => repository.overview());
});

export const closeCheckProvider = fetchProvider((get) => get(securityRepositoryProvider).closeCheck());

export const signedInDevicesProvider = fetchProvider((get) => get(securityRepositoryProvider).devices());
