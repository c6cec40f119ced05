import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import styles from './show_recovery_codes_sheet.module.css';
import { RecoveryCodesCard } from './recovery_codes_card';

/** Shows fresh recovery codes in a sheet; completes when it is closed. */
export async function showRecoveryCodesSheet(codes: readonly string[]): Promise<void> {
  await showAppSheet<void>((close) => (
    <div className={styles.content}>
      <RecoveryCodesCard codes={codes} onSaved={() => close()} />
    </div>
  ));
}
