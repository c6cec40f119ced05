import { atom } from 'jotai';
import { defer, of } from 'rxjs';
import { fetchProvider, streamProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { passkeyRepositoryProvider } from '../data/passkey_repository_provider';
import type { PasskeyList } from '../domain/passkey';

/** Whether the login page offers passkey sign-in; read once per run, false when anything fails. */
export const passkeySignInProvider = fetchProvider(
  async (get): Promise<boolean> => {
    try {
      return await get(passkeyRepositoryProvider).canSignIn();
    } catch {
      return false;
    }
  },
  { keepAlive: true },
);

const userHashProvider = atom((get) => get(currentUserProvider)?.hash);

/** The account's passkeys; none while nobody is signed in. Refetched for another user only. */
export const passkeysProvider = streamProvider<PasskeyList | undefined>((get) => {
  const hash = get(userHashProvider);
  if (hash === undefined) return of(undefined);
  const repository = get(passkeyRepositoryProvider);
  return defer(() => repository.list());
});
