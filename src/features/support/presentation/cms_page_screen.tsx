import ArticleIcon from '@material-symbols/svg-400/rounded/article.svg?react';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { ApiException } from '../../../core/network/api_exception';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { whenAsync } from '../../../core/state/async_value';
import { useInvalidate } from '../../../core/state/invalidate';
import type { AppColors } from '../../../core/theme/app_colors';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { useAppColors } from '../../../core/theme/use_app_colors';
import { Fmt } from '../../../core/utils/fmt';
import { classNames } from '../../../core/widgets/class_names';
import { cssColor, HtmlView, type ElementStyles } from '../../../core/widgets/html_view';
import { MessageView } from '../../../core/widgets/message_view';
import { Shimmer } from '../../../core/widgets/shimmer';
import { SkeletonBox } from '../../../core/widgets/skeleton_box';
import { cmsPageProvider } from '../data/support_providers';
import type { CmsPage } from '../data/support_repository';
import styles from './cms_page_screen.module.css';

/** The body's declarations per element, in the theme's colours. */
export function pageElementStyles(colors: AppColors): ElementStyles {
  const heading = { color: cssColor(colors.text), margin: '20px 0 8px', 'line-height': '1.3' };
  const cell = { padding: '6px 8px', border: `1px solid ${cssColor(colors.border)}` };
  return {
    h1: heading,
    h2: heading,
    h3: heading,
    h4: heading,
    a: { color: cssColor(colors.brand), 'text-decoration': 'none', 'font-weight': '600' },
    strong: { color: cssColor(colors.text) },
    b: { color: cssColor(colors.text) },
    li: { 'margin-bottom': '6px' },
    td: cell,
    th: cell,
  };
}

/** "/page/:slug": a content page of the exchange in the interface language. */
export function CmsPageScreen({ slug }: { readonly slug: string }) {
  const t = useT();
  const invalidate = useInvalidate();
  const provider = cmsPageProvider(slug);
  const page = useAtomValue(provider);
  return (
    <div className={styles.page}>
      <PageTitleBar title={page.value?.title ?? ''} />
      {whenAsync(page, {
        data: (value) => <PageBody page={value} />,
        error: (error) => (
          <div className={styles.centre}>
            <MessageView
              icon={ArticleIcon}
              title={t('Could not load the page')}
              message={t(ApiException.from(error).message)}
              actionLabel={t('Retry')}
              onAction={() => invalidate(provider)}
            />
          </div>
        ),
        loading: () => (
          <div className={styles.scroll}>
            <Shimmer>
              <div className={styles.skeleton}>
                <SkeletonBox height={28} radius={6} />
                <SkeletonBox height={240} radius={12} />
              </div>
            </Shimmer>
          </div>
        ),
      })}
    </div>
  );
}

function PageBody({ page }: { readonly page: CmsPage }) {
  const t = useT();
  const colors = useAppColors();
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
