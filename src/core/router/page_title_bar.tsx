import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import type { ReactNode } from 'react';
import { useT } from '../i18n/use_t';
import { AppText } from '../theme/app_text';
import { colorVar } from '../theme/color_var';
import { IconPress } from '../widgets/icon_press';
import styles from './page_title_bar.module.css';
import { useRouter } from './router_context';

interface PageTitleBarProps {
  title: string;
  /** Shown at the end of the bar. */
  action?: ReactNode;
  /** Where the back arrow goes; with it the arrow shows even when there is no page to go back to. */
  onBack?: () => void;
}

/** The bar above a pushed page: its centred title, a back arrow when there is a page to go back to, and an optional action at the end. */
export function PageTitleBar({ title, action, onBack }: PageTitleBarProps) {
  const router = useRouter();
  const t = useT();
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {(onBack !== undefined || router.canPop()) && (
          <span className={styles.back}>
            <IconPress icon={ArrowBack} size={22} color={colorVar.text} semanticLabel={t('Back')} onTap={onBack ?? (() => router.pop())} />
          </span>
        )}
      </div>
      <h1 className={`${AppText.subtitle} ${styles.title}`}>{title}</h1>
      <div className={styles.trailing}>{action}</div>
    </header>
  );
}
