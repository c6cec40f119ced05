import Copy from '@material-symbols/svg-400/rounded/content_copy.svg?react';
import { useStore } from 'jotai';
import { useT } from '../../../core/i18n/use_t';
import { clipboard } from '../../../core/platform/clipboard';
import { hapticsProvider } from '../../../core/theme/haptics';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { showToast } from '../../../core/widgets/feedback/show_toast';
import { useMounted } from '../../../core/utils/use_mounted';
import styles from './recovery_codes_card.module.css';

/** The codes one per line, in the order given, with "Copy all" and "I saved them". */
export function RecoveryCodesCard({ codes, onSaved }: { readonly codes: readonly string[]; readonly onSaved: () => void }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();

  const copyAll = async () => {
    // Two codes "a" and "b" become "a", a line break and "b", with no break at the end, in the
    // order shown.
    await clipboard.copy(codes.join('\n')).catch(() => undefined);
    store.get(hapticsProvider).light();
    // The clipboard write is asynchronous, so the card may be gone by the time it settles; then no
    // toast is shown.
    if (mounted()) showToast(t('Recovery codes copied'), { tone: 'success' });
  };

  // The list keys join index and code, so two equal codes would still get different keys.
  return (
    <div className={styles.root}>
      <h2 className={styles.title}>{t('Save your recovery codes')}</h2>
      <p className={styles.text}>{t('Each code works once, instead of a 2FA code. Keep them somewhere safe, away from your phone.')}</p>
      <ul className={styles.codes} aria-label={t('Recovery codes')}>
        {codes.map((code, index) => (
          <li key={`${index}-${code}`} className={styles.code}>
            {code}
          </li>
        ))}
      </ul>
      <AppButton label={t('Copy all')} tone="secondary" icon={Copy} onTap={() => void copyAll()} />
      <AppButton label={t('I saved them')} onTap={onSaved} />
    </div>
  );
}
