import AlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useT } from '../../../core/i18n/use_t';
import { AppButton } from '../../../core/widgets/app_button';
import type { SocialSignupNeeded } from '../domain/social_outcome';
import { socialProviderLabel } from '../domain/social_provider';
import { CodeStep } from './code_step';
import { ContactEntry } from './contact_entry';
import { FlowError } from './flow_error';
import { ReferralPart } from './referral_part';
import styles from './social_signup_screen.module.css';
import { StepFlowScaffold } from './step_flow_scaffold';
import { TermsCheck } from './terms_check';
import { useSocialSignupScreen } from './use_social_signup_screen';

/** Finishes at "/register/social" a sign-up that a provider began without an e-mail address. */
export function SocialSignupScreen({ needed }: { readonly needed: SocialSignupNeeded }) {
  const t = useT();
  const flow = useSocialSignupScreen(needed);
  const provider = socialProviderLabel(needed.provider);

  const header =
    flow.step === 0
      ? {
          title: t('Complete sign-up'),
          subtitle: t(
            '{provider} did not share an email address. Add an email or a phone number to finish: you will use it to recover your account and get important notices.',
            { provider },
          ),
          icon: AlternateEmail,
        }
      : { title: t('Enter the code'), subtitle: t('We sent a 6-digit code to :email.', { email: flow.to }), icon: flow.contact.byPhone ? Sms : MarkEmailRead };

  return (
    <StepFlowScaffold step={flow.step} steps={2} title={header.title} subtitle={header.subtitle} icon={header.icon} onBack={flow.back}>
      {flow.step === 0 ? (
        <>
          <ContactEntry
            keyPrefix="social"
            choice={flow.contact}
            onSubmit={flow.send}
            emailAutofocus
          />
          <ReferralPart shown={flow.showReferral} onReveal={flow.revealReferral} value={flow.referralText} onChanged={flow.editReferral} />
          <TermsCheck value={flow.termsAccepted} onChanged={flow.setTerms} />
          <FlowError message={flow.error} />
          <AppButton label={t('Send code')} tone="primary" height={48} loading={flow.busy} onTap={flow.send} />
          <p className={styles.caption}>
            {t('Already have an account with this email or phone? Enter it: after the code, {provider} is connected to it.', { provider })}
          </p>
        </>
      ) : (
        <CodeStep
          onSubmit={flow.verify}
          onResend={flow.resend}
          busy={flow.busy}
          error={flow.error}
          byPhone={flow.contact.byPhone}
          onChangeContact={flow.back}
        />
      )}
    </StepFlowScaffold>
  );
}
