import { useT } from '../../../core/i18n/use_t';
import { MessageView } from '../../../core/widgets/message_view';
import styles from './pending_tab.module.css';
import { shellTabs } from './shell_tabs';

/** The page of a tab whose screen is not in this build yet. */
export function PendingTab({ index }: { index: number }) {
  const t = useT();
  const tab = shellTabs[index]!;
  return (
    <div className={styles.page}>
      <MessageView icon={tab.icon} title={t(tab.label)} message={t('This screen is not available yet.')} />
    </div>
  );
}
