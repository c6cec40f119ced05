/*
 * Ties each news tab to the category number its feed is requested with and to the key its pill is
 * labelled by. The type and the constant share one name, so a single import brings both.
 */
import { ANNOUNCEMENTS_CATEGORY } from './article';

export type NewsTab = 'all' | 'news' | 'announcements';

interface NewsTabInfo {
  /** None: every category. */
  readonly category: number | undefined;
  /** A translation key. */
  readonly label: string;
}

export const NewsTab = {
  values: ['all', 'news', 'announcements'] as readonly NewsTab[],
  info: {
    all: { category: undefined, label: 'All' },
    news: { category: 1, label: 'News' },
    announcements: { category: ANNOUNCEMENTS_CATEGORY, label: 'Announcements' },
  } as Readonly<Record<NewsTab, NewsTabInfo>>,
};
