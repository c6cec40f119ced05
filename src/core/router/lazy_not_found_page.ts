import { lazyPage } from './lazy_page';

/** The not-found page, loaded only when a location names nothing. */
export const LazyNotFoundPage = lazyPage(() => import('./not_found_page'), (m) => m.NotFoundPage);
