/*
 * Renders the two steps that complete a social sign-up: entering a contact, then entering the code
 * sent to it. The state and actions live in useSocialSignupScreen; this component picks the header
 * and body that match flow.step and passes the prepared props to ContactStep or CodeStep. Both
 * steps share one StepFlowScaffold, which draws the progress and the back control.
 */
import AlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?react';
import MarkEmailRead from '@material-symbols/svg-400/rounded/mark_email_read.svg?react';
import Sms from '@material-symbols/svg-400/rounded/sms.svg?react';
import { useT } from '../../../core/i18n/use_t';
import type { SocialSignupNeeded } from '../domain/social_outcome';
import { socialProviderLabel } from '../domain/social_provider';
import { CodeStep } from './code_step';
import { ContactStep } from './contact_step';
import { ReferralAndTerms } from './referral_and_terms';
import styles from './social_signup_screen.module.css';
import { StepFlowScaffold } from './step_flow_scaffold';
import { useSocialSignupScreen } from './use_social_signup_screen';

/** Finishes at "/register/social" a sign-up that a provider began without an e-mail address. */
export function SocialSignupScreen({ needed }: { readonly needed: SocialSignupNeeded }) {
  const t = useT();
  const flow = useSocialSignupScreen(needed);
  const provider = socialProviderLabel(needed.provider);

  // Chosen by the same step test as the body below, so that title and content change together. The
  // code header names the address or number the code went to, and its icon tells SMS from mail.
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
      : { title: t('Enter the code'), subtitle: t('We sent a 6-digit code to :email.', { email: flow.to }), icon: flow.byPhone ? Sms : MarkEmailRead };

  // The scaffold counts from 0, so the contact step fills one of the two segments and the code
  // step both.
  return (
    <StepFlowScaffold step={flow.step} steps={2} title={header.title} subtitle={header.subtitle} icon={header.icon} onBack={flow.back}>
      {flow.step === 0 ? (
        <>
          <ContactStep keyPrefix="social" emailAutofocus {...flow.contactStep}>
            <ReferralAndTerms state={flow.signUp} />
          </ContactStep>
          <p className={styles.caption}>
            {t('Already have an account with this email or phone? Enter it: after the code, {provider} is connected to it.', { provider })}
          </p>
        </>
      ) : (
        <CodeStep {...flow.codeStep} />
      )}
    </StepFlowScaffold>
  );
}
