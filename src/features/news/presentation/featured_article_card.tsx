/*
 * Draws the large card for the article that the news list lifts to its top. It opens the article
 * through the same hook as the rows, so haptic and navigation are the same for both.
 */
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { Article } from '../domain/article';
import { articleAge } from './article_age';
import { ArticleCover } from './article_cover';
import { useOpenArticle } from './article_tile';
import styles from './featured_article_card.module.css';

/** The large card at the top of the "All" tab. */
export function FeaturedArticleCard({ article }: { readonly article: Article }) {
  const t = useT();
  const open = useOpenArticle();
  // The cover gets no corner radius of its own, and its 1.6 ratio gives a card 320 pixels wide a
  // picture 200 high. Category and age are one plain text here, not the coloured chip of the rows.
  return (
    <Pressable pressedScale={0.98} semanticLabel={article.title} onTap={() => open(article)} className={styles.card}>
      <ArticleCover url={article.thumbnail} radius={0} aspectRatio={1.6} />
      <div className={styles.shade} />
      <div className={styles.text}>
        <span className={styles.meta}>
          <span className={classNames(AppText.micro, styles.badge)}>{t('Featured')}</span>
          <span className={AppText.caption}>{`${t(article.categoryName)} · ${articleAge(article.createdAt, t)}`}</span>
        </span>
        <span className={classNames(AppText.title, styles.title)}>{article.title}</span>
      </div>
    </Pressable>
  );
}
