import type { ReactNode } from 'react';
import { AppText } from '../theme/app_text';
import { BackArrow } from './back_arrow';
import styles from './page_title_bar.module.css';
import { useRouter } from './router_context';

interface PageTitleBarProps {
  title: string;
  /** Shown at the end of the bar. */
  action?: ReactNode;
  /** Where the back arrow goes; with it the arrow shows even when no page is shown. */
  onBack?: () => void;
}

/** The bar above a pushed page: its centred title, the back arrow, and an optional action at the end. */
export function PageTitleBar({ title, action, onBack }: PageTitleBarProps) {
  const router = useRouter();
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>{(onBack !== undefined || router.canGoBack()) && <BackArrow onTap={onBack} />}</div>
      <h1 className={`${AppText.subtitle} ${styles.title}`}>{title}</h1>
      <div className={styles.trailing}>{action}</div>
    </header>
  );
}
