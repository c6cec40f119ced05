/*
 * Registers the news list and, nested under it, one article by its id. Both screens are imported
 * lazily: build renders the wrapper, and prepare calls load on that same wrapper.
 */
import { lazyPage } from '../../core/router/lazy_page';
import { lenientWholeNumber } from '../../core/router/route_args';
import type { RouteEntry } from '../../core/router/route_table';
import { newsPath } from './news_paths';

const NewsScreen = lazyPage(() => import('./presentation/news_screen'), (m) => m.NewsScreen);
const ArticleScreen = lazyPage(() => import('./presentation/article_screen'), (m) => m.ArticleScreen);

export const newsRoute: RouteEntry = {
  path: newsPath(),
  build: () => <NewsScreen />,
  prepare: () => NewsScreen.load(),
  children: [
    {
      path: ':id',
      // The id segment is text from the address, and the screen takes a number.
      build: (state) => <ArticleScreen id={lenientWholeNumber(state.params.id)} />,
      prepare: () => ArticleScreen.load(),
    },
  ],
};
