/*
 * Keeps the typed digits and the resend countdown, while the parent owns the requests, the busy
 * flag and the error text. A full code reaches onSubmit either from the input's completion or from
 * Continue, both through the same guard in submit. The promise's result is not read here: a
 * refusal comes back as a changed error prop, which shakes and clears the boxes.
 */
import { useEffect, useRef, useState } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { AppText } from '../../../core/theme/app_text';
import { classNames } from '../../../core/widgets/layout/class_names';
import { TextColor } from '../../../core/theme/text_color';
import { colorVar } from '../../../core/theme/color_var';
import { useCountdown } from '../../../core/utils/use_countdown';
import { useMounted } from '../../../core/utils/use_mounted';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { OtpInput, type OtpInputHandle } from '../../../core/widgets/inputs/otp_input';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import styles from './code_step.module.css';
import { FlowError } from './flow_error';

const CODE_LENGTH = 6;

export interface CodeStepProps {
  /** Resolves true when the code was accepted. */
  readonly onSubmit: (code: string) => Promise<boolean>;
  readonly onResend: () => Promise<void>;
  readonly busy: boolean;
  readonly error: string | undefined;
  /**
   * When left out, the link for changing the contact is not drawn.
   */
  readonly onChangeContact?: () => void;
  /** The code went out by SMS. */
  readonly byPhone: boolean;
}

/** Entry of a six-digit code with Continue, a 60-second resend countdown and a shake on a refused code. */
export function CodeStep({ onSubmit, onResend, busy, error, onChangeContact, byPhone }: CodeStepProps) {
  const t = useT();
  const mounted = useMounted();
  const otp = useRef<OtpInputHandle>(null);
  const [code, setCode] = useState('');
  const { left, start } = useCountdown();

  // The first resend waits 60 seconds from mounting. As a dependency, start has to keep its
  // identity between renders, or the countdown would begin again.
  useEffect(() => start(60), [start]);

  // Each new error text shakes the boxes, then empties them for the next try.
  useEffect(() => {
    // The effect follows the text, so a repeated "Wrong code" shakes again only if the prop was
    // undefined or different in between.
    if (error === undefined) return;
    void otp.current?.shake().then(() => {
      // The step may have been removed while the shake was running.
      if (!mounted()) return;
      setCode('');
      otp.current?.focus();
    });
  }, [error, mounted]);

  const submit = (typed: string) => {
    // The code comes in as an argument, so a submit on the sixth digit does not depend on the code
    // state having been rendered yet.
    if (typed.length === CODE_LENGTH && !busy) void onSubmit(typed);
  };

  const resend = async () => {
    // The countdown restarts only after the resend has resolved; until then the link stays in
    // place of the seconds.
    await onResend();
    if (mounted()) start(60);
  };

  return (
    <div className={styles.step}>
      <OtpInput
        ref={otp}
        value={code}
        onChange={setCode}
        onCompleted={submit}
        error={error !== undefined}
        autofocus
        length={CODE_LENGTH}
        label={t('Verification code')}
      />
      <FlowError message={error} />
      <AppButton
        label={t('Continue')}
        tone="primary"
        height={48}
        loading={busy}
        onTap={code.length === CODE_LENGTH ? () => submit(code) : undefined}
      />
      <div className={styles.resendRow}>
        <span className={classNames(AppText.label, TextColor.textMuted)}>
          {t("Didn't get it?")}
        </span>
        {left >= 1 ? (
          <span className={classNames(AppText.num(AppText.label), TextColor.textFaint)}>
            {`${t('Resend in')} ${left}s`}
          </span>
        ) : (
          <TextLink label={t('Resend code')} onTap={() => void resend()} />
        )}
      </div>
      {onChangeContact && (
        <div className={styles.centered}>
          <TextLink
            label={t(byPhone ? 'Use a different number' : 'Use a different email')}
            color={colorVar.textSecondary}
            onTap={onChangeContact}
          />
        </div>
      )}
      {!byPhone && (
        <p className={styles.caption}>{t('Check your spam folder if the email is not in your inbox.')}</p>
      )}
    </div>
  );
}
