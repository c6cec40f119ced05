/*
 * Offers the code by SMS and reports the outcome beneath. The outer component decides from the
 * current user whether anything is drawn; the inner one holds the request, the countdown and the
 * note. A successful send sets the note and starts the countdown, a refused one sets just the
 * note.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { failureText } from '../../../core/network/failure_text';
import { useSubmit } from '../../../core/state/use_submit';
import { AppText } from '../../../core/theme/app_text';
import { TextColor } from '../../../core/theme/text_color';
import { useCountdown } from '../../../core/utils/use_countdown';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { classNames } from '../../../core/widgets/layout/class_names';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import { currentUserProvider } from '../../auth/presentation/auth_provider';
import { securityRepositoryProvider } from '../data/security_repository';
import styles from './sms_code_link.module.css';

/**
 * Under a two-factor code entry: sends the code by SMS for a user with SMS codes on, then counts
 * down before another send. The user types the received code into the entry above.
 */
export function SmsCodeLink({ centered }: { readonly centered: boolean }) {
  // No current user counts as SMS being off.
  const smsOn = useAtomValue(currentUserProvider)?.smsTwoFactor ?? false;
  if (!smsOn) return null;
  return <SmsCodeLinkBody centered={centered} />;
}

/**
 * Kept apart so the request and countdown exist just while SMS is on; they start afresh if it is
 * mounted again.
 */
function SmsCodeLinkBody({ centered }: { readonly centered: boolean }) {
  const t = useT();
  const store = useStore();
  const countdown = useCountdown();
  const request = useSubmit();
  const [note, setNote] = useState<string | undefined>(undefined);

  const send = () =>
    request.submit({
      send: () => store.get(securityRepositoryProvider).sendSmsCode(),
      sent: (message) => {
        // The reply's own message is the note, passed through the translation.
        setNote(t(message));
        countdown.start(60);
      },
      // Leaves the countdown alone, so the link can be used again as soon as the request is over.
      refused: (failure) => {
        setNote(failureText(failure, t));
        return true;
      },
    });

  // The order matters: a running request hides everything else, then a countdown blocks a new
  // send, and the link comes last.
  let control;
  if (request.busy) {
    control = <ActivitySpinner size={18} />;
  } else if (countdown.left > 0) {
    control = (
      <span className={classNames(AppText.num(AppText.label), TextColor.textFaint)}>
        {`${t('Resend in')} ${countdown.left}s`}
      </span>
    );
  } else {
    // A failed send sets the note too, so the label changes after any finished attempt.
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
