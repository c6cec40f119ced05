/*
 * Draws the small category label used on the article page and in the list rows.
 */
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { ANNOUNCEMENTS_CATEGORY, type Article } from '../domain/article';
import styles from './category_chip.module.css';

/** The translated category name; warning-coloured for announcements, brand-coloured otherwise. */
export function CategoryChip({ article }: { readonly article: Article }) {
  const t = useT();
  // Compares the category number, not the name, so the tone does not depend on the translated
  // text.
  const tone = article.categoryId === ANNOUNCEMENTS_CATEGORY ? styles.warning : styles.brand;
  return <span className={`${AppText.micro} ${styles.chip} ${tone}`}>{t(article.categoryName)}</span>;
}
