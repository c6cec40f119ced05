/*
 * Shows one content page, picked by its slug, with title, update time and HTML body. The screen
 * reads the load state of the slug's provider and hands it to `HtmlPage`, together with a skeleton
 * for loading, a retry and `PageBody` for the loaded value. The bar reads the same state, so its
 * title is blank until a value is there. `PageBody` derives the element styles from the theme and
 * passes them to `HtmlView` with the HTML.
 */
import ArticleIcon from '@material-symbols/svg-400/rounded/article.svg?react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { useInvalidate } from '../../../core/state/invalidate';
import type { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { useAppColors } from '../../../core/theme/use_app_colors';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/layout/class_names';
import { htmlBodyStyles, HtmlPage } from '../../../core/widgets/text/html_page';
import { cssColor, HtmlView, type ElementStyles } from '../../../core/widgets/text/html_view';
import { Shimmer } from '../../../core/widgets/feedback/shimmer';
import { SkeletonBox } from '../../../core/widgets/feedback/skeleton_box';
import { cmsPageProvider } from '../data/support_providers';
import type { CmsPage } from '../data/support_repository';
import styles from './cms_page_screen.module.css';

/** The body's declarations per element, in the theme's colours. */
export function pageElementStyles(colors: AppColors): ElementStyles {
  // Shared by td and th, so header and body cells get the same padding and border.
  const cell = { padding: '6px 8px', border: `1px solid ${cssColor(colors.border)}` };
  // The callback receives the heading style, so h4 looks like h1; h5 gets no entry.
  return htmlBodyStyles(colors, (heading) => ({ h4: heading, td: cell, th: cell }));
}

/** "/page/:slug": a content page of the exchange in the interface language. */
export function CmsPageScreen({ slug }: { readonly slug: string }) {
  const t = useT();
  const invalidate = useInvalidate();
  // Retry must invalidate this same provider, the one the screen reads, or the failed state would
  // stay.
  const provider = cmsPageProvider(slug);
  const page = useAtomValue(provider);
  return (
    <HtmlPage
      state={page}
      bar={<PageTitleBar title={page.value?.title ?? ''} />}
      errorIcon={ArticleIcon}
      errorTitle={t('Could not load the page')}
      onRetry={() => invalidate(provider)}
      data={(value) => <PageBody page={value} />}
      loading={() => (
        <div className={styles.scroll}>
          <Shimmer>
            <div className={styles.skeleton}>
              <SkeletonBox height={28} radius={6} />
              <SkeletonBox height={240} radius={12} />
            </div>
          </Shimmer>
        </div>
      )}
    />
  );
}

/**
 * Expects a loaded page. Without an update time the caption is left out, so `Fmt.localTime` gets
 * no null.
 */
function PageBody({ page }: { readonly page: CmsPage }) {
  const t = useT();
  const colors = useAppColors();
  // Keeps one styles object while the colours stay the same, and builds a new one when the theme
  // changes.
  const elementStyles = useMemo(() => pageElementStyles(colors), [colors]);
  return (
    <div className={styles.scroll}>
      <h2 className={classNames(AppText.headline, styles.title)}>{page.title}</h2>
      {page.updatedAt !== null && (
        <span className={classNames(AppText.caption, TextColor.textMuted)}>{t('Updated :date', { date: Fmt.localTime(page.updatedAt) })}</span>
      )}
      <HtmlView html={page.html} elementStyles={elementStyles} />
    </div>
  );
}
