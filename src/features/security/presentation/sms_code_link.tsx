import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { useCountdown } from '../../../core/utils/use_countdown';
import { useMounted } from '../../../core/utils/use_mounted';
import { ActivitySpinner } from '../../../core/widgets/activity_spinner';
import { classNames } from '../../../core/widgets/class_names';
import { TextLink } from '../../../core/widgets/text_link';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { securityRepositoryProvider } from '../data/security_repository';
import { securityError } from './security_error';
import styles from './sms_code_link.module.css';

/**
 * Under a two-factor code entry: sends the code by SMS for a user with SMS codes on, then counts
 * down before another send. The user types the received code into the entry above.
 */
export function SmsCodeLink({ centered }: { readonly centered: boolean }) {
  const smsOn = useAtomValue(currentUserProvider)?.smsTwoFactor ?? false;
  if (!smsOn) return null;
  return <SmsCodeLinkBody centered={centered} />;
}

function SmsCodeLinkBody({ centered }: { readonly centered: boolean }) {
  const t = useT();
  const store = useStore();
  const mounted = useMounted();
  const countdown = useCountdown();
  const [sending, setSending] = useState(false);
  const [note, setNote] = useState<string | undefined>(undefined);

  const send = async () => {
    setSending(true);
    try {
      const message = await store.get(securityRepositoryProvider).sendSmsCode();
      if (!mounted()) return;
      setNote(t(message));
      countdown.start(60);
    } catch (error) {
      if (mounted()) setNote(securityError(error, t));
    } finally {
      if (mounted()) setSending(false);
    }
  };

  let control;
  if (sending) {
    control = <ActivitySpinner size={18} />;
  } else if (countdown.left > 0) {
    control = (
      <span className={classNames(AppText.num(AppText.label), TextColor.textFaint)}>
        {`${t('Resend in')} ${countdown.left}s`}
      </span>
    );
  } else {
    control = <TextLink label={t(note === undefined ? 'Send code by SMS' : 'Send the SMS again')} onTap={() => void send()} />;
  }

  return (
    <div className={classNames(styles.root, centered && styles.centered)}>
      <div className={styles.control}>{control}</div>
      {note !== undefined && note !== '' && (
        <p className={classNames(AppText.caption, styles.note, TextColor.textMuted)}>
          {note}
        </p>
      )}
    </div>
  );
}
