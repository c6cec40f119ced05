/*
 * Asks for confirmation in a bottom sheet and turns the answer into a plain boolean. It signs
 * nobody out itself; the caller does that after a true.
 */
import { AppText } from '../../../core/theme/app_text';
import SheetBody from '../../../core/theme/sheet_body.module.css';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import styles from './log_out_sheet.module.css';

/** Asks before signing out; true only when the user confirms. */
export async function confirmLogOut(t: (key: string) => string): Promise<boolean> {
  // Each button closes the sheet with its own answer, and the await resumes with that value.
  const confirmed = await showAppSheet<boolean>((close) => (
    <div className={classNames(SheetBody.sheet, styles.sheet)}>
      <h2 className={classNames(AppText.title, styles.title)}>{t('Log out?')}</h2>
      <p className={classNames(AppText.body, styles.message)}>{t('You will need your password (and 2FA code) to sign in again.')}</p>
      <div className={styles.confirm}>
        <AppButton label={t('Log out')} tone="danger" onTap={() => close(true)} />
      </div>
      <div className={styles.cancel}>
        <AppButton label={t('Cancel')} tone="secondary" onTap={() => close(false)} />
      </div>
    </div>
  ));
  // A strict comparison, so a sheet that ends without an answer, giving undefined, counts as a
  // refusal just like Cancel.
  return confirmed === true;
}
