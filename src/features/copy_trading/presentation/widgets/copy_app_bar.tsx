/*
 * Lays out a page header in three parts: the back arrow, the title as the page's h1, and a slot
 * for the nodes the caller passes. Without actions the slot is still rendered, only empty.
 */
import type { ReactNode } from 'react';
import { BackArrow } from '../../../../core/router/back_arrow';
import { AppText } from '../../../../core/theme/app_text';
import PageBar from '../../../../core/theme/page_bar.module.css';
import { classNames } from '../../../../core/widgets/layout/class_names';
import styles from './copy_app_bar.module.css';

/** The bar of the copy-trading pages: back, the title, and the page's actions. */
export function CopyAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <BackArrow />
      <h1 className={classNames(AppText.subtitle, PageBar.title)}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
