import { localeCodeProvider } from '../../../core/config/settings_provider';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider } from '../../../core/state/stream_provider';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { supportRepositoryProvider } from './support_repository';

/** The signed-in user's first page of requests; an empty list for a guest, without a request. */
export const supportTicketsProvider = fetchProvider(async (get) => {
  if (get(currentUserProvider) === undefined) return [];
  const repository = get(supportRepositoryProvider);
  return (await repository.tickets()).items;
});

/** One content page per slug, in the interface language. */
export const cmsPageProvider = autoDisposeFamily((slug: string) =>
  fetchProvider((get) => get(supportRepositoryProvider).page(slug, get(localeCodeProvider))),
);
