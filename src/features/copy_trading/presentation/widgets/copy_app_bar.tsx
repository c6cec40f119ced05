import ArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import type { ReactNode } from 'react';
import { useT } from '../../../../core/i18n/use_t';
import { useRouter } from '../../../../core/router/router_context';
import { AppText } from '../../../../core/theme/app_text';
import { colorVar } from '../../../../core/theme/color_var';
import { classNames } from '../../../../core/widgets/class_names';
import { IconPress } from '../../../../core/widgets/icon_press';
import styles from './copy_app_bar.module.css';

/** The bar of the copy-trading pages: back, the title, and the page's actions. */
export function CopyAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const t = useT();
  const router = useRouter();
  return (
    <header className={styles.bar}>
      <IconPress icon={ArrowBack} size={22} color={colorVar.text} semanticLabel={t('Back')} onTap={() => router.pop()} />
      <h1 className={classNames(AppText.subtitle, styles.title)}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
