/*
 * Draws one article as a pressable row of text and cover, and holds the hook that opens an article
 * for both these rows and the featured card. A press gives the haptic first and then pushes the
 * article's path.
 */
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { useRouter } from '../../../core/router/router_context';
import { AppText } from '../../../core/theme/app_text';
import { hapticsProvider } from '../../../core/theme/haptics';
import { TextColor } from '../../../core/theme/text_color';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Pressable } from '../../../core/widgets/inputs/pressable';
import type { Article } from '../domain/article';
import { articlePath } from '../news_paths';
import { articleAge } from './article_age';
import { ArticleCover } from './article_cover';
import styles from './article_tile.module.css';
import { CategoryChip } from './category_chip';

/** Opens the article, with a selection haptic. */
export function useOpenArticle(): (article: Article) => void {
  const router = useRouter();
  const store = useStore();
  return (article) => {
    // Read from the store at the moment of the press instead of being subscribed to, so a change
    // of the haptics does not render the rows again.
    store.get(hapticsProvider).selection();
    void router.push(articlePath(article.id));
  };
}

interface ArticleTileProps {
  readonly article: Article;
  /**
   * True for the home rows, which drop the excerpt and narrow the cover from 104 to 84 pixels; the
   * news list passes false.
   */
  readonly compact: boolean;
}

/**
 * The semantic label is the title alone, without excerpt, category or age. The cover's width sets
 * its height through the 4 to 3 ratio: 104 pixels wide is 78 high, 84 wide is 63. An article with
 * an empty excerpt gets no excerpt element at all.
 */
export function ArticleTile({ article, compact }: ArticleTileProps) {
  const t = useT();
  const open = useOpenArticle();
  return (
    <Pressable pressedScale={0.98} semanticLabel={article.title} onTap={() => open(article)} className={styles.tile}>
      <div className={styles.text}>
        <span className={classNames(AppText.bodyStrong, styles.title)}>{article.title}</span>
        {!compact && article.excerpt !== '' && (
          <span className={classNames(AppText.caption, TextColor.textMuted, styles.excerpt)}>{article.excerpt}</span>
        )}
        <span className={styles.meta}>
          <CategoryChip article={article} />
          <span className={classNames(AppText.micro, TextColor.textMuted)}>
            {/* "5 min ago" or a date, each isolated in its own direction. */}
            <bdi>{articleAge(article.createdAt, t)}</bdi>
          </span>
        </span>
      </div>
      <div className={styles.cover} style={{ width: compact ? 84 : 104 }}>
        <ArticleCover url={article.thumbnail} radius={10} aspectRatio={4 / 3} />
      </div>
    </Pressable>
  );
}
