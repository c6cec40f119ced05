/*
 * Shows one article. The screen reads the provider for its id and hands the async state to
 * HtmlPage, together with builders for the loaded body and the skeleton and a retry that
 * invalidates the same provider. The body sets a line with category, age and reading time above
 * the title, cover and HTML, whose element styles are derived from the theme's colours.
 */
import CloudOff from '@material-symbols/svg-400/rounded/cloud_off.svg?react';
import OpenInNew from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { BackArrow } from '../../../core/router/back_arrow';
import { useInvalidate } from '../../../core/state/invalidate';
import type { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/app_text';
import { colorVar } from '../../../core/theme/color_var';
import { TextColor } from '../../../core/theme/text_color';
import { useAppColors } from '../../../core/theme/use_app_colors';
import { classNames } from '../../../core/widgets/layout/class_names';
import { openExternalLink } from '../../../core/widgets/text/external_link';
import { htmlBodyStyles, HtmlPage } from '../../../core/widgets/text/html_page';
import { cssColor, HtmlView, type ElementStyles } from '../../../core/widgets/text/html_view';
import { IconPress } from '../../../core/widgets/inputs/icon_press';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { articleProvider } from '../data/news_providers';
import type { Article } from '../domain/article';
import { articleAge } from './article_age';
import { ArticleCover } from './article_cover';
import styles from './article_screen.module.css';
import { CategoryChip } from './category_chip';

/** The body's declarations per element, in the theme's colours. */
export function articleElementStyles(colors: AppColors): ElementStyles {
  // Adds a blockquote rule to the styles that htmlBodyStyles builds. The declarations are plain
  // CSS text keyed by element name, so theme colours are written into them through cssColor.
  return htmlBodyStyles(colors, () => ({
    blockquote: {
      margin: '12px 0',
      padding: '10px 14px',
      'border-left': `3px solid ${cssColor(colors.brand)}`,
      'background-color': cssColor(colors.fill),
    },
  }));
}

/** "/news/:id": one article with its body, in the interface language. */
export function ArticleScreen({ id }: { readonly id: number }) {
  const t = useT();
  const invalidate = useInvalidate();
  const provider = articleProvider(id);
  const article = useAtomValue(provider);
  // The browser button needs the article's link, so it is drawn only while there is a value. The
  // back arrow does not depend on it.
  const known = article.value;
  return (
    <HtmlPage
      state={article}
      bar={
        <header className={styles.bar}>
          <BackArrow />
          {known && (
            <IconPress icon={OpenInNew} color={colorVar.text} semanticLabel={t('Open in browser')} onTap={() => void openExternalLink(known.link)} />
          )}
        </header>
      }
      errorIcon={CloudOff}
      errorTitle={t('Could not load the article')}
      onRetry={() => invalidate(provider)}
      data={(value) => <ArticleBody article={value} />}
      loading={() => (
        <div className={styles.scroll}>
          <Shimmer>
            <div className={styles.skeleton}>
              <SkeletonBox height={28} radius={6} />
              <SkeletonBox height={200} radius={14} />
              <SkeletonBox height={14} radius={4} />
              <SkeletonBox height={14} radius={4} />
            </div>
          </Shimmer>
        </div>
      )}
    />
  );
}

/**
 * Runs from HtmlPage's data builder, so it has a loaded article to work with. A null body becomes
 * empty text under the title and cover instead of an error, and a null thumbnail is left to
 * ArticleCover, which draws its icon. The cover's box is 16 to 9 whatever the picture's own shape,
 * so the text below does not move when the picture arrives.
 */
function ArticleBody({ article }: { readonly article: Article }) {
  const t = useT();
  const colors = useAppColors();
  // Keeps the same object between renders while the colours stay the same, so HtmlView is not
  // handed new styles each time. A theme change computes them again, blockquote border and fill
  // included.
  const elementStyles = useMemo(() => articleElementStyles(colors), [colors]);
  return (
    <div className={styles.scroll}>
      <div className={styles.content}>
        <div className={styles.meta}>
          <CategoryChip article={article} />
          <span className={classNames(AppText.caption, TextColor.textMuted)}>
            {`${articleAge(article.createdAt, t)} · ${t(':n min read', { n: article.readingMinutes })}`}
          </span>
        </div>
        <h1 className={classNames(AppText.headline, styles.title)}>{article.title}</h1>
        <ArticleCover url={article.thumbnail} radius={14} aspectRatio={16 / 9} />
        <HtmlView html={article.body ?? ''} elementStyles={elementStyles} />
      </div>
    </div>
  );
}
