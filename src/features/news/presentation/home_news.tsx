import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { valueOr } from '../../../core/state/async_value';
import { latestNewsProvider } from '../data/news_providers';
import { ArticleTile } from './article_tile';

/** The home dashboard's news: the given header over up to three compact rows; nothing without articles. */
export function HomeNews({ header }: { readonly header: ReactNode }) {
  const articles = valueOr(useAtomValue(latestNewsProvider), []);
  if (articles.length === 0) return null;
  return (
    <section>
      {header}
      {articles.map((article) => (
        <ArticleTile key={article.id} article={article} compact />
      ))}
    </section>
  );
}
