/*
 * Wraps the two sheets of a QR sign-in as promises, so that a caller can wait for an answer
 * instead of tracking whether a sheet is open. Each function gives showAppSheet a builder, and the
 * close function passed to that builder is what the buttons end up calling. Neither sheet sends
 * anything itself: approving means no more than answering true, and acting on it is up to the
 * caller.
 */
import DesktopOutlined from '@material-symbols/svg-400/outlined/desktop_windows.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { classNames } from '../../../core/widgets/layout/class_names';
import { Icon } from '../../../core/widgets/text/icon';
import { KeyValueRow } from '../../../core/widgets/surfaces/key_value_row';
import { NoticeBox } from '../../../core/widgets/feedback/notice_box';
import { showAppSheet } from '../../../core/widgets/sheets/show_app_sheet';
import { SuccessCheck } from '../../../core/widgets/feedback/success_check';
import type { QrLoginRequest } from '../domain/qr_login_request';
import { ExpiresRow } from './expires_row';
import styles from './qr_login_sheets.module.css';

/** Asks whether to approve the request: true, false, or undefined when dismissed. */
export function confirmQrLogin(request: QrLoginRequest): Promise<boolean | undefined> {
  // close doubles as onAnswer, so the button's true or false becomes the promise's value. Callers
  // should test for true itself, since undefined is not a refusal but must not count as approval
  // either.
  return showAppSheet<boolean>((close) => <ConfirmSheet request={request} onAnswer={close} />);
}

/** Tells that the login was approved; completes when closed. */
export async function showQrLoginDone(): Promise<void> {
  // The arrow calls close without an argument, so nothing the button might pass to its handler
  // becomes the sheet's result.
  await showAppSheet<void>((close) => <DoneSheet onDone={() => close()} />);
}

function ConfirmSheet({ request, onAnswer }: { readonly request: QrLoginRequest; readonly onAnswer: (approve: boolean) => void }) {
  const t = useT();
  // Using || rather than ?? puts the dash in place of an empty string too: a platform of '' shows
  // as "—". The approve button isn't tied to the countdown, so it can still be pressed when the
  // row reads "Expired".
  return (
    <div className={styles.sheet}>
      <div className={styles.iconCircle}>
        <Icon icon={DesktopOutlined} size={30} color={colorVar.brand} />
      </div>
      <div className={AppText.title}>{t('Log in on the website?')}</div>
      <div className={classNames(AppText.body, styles.centred, TextColor.textMuted)}>
        {t('A browser is asking to sign in to your account.')}
      </div>
      <div className={styles.rows}>
        <KeyValueRow label={t('Browser')} value={request.browser || '—'} />
        <KeyValueRow label={t('Device')} value={request.platform || '—'} />
        <KeyValueRow label={t('IP address')} value={request.ip} />
        <ExpiresRow seconds={request.expiresIn} />
      </div>
      <div className={styles.stretch}>
        <NoticeBox warning lines={[t('Only approve if you are signing in yourself, right now. Never approve a code someone sent you.')]} />
      </div>
      <div className={styles.buttons}>
        <AppButton label={t('Approve login')} height={48} onTap={() => onAnswer(true)} />
        <AppButton label={t('Deny')} tone="secondary" height={48} onTap={() => onAnswer(false)} />
      </div>
    </div>
  );
}

function DoneSheet({ onDone }: { readonly onDone: () => void }) {
  const t = useT();
  return (
    <div className={styles.sheet}>
      <SuccessCheck size={72} />
      <div className={AppText.headline}>{t('Login approved')}</div>
      <div className={classNames(AppText.body, styles.centred, TextColor.textMuted)}>
        {t('The website will sign you in within a few seconds.')}
      </div>
      <div className={styles.buttons}>
        <AppButton label={t('Done')} height={48} onTap={onDone} />
      </div>
    </div>
  );
}
