import type { ReactNode } from 'react';
import { whenAsync, type AsyncValue } from '../../state/async_value';
import type { AppColors } from '../../theme/app_colors';
import frame from '../../theme/page_frame.module.css';
import { cssColor, type ElementStyles } from './html_view';
import styles from './html_page.module.css';
import type { AppIcon } from './icon';
import { LoadFailure } from '../feedback/load_failure';

/** The declarations every back-end HTML body shares, in the theme's colours; `extra` adds or replaces tags. */
export function htmlBodyStyles(colors: AppColors, extra: (heading: Readonly<Record<string, string>>) => ElementStyles = () => ({})): ElementStyles {
  const heading = { color: cssColor(colors.text), margin: '20px 0 8px', 'line-height': '1.3' };
  return {
    h1: heading,
    h2: heading,
    h3: heading,
    a: { color: cssColor(colors.brand), 'text-decoration': 'none', 'font-weight': '600' },
    strong: { color: cssColor(colors.text) },
    b: { color: cssColor(colors.text) },
    li: { 'margin-bottom': '6px' },
    ...extra(heading),
  };
}

interface HtmlPageProps<T> {
  readonly state: AsyncValue<T>;
  readonly bar: ReactNode;
  readonly errorIcon: AppIcon;
  readonly errorTitle: string;
  readonly onRetry: () => void;
  readonly data: (value: T) => ReactNode;
  readonly loading: () => ReactNode;
}

/** A full page of one fetched record with an HTML body: its bar, then the record, its skeleton, or the failure with a retry. */
export function HtmlPage<T>({ state, bar, errorIcon, errorTitle, onRetry, data, loading }: HtmlPageProps<T>) {
  return (
    <div className={frame.page}>
      {bar}
      {whenAsync(state, {
        data,
        error: (error) => (
          <div className={styles.centre}>
            <LoadFailure error={error} icon={errorIcon} title={errorTitle} retryWords="Retry" onRetry={onRetry} />
          </div>
        ),
        loading,
      })}
    </div>
  );
}
