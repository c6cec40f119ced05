import { localeCodeProvider } from '../../../core/config/settings_provider';
import { autoDisposeFamily } from '../../../core/state/auto_dispose_family';
import { fetchProvider } from '../../../core/state/stream_provider';
import { newsRepositoryProvider } from './news_repository';

/** One article in the interface language, fetched again when the language changes. */
export const articleProvider = autoDisposeFamily((id: number) =>
  fetchProvider((get) => get(newsRepositoryProvider).get(id, get(localeCodeProvider))),
);

/** The three newest articles of every category, for the home dashboard. */
export const latestNewsProvider = fetchProvider(async (get) => {
  const feed = await get(newsRepositoryProvider).list(get(localeCodeProvider));
  return feed.items.slice(0, 3);
});
