import { atom } from 'jotai';
import { sessionTokenProvider } from '../../../core/network/session_token';
import { realtimeProvider } from '../../../core/realtime/realtime_provider';
import { valueOr, type AsyncValue } from '../../../core/state/async_value';
import { notifierProvider } from '../../../core/state/notifier';
import { authRepositoryProvider } from '../data/auth_repository_impl';
import type { AppUser } from '../domain/app_user';
import { AuthController } from './auth_controller';

/** The session of the run: restored when first read, then the signed-in user or none. */
export const authProvider = notifierProvider<AuthController, AsyncValue<AppUser | undefined>>(
  (get) => new AuthController(get(authRepositoryProvider), get(sessionTokenProvider), get(realtimeProvider)),
);

/** The signed-in user; none while the session is restored and for a guest. */
export const currentUserProvider = atom((get) => valueOr(get(authProvider), undefined));
