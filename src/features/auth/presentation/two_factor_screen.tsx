/*
 * Asks for the second factor of a sign-in and offers a code by SMS where the challenge allows it.
 * useTwoFactorScreen holds the code, error, busy flag and countdown; this component maps them to
 * the input, the Verify button and the SMS area. A code is submitted either when the input reports
 * it complete or by the button, and both go through screen.submit.
 */
import Shield from '@material-symbols/svg-400/rounded/shield.svg?react';
import { useRef } from 'react';
import { useT } from '../../../core/i18n/use_t';
import { PageTitleBar } from '../../../core/router/page_title_bar';
import { AppText } from '../../../core/theme/app_text';
import PageFrame from '../../../core/theme/page_frame.module.css';
import { classNames } from '../../../core/widgets/layout/class_names';
import { TextColor } from '../../../core/theme/text_color';
import { ActivitySpinner } from '../../../core/widgets/feedback/activity_spinner';
import { AppButton } from '../../../core/widgets/inputs/app_button';
import { Collapsible } from '../../../core/widgets/surfaces/collapsible';
import { OtpInput, type OtpInputHandle } from '../../../core/widgets/inputs/otp_input';
import { TextLink } from '../../../core/widgets/inputs/text_link';
import type { NeedsTwoFactor } from '../domain/sign_in_result';
import type { TwoFactorArgs } from '../domain/two_factor_args';
import { AuthHeader } from './auth_header';
import frame from './auth_page.module.css';
import styles from './two_factor_screen.module.css';
import { useLingeringValue } from '../../../core/widgets/surfaces/use_lingering_value';
import { useTwoFactorScreen } from './use_two_factor_screen';

function subtitleOf(challenge: NeedsTwoFactor, t: (key: string, params?: Record<string, unknown>) => string): string {
  // Both methods must be tested first, or an account with the two would be told only about SMS.
  if (challenge.totp && challenge.sms) return t('Enter the code from your authenticator app, or get a code by SMS.');
  // The phone can be absent from the challenge; the sentence then has an empty place instead of
  // the word undefined.
  if (challenge.sms) return t('We will send a 6-digit code by SMS to {phone}.', { phone: challenge.phone ?? '' });
  return t('Enter the 6-digit code from your authenticator app.');
}

/** The two-factor step of a sign-in at "/login/2fa"; pops true once the user is signed in. */
export function TwoFactorScreen({ args }: { readonly args: TwoFactorArgs }) {
  const t = useT();
  // Shared with the hook, which gets this handle to the input along with the sign-in arguments.
  const otp = useRef<OtpInputHandle>(null);
  const screen = useTwoFactorScreen(args, otp);
  const { challenge } = args;

  // One of three states: a spinner while the SMS is being requested, a link once the countdown is
  // below 1, otherwise the seconds left. It is worked out on each render but shown only when the
  // challenge has SMS.
  let smsControl;
  if (screen.sending) smsControl = <ActivitySpinner size={18} />;
  else if (screen.secondsLeft < 1) {
    // A note exists once an SMS request has left one, so its absence selects the first-time
    // wording.
    smsControl = (
      <TextLink label={t(screen.smsNote === undefined ? 'Send code by SMS' : 'Send the SMS again')} onTap={screen.sendSms} />
    );
  } else {
    // Plain text rather than a link, so another SMS cannot be asked for before the countdown ends.
    // With 30 seconds left it ends in "30s".
    smsControl = (
      <span className={classNames(AppText.num(AppText.label), TextColor.textFaint)}>
        {`${t('Resend in')} ${screen.secondsLeft}s`}
      </span>
    );
  }

  // Verify has no tap handler until the code has 6 characters, so a partial code cannot be sent
  // from it.
  return (
    <div className={PageFrame.page}>
      <PageTitleBar title="" />
      <div className={frame.body}>
        <AuthHeader title={t('Two-factor authentication')} subtitle={subtitleOf(challenge, t)} icon={Shield} />
        <OtpInput
          ref={otp}
          value={screen.code}
          onChange={screen.editCode}
          onCompleted={screen.submit}
          error={screen.error !== undefined}
          autofocus
          label={t('Two-factor authentication')}
        />
        <ErrorLine message={screen.error} />
        <AppButton
          label={t('Verify')}
          tone="primary"
          height={48}
          loading={screen.busy}
          onTap={screen.code.length === 6 ? () => screen.submit(screen.code) : undefined}
        />
        {challenge.sms && (
          <div className={styles.sms}>
            <div className={styles.smsControl}>{smsControl}</div>
            {screen.smsNote !== undefined && <p className={styles.note}>{screen.smsNote}</p>}
          </div>
        )}
      </div>
    </div>
  );
}

/** The error under the boxes; 24 px of space without one. The height animates. */
function ErrorLine({ message }: { readonly message: string | undefined }) {
  // Keeps the last message while the area collapses; using message directly would empty the line
  // before the animation ends.
  const shown = useLingeringValue(message);
  return (
    <Collapsible open={message !== undefined} className={styles.errorArea} aria-live="polite">
      <p className={styles.error} role="alert">
        {shown}
      </p>
    </Collapsible>
  );
}
