import { ApiException } from '../../../core/network/api_exception';
import { fetchProvider } from '../../../core/state/stream_provider';
import { socialAuthProvider } from '../data/social_auth';
import type { SocialProvider } from '../domain/social_provider';

/** The enabled social providers, fetched once per run; none when the back end cannot say. */
export const socialProvidersProvider = fetchProvider(
  async (get): Promise<SocialProvider[]> => {
    try {
      return await get(socialAuthProvider).providers();
    } catch (error) {
      if (error instanceof ApiException) return [];
      throw error;
    }
  },
  { keepAlive: true },
);
